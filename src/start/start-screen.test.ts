/*
 * Runs the start script on a stubbed window over the test's own document and checks what it
 * requests, what it draws and what it leaves for the app. A test fills `localStorage`, builds a
 * `page` and calls `start`; then `answer`, `frame` and `timers` move the script on, so the order
 * of its steps can be checked between them. Taps are clicks on the drawn entries, read back
 * through the app's `StartScreen` service. The last two groups need no page and call
 * `firstDecoded` and `preloadsFor` directly.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyRequest } from '../services/early-request';
import { StartScreen } from '../ui/start-screen';
import { type AppScripts, preloadsFor } from './app-loading';
import { DRAWN_ROWS } from './start-drawings';
import { busRow } from '../services/answer-decoding';
import { APP_WAIT_MS, firstDecoded, routeOf, runStartScreen } from './start-screen';

const SERVER = 'https://transit.test/api/';

/**
 * The stubbed window and the records of what the script did with it; `loads` gets one item for
 * each call of `loadApp`, undefined where the script passed no route.
 */
interface Page {
  win: Window;
  fetched: string[];
  /** Answers the request, and waits until `drawn` shows. */
  answer(status: number, body: string, drawn?: string): Promise<void>;
  loads: (string | undefined)[];
  /**
   * Runs the callbacks waiting for a frame; one that is queued meanwhile waits for the next call.
   */
  frame(): void;
  /** The timers set with a delay, run by the test. */
  timers: { delay: number; run: () => void }[];
}

