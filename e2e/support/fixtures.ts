import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createDemoServer } from '../../demo/demo-server';
import { S42_AT_CLYDE_PL } from '../../gtfs-server/fixture/fixture-moment';
import { createGtfsServer } from '../../gtfs-server/gtfs-app';
import { E2E_APP_DIR } from './app-builds';
import { CITIES, type BackendKind, type CityUnderTest } from './city';

export { E2E_APP_DIR };

/** A fault the demo backend's switch can put on one operation. */
export interface Fault {
  operation: string;
  kind: 'status' | 'empty' | 'invalid-json' | 'delay' | 'hang';
  status?: number;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  path: string;
  query: Record<string, string>;
  at: number;
  aborted?: boolean;
}

/** The test's handle on its worker's demo backend. */
export class Backend {
  constructor(readonly url: string) {}

  async fault(fault: Fault): Promise<void> {
    await this.control('POST', '__test/fault', fault);
  }

  async clearFaults(): Promise<void> {
    await this.control('DELETE', '__test/fault');
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.control('GET', '__test/requests')) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', '__test/requests');
  }

  async api<T>(pathAndQuery: string): Promise<T> {
    const response = await fetch(new URL(`api/${pathAndQuery}`, this.url));
    return (await response.json()) as T;
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(path, this.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path}: ${response.status}`);
    }
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }
}

interface WorkerFixtures {
  /** The folder of static files the worker's backend serves; the app built for the browser tests by default. */
  appDir: string;
  /** Which backend the project runs against: the demo city, or the GTFS server with its test feed. */
  backendKind: BackendKind;
  backend: Backend;
  city: CityUnderTest;
}

interface TestFixtures {
  /** Errors the page wrote to its console or threw; a test asserts they stay empty. */
  consoleErrors: string[];
}

const GTFS_FIXTURE_FEED = fileURLToPath(new URL('../../gtfs-server/fixture/feed', import.meta.url));

/**
 * Each worker gets its own backend on a free port, so that one test's fault never
 * reaches another's requests. Faults and the request log are reset per test.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  appDir: [E2E_APP_DIR, { scope: 'worker', option: true }],
  backendKind: ['demo', { scope: 'worker', option: true }],
  city: [async ({ backendKind }, use) => use(CITIES[backendKind]), { scope: 'worker' }],
  backend: [
    async ({ appDir, backendKind }, use) => {
      const server =
        backendKind === 'gtfs'
          ? // the test feed's buses stand still at a weekday morning of its timetable
            await createGtfsServer({
              feed: GTFS_FIXTURE_FEED,
              database: ':memory:',
              appDir,
              testControl: true,
              clock: () => S42_AT_CLYDE_PL,
            })
          : await createDemoServer({ appDir, testControl: true, logger: false });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use(new Backend(`http://127.0.0.1:${port}/`));
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await backend.clearFaults();
    await backend.clearRequests();
    await use(backend.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !isExpectedFailedResource(message.text())) {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    await use(errors);
  },
});

/**
 * The browser itself reports every failed HTTP answer as a console error ("Failed to
 * load resource"); those are the backend's faults under test, not the app's.
 */
function isExpectedFailedResource(text: string): boolean {
  return text.startsWith('Failed to load resource');
}

/** Places the rider at a position for the device's location service, and allows it. */
export async function placeRider(page: Page, position: { lat: number; lng: number }): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: position.lat, longitude: position.lng });
}

export { expect };
