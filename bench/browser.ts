// The Chromium the benchmarks drive: the browser tests' own, with WebGL for the map.
import { type Browser, chromium } from 'playwright-core';
import { findBrowser } from '../e2e/find-browser';

export async function launchBrowser(): Promise<Browser | undefined> {
  const executablePath = findBrowser();
  if (!executablePath) {
    return undefined;
  }
  return chromium.launch({
    executablePath,
    args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--ignore-gpu-blocklist'],
  });
}

/**
 * A page script that notes, in `window[key]` (`window.benchSeen` by default), the first
 * frame (ms since the page's start) in which an element matching `selector` is shown:
 * rendered, not hidden, not transparent, and on the screen.
 */
export function watchFirstShown(selector: string, key = 'benchSeen'): string {
  return `(() => {
    const look = () => {
      const found = document.querySelector(${JSON.stringify(selector)});
      if (found && found.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const box = found.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < innerHeight) {
          window[${JSON.stringify(key)}] = performance.now();
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}
