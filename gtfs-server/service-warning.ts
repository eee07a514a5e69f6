import type { FastifyBaseLogger } from 'fastify';
import type { CalendarDateRow, CalendarRow, FeedTables } from './feed-tables';
import { datePlusDays, serviceMoment, ServiceCalendar, weekdayOf } from './service-day';
import type { TransitNetwork } from './transit-network';

/*
 * A timetable whose calendar has run out still answers every line, with no bus on it: the
 * server says so in its log, at start and each day after, so that the operator knows to
 * bring a new feed.
 */

/** Days after today in which some service must run. */
export const SERVICE_AHEAD_DAYS = 7;
/** How many days the warning walks through, either way, for the last and the next day of service. */
const SEARCH_DAYS = 2 * 366;
const DAY_MS = 24 * 3600_000;

/**
 * The warning for a timetable none of whose services (those of `serviceIds`, the trips the
 * server shows) runs today (YYYYMMDD) or in the 7 days after, saying when it last ran or
 * next runs; undefined while some service runs in those days.
 */
export function noServiceWarning(
  calendars: readonly CalendarRow[],
  calendarDates: readonly CalendarDateRow[],
  serviceIds: Iterable<string>,
  today: number,
): string | undefined {
  const calendar = new ServiceCalendar([...calendars], [...calendarDates]);
  const services = [...new Set(serviceIds)];
  const runsOn = (date: number) => services.some((id) => calendar.runsOn(id, date, weekdayOf(date)));
  const lastDay = datePlusDays(today, SERVICE_AHEAD_DAYS);
  for (let day = 0; day <= SERVICE_AHEAD_DAYS; day++) {
    if (runsOn(datePlusDays(today, day))) {
      return undefined;
    }
  }
  const window = `the timetable has no service from ${shown(today)} to ${shown(lastDay)}`;
  const consequence = 'the lines show no scheduled bus';
  // the dates the calendar names bound the search: outside them no service runs
  const named = [
    ...calendars.flatMap((row) => [row.startDate, row.endDate]),
    ...calendarDates.filter((row) => row.added).map((row) => row.date),
  ];
  if (named.length === 0) {
    return `${window} (its calendar names no day of service): ${consequence}`;
  }
  const earliest = named.reduce((a, b) => Math.min(a, b));
  const latest = named.reduce((a, b) => Math.max(a, b));
  const search = (from: number, step: 1 | -1): number | undefined => {
    let date = step < 0 ? Math.min(from, latest) : Math.max(from, earliest);
    for (let day = 0; day < SEARCH_DAYS && date >= earliest && date <= latest; day++) {
      if (runsOn(date)) {
        return date;
      }
      date = datePlusDays(date, step);
    }
    return undefined;
  };
  const last = search(datePlusDays(today, -1), -1);
  const next = search(datePlusDays(lastDay, 1), 1);
  const when =
    last !== undefined && next !== undefined
      ? `it last ran on ${shown(last)} and runs again on ${shown(next)}`
      : last !== undefined
        ? `its service ended on ${shown(last)}`
        : next !== undefined
          ? `its service begins on ${shown(next)}`
          : 'no other day of service was found';
  return `${window} (${when}): ${consequence}`;
}

/**
 * Logs the warning, if any, for the day of the server's clock: now, and every day after
 * until the returned function stops it. The timer keeps no process alive.
 */
export function watchTimetableService(
  tables: Pick<FeedTables, 'calendars' | 'calendarDates'>,
  network: TransitNetwork,
  clock: () => number,
  log: FastifyBaseLogger,
): () => void {
  const serviceIds = new Set(network.trips.map((trip) => trip.serviceId));
  const check = () => {
    const warning = noServiceWarning(
      tables.calendars,
      tables.calendarDates,
      serviceIds,
      serviceMoment(clock(), network.timezone).date,
    );
    if (warning) {
      log.warn(warning);
    }
  };
  check();
  const timer = setInterval(check, DAY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/** YYYY-MM-DD, of a date written YYYYMMDD. */
function shown(date: number): string {
  const text = String(date).padStart(8, '0');
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}`;
}
