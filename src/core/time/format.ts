import type { ClockTime } from './parse';

/** Writing times the way the app shows and stores them. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as the backend reads it back: "2026-01-31T18:05:09.123". */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The local date and time as year-month-day hours:minutes:seconds with the fraction of the second:
 * three decimals, six when the clock gives microseconds (`micros`, 0 to 999, beyond the millisecond).
 */
export function localDateTimeText(date: Date, micros = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = pad(date.getMilliseconds(), 3) + (micros > 0 ? pad(micros, 3) : '');
  return `${day} ${time}.${fraction}`;
}

/** The day of `date` as "yyyy-MM-dd", in local time or in UTC. */
export function dayText(date: Date, inUtc = false): string {
  return inUtc
    ? `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
    : `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A time of day in 24-hour form to the second: "15:07:09". */
export function clockText(c: ClockTime): string {
  return `${pad(c.h)}:${pad(c.m)}:${pad(c.s)}`;
}

/** Twelve-hour "3:07 pm", to the second ("3:07:42 pm") when `seconds` is given. */
export function twelveHourText(hours: number, minutes: number, seconds?: number): string {
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  const secs = seconds === undefined ? '' : `:${pad(seconds)}`;
  return `${h12}:${pad(minutes)}${secs} ${hours >= 12 ? 'pm' : 'am'}`;
}

/**
 * The time of day in the twelve-hour form the deposit follow-up reads, to the second: "3:07:42 pm".
 * Older runs stored it to the minute ("3:07 pm"), which still reads.
 */
export function filingTimeText(date: Date): string {
  return twelveHourText(date.getHours(), date.getMinutes(), date.getSeconds());
}

/** Minutes and two-digit seconds: 180 → "3:00", 9 → "0:09"; time past zero reads "0:00". */
export function _formatTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${pad(s % 60)}`;
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

/** Splits whole seconds into days, hours, minutes and seconds, rounding down, never negative parts. */
export function formatTime(s: number): CountdownParts {
  return {
    days: Math.floor(s / 86_400),
    hours: Math.floor(mod(s, 86_400) / 3_600),
    minutes: Math.floor(mod(s, 3_600) / 60),
    seconds: mod(s, 60),
  };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day `now` falls on in `timeZone` (the device's own when not given). */
export function localDay(now: Date, timeZone?: string): string {
  if (!timeZone) return dayText(now);
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(now)) parts[p.type] = p.value;
  return `${pad(Number(parts.year), 4)}-${parts.month}-${parts.day}`;
}

/** The day `n` days after `day` (before, for a negative `n`), across month and year ends. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}
