import { expect, placeRider, test } from './support/fixtures';
import { appKeptByWorker } from './support/service-worker';

// the worker itself is under test here, so it runs, as in the offline tests
test.use({ serviceWorkers: 'allow' });

test("the service worker installs the build from the city's server, takes the page and starts it without network", async ({
  page,
  context,
  city,
  appDir,
  consoleErrors,
}) => {
  await placeRider(page, city.rider);
  await page.goto('/home');
  await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
  await appKeptByWorker(page, appDir);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/ngsw-worker\.js$/);
  // the worker's own account: it found every file as its manifest hashes it, and serves that version
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  expect(state).toMatch(/^Driver state: NORMAL/m);
  expect(state).toMatch(/^Latest manifest hash: [0-9a-f]{40}$/m);
  expect(consoleErrors).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('bt-home h1')).toHaveText('Autobuske linije');
});
