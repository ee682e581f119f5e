import type { NotificationModel } from './NotificationModel';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const pad = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** When an entry came, as the inbox says it: "just now", "5 min ago", "3 h ago", "yesterday" or the date. */
export function relativeTime(time: string | undefined, now: Date): string {
  const at = time === undefined ? NaN : Date.parse(time);
  if (Number.isNaN(at)) return '';
  const ago = now.getTime() - at;
  if (ago < MINUTE) return 'just now';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)} min ago`;
  const day = new Date(at);
  if (sameDay(day, now)) return `${Math.floor(ago / HOUR)} h ago`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(day, yesterday)) return 'yesterday';
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Newest first by time, whatever the reply's order; entries without a readable time go last. */
export function newestFirst(items: readonly NotificationModel[]): NotificationModel[] {
  const at = (n: NotificationModel) => {
    const t = n.time === undefined ? NaN : Date.parse(n.time);
    return Number.isNaN(t) ? -Infinity : t;
  };
  return items
    .map((item, i) => ({ item, i, t: at(item) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.item);
}

/** The badge's text: none at 0, the count up to 99, then "99+". */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? '99+' : String(unread);
}
