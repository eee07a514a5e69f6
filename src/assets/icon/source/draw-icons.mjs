// Renders the marker images and the app icon from the SVG files beside this script,
// with a Chromium, onto a transparent background.
// Run from the repository's root: node src/assets/icon/source/draw-icons.mjs
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const sourceDir = dirname(fileURLToPath(import.meta.url));
const iconDir = dirname(sourceDir);

// Pins are drawn at three times their CSS size (32 × 44), so that they stay sharp on phone screens.
const IMAGES = [
  { name: 'pin_user', scale: 3 },
  { name: 'pin_station', scale: 3 },
  { name: 'pin_bus_active', scale: 3 },
  { name: 'pin_bus_inactive', scale: 3 },
  { name: 'favicon', scale: 1 },
  // The installed app's icons (web manifest): 128 × 128 drawn at 192 and 512 px.
  { name: 'app_icon', scale: 1.5, output: 'app_icon_192' },
  { name: 'app_icon', scale: 4, output: 'app_icon_512' },
];

// CHROME_PATH, else the first Chromium on PATH, else the one Playwright has installed, if any
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const executablePath =
  process.env.CHROME_PATH ||
  (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .flatMap((dir) => NAMES.map((name) => join(dir, name)))
    .find((file) => existsSync(file));

const browser = await chromium.launch({ executablePath });
try {
  for (const { name, scale, output = name } of IMAGES) {
    const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg).map(Number);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    await page.screenshot({
      path: join(iconDir, `${output}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    console.log(`${output}.png: ${width * scale} × ${height * scale}`);
  }
} finally {
  await browser.close();
}