/** The page as the start script meets it: index.html's screen element, a fetch the test answers, frames it runs. */
function page(pathname: string, options: { wide?: boolean; native?: boolean } = {}): Page {
  // The element starts hidden, as the script expects it, so a test can tell a drawn screen from
  // one left alone.
  document.body.innerHTML = '<div id="start-screen" class="start-screen" hidden></div>';
  let settle: (response: Response) => void = () => undefined;
  // The promise runs its function at once, so `settle` is the real resolver before any test can
  // call `answer`. A promise settles once, which makes a page good for a single answer.
  const answered = new Promise<Response>((resolve) => (settle = resolve));
  const frames: (() => void)[] = [];
  const result: Page = {
    fetched: [],
    loads: [],
    timers: [],
    // The heading normally stands before the answer comes, so the default selector matches at once
    // and says nothing about the rows. A test whose screen has no heading must name another
    // element to wait for.
    answer: async (status, body, drawn = '#start-screen h1') => {
      settle({ status, text: () => Promise.resolve(body) } as Response);
      await vi.waitFor(() => expect(document.querySelector(drawn)).not.toBeNull());
      // One turn of the real timer lets the promise steps between the answer and the redraw
      // finish, which the wait above does not ensure.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    frame: () => frames.splice(0).forEach((run) => run()),
    win: {
      document,
      location: { pathname },
      localStorage: window.localStorage,
      fetch: (url: string) => {
        result.fetched.push(url);
        return answered;
      },
      // The same result for whatever query is asked; `wide` stands for a window that has room for
      // the side menu.
      matchMedia: () => ({ matches: options.wide ?? false }),
      requestAnimationFrame: (run: () => void) => frames.push(run),
      // A timer without delay runs on the spot, so the one the script sets inside its frame
      // reaches `loadApp` before `frame` returns. Delayed ones are only collected and wait for the
      // test to run them.
      setTimeout: (run: () => void, delay = 0) => (delay === 0 ? run() : result.timers.push({ delay, run })),
      ...(options.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
    } as unknown as Window,
  };
  return result;
}

/**
 * No line code rule is passed, so the badges expected further down, such as "L7" for "Linija 7",
 * follow from the default rule.
 */
function start(at: Page): void {
  runStartScreen(at.win, SERVER, '.start-screen{}', (route) => at.loads.push(route));
}

/**
 * One list of texts for each drawn row, in document order whatever the order of the selectors.
 */
const rowTexts = () =>
  Array.from(document.querySelectorAll('#start-screen .bus-row'), (row) =>
    Array.from(row.querySelectorAll('h2, h3, p'), (line) => line.textContent),
  );

describe('the start screen', () => {
  // The identifier must be stored before the start, because the script puts it into the request's
  // address and the tests compare that address whole.
  beforeEach(() => localStorage.setItem('_capuid', 'device-1'));
  afterEach(() => {
    takeEarlyRequest(window, `${SERVER}getBusInfoAll?deviceId=device-1`);
    localStorage.clear();
    document.body.innerHTML = '';
  });

  // An empty route is the lines list, while undefined means an address outside the base; the last
  // case differs from the third only in its base.
  it.each([
    ['/', '/', ''],
    ['/home', '/', 'home'],
    ['/home/', '/', 'home'],
    ['/vesti', '/', 'vesti'],
    ['/app/aktuelnosti', '/app/', 'aktuelnosti'],
    ['/vesti', '/app/', undefined],
  ])('reads %s under the base %s as the route %s', (pathname, base, route) => {
    expect(routeOf(pathname, base)).toBe(route);
  });

  it('asks for the lines at once, draws the heading, and the rows as the app reads them when they come', async () => {
    const at = page('/home');
    start(at);
    expect(at.fetched).toEqual([`${SERVER}getBusInfoAll?deviceId=device-1`]);
    const screen = document.getElementById('start-screen')!;
    // Nothing has been awaited yet: the request, the heading and the unhidden element are all
    // there when `start` returns.
    expect(screen.hidden).toBe(false);
    expect(screen.querySelector('h1')?.textContent).toBe('Autobuske linije');
    expect(rowTexts()).toEqual([]);

    await at.answer(
      200,
      JSON.stringify([
        { BusName: '<img src=x onerror=alert(1)>', Line: 'Linija 1', StationCount: 37 },
        { BusName: '2-1', Line: 'Linija 2' },
        { BusName: '3-1', Line: 'Linija 3', StationCount: 12 },
      ]),
    );
    // the row without its station count is left out, as the app leaves it out
    expect(rowTexts()).toEqual([
      ['Naziv autobusa: <img src=x onerror=alert(1)>', 'Naziv linije: Linija 1', 'Broj stanica: 37'],
      ['Naziv autobusa: 3-1', 'Naziv linije: Linija 3', 'Broj stanica: 12'],
    ]);
    // The first bus name looks like markup and must end up as text; had it been parsed, an image
    // element would be found here.
    expect(screen.querySelector('img')).toBeNull();
  });

  it(`draws no more than ${DRAWN_ROWS} rows`, async () => {
    const at = page('/');
    start(at);
    await at.answer(
      200,
      JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ BusName: `${i}`, Line: 'L', StationCount: 1 }))),
    );
    expect(rowTexts()).toHaveLength(DRAWN_ROWS);
  });

  // The 500 carries a valid list, so only its status can rule it out. The last body is valid JSON
  // but no list, and so has no rows to draw.
  it.each([
    ['a failed answer', 500, '[]'],
    ['an empty body', 200, ''],
    ['no JSON', 200, '<html>'],
    ['no list', 200, '{"BusName":"1-1"}'],
  ])('shows only the heading after %s, and the app comes all the same', async (_name, status, body) => {
    const at = page('/home');
    start(at);
    await at.answer(status, body);
    at.frame();
    expect(document.querySelector('#start-screen h1')).not.toBeNull();
    expect(rowTexts()).toEqual([]);
    expect(at.loads).toEqual(['home']);
  });

  it("asks for the app's scripts in the frame after the answer is drawn", async () => {
    const at = page('/vesti');
    start(at);
    // No frame callback is waiting yet: one is queued only once the answer is drawn or the wait
    // has run out.
    at.frame();
    expect(at.loads).toEqual([]);
    await at.answer(200, '[]');
    at.frame();
    expect(at.loads).toEqual(['vesti']);
    // The wait's timer is not cancelled by the answer, so it still fires here; the script's
    // `asked` flag keeps it from loading the app a second time.
    at.timers.forEach((timer) => timer.run());
    at.frame();
    expect(at.loads).toEqual(['vesti']);
  });

  it(`asks for them after ${APP_WAIT_MS} ms when the answer is slow`, () => {
    const at = page('/home');
    start(at);
    expect(at.timers.map((timer) => timer.delay)).toEqual([APP_WAIT_MS]);
    // This request is never answered. The timer alone does not load the app either, it only queues
    // the frame, hence the empty list before `frame`.
    at.timers[0]!.run();
    expect(at.loads).toEqual([]);
    at.frame();
    expect(at.loads).toEqual(['home']);
  });

  // Each case leaves the script by another early return, and what was requested shows how far it
  // got: the native check comes before the route is read, the side menu check after the request is
  // sent. The pages are built inside functions because `page` replaces the document's body, which
  // is also emptied after each test.
  it.each<[string, () => Page, string[], (string | undefined)[]]>([
    [
      'on another screen: no request, nothing drawn',
      () => page('/pretraga_po_stajalistu/Linija%201'),
      [],
      ['pretraga_po_stajalistu/Linija%201'],
    ],
    [
      'beside the side menu: the request, nothing drawn',
      () => page('/home', { wide: true }),
      [`${SERVER}getBusInfoAll?deviceId=device-1`],
      ['home'],
    ],
    ['in the native app: no request, nothing drawn', () => page('/home', { native: true }), [], [undefined]],
  ])("%s, and the app's scripts at once", (_name, open, fetched, loads) => {
    const at = open();
    start(at);
    expect(at.fetched).toEqual(fetched);
    expect(document.getElementById('start-screen')?.hidden).toBe(true);
    // No frame or timer was run, so these loads were made directly within `start`.
    expect(at.loads).toEqual(loads);
  });

  it('draws a feed collapsed, with its date line as the app writes it', async () => {
    const at = page('/aktuelnosti');
    start(at);
    await at.answer(
      200,
      JSON.stringify([{ Title: 'Radovi', DateTime: '2026-12-19T07:15:00', Content: 'Zbog radova' }]),
    );
    const block = document.querySelector('#start-screen article')!;
    expect(document.querySelector('#start-screen h1')?.textContent).toBe('Aktuelnosti');
    expect(Array.from(block.querySelectorAll('p, .feed-body, .feed-more'), (e) => e.textContent)).toEqual([
      'Naslov: Radovi',
      'Datum: 2026-12-19,07:15:00',
      'Sadržaj: Zbog radova',
      'Detaljnije',
    ]);
    // Collapsing is only a class on the body; its full text is in the document all along, as the
    // texts above show.
    expect(block.querySelector('.feed-body')?.classList).toContain('feed-body-collapsed');
  });

  describe('keeps the taps made on it for the app', () => {
    // Reads through the app's own service what the script wrote on the screen's element, so the
    // writing and the reading side are checked against each other.
    const taken = () => TestBed.inject(StartScreen).taps();

    it('the last row tapped', async () => {
      const at = page('/home');
      start(at);
      await at.answer(
        200,
        JSON.stringify(['1-1', '2-1', '3-1'].map((name) => ({ BusName: name, Line: 'L', StationCount: 1 }))),
      );
      const rows = document.querySelectorAll<HTMLElement>('#start-screen .bus-row h3');
      // The clicks land on a text inside the row and are traced up to the row. The second replaces
      // the first, since a rider can open only one.
      rows[2]!.click();
      rows[1]!.click();
      expect(taken()).toEqual([1]);
    });

    it("each fold of a feed's block, which folds at once", async () => {
      const at = page('/vesti');
      start(at);
      await at.answer(200, JSON.stringify(['A', 'B'].map((title) => ({ Title: title, DateTime: '', Content: 'x' }))));
      const more = document.querySelectorAll<HTMLElement>('#start-screen .feed-more');
      const bodies = document.querySelectorAll('#start-screen .feed-body');
      more[1]!.click();
      expect(bodies[1]?.classList).not.toContain('feed-body-collapsed');
      // A tap on the title folds nothing and is not kept: only the block's `.feed-more` counts.
      (document.querySelector('#start-screen .feed-title') as HTMLElement).click();
      more[1]!.click();
      more[0]!.click();
      expect(bodies[1]?.classList).toContain('feed-body-collapsed');
      // Folds are appended as they happen: "1", then "1,1", then "1,1,0". Block 1 was opened and
      // shut again, and both taps are kept.
      expect(taken()).toEqual([1, 1, 0]);
    });
  });

  it('goes in the frame after the app takes its place, handing over its taps once', async () => {
    const at = page('/home');
    start(at);
    await at.answer(200, JSON.stringify([{ BusName: '1-1', Line: 'L', StationCount: 1 }]));
    const screen = TestBed.inject(StartScreen);
    expect(screen.entriesShown()).toBe(1);
    document.querySelector<HTMLElement>('#start-screen .bus-row')!.click();
    // The service asks the real window for its frame, not the stub, so the callback is caught here
    // and run by hand below.
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    expect(screen.leave()).toEqual([0]);
    // The screen must stay until the frame comes; `leave` hands over the taps but does not remove
    // the element itself.
    expect(document.querySelector('.start-screen')).not.toBeNull();
    frame.mock.calls[0]![0](0);
    expect(document.querySelector('.start-screen')).toBeNull();
    expect(screen.leave()).toEqual([]);
    expect(screen.entriesShown()).toBe(0);
  });
});

