// Lighthouse's mobile audit of the lines list, the first screen, served by the demo
// backend from the demo build (compressed, as a real deployment would be).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createDemoServer } from '../demo/demo-server';
import { findBrowser } from '../e2e/find-browser.mjs';

interface LighthouseReport {
  categories: Record<string, { score: number }>;
  audits: Record<string, { displayValue?: string }>;
}

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

export async function runLighthouse(appDir: string): Promise<void> {
  const browser = findBrowser();
  if (!browser) {
    console.log('lighthouse: no Chromium found (set CHROME_PATH); skipped');
    return;
  }
  const server = await createDemoServer({ appDir, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const out = mkdtempSync(join(tmpdir(), 'linova-lighthouse-'));
  try {
    const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    // asynchronously: the demo backend answering Lighthouse runs in this very process
    await promisify(execFile)(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        `http://127.0.0.1:${port}/home`,
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${join(out, 'report.json')}`,
      ],
      { env: { ...process.env, CHROME_PATH: browser } },
    );
    const report = JSON.parse(readFileSync(join(out, 'report.json'), 'utf8')) as LighthouseReport;
    console.log('lighthouse (mobile, simulated slow 4G and a 4x slower CPU):');
    for (const [name, category] of Object.entries(report.categories)) {
      console.log(`  ${name}: ${Math.round(category.score * 100)}`);
    }
    for (const metric of METRICS) {
      console.log(`  ${metric}: ${report.audits[metric]?.displayValue ?? '-'}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    await server.close();
  }
}
