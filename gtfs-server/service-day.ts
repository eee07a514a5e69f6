import type { CalendarDateRow, CalendarRow } from './feed-tables';

/** A day of service as the feed counts it: its date and the time into it. */
export interface ServiceMoment {
  /** YYYYMMDD as a number, as the feed writes dates. */
  date: number;
  /** 0 for Monday to 6 for Sunday. */
  weekday: number;
  /** Seconds after the day's midnight in the agency's zone. */
  secondsIntoDay: number;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const formats = new Map<string, Intl.DateTimeFormat>();

/** The local date and time of an instant in the agency's time zone. */
export function serviceMoment(epochMs: number, timezone: string): ServiceMoment {
  let format = formats.get(timezone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: timezone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formats.set(timezone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(epochMs)).map((part) => [part.type, part.value]));
  return {
    date: Number(`${parts['year']}${parts['month']}${parts['day']}`),
    weekday: WEEKDAYS.indexOf(parts['weekday']),
    secondsIntoDay:
      Number(parts['hour']) * 3600 + Number(parts['minute']) * 60 + Number(parts['second']) + (epochMs % 1000) / 1000,
  };
}

/** The same moment counted from the day before, for trips that run past midnight. */
export function dayBefore(moment: ServiceMoment): ServiceMoment {
  const y = Math.floor(moment.date / 10000);
  const m = Math.floor(moment.date / 100) % 100;
  const d = moment.date % 100;
  const previous = new Date(Date.UTC(y, m - 1, d - 1));
  return {
    date: previous.getUTCFullYear() * 10000 + (previous.getUTCMonth() + 1) * 100 + previous.getUTCDate(),
    weekday: (moment.weekday + 6) % 7,
    secondsIntoDay: moment.secondsIntoDay + 86_400,
  };
}

/** Which services run on which day, from the calendar and its exceptions. */
export class ServiceCalendar {
  private readonly calendars = new Map<string, CalendarRow>();
  private readonly exceptions = new Map<string, boolean>();

  constructor(calendars: CalendarRow[], calendarDates: CalendarDateRow[]) {
    for (const row of calendars) {
      this.calendars.set(row.serviceId, row);
    }
    for (const row of calendarDates) {
      this.exceptions.set(`${row.serviceId}|${row.date}`, row.added);
    }
  }

  runsOn(serviceId: string, date: number, weekday: number): boolean {
    const exception = this.exceptions.get(`${serviceId}|${date}`);
    if (exception !== undefined) {
      return exception;
    }
    const week = this.calendars.get(serviceId);
    return !!week && week.days[weekday] && week.startDate <= date && week.endDate >= date;
  }

  /** A service that runs on some weekday, by its week or by an added date that falls on one. */
  runsOnWeekdays(serviceId: string, dates: CalendarDateRow[]): boolean {
    const week = this.calendars.get(serviceId);
    if (week?.days.slice(0, 5).some(Boolean)) {
      return true;
    }
    return dates.some((row) => row.serviceId === serviceId && row.added && weekdayOf(row.date) < 5);
  }
}

/** 0 for Monday to 6 for Sunday, of a date written YYYYMMDD. */
export function weekdayOf(date: number): number {
  return (dateOf(date).getUTCDay() + 6) % 7;
}

/** The date (YYYYMMDD) that many days after another (before, when negative). */
export function datePlusDays(date: number, days: number): number {
  const later = dateOf(date);
  later.setUTCDate(later.getUTCDate() + days);
  return later.getUTCFullYear() * 10000 + (later.getUTCMonth() + 1) * 100 + later.getUTCDate();
}

function dateOf(date: number): Date {
  return new Date(Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100));
}
