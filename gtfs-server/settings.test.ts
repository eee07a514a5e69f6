/*
 * Passes environments to `readSettings` and checks the values and defaults it returns, the values
 * it refuses, and that a refusal of the headers keeps their content out of its message.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const SECRET = 'Tajni-kljuc_42';
/**
 * Returns a function rather than the settings, because `toThrow` has to make the call itself. The
 * feed is filled in since `readSettings` throws without one, before it reads anything else.
 */
const settingsWith = (env: Record<string, string>) => () => readSettings({ GTFS_FEED: 'feed.zip', ...env });

describe("the GTFS server's settings", () => {
  it.each([
    [{}, 'info'],
    [{ LOG_LEVEL: 'warn' }, 'warn'],
    [{ LOG_LEVEL: ' debug ' }, 'debug'],
    [{ LOG_LEVEL: '' }, 'info'],
  ])('reads the log level of %o as %s', (env, level) => {
    expect(settingsWith(env)().logLevel).toBe(level);
  });

  it.each([
    [{ GTFS_RT_INTERVAL_S: '2.5' }, 2.5],
    [{}, 15],
  ])('reads the live feeds interval of %o as %s s', (env, seconds) => {
    expect(settingsWith(env)().realtimeIntervalS).toBe(seconds);
  });

  // The three header cases fail differently: JSON with no closing brace, an array, and an object
  // whose value is not text.
  it.each([
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of fatal, error, warn, info/],
    [{ GTFS_RT_INTERVAL_S: '0' }, /GTFS_RT_INTERVAL_S must be a number of seconds above 0/],
    [{ GTFS_RT_INTERVAL_S: 'often' }, /GTFS_RT_INTERVAL_S/],
    [{ GTFS_RT_INTERVAL_S: '-15' }, /GTFS_RT_INTERVAL_S/],
    [{ GTFS_RT_HEADERS: `{"x-api-key": "${SECRET}"` }, /GTFS_RT_HEADERS must be a JSON object/],
    [{ GTFS_RT_HEADERS: `["x-api-key", "${SECRET}"]` }, /GTFS_RT_HEADERS/],
    [{ GTFS_RT_HEADERS: `{"x-api-key": {"key": "${SECRET}"}}` }, /GTFS_RT_HEADERS/],
  ])('refuses %o, without repeating a header', (env, refusal) => {
    expect(settingsWith(env)).toThrow(refusal);
    // Given a string, `toThrow` looks for it within the message, so this fails if the secret
    // appears anywhere in it.
    expect(settingsWith(env)).not.toThrow(SECRET);
  });

  it('reads the headers of the live feeds', () => {
    expect(settingsWith({ GTFS_RT_HEADERS: `{"x-api-key": "${SECRET}"}` })().realtime.headers).toEqual({
      'x-api-key': SECRET,
    });
  });
});
