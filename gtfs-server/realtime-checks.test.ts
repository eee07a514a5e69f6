/*
 * Runs the two checks over tables of values, with a fixed moment as the server's clock so that the
 * outcome does not depend on the day of the run. An expected undefined means the value is
 * accepted; a string is the reason it is refused.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_NOW } from './fixture/fixture-moment';
import { stopUpdateFault, vehicleFault } from './realtime-checks';

const HERE = { lat: 40.64, lng: -74.09 };
/**
 * These equal the limits in the checks but are written out here, so changing a limit there makes
 * the boundary rows fail.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

describe('a live vehicle report', () => {
  // Limits are inclusive: 60,000 ms ahead is not above the slack and passes, while 61,000 ms is
  // 'future'. A NaN time fails the test for being above zero, so it counts as 'untimed' like 0.
  it.each([
    ['a place on Staten Island, now', HERE, FIXTURE_NOW, undefined],
    ['the poles and the date line', { lat: -90, lng: 180 }, FIXTURE_NOW, undefined],
    ['latitude 999', { lat: 999, lng: -74.09 }, FIXTURE_NOW, 'position'],
    ['latitude -90.5', { lat: -90.5, lng: -74.09 }, FIXTURE_NOW, 'position'],
    ['longitude 180.5', { lat: 40.64, lng: 180.5 }, FIXTURE_NOW, 'position'],
    ['latitude NaN', { lat: Number.NaN, lng: -74.09 }, FIXTURE_NOW, 'position'],
    ['longitude Infinity', { lat: 40.64, lng: Number.POSITIVE_INFINITY }, FIXTURE_NOW, 'position'],
    ['0,0, a receiver without a fix', { lat: 0, lng: 0 }, FIXTURE_NOW, 'position'],
    ['on the equator, not at 0,0', { lat: 0, lng: 32.5 }, FIXTURE_NOW, undefined],
    ['a minute ahead of the server', HERE, FIXTURE_NOW + MINUTE, undefined],
    ['a minute and a second ahead', HERE, FIXTURE_NOW + MINUTE + 1000, 'future'],
    ['from 2096', HERE, Date.UTC(2096, 0, 1), 'future'],
    ['an hour old: stale, not wrong', HERE, FIXTURE_NOW - 60 * MINUTE, undefined],
    ['from 1970, one second in', HERE, 1000, undefined],
    ['with no time at all', HERE, 0, 'untimed'],
    ['with a time that is no number', HERE, Number.NaN, 'untimed'],
  ])('%s', (_case, point, timestampMs, fault) => {
    expect(vehicleFault(point, timestampMs, FIXTURE_NOW)).toBe(fault);
  });

  // Both values are bad here; the place is checked first and returns, so a vehicle gets a single
  // reason.
  it('tells a bad place before a bad time', () => {
    expect(vehicleFault({ lat: 999, lng: 0 }, Date.UTC(2096, 0, 1), FIXTURE_NOW)).toBe('position');
  });
});

describe('a stop-time update', () => {
  // Times are in milliseconds, delays in seconds: 86,400 s becomes 86,400,000 ms, exactly the
  // limit, and passes. The range holds in both directions, and an undefined value skips its check.
  it.each([
    ['two minutes late, arriving in five', FIXTURE_NOW + 5 * MINUTE, 120, undefined],
    ['a time and no delay', FIXTURE_NOW + 5 * MINUTE, undefined, undefined],
    ['a delay and no time', undefined, -90, undefined],
    ['neither', undefined, undefined, undefined],
    ['arriving a day from now', FIXTURE_NOW + DAY, undefined, undefined],
    ['arriving a day and a second from now', FIXTURE_NOW + DAY + 1000, undefined, 'time'],
    ['arriving seventy years ahead', Date.UTC(2096, 11, 16), 120, 'time'],
    ['arriving in 1970', 60_000, undefined, 'time'],
    ['a day late', undefined, 86_400, undefined],
    ['ten days late', undefined, 864_000, 'delay'],
    ['ten days early', undefined, -864_000, 'delay'],
  ])('%s', (_case, timeMs, delayS, fault) => {
    expect(stopUpdateFault(timeMs, delayS, FIXTURE_NOW)).toBe(fault);
  });
});
