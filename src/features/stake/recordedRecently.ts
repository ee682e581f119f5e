import { CLOCK_MARGIN_MS, strictLocalInstant } from '../../core/time';

/** How far back a record may lie to count as the intent just sent. */
export const RECENT_MS = 10 * 60 * 1000;

/**
 * Whether a record dated `date` ("YYYY-MM-DD") at `time` ("HH:MM" or "HH:MM:SS"), read as local
 * time, was filed within the last 10 minutes of `now`. A record within the clock margin ahead
 * counts as now, since the backend's clock need not agree with the device's; one that does not
 * read, never.
 */
export function recordedRecently(
  date: string | undefined,
  time: string | undefined,
  now: Date = new Date(),
): boolean {
  const at = strictLocalInstant(date, time);
  if (!at) return false;
  const ago = now.getTime() - at.getTime();
  return ago <= RECENT_MS && ago >= -CLOCK_MARGIN_MS;
}
