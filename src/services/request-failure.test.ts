/*
 * Pins what counts as a request without a readable answer: a real `RequestFailure` instance with
 * the status `NO_ANSWER`, so null, a list or a plain record with that same status does not pass.
 */
import { describe, expect, it } from 'vitest';
import { NO_ANSWER, RequestFailure, isNoAnswer } from './request-failure';

describe('a request with no answer', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer', new RequestFailure(NO_ANSWER), true],
    ['a refused request', new RequestFailure(400), false],
    ['an unknown line', new RequestFailure(404), false],
    ['a server failure', new RequestFailure(500), false],
    ['an empty body', null, false],
    ['an answer', [], false],
    ['a look-alike record', { status: NO_ANSWER }, false],
  ])('%s: %s', (_name, result, expected) => {
    expect(isNoAnswer(result)).toBe(expected);
  });
});
