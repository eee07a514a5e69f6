import { webIdentifier } from '../platform/web-identifier';
import type { Schema } from '../../transit-contract/reading-modes';
import { getActivities, getbussinfoall, getNews } from '../../transit-contract/transit-operations';
import { lenientRecords } from '../../transit-contract/transit-records';
import { readAnswerBody } from '../services/answer-body';
import { busRow, decodeList } from '../services/answer-decoding';
import { sendEarlyRequest, type EarlyAnswer } from '../services/early-request';
import { buildQuery } from '../services/query-string';
import {
  KEPT_POSITION_ATTRIBUTE,
  KEPT_TAP,
  POSITION_ATTRIBUTE,
  START_SCREEN_ID,
  START_TAPS,
} from '../ui/start-screen-ids';
import { DRAWN_BLOCKS, DRAWN_ROWS, drawFeedBlocks, drawLineRows, type KeptOnStart } from './start-drawings';
import { isCollapsed, setCollapsed } from '../pages/feed/feed-block';
import { entryPosition } from '../ui/entry-drawing';
import { webKeptLines } from '../platform/kept-line-names';
import { DEFAULT_LINE_CODES, type LineCodeRule } from '../services/environment';

/*
 * The page's start script, inlined into index.html by the build: on the screens a rider
 * opens the app on, it sends the screen's request at once, while the app's code is still
 * coming, and draws the answer as the screen will show it. The app takes that very answer
 * for its first request and then puts its own screen in this one's place.
 */

/** A screen the start script draws: its address, the operation's path it asks and how it draws the answer. */
interface StartScreen {
  readonly operation: string;
  draw(doc: Document, json: unknown, kept: KeptOnStart): HTMLElement[];
  /** What a tap on an entry means: open it (kept once), or fold it open and shut (each kept). */
  readonly taps: 'last' | 'each';
}

const lines: StartScreen = {
  operation: getbussinfoall.path,
  draw: (doc, json, kept) =>
    drawLineRows(
      doc,
      firstDecoded(busRow, json, DRAWN_ROWS),
      kept,
      // the lines of the whole answer, as the app reads it, only when a kept line may be gone
      kept.lines.length > 0 ? decodeList(busRow, json)?.map((row) => row.Line) : undefined,
    ),
  taps: 'last',
};

function feed(operation: string, heading: string): StartScreen {
  return {
    operation,
    draw: (doc, json) => drawFeedBlocks(doc, heading, firstDecoded(lenientRecords.feedItem, json, DRAWN_BLOCKS)),
    taps: 'each',
  };
}

/**
 * The first `count` items of a list answer that the app reads, decoded a few at a time
 * until there are as many: a long answer is read only as far as the screen draws it.
 * Undefined for no answer or one that is no list.
 */
export function firstDecoded<T>(item: Schema<T>, json: unknown, count: number): T[] | undefined {
  if (!Array.isArray(json)) {
    return undefined;
  }
  const found: T[] = [];
  for (let at = 0; at < json.length && found.length < count; at += count) {
    found.push(...(decodeList(item, json.slice(at, at + count)) ?? []));
  }
  return found.slice(0, count);
}

/** By the app's route (the path under the page's base). */
export const START_SCREENS: Readonly<Record<string, StartScreen>> = {
  '': lines,
  home: lines,
  vesti: feed(getNews.path, 'Vesti'),
  aktuelnosti: feed(getActivities.path, 'Aktuelnosti'),
};

/**
 * The longest the app's code waits for the first screen's answer and fonts, which it would
 * otherwise share the network with: a slow answer does not hold the app back.
 */
export const APP_WAIT_MS = 250;

/** Where the screens stand beside the side menu: the app's own layout then differs. */
export const SPLIT_PANE_QUERY = '(min-width: 992px)';

/** The route of an address under the page's base ("/home/" gives "home"); undefined outside the base. */
export function routeOf(pathname: string, basePath: string): string | undefined {
  if (!pathname.startsWith(basePath)) {
    return undefined;
  }
  return pathname.slice(basePath.length).replace(/\/+$/, '');
}

/** The JSON of an answer the app would read; undefined for a failure, an empty body or no JSON. */
export function answerJson(answer: EarlyAnswer): unknown {
  if (answer.status < 200 || answer.status >= 300) {
    return undefined;
  }
  const body = readAnswerBody(answer.body);
  return typeof body === 'object' ? body.json : undefined;
}

