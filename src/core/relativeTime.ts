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
