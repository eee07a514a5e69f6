/*
 * Checks that a style fetched ahead serves one map and is then used up, and that a failed answer
 * gives undefined instead of throwing. The fake server records each url it is asked for, so the
 * tests tell a reused answer from a new request by the length and order of that list.
 */
import { describe, expect, it } from 'vitest';
import { MapStyleFetch } from './map-style-fetch';

const LIGHT = '/map/style.json';
const DARK = '/map/style-dark.json';
const STYLE = { version: 8, sources: {}, layers: [] };

/** A style server that answers each url with the style named after it, and notes what it was asked. */
function styleServer(answer: (url: string) => Promise<Response> = (url) => ok({ ...STYLE, name: url })) {
  const asked: string[] = [];
  const fetchStyle = (url: string) => {
    asked.push(url);
    return answer(url);
  };
  return { asked, styles: new MapStyleFetch(fetchStyle) };
}

/**
 * Only `ok` and `json` are filled in; the cast covers the rest of the Response.
 */
function ok(body: unknown): Promise<Response> {
  return Promise.resolve({ ok: true, json: () => Promise.resolve(body) } as Response);
}

describe('MapStyleFetch', () => {
  it('gives the next map of a style the one fetched ahead for it, once; the map after asks again', async () => {
    const { asked, styles } = styleServer();
    styles.prefetch(LIGHT);
    // A second prefetch of the same url joins the first, so the server is asked once.
    styles.prefetch(LIGHT);
    expect(asked).toEqual([LIGHT]);
    expect(await styles.take(LIGHT)).toEqual({ ...STYLE, name: LIGHT });
    expect(asked).toEqual([LIGHT]);
    await styles.take(LIGHT);
    expect(asked).toEqual([LIGHT, LIGHT]);
  });

  it('fetches the style a map asks for when another was fetched ahead, and drops that one', async () => {
    const { asked, styles } = styleServer();
    styles.prefetch(LIGHT);
    expect(await styles.take(DARK)).toEqual({ ...STYLE, name: DARK });
    await styles.take(LIGHT);
    // The light style is asked for twice: taking the dark one dropped the light one fetched ahead.
    expect(asked).toEqual([LIGHT, DARK, LIGHT]);
  });

  // The last three bodies are valid JSON but no style object, so parsing alone is not enough to
  // accept an answer.
  it.each([
    ['a failed status', () => Promise.resolve({ ok: false, json: () => Promise.resolve(STYLE) } as Response)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that is no JSON',
      () => Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('bad')) } as Response),
    ],
    ['a JSON list', () => ok([STYLE])],
    ['a JSON number', () => ok(8)],
    ['JSON null', () => ok(null)],
  ])('gives nothing for %s, fetched ahead or not', async (_case, answer) => {
    const { styles } = styleServer(answer);
    styles.prefetch(LIGHT);
    expect(await styles.take(LIGHT)).toBeUndefined();
    // The first take uses up the answer fetched ahead, so this one covers a style fetched on
    // demand.
    expect(await styles.take(LIGHT)).toBeUndefined();
  });
});
