/*
 * Drives the cache with a clock that is a plain variable or a constant, so a step ends exactly
 * when a test moves it. The makings carry different numbers `n`: reading one back from the bytes
 * sent, or comparing answers by identity, shows whether an answer was kept or made anew. Tests of
 * the bounds pass small limits to the constructor and look at what was let go, and the table at
 * the end covers the header that chooses the encoding.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncodings, EncodedAnswer } from './encoded-answer';
import { StepCache } from './step-cache';

/**
 * Two hundred records make about 7,500 characters of JSON, enough to be sent compressed, unlike
 * the tiny object of the small-answer test.
 */
const big = (n: number) => ({
  n,
  buses: Array.from({ length: 200 }, (_, i) => ({ BusName: `${n}-${i}`, Line: 'Linija 6' })),
});
const decoded = (answer: { encoding: string; bytes: Buffer }) =>
  JSON.parse(
    (answer.encoding === 'br'
      ? brotliDecompressSync(answer.bytes)
      : answer.encoding === 'gzip'
        ? gunzipSync(answer.bytes)
        : answer.bytes
    ).toString('utf8'),
  );

describe('answers kept per simulation step', () => {
  it('makes an answer once per step and key, and anew in the next step', () => {
    // Steps last 1000 ms by default: 10,000 and 10,999 both fall in step 10, and 11,000 opens step
    // 11.
    let now = 10_000;
    const cache = new StepCache(() => now);
    let made = 0;
    const make = () => big(++made);
    const first = cache.answer('a', make);
    now += 999;
    expect(cache.answer('a', make)).toBe(first);
    expect(cache.answer('b', make)).not.toBe(first);
    expect(made).toBe(2);
    now += 1;
    expect(decoded(cache.answer('a', make).pick(undefined)).n).toBe(3);
  });

  it('sends the step before, compressed, while the new answer is compressed, then the new one', async () => {
    let now = 0;
    const cache = new StepCache(() => now);
    expect(decoded(cache.answer('a', () => big(1)).pick('br')).n).toBe(1);
    now = 1000;
    const next = cache.answer('a', () => big(2));
    const meanwhile = next.pick('br, gzip');
    expect(meanwhile.encoding).toBe('br');
    expect(decoded(meanwhile).n).toBe(1);
    // a client that takes no compression gets the new answer at once
    expect(decoded(next.pick(undefined)).n).toBe(2);
    // Compression runs off the main thread and nothing here signals its end, hence a real wait.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(decoded(next.pick('br')).n).toBe(2);
    expect(decoded(next.pick('gzip')).n).toBe(2);
  });

  it('after a jump of the clock sends only the new answer, compressed at once', () => {
    let now = 0;
    const cache = new StepCache(() => now);
    cache.answer('a', () => big(1));
    // This is step 3600 after step 0, not the next one, so no older answer may stand in.
    now = 3_600_000;
    const after = cache.answer('a', () => big(2)).pick('br');
    expect(after.encoding).toBe('br');
    expect(decoded(after).n).toBe(2);
  });

  it('keeps at most as many answers in a step as it is told, letting go of the one asked for longest ago', () => {
    const cache = new StepCache(() => 0, 1000, 2);
    let made = 0;
    const make = () => ({ n: ++made });
    const a = cache.answer('a', make);
    const b = cache.answer('b', make);
    // Asking again moves "a" behind "b", so "c" pushes out "b"; asking for "b" then is the fourth
    // making and pushes out "c".
    expect(cache.answer('a', make)).toBe(a);
    cache.answer('c', make);
    expect(cache.answer('a', make)).toBe(a);
    expect(cache.answer('b', make)).not.toBe(b);
    expect(made).toBe(4);
    expect(cache.holding.answers).toBe(2);
  });

  it('keeps no more bytes in a step than it is told, however many keys are asked for', () => {
    const cache = new StepCache(() => 0, 1000, Number.POSITIVE_INFINITY, 100_000);
    const hot = cache.answer('hot', () => big(0));
    for (let i = 1; i <= 200; i++) {
      cache.answer(`cold ${i}`, () => big(i));
      // the answer every rider asks for is asked for between the others
      expect(cache.answer('hot', () => big(-1))).toBe(hot);
    }
    // An answer weighs twice its JSON length, about 15,000 here, so some six fit, "hot" among
    // them.
    expect(cache.holding.bytes).toBeLessThanOrEqual(100_000);
    expect(cache.holding.answers).toBeGreaterThan(1);
    expect(cache.holding.answers).toBeLessThan(200);
  });

  it('keeps an answer larger than its bound for the step, alone', () => {
    const cache = new StepCache(() => 0, 1000, Number.POSITIVE_INFINITY, 10);
    cache.answer('a', () => big(1));
    const large = cache.answer('b', () => big(2));
    // The newest answer is never dropped for its own weight; "b" pushes out "a" and stays although
    // it exceeds 10 bytes.
    expect(cache.answer('b', () => big(3))).toBe(large);
    expect(cache.holding.answers).toBe(1);
  });

  it('leaves a small answer uncompressed', () => {
    expect(new EncodedAnswer({ a: 1 }).pick('br, gzip')).toEqual({
      encoding: 'identity',
      bytes: Buffer.from('{"a":1}'),
    });
  });
});

describe('reading Accept-Encoding', () => {
  // The expected order matters: br comes before gzip whatever the header's order, and `q=0` rules
  // an encoding out.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['BR', ['br']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['gzip;q=0.5, *;q=0', ['gzip']],
  ])('%s takes %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
