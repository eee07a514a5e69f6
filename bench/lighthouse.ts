// Lighthouse's mobile audit (simulated slow 4G, a 4x slower CPU) of the app's list
// screens, each beside a plain page that shows the same list with the same fonts. Both
// are served by the demo backend from the demo build, compressed on the fly as it serves.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findBrowser } from '../e2e/find-browser';
import { PLAIN_PAGES } from './baseline-pages';
import { startBenchServer } from './bench-server';
import { figureLine, median, runCount } from './figures';

interface LighthouseReport {
  categories: Record<string, { score: number }>;
  audits: Record<string, { numericValue?: number }>;
}

interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
}

const ROUTES = ['home', 'vesti', 'aktuelnosti'];

/** Lighthouse now and then fails to record a page's trace (NO_NAVSTART); such a run is taken again. */
const ATTEMPTS = 3;

/** Audits `url` once; `keepAs`, when given, is where its whole report is kept. */
async function audit(url: string, browser: string, out: string, keepAs?: string): Promise<Audit> {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const reportFile = join(out, 'report.json');
  for (let attempt = 1; ; attempt++) {
    try {
      // asynchronously: the demo backend answering Lighthouse runs in this very process
      await promisify(execFile)(
        process.execPath,
        [
          'node_modules/lighthouse/cli/index.js',
          url,
          '--quiet',
          `--chrome-flags=${flags.join(' ')}`,
          '--only-categories=performance,accessibility,best-practices',
          '--output=json',
          `--output-path=${reportFile}`,
        ],
        { env: { ...process.env, CHROME_PATH: browser } },
      );
      break;
    } catch (error) {
      if (attempt >= ATTEMPTS) {
        throw error;
      }
      console.log(`    (Lighthouse failed on ${url}, run again)`);
    }
  }
  if (keepAs) {
    copyFileSync(reportFile, keepAs);
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as LighthouseReport;
  const score = (name: string) => Math.round((report.categories[name]?.score ?? 0) * 100);
  const value = (name: string) => report.audits[name]?.numericValue ?? 0;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint') / 1000,
    lcp: value('largest-contentful-paint') / 1000,
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight') / 1024,
  };
}

export async function runLighthouse(appDir: string): Promise<void> {
  const browser = findBrowser();
  if (!browser) {
    console.log('lighthouse: no Chromium found (set CHROME_PATH); skipped');
    return;
  }
  const server = await startBenchServer(appDir);
  const out = mkdtempSync(join(tmpdir(), 'linova-lighthouse-'));
  // the app's reports, for reading an audit's trace and requests afterwards
  const keep = process.env['BENCH_LIGHTHOUSE_REPORTS'];
  if (keep) {
    mkdirSync(keep, { recursive: true });
  }
  try {
    console.log(`lighthouse (mobile, simulated slow 4G and a 4x slower CPU), median of ${runCount()}:`);
    for (const route of ROUTES) {
      const app: Audit[] = [];
      const plain: Audit[] = [];
      // taken in turns, so that a busy moment of the machine falls on both
      for (let run = 0; run < runCount(); run++) {
        app.push(await audit(`${server.url}${route}`, browser, out, keep && join(keep, `${route}-${run + 1}.json`)));
        plain.push(await audit(`${server.url}${PLAIN_PAGES[route]}`, browser, out));
      }
      const pick = (audits: Audit[], key: keyof Audit) => audits.map((each) => each[key]);
      console.log(`  /${route}:`);
      console.log(`  ${figureLine('performance', pick(app, 'performance'), pick(plain, 'performance'), '')}`);
      console.log(`  ${figureLine('first contentful paint', pick(app, 'fcp'), pick(plain, 'fcp'), 's')}`);
      console.log(`  ${figureLine('largest contentful paint', pick(app, 'lcp'), pick(plain, 'lcp'), 's')}`);
      console.log(`  ${figureLine('total blocking time', pick(app, 'tbt'), pick(plain, 'tbt'), 'ms')}`);
      console.log(`  ${figureLine('bytes sent', pick(app, 'bytes'), pick(plain, 'bytes'), 'kB')}`);
      console.log(
        `    accessibility ${median(pick(app, 'accessibility'))}, best practices ${median(pick(app, 'bestPractices'))}`,
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    await server.close();
  }
}
