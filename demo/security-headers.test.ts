/*
 * Checks the security headers on the answers of one demo server, and the socket timeouts of a
 * second. The first server is created once around a throwaway app directory and shared by the
 * header tests, which reach it through inject and so open no port. The policy header is split into
 * a map of directives, so that sources are compared whole and not as pieces of a string.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, SERVER_TIMEOUTS } from './demo-server';

/** The page's one inline script, as the build puts it in. */
const START_SCRIPT = 'document.title = "LINOVA";';

let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'linova-headers-'));
  // The page has to exist before the server is created: appScriptHashes reads index.html once, and
  // without the file it yields no hashes.
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><title>LINOVA</title><script data-start-screen>${START_SCRIPT}</script>`,
  );
  app = await createDemoServer({ appDir, testControl: true });
});
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Maps each directive's name to its sources: "object-src 'none'; base-uri 'self'" gives two
 * entries of one source each. The filter drops the empty piece that a closing semicolon leaves. A
 * directive without sources maps to an empty list, so has() still finds it.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  // The status is not checked, because refused requests and unknown paths must carry the headers
  // as well as successful ones.
  it.each([
    '/home',
    '/api/getBusInfoAll?deviceId=d1',
    '/api/getBusInfoAll',
    '/map/style.json',
    '/map/style-dark.json',
    '/route/v1/driving/19.69,44.75;19.70,44.76',
    '/api/nothing',
  ])('stand on %s', async (url) => {
    const answer = await app.inject({ url });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['permissions-policy']).toContain('geolocation=(self)');
    expect(answer.headers['content-security-policy']).toBeDefined();
  });

  it('let the app run its own code, the map worker and inline styles, and nothing from elsewhere', async () => {
    const policy = directives(String((await app.inject({ url: '/home' })).headers['content-security-policy']));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // besides its own files, the page's start script by its hash, and no other inline code
    const start = `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;
    expect(policy.get('script-src')).toEqual(["'self'", start]);
    // the one inline handler of the build, which switches its stylesheet on
    const handler = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
    // The hash is worked out from the handler's text here, so a change to the constant in the
    // policy shows. A hash covers an event handler attribute only together with 'unsafe-hashes'.
    expect(policy.get('script-src-attr')).toEqual(["'unsafe-hashes'", handler]);
    expect(policy.get('worker-src')).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    expect(policy.get('style-src')).toContain("'unsafe-inline'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // the demo is reached over plain http from phones on the same network
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    // Fails on a source that starts with http: or https:, or has a star anywhere; 'self', blob:
    // and data: pass.
    expect([...policy.values()].flat().some((source) => /^https?:|\*/.test(source))).toBe(false);
  });

  it('go with the test controls too', async () => {
    const answer = await app.inject({ method: 'DELETE', url: '/__test/fault' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('timeouts', () => {
  it('let idle, kept-alive and slow clients go', async () => {
    const server = await createDemoServer({});
    await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect(server.server.timeout).toBe(SERVER_TIMEOUTS.connectionTimeout);
      expect(server.server.keepAliveTimeout).toBe(SERVER_TIMEOUTS.keepAliveTimeout);
      expect(server.server.requestTimeout).toBe(SERVER_TIMEOUTS.requestTimeout);
      // Zero would switch these timeouts off in Node, and the comparisons above would still hold
      // with zero on both sides.
      expect(SERVER_TIMEOUTS.connectionTimeout).toBeGreaterThan(0);
      expect(SERVER_TIMEOUTS.requestTimeout).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});