/**
 * Sends the first screen's request and draws it into index.html's start screen: its heading
 * at once, its entries when the answer comes; above the lines list's heading, the lines a
 * rider keeps, as the browser's storage holds them for the app. The app's scripts (`loadApp`) are asked for
 * in the frame after the answer and the fonts of the screen's texts have come, or after
 * `APP_WAIT_MS` at the latest: the screen's request leaves first, and the first screen does
 * not share the network with them. On another address, in the native app (which
 * asks the device for its identifier) or beside the side menu it draws nothing and the
 * app's scripts are asked for at once; only in the native app is no request sent.
 */
export function runStartScreen(
  win: Window,
  server: string,
  styles: string,
  loadApp: (route: string | undefined) => void,
  lineCodes: LineCodeRule = DEFAULT_LINE_CODES,
): void {
  if ((win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()) {
    loadApp(undefined);
    return;
  }
  const doc = win.document;
  const route = routeOf(win.location.pathname, new URL('.', doc.baseURI).pathname);
  const screen = START_SCREENS[route ?? '-'];
  if (!screen) {
    loadApp(route);
    return;
  }
  const deviceId = webIdentifier(() => win.localStorage);
  const { answer } = sendEarlyRequest(win, `${server}${screen.operation}?${buildQuery([['deviceId', deviceId]])}`);
  if (win.matchMedia(SPLIT_PANE_QUERY).matches) {
    loadApp(route);
    return;
  }
  // the script stands right after the screen's element, which it draws into at once: the
  // heading is in the page's first frame
  const draw = () => {
    const container = doc.getElementById(START_SCREEN_ID);
    if (!container) {
      loadApp(route);
      return;
    }
    const kept: KeptOnStart = { lines: webKeptLines(() => win.localStorage), codes: lineCodes };
    const drawn = drawInto(container, screen, answer, styles, kept);
    // the network goes first to the screen's answer and the fonts of its texts, for a
    // short while at most; then the app's code is asked for, in the frame after them
    let asked = false;
    const load = () => {
      if (!asked) {
        asked = true;
        win.requestAnimationFrame(() => win.setTimeout(() => loadApp(route), 0));
      }
    };
    win.setTimeout(load, APP_WAIT_MS);
    // a screen that failed to draw holds nothing back either
    void Promise.all([drawn, doc.fonts?.ready]).then(load, load);
  };
  if (doc.getElementById(START_SCREEN_ID) || doc.readyState !== 'loading') {
    draw();
  } else {
    doc.addEventListener('readystatechange', draw, { once: true });
  }
}

/** Draws the screen's heading at once and its entries when the answer comes. */
async function drawInto(
  container: HTMLElement,
  screen: StartScreen,
  answer: Promise<EarlyAnswer>,
  styles: string,
  kept: KeptOnStart,
): Promise<void> {
  const doc = container.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = styles;
  container.append(style, ...screen.draw(doc, undefined, kept));
  container.hidden = false;
  container.addEventListener('click', (event) => keepTap(container, screen, event));
  const json = answerJson(await answer);
  // the app's screen may already stand in this one's place
  if (json !== undefined && container.isConnected) {
    container.replaceChildren(style, ...screen.draw(doc, json, kept));
  }
}

/**
 * A tap on an entry, kept for the app; a feed's block folds open or shut at once. A tap on
 * a kept line that opens it is kept as the last tap too; one on a greyed line means nothing.
 */
function keepTap(container: HTMLElement, screen: StartScreen, event: Event): void {
  const target = event.target as Element | null;
  const keptLine = entryPosition(container, target, KEPT_POSITION_ATTRIBUTE);
  if (keptLine !== undefined) {
    if (!target?.closest('.kept-row-gone')) {
      container.removeAttribute(START_TAPS);
      container.setAttribute(KEPT_TAP, String(keptLine));
    }
    return;
  }
  const entry = target?.closest(`[${POSITION_ATTRIBUTE}]`);
  if (!entry) {
    return;
  }
  const position = entry.getAttribute(POSITION_ATTRIBUTE) ?? '';
  if (screen.taps === 'last') {
    container.removeAttribute(KEPT_TAP);
    container.setAttribute(START_TAPS, position);
    return;
  }
  const more = (event.target as Element).closest('.feed-more');
  if (!more) {
    return;
  }
  setCollapsed(entry, !isCollapsed(entry));
  const kept = container.getAttribute(START_TAPS);
  container.setAttribute(START_TAPS, kept ? `${kept},${position}` : position);
}
