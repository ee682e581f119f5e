import { dayText } from './format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'} ago`;

/** How long ago `at` was, as the member reads it: "just now", "5 minutes ago", "2 days ago". */
export function relativeTime(at: number, now: number): string {
  const ago = Math.max(0, now - at);
  if (ago < MINUTE) return 'just now';
  if (ago < HOUR) return count(Math.floor(ago / MINUTE), 'minute');
  if (ago < DAY) return count(Math.floor(ago / HOUR), 'hour');
  return count(Math.floor(ago / DAY), 'day');
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The short form of a list row: "just now", "5 min ago", "3 h ago" the same day, "yesterday", then
 * the day; days are the device's own. Nothing for an instant that is NaN.
 */
export function shortRelativeTime(at: number, now: Date): string {
  if (Number.isNaN(at)) return '';
  const ago = now.getTime() - at;
  if (ago < MINUTE) return 'just now';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} min ago`;
  const day = new Date(at);
  if (sameDay(day, now)) return `${Math.floor(ago / HOUR)} h ago`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(day, yesterday)) return 'yesterday';
  return dayText(day);
}
