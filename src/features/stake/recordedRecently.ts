/** How far back a record may lie to count as the intent just sent, and how far ahead another clock may be. */
export const RECENT_MS = 10 * 60 * 1000;

/**
 * Whether a record dated `date` ("YYYY-MM-DD") at `time` ("HH:MM" or "HH:MM:SS"), read as local
 * time, was filed within the last 10 minutes of `now`. A record up to 10 minutes ahead counts as
 * now, since the backend's clock need not agree with the device's; one that does not read, never.
 */
export function recordedRecently(
  date: string | undefined,
  time: string | undefined,
  now: Date = new Date(),
): boolean {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date?.trim() ?? '');
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time?.trim() ?? '');
  if (!d || !t) return false;
  const at = new Date(+d[1], +d[2] - 1, +d[3], +t[1], +t[2], +(t[3] ?? 0));
  if (at.getMonth() !== +d[2] - 1 || +t[1] > 23 || +t[2] > 59 || +(t[3] ?? 0) > 59) return false;
  return Math.abs(now.getTime() - at.getTime()) <= RECENT_MS;
}
