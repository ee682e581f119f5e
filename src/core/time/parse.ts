/**
 * Reading the backend's forms of time: ISO 8601 date-times (local without a zone), record days
 * ("yyyy-MM-dd", maybe with a time of day) and times of day in 24- or 12-hour form.
 */

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Parses an ISO 8601 date-time whose date and time are separated by "T" or a blank. Without a
 * zone the value is local time; with "Z" or an offset it is that instant.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The instant of a time the backend stamps (sessions, notifications), in milliseconds, or NaN
 * where there is none or it does not read.
 */
export function instantOf(text: string | undefined): number {
  return text === undefined ? NaN : Date.parse(text);
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A local "yyyy-MM-dd HH:mm:ss", exactly that form, or undefined. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s);
}

export interface ClockTime {
  h: number;
  m: number;
  s: number;
}

const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap]m))?$/i;
const CLOCK_24 = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Hours, minutes and seconds of a time of day in 24- or 12-hour form ("15:07", "3:07:42 pm"), or
 * undefined; with `twelveHour` false only the 24-hour form reads.
 */
export function readClock(text: string, twelveHour = true): ClockTime | undefined {
  const c = (twelveHour ? CLOCK : CLOCK_24).exec(text.trim());
  if (!c) return undefined;
  let h = Number(c[1]);
  const m = Number(c[2]);
  const s = Number(c[3] ?? '0');
  const half = c[4]?.toLowerCase();
  if (half === 'pm' && h < 12) h += 12;
  if (half === 'am' && h === 12) h = 0;
  if (h > 23 || m > 59 || s > 59) return undefined;
  return { h, m, s };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](.+))?$/;

/**
 * The local instant of a history record from its date ("yyyy-MM-dd", maybe with a time of day) and
 * its time of day, or undefined when they do not read.
 */
export function recordInstant(date: string | undefined, time: string | undefined): Date | undefined {
  const d = DAY.exec((date ?? '').trim());
  if (!d) return undefined;
  const c = readClock(d[4] ?? time ?? '');
  if (!c) return undefined;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), c.h, c.m, c.s);
}

const WHOLE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local instant of a day ("yyyy-MM-dd", a day that exists) at a 24-hour time of day, or
 * undefined; stricter than `recordInstant`, for records whose two fields come apart.
 */
export function strictLocalInstant(date: string | undefined, time: string | undefined): Date | undefined {
  const d = WHOLE_DAY.exec(date?.trim() ?? '');
  const c = readClock(time ?? '', false);
  if (!d || !c) return undefined;
  const at = new Date(+d[1], +d[2] - 1, +d[3], c.h, c.m, c.s);
  return at.getMonth() === +d[2] - 1 ? at : undefined;
}

/** The number of days in a month (1 to 12) of a year. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const DAY_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day a record's date text starts with, or null where it starts with none. */
export function dayOf(text: string | null | undefined): string | null {
  if (!text) return null;
  const m = DAY_START.exec(text);
  if (!m) return null;
  const [, y, mo, d] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || (day > 28 && day > daysInMonth(Number(y), month))) return null;
  return `${y}-${mo}-${d}`;
}

/** A whole typed day ("2027-01-31"), or null for anything else, a half-typed one included. */
export function typedDay(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length === 10 ? dayOf(trimmed) : null;
}

const ZONED = /[T ]\d.*(?:[Zz]|[+-]\d\d(?::?\d\d)?)$/;

/** Whether a date-time text names its zone ("Z" or an offset), so it is an instant, not a local time. */
export function hasZone(text: string): boolean {
  return ZONED.test(text);
}
