/*
 * Checks the news and activities screens, which share one feed layout, by running the same tests
 * over both entries of FEEDS. Expected titles, dates and texts come from the backend's own answer
 * and are compared with the rendered blocks, which must keep the answer's order. Opening and
 * closing a block is judged by measured heights and scroll positions. The last test replaces the
 * answer with markup and checks that it stays plain text.
 */
import { expect, test } from './support/fixtures';
import type { FeedItem } from '../src/services/transit-records';

const FEEDS = [
  { screen: 'bt-news', url: '/vesti', heading: 'Vesti', operation: 'vesti' },
  { screen: 'bt-activities', url: '/aktuelnosti', heading: 'Aktuelnosti', operation: 'aktuelnosti' },
] as const;

for (const feed of FEEDS) {
  test.describe(`the ${feed.heading} feed`, () => {
    test('lists the items in answer order with title, date and collapsed body', async ({
      page,
      backend,
      consoleErrors,
    }) => {
      const items = await backend.api<FeedItem[]>(`${feed.operation}?deviceId=test`);
      // Guards against an empty feed, with which the loop below would check nothing and still
      // pass.
      expect(items.length).toBeGreaterThanOrEqual(6);
      await page.goto(feed.url);
      const screen = page.locator(feed.screen);
      await expect(screen.locator('h1')).toHaveText(feed.heading);
      const blocks = screen.locator('article');
      await expect(blocks).toHaveCount(items.length);
      for (const [i, item] of items.entries()) {
        const block = blocks.nth(i);
        await expect(block.locator('.feed-title')).toHaveText(`Naslov: ${item.Title}`);
        // The date is shown as sent, with the T turned into a comma: "2026-12-01T08:00:00" reads
        // "2026-12-01,08:00:00".
        await expect(block.locator('.feed-date')).toHaveText(`Datum: ${item.DateTime.split('T').join(',')}`);
        await expect(block.locator('.feed-body')).toHaveText(`Sadržaj: ${item.Content}`);
        // A collapsed body is 110 pixels high; a precision of 0 accepts less than half a pixel of
        // difference.
        expect((await block.locator('.feed-body').boundingBox())?.height).toBeCloseTo(110, 0);
      }
      expect(consoleErrors).toEqual([]);
    });

    test('shows an empty date as nothing after the label', async ({ page, backend }) => {
      const items = await backend.api<FeedItem[]>(`${feed.operation}?deviceId=test`);
      const undated = items.findIndex((item) => item.DateTime === '');
      // findIndex gives -1 when no item lacks a date, and nth(-1) would pick the last block, so
      // the test is skipped instead.
      test.skip(undated < 0, 'this feed has no undated item');
      await page.goto(feed.url);
      await expect(page.locator(`${feed.screen} article .feed-date`).nth(undated)).toHaveText('Datum:');
    });

    test('"Detaljnije" opens and closes a block and brings its title to the top', async ({ page, backend }) => {
      const items = await backend.api<FeedItem[]>(`${feed.operation}?deviceId=test`);
      // the longest text after the first block, so that the block overflows its box and there is room to scroll
      const longest = items.reduce(
        (best, item, i) => (i > 0 && item.Content.length > items[best].Content.length ? i : best),
        1,
      );
      await page.goto(feed.url);
      // The search for the longest text starts at index 1 and keeps the earlier of equals: lengths
      // 900, 200, 500, 500 give block 2.
      const block = page.locator(`${feed.screen} article`).nth(longest);
      const body = block.locator('.feed-body');
      const button = block.locator('ion-button');
      // ion-content scrolls in an inner element, which has to be asked for. max is the furthest
      // scrollTop possible: a scrollHeight of 1500 in a clientHeight of 600 gives 900.
      const scrollState = () =>
        page
          .locator(`${feed.screen} ion-content`)
          .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
            const scroller = await content.getScrollElement();
            return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
          });
      await expect(block).toBeVisible();
      await button.click();
      await expect.poll(async () => (await body.boundingBox())?.height ?? 0).toBeGreaterThan(110);
      const header = (await page.locator(`${feed.screen} ion-header`).boundingBox())!;
      // smooth scrolling: the title label arrives at the top of the content area, as far as the content allows
      await expect
        .poll(async () => {
          const labelTop = (await block.locator('.feed-label').first().boundingBox())!.y;
          const { top, max } = await scrollState();
          // Some scrolling must have happened, and then either the label is within 12 pixels of
          // the header's lower edge or the content is at its end. With a header ending at 56, a
          // label at 60 passes.
          return top > 0 && (Math.abs(labelTop - (header.y + header.height)) <= 12 || max - top <= 1);
        })
        .toBe(true);
      await expect(button).toHaveText('Detaljnije');
      await button.click();
      await expect.poll(async () => Math.round((await body.boundingBox())?.height ?? 0)).toBe(110);
      await expect(button).toHaveText('Detaljnije');
      await expect(body).toHaveCSS('overflow', 'hidden');
    });
  });
}

const MARKUP =
  'Karte važe do petka. <b>važno</b>: <img src=x onerror="window.hacked = true"> i <script>alert(1)</script> ostaju samo tekst.';

for (const feed of FEEDS) {
  test(`markup in the ${feed.heading} feed is shown as text and never run`, async ({ page }) => {
    // the riders' feeds hold no markup: the test brings its own
    await page.route(`**/api/${feed.operation}?*`, (route) =>
      route.fulfill({ json: [{ Title: 'Obaveštenje <b>x</b>', DateTime: '2026-12-01T08:00:00', Content: MARKUP }] }),
    );
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      // An open dialog would block the page, so it is dismissed at once; the counter keeps the
      // evidence.
      void dialog.dismiss();
    });
    await page.goto(feed.url);
    const body = page.locator(`${feed.screen} .feed-body`);
    // Had the tags been parsed, they would be missing from the element's text, so equality with
    // the raw string shows they were not.
    await expect(body).toHaveText(`Sadržaj: ${MARKUP}`);
    await expect(page.locator(`${feed.screen} .feed-title`)).toHaveText('Naslov: Obaveštenje <b>x</b>');
    await expect(page.locator(`${feed.screen} article`).locator('script, b, img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hacked?: boolean }).hacked)).toBeUndefined();
    expect(dialogs).toBe(0);
  });
}
