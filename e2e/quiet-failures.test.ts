/*
 * Runs three feed screens through five backend faults, fifteen tests in all. Each screen must keep
 * its heading, show no rows and no toast, log no console error and still open its menu. The fault
 * and the network wait are both set up before the page opens, so the screen's first request meets
 * the one and cannot slip past the other.
 */
import { expect, test, type Fault } from './support/fixtures';

const SCREENS = [
  { name: 'lines list', url: '/home', operation: 'getBusInfoAll', heading: 'bt-home .bus-rows-heading', rows: 'bt-home ion-item' },
  { name: 'news', url: '/vesti', operation: 'vesti', heading: 'bt-news h1', rows: 'bt-news article' },
  { name: 'activities', url: '/aktuelnosti', operation: 'aktuelnosti', heading: 'bt-activities h1', rows: 'bt-activities article' },
] as const;

const FAULTS: [string, Omit<Fault, 'operation'>][] = [
  ['status 500', { kind: 'status', status: 500 }],
  ['status 404', { kind: 'status', status: 404 }],
  ['an empty body', { kind: 'empty' }],
  ['invalid JSON', { kind: 'invalid-json' }],
  ['no answer', { kind: 'hang' }],
];

for (const screen of SCREENS) {
  for (const [faultName, fault] of FAULTS) {
    test(`the ${screen.name} stays quiet on ${faultName}`, async ({ page, backend, consoleErrors }) => {
      await backend.fault({ operation: screen.operation, ...fault });
      // The question mark closes the operation name, so '/api/vesti?' does not match a longer
      // operation that merely starts with the same letters.
      const isFeedRequest = (url: string) => url.includes(`/api/${screen.operation}?`);
      // with no answer coming, the request going out is all there is to wait for
      const settled =
        fault.kind === 'hang'
          ? page.waitForRequest((request) => isFeedRequest(request.url()))
          : page.waitForResponse((response) => isFeedRequest(response.url()));
      await page.goto(screen.url);
      await settled;
      await expect(page.locator(screen.heading)).toBeVisible();
      await expect(page.locator(screen.rows)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // the shell still works after the failure
      await page.locator('ion-router-outlet ion-menu-button').first().click();
      await expect(page.locator('ion-menu ion-item')).toHaveCount(5);
      expect(consoleErrors).toEqual([]);
    });
  }
}