describe('the kept lines on the start screen', () => {
  const row = (name: string, line: string) => ({ BusName: name, Line: line, StationCount: 1 });
  // Takes the raw stored text, not a list, so that damaged entries can be tried too. It has to
  // come before `start`, as the script reads the kept lines once and draws the later answer with
  // that same reading.
  const keep = (stored: string) => localStorage.setItem('CapacitorStorage.keptLines', stored);
  // For each kept line its badge, its name and whether it is greyed.
  const kept = () =>
    Array.from(document.querySelectorAll('#start-screen .kept-row'), (each) => [
      each.querySelector('.kept-badge')?.textContent,
      each.querySelector('.kept-name')?.textContent,
      each.classList.contains('kept-row-gone'),
    ]);
  /** The start screen's children, by class, in order. */
  const parts = () => Array.from(document.querySelectorAll('#start-screen > :not(style)'), (each) => each.className);
  // The row taps and the kept line's tap together: on this screen, setting one clears the other.
  const taken = () => {
    const screen = TestBed.inject(StartScreen);
    return [screen.taps(), screen.keptTap()];
  };

  beforeEach(() => localStorage.setItem('_capuid', 'device-1'));
  afterEach(() => {
    takeEarlyRequest(window, `${SERVER}getBusInfoAll?deviceId=device-1`);
    localStorage.clear();
    document.body.innerHTML = '';
  });

  it('stand above the heading at once, as kept, and a line the answer no longer names is greyed when it comes', async () => {
    keep('["Linija 7","<i>x</i> 1","Linija 1"]');
    const at = page('/home');
    start(at);
    expect(parts()).toEqual(['kept-lines', 'bus-rows-heading', 'bus-rows']);
    expect(document.querySelector('#start-screen .kept-lines h2')?.textContent).toBe('Sačuvane linije');
    // Without an answer no line is known to be gone, so none is greyed. The second badge is "<1":
    // the first characters of "<i>x</i>" and of "1".
    expect(kept()).toEqual([
      ['L7', 'Linija 7', false],
      ['<1', '<i>x</i> 1', false],
      ['L1', 'Linija 1', false],
    ]);
    // the line of a row the app leaves out names no line, as in the app
    await at.answer(
      200,
      JSON.stringify([row('1-1', 'Linija 1'), { BusName: '7-1', Line: 'Linija 7' }, row('2-1', 'x')]),
    );
    expect(kept()).toEqual([
      ['L7', 'Linija 7', true],
      ['<1', '<i>x</i> 1', true],
      ['L1', 'Linija 1', false],
    ]);
    expect(document.querySelector('#start-screen i')).toBeNull();
    // The drawing is no stop for the keyboard, so each button has the tab index -1; comparing the
    // whole list also notices a button more or fewer.
    expect(Array.from(document.querySelectorAll<HTMLElement>('#start-screen button'), (each) => each.tabIndex)).toEqual(
      Array(7).fill(-1),
    );
    expect(TestBed.inject(StartScreen).keptShown()).toBe(3);
  });

  // With null the entry is not written at all; the other texts are stored as they stand and must
  // count as nothing kept.
  it.each([
    ['nothing kept', null],
    ['an empty list', '[]'],
    ['a damaged entry', '["Linija 7"'],
    ['no list', '{"Linija 7":true}'],
  ])('draw nothing for %s', (_name, stored) => {
    if (stored !== null) {
      keep(stored);
    }
    const at = page('/home');
    start(at);
    expect(parts()).toEqual(['bus-rows-heading', 'bus-rows']);
  });

  it('draw nothing from a storage that refuses to be read, and the heading stands all the same', () => {
    const at = page('/home');
    // The getter throws on access, as a browser does when storage is denied. The script passes
    // functions that fetch the storage, so the error arises inside the readers that have to cope
    // with it.
    Object.defineProperty(at.win, 'localStorage', {
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    start(at);
    expect(parts()).toEqual(['bus-rows-heading', 'bus-rows']);
  });

  it(`are all that is drawn when more than ${DRAWN_ROWS} are kept: the list lies past the screen`, async () => {
    // Three more than are drawn, so `drawLineRows` returns the kept lines alone, without heading
    // or list.
    keep(JSON.stringify(Array.from({ length: DRAWN_ROWS + 3 }, (_, i) => `Linija ${i}`)));
    const at = page('/');
    start(at);
    // No heading ever shows here, so the wait is for a greyed line, which appears only once the
    // answer is drawn.
    await at.answer(200, JSON.stringify([row('1-1', 'Linija 1')]), '#start-screen .kept-row-gone');
    expect(parts()).toEqual(['kept-lines']);
    expect(kept()).toHaveLength(DRAWN_ROWS);
    // The answer did hold a readable row, but it was not drawn, so the app must not count on any
    // entry.
    expect(TestBed.inject(StartScreen).entriesShown()).toBe(0);
  });

  it('keep the last tap, on a kept line or a row, and none on a greyed line', async () => {
    keep('["Linija 7","Linija 1"]');
    const at = page('/home');
    start(at);
    // The answer names "Linija 1" but not "Linija 7", which greys the kept line at position 0 and
    // leaves the one at position 1 open to taps.
    await at.answer(200, JSON.stringify([row('1-1', 'Linija 1'), row('2-1', 'Linija 2')]));
    const keptNames = document.querySelectorAll<HTMLElement>('#start-screen .kept-name');
    keptNames[1]!.click();
    expect(taken()).toEqual([[], 1]);
    document.querySelector<HTMLElement>('#start-screen .bus-row h3')!.click();
    expect(taken()).toEqual([[0], undefined]);
    keptNames[1]!.click();
    expect(taken()).toEqual([[], 1]);
    // the greyed line's button is disabled: a tap on its row or its remove button is no tap
    document.querySelector<HTMLElement>('#start-screen .kept-row-gone')!.click();
    document.querySelector<HTMLElement>('#start-screen .kept-row-remove')!.click();
    // Both clicks hit the greyed line at position 0, and they leave the earlier tap as it was
    // instead of clearing it.
    expect(taken()).toEqual([[], 1]);
  });
});

describe('the entries the start screen reads', () => {
  const row = (name: string) => ({ BusName: name, Line: 'L', StationCount: 1 });
  it('are the first ones the app reads, however many it leaves out, and no more than it draws', () => {
    const answer = [row('a'), { BusName: 'b' }, row('c'), 'd', row('e'), row('f'), row('g')];
    // With a count of 3 the first three items give a and c, which is one short; the next three
    // give e and f, and the result is cut to a, c, e. The last item is never decoded.
    expect(firstDecoded(busRow, answer, 3)?.map((each) => each.BusName)).toEqual(['a', 'c', 'e']);
    expect(firstDecoded(busRow, answer, 10)?.map((each) => each.BusName)).toEqual(['a', 'c', 'e', 'f', 'g']);
    // An answer that is no list gives undefined, unlike an empty list, which gives an empty one.
    expect(firstDecoded(busRow, { rows: [] }, 3)).toBeUndefined();
  });
});

describe("the app's scripts for a start", () => {
  const scripts: AppScripts = {
    main: 'main.js',
    screens: { home: ['home.js'], vesti: ['news.js'] },
    others: ['home.js', 'news.js'],
  };
  // The empty route is looked up as "home". A route without an entry of its own and an undefined
  // one both fall back to `others`.
  it.each<[string | undefined, string[]]>([
    ['', ['home.js']],
    ['home', ['home.js']],
    ['vesti', ['news.js']],
    ['pretraga_po_destinaciji', ['home.js', 'news.js']],
    [undefined, ['home.js', 'news.js']],
  ])('on %s preload %s', (route, preloads) => {
    expect(preloadsFor(scripts, route)).toEqual(preloads);
  });
});
