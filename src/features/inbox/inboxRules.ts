import { instantOf } from '../../core/time';
import type { NotificationModel } from './NotificationModel';

/** Newest first by time, whatever the reply's order; entries without a readable time go last. */
export function newestFirst(items: readonly NotificationModel[]): NotificationModel[] {
  const at = (n: NotificationModel) => {
    const t = instantOf(n.time);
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
