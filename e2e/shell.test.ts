/*
 * Tests the frame around the screens: the start address, the fonts, the side menu, the header bar
 * and what happens to a screen when another replaces it. MENU is the shared list of titles,
 * addresses and screen elements that several tests walk through or compare with. Much of it
 * concerns timing, such as the order of font requests, a tap during the menu's slide or leaving
 * before an answer. Those tests hold the moment still or read the browser's own clock, and do not
 * rely on fixed pauses.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * The order matters: the rows of the menu are compared with these titles one by one.
 */
const MENU = [
  ['Lista svih linija', '/home', 'bt-home'],
  ['Pretraga po destinaciji', '/pretraga_po_destinaciji', 'bt-search-by-location'],
  ['Stanice u blizini', '/stanice_u_blizini', 'bt-stops-near'],
  ['Pretraga po liniji', '/pretraga_po_stajalistu', 'bt-search-by-stop'],
  ['Aktuelnosti', '/aktuelnosti', 'bt-activities'],
  ['Vesti', '/vesti', 'bt-news'],
] as const;

test.describe('the shell', () => {
  test('opens at /home with the window settings of a phone app', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('LINOVA');
    await expect(page.locator('meta[name=viewport]')).toHaveAttribute(
      'content',
      /initial-scale=1\.0.*maximum-scale=1\.0.*user-scalable=no.*viewport-fit=cover/,
    );
    await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no');
    const font = await page
      .locator('bt-home .bus-row h2')
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/^Mulish, sans-serif$/);
    expect(consoleErrors).toEqual([]);
  });

  // Each font file says which letters it holds, so a screen fetches only the ranges its text uses.
  test.describe('fetches the font files its text needs', () => {
    const BASIC = ['latin-400', 'latin-700', 'latin-800'];
    const EXTENDED = ['latin-ext-400', 'latin-ext-700', 'latin-ext-800'];
    /** The font files fetched so far, each once, with when each was asked for and when it came. */
    const fetchedFonts = (page: Page) =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').flatMap((entry) => {
          // Takes the range and weight out of the address: "mulish-latin-ext-400-normal" gives
          // "latin-ext-400". Resources that do not match give an empty list, which flatMap drops.
          const file = /mulish-([a-z-]+-\d+)-normal/.exec(entry.name)?.[1];
          return file ? [{ file, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd }] : [];
        }),
      );
    // A file asked for twice counts once, and sorting makes the result independent of the order of
    // loading. The expected lists are sorted in the same way.
    const names = (fonts: { file: string }[]) => [...new Set(fonts.map(({ file }) => file))].sort();

    test('on /vesti, both ranges at once: its news has Serbian letters', async ({ page }) => {
      await page.goto('/vesti');
      await expect(page.locator('bt-news article').first()).toBeVisible();
      // Resolves once the fonts the page is using have finished loading, so that the list is
      // complete.
      await page.evaluate(() => document.fonts.ready);
      expect(names(await fetchedFonts(page))).toEqual([...BASIC, ...EXTENDED].sort());
    });

    test('on /home, the basic ranges for its first screen; the extended ones only once it has loaded, for the screens after it', async ({
      page,
    }) => {
      await page.goto('/home');
      await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
      // The extended files are asked for after the load event, hence the poll; a single reading
      // could come too early and see only the basic ones.
      await expect.poll(async () => names(await fetchedFonts(page))).toEqual([...BASIC, ...EXTENDED].sort());
      const fonts = await fetchedFonts(page);
      // loadEventEnd and the times of the resource entries count from the same start of the
      // navigation, so they can be compared directly.
      const loaded = await page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
      );
      // The last basic file to arrive is set against the first extended file to be requested. If
      // the basic ones end at 180, 210 and 240 ms, no extended one may start before 240.
      const basicCame = Math.max(...fonts.filter(({ file }) => BASIC.includes(file)).map(({ end }) => end));
      const extendedAsked = Math.min(...fonts.filter(({ file }) => EXTENDED.includes(file)).map(({ start }) => start));
      expect(extendedAsked).toBeGreaterThanOrEqual(loaded);
      expect(extendedAsked).toBeGreaterThanOrEqual(basicCame);
    });
  });

  test('sends an unknown route to /home', async ({ page }) => {
    await page.goto('/nema_takve_strane');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('bt-home')).toBeVisible();
  });

  test('menu lists its six rows in order and each navigates as root to its screen', async ({ page, consoleErrors }) => {
    await page.goto('/home');
    const rows = page.locator('ion-menu ion-item');
    for (const [title, url, screen] of MENU) {
      await page.getByRole('button', { name: 'Meni' }).click();
      await expect(rows.first()).toBeVisible();
      // Given a list, toHaveText checks the number of rows, their order and their texts in one
      // step.
      await expect(rows).toHaveText(MENU.map(([t]) => t));
      await rows.filter({ hasText: title }).click();
      // The end anchor rejects an address that merely contains the path, such as one with a line's
      // name after it.
      await expect(page).toHaveURL(new RegExp(`${url}$`));
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator(`${screen} ion-toolbar ion-title`)).toHaveText('LINOVA');
      // a root navigation leaves exactly one screen on the stack
      await expect(page.locator('app-header-bar')).toHaveCount(1);
      // the menu has closed before the next screen's button is tapped
      await expect(page.locator('ion-menu')).toBeHidden();
    }
    expect(consoleErrors).toEqual([]);
  });

  // The menu takes 300 ms to slide in; its animation is held at a moment of the slide while the row is tapped.
  for (const [delayMs, title, url] of [
    [150, 'Aktuelnosti', '/aktuelnosti'],
    [200, 'Vesti', '/vesti'],
    [250, 'Pretraga po destinaciji', '/pretraga_po_destinaciji'],
  ] as const) {
    test(`a row tapped ${delayMs} ms into the menu's slide closes the menu and navigates`, async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/home');
      await page.locator('bt-home ion-menu-button').click();
      await page.evaluate(async (at) => {
        // the slide runs inside the menu's shadow tree
        const slide = () =>
          document
            .querySelector('ion-menu')!
            .shadowRoot!.getAnimations()
            .filter((animation) => animation.playState !== 'finished');
        // The click above returns before the slide has to exist, so this looks again on each frame
        // until there is an animation to hold.
        while (slide().length === 0) {
          await new Promise(requestAnimationFrame);
        }
        // Every running part of the slide is paused and set to the same moment, so the menu stands
        // still, partly open, while the row's box is measured and tapped.
        for (const animation of slide()) {
          animation.pause();
          animation.currentTime = at;
        }
      }, delayMs);
      const row = page.locator('ion-menu ion-item', { hasText: title });
      const box = (await row.boundingBox())!;
      // During the slide the row can begin left of the window. With a box at x = -120 the tap
      // lands at 40, inside the window and still on a row wider than 160 px. The mouse is used
      // directly so that the tap goes to this very point.
      await page.mouse.click(Math.max(box.x, 0) + 40, box.y + box.height / 2);
      // The slide goes on only after the tap. Left paused, it would never finish, and the menu
      // could not go on to close.
      await page.evaluate(() =>
        document
          .querySelector('ion-menu')!
          .shadowRoot!.getAnimations()
          .forEach((animation) => animation.play()),
      );
      await expect(page).toHaveURL(new RegExp(`${url}$`));
      // The class is what Ionic leaves on an open menu, so its absence shows that the menu closed
      // and is not merely out of view.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      expect(consoleErrors).toEqual([]);
    });
  }

  // index.html draws the app's bar before the code has come; the screens' own bar then takes its place.
  test("the bar drawn before the app's code stands as the screens' own bar, which replaces it", async ({ page }) => {
    const startBar = page.locator('#start-bar');
    // the bar's box and colour, and its title's box, text, font and colour
    const looks = (bar: Element, drawnBefore: boolean) => {
      // This function is sent to the page as text and must not use anything from outside itself.
      // In the early bar, the element is its own title and background; in Ionic's bar, the title
      // style and the background sit in shadow trees.
      const title = drawnBefore ? bar : bar.querySelector('ion-title')!;
      const titleStyle = getComputedStyle(drawnBefore ? bar : title.shadowRoot!.querySelector('.toolbar-title')!);
      const background = drawnBefore ? bar : bar.shadowRoot!.querySelector('.toolbar-background')!;
      // A range around the contents gives the box of the text itself, while the element's own box
      // could be wider and hide a shift of the letters.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const box = bar.getBoundingClientRect();
      // Text positions are rounded so that fractions of a pixel do not matter; the bar's own box
      // has to match exactly.
      return {
        bar: [box.x, box.y, box.width, box.height],
        background: getComputedStyle(background).backgroundColor,
        text: [text.x, text.y, text.width, text.height].map(Math.round),
        title: title.textContent?.trim(),
        font: `${titleStyle.fontWeight} ${titleStyle.fontSize} ${titleStyle.fontFamily}`,
        color: titleStyle.color,
      };
    };
    // Without its scripts the app never starts, so the early bar stays and can be measured at
    // leisure.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/vesti');
    await expect(startBar).toBeVisible();
    // Both measurements wait for the fonts, since text in a fallback font would have another width
    // and position.
    await page.evaluate(() => document.fonts.ready);
    const before = await startBar.evaluate(looks, true);

    // With the scripts let through again, a second full load of the same address brings the app's
    // own bar, and the early one must be gone.
    await page.unrouteAll();
    await page.goto('/vesti');
    await expect(page.locator('bt-news ion-title')).toBeVisible();
    await expect(startBar).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const after = await page.locator('bt-news ion-toolbar').evaluate(looks, false);
    expect(before).toEqual(after);
  });

  // The menu button shows a frame or more after the bar, once the menu is ready: the title must not move when it comes.
  test("keeps the menu button's place on a phone's window while the button is hidden, and not beside the menu", async ({
    page,
  }) => {
    const button = page.locator('bt-news ion-menu-button');
    const titleX = () =>
      // from the bar's start: beside the menu the bar itself starts further right
      page.locator('bt-news ion-title').evaluate((title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        return Math.round(range.getBoundingClientRect().x - title.closest('ion-toolbar')!.getBoundingClientRect().x);
      });
    await page.goto('/vesti');
    await expect(page.getByRole('button', { name: 'Meni' })).toBeVisible();
    const shownAt = await titleX();

    // a menu that is not ready (here: turned off) hides the button, which keeps its place
    await page.locator('ion-menu').evaluate((menu) => ((menu as HTMLElement & { disabled: boolean }).disabled = true));
    await expect(button).toHaveClass(/menu-button-hidden/);
    await expect(button).toBeHidden();
    await expect(page.getByRole('button', { name: 'Meni' })).toHaveCount(0);
    // The whole number has to be the same as before: a hidden button that gave up its space would
    // let the title slide to the left.
    expect(await titleX()).toBe(shownAt);

    // beside the menu, on a wide window, the bar has no button and the title stands at its start
    await page.locator('ion-menu').evaluate((menu) => ((menu as HTMLElement & { disabled: boolean }).disabled = false));
    // At this width the menu stands beside the screen. Enabling it again first matters, as a menu
    // that is turned off would hide the button for the other reason.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(button).toHaveClass(/menu-button-hidden/);
    // Polled because the layout settles after the window grows. The title has to move by more than
    // 40 px, which shows that the button's place was given up.
    await expect.poll(titleX).toBeLessThan(shownAt - 40);
  });

  // The first screen does not wait for the menu's rows: they are made when the menu first shows.
  test.describe("makes the menu's rows when the menu first shows", () => {
    test('opened by its button', async ({ page, consoleErrors }) => {
      await page.goto('/home');
      await expect(page.locator('bt-home .bus-row').first()).toBeVisible();
      // With the first screen complete, no row exists yet. This makes the six rows found after the
      // tap new ones, not rows that were only hidden.
      await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
      await page.getByRole('button', { name: 'Meni' }).click();
      await expect(page.locator('ion-menu ion-item')).toHaveText(MENU.map(([title]) => title));
      await expect(page.locator('ion-menu ion-item').last()).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test('beside the screen once the window grows wide', async ({ page }) => {
      await page.goto('/vesti');
      await expect(page.locator('bt-news')).toBeVisible();
      // Here nobody taps the button: the menu comes into view through the wider window alone, and
      // that has to create the rows as well. The active row must also be right from the start.
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect(page.locator('ion-menu ion-item', { hasText: 'Vesti' })).toBeVisible();
      await expect(page.locator('ion-menu .menu-row-active')).toHaveText('Vesti');
    });
  });

  test('keeps the menu open beside the screen on a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/home');
    await expect(page.locator('ion-menu ion-item')).toHaveCount(MENU.length);
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    await page.locator('ion-menu ion-item', { hasText: 'Vesti' }).click();
    await expect(page).toHaveURL(/\/vesti$/);
    // On a phone's window a choice closes the menu; here the rows have to stay in view after the
    // navigation.
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  });

  test('a root navigation destroys the lines list and the line screen on top of it', async ({ page }) => {
    await page.goto('/home');
    await page.locator('bt-home .bus-row').first().click();
    await expect(page.locator('bt-search-by-stop')).toBeVisible();
    // The lines list is still in the DOM under the line screen. Without this check, the count of 0
    // at the end would not show that the menu's navigation removed it.
    await expect(page.locator('bt-home')).toHaveCount(1);
    await page.locator('bt-search-by-stop ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Aktuelnosti' }).click();
    await expect(page.locator('bt-activities')).toBeVisible();
    await expect(page.locator('bt-home')).toHaveCount(0);
    await expect(page.locator('bt-search-by-stop')).toHaveCount(0);
  });

  test('leaving the lines list before its answer abandons the request and draws nothing afterwards', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    // The backend keeps the first request open without an answer, so the screen is certain to be
    // left while the request is pending.
    await backend.fault({ operation: 'getBusInfoAll', kind: 'hang', times: 1 });
    // The listener is set up before the page opens, so the failure cannot slip by. It is awaited
    // only after the move to the news.
    const abandoned = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/getBusInfoAll'));
    await page.goto('/home');
    await page.locator('bt-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Vesti' }).click();
    // The browser reports a request cancelled by the page as aborted. That tells leaving the
    // screen apart from a failure on the network or the server.
    expect((await abandoned).failure()?.errorText).toContain('ABORTED');
    await expect(page.locator('bt-news')).toBeVisible();
    await expect(page.locator('bt-home')).toHaveCount(0);
    // An abandoned request is not an error for the rider, so no toast and no console error may
    // follow it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
