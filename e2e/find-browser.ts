// Finds the Chromium that the browser tests drive: CHROME_PATH, then a Chromium on
// PATH, then one that Playwright has already installed. With --install, a machine
// that has none gets one: Debian's chromium package when running as root on
// Debian, otherwise Playwright's own download.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium binary the browser tests drive, or undefined when the machine has none. */
export function findBrowser(): string | undefined {
  const fromSetting = process.env['CHROME_PATH'];
  if (fromSetting && existsSync(fromSetting)) {
    return fromSetting;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) {
        return candidate;
      }
    }
  }
  return findPlaywrightBrowser();
}

function findPlaywrightBrowser(): string | undefined {
  const root = process.env['PLAYWRIGHT_BROWSERS_PATH'] || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(root)) {
    return undefined;
  }
  for (const dir of readdirSync(root)
    .filter((name) => name.startsWith('chromium'))
    .sort()
    .reverse()) {
    for (const binary of [
      'chrome-linux/chrome',
      'chrome-linux64/chrome',
      'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
    ]) {
      const candidate = join(root, dir, binary);
      if (existsSync(candidate)) {
        return candidate;
      }
    }
  }
  return undefined;
}

function installBrowser(): void {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("No Chromium found: installing Debian's chromium package.");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.log("No Chromium found: installing Playwright's Chromium.");
    const result = spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
    if (result.status !== 0) {
      throw new Error('Could not install a Chromium for the browser tests; set CHROME_PATH.');
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let browser = findBrowser();
  if (!browser && process.argv.includes('--install')) {
    installBrowser();
    browser = findBrowser();
  }
  if (!browser) {
    console.error('No Chromium found; set CHROME_PATH to a Chromium or Chrome binary.');
    process.exit(1);
  }
  console.log(`Browser tests use ${browser}`);
}
