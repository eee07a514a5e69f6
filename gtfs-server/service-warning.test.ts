/*
 * Runs `noServiceWarning` on small calendars built around one fixed Monday and checks both whether
 * it warns and which reason it gives. Calendar rows and exceptions are written as day offsets from
 * that Monday, so that a case reads as a distance from today.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDateRow, CalendarRow } from './feed-tables';
import { datePlusDays } from './service-day';
import { noServiceWarning } from './service-warning';

/** Monday 2027-01-04. */
const TODAY = 20270104;
const day = (days: number) => datePlusDays(TODAY, days);
const EVERY_DAY = [true, true, true, true, true, true, true];
const WEEKDAYS = [true, true, true, true, true, false, false];
const SUNDAYS = [false, false, false, false, false, false, true];

/**
 * Both offsets are inclusive: `week(1, 1)` is a service of the single day 2027-01-05.
 */
const week = (from: number, to: number, days = EVERY_DAY, serviceId = 'S'): CalendarRow => ({
  serviceId,
  days,
  startDate: day(from),
  endDate: day(to),
});
const added = (on: number, serviceId = 'S'): CalendarDateRow => ({ serviceId, date: day(on), added: true });
const removed = (on: number): CalendarDateRow => ({ serviceId: 'S', date: day(on), added: false });

describe('the warning of a timetable with no service', () => {
  // The last column is the reason expected in brackets, or undefined for no warning. The window is
  // days 0 to 7, so service on day 7 (2027-01-11) is enough and service from day 8 (2027-01-12) is
  // not. Weekday service with an end date of Sunday 2027-01-03 is reported as ended on Friday
  // 2027-01-01, its last day actually run. The service 1500 days back is found although the search
  // walks at most 732 days, because it begins at the latest date the calendar names.
  it.each<[string, CalendarRow[], CalendarDateRow[], string | undefined]>([
    ['service today', [week(0, 30)], [], undefined],
    ['service tomorrow only', [week(1, 1)], [], undefined],
    ['service in 7 days only', [week(7, 7)], [], undefined],
    ['service on Sundays only', [week(-30, 60, SUNDAYS)], [], undefined],
    ['service from 8 days on', [week(8, 60)], [], 'its service begins on 2027-01-12'],
    ['service that ended yesterday', [week(-30, -1)], [], 'its service ended on 2027-01-03'],
    ['weekday service that ended on a Friday', [week(-30, -1, WEEKDAYS)], [], 'its service ended on 2027-01-01'],
    ['service that ended years ago', [week(-2000, -1500)], [], 'its service ended on 2022-11-26'],
    ['service of calendar_dates only, today', [], [added(-7), added(0)], undefined],
    ['service of calendar_dates only, last week', [], [added(-7)], 'its service ended on 2026-12-28'],
    [
      'a week of service taken off by calendar_dates',
      [week(-30, 60)],
      Array.from({ length: 8 }, (_, i) => removed(i)),
      'it last ran on 2027-01-03 and runs again on 2027-01-12',
    ],
    ['service today of no trip shown', [week(0, 30, EVERY_DAY, 'OTHER')], [], 'no other day of service was found'],
    ['no calendar at all', [], [], 'its calendar names no day of service'],
  ])('%s', (_case, calendars, calendarDates, when) => {
    expect(noServiceWarning(calendars, calendarDates, ['S'], TODAY)).toBe(
      when && `the timetable has no service from 2027-01-04 to 2027-01-11 (${when}): the lines show no scheduled bus`,
    );
  });
});
