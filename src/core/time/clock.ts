import { debugLog } from '../log';
import { parseLocalDateTime } from './parse';

const DAY_MS = 24 * 60 * 60 * 1000;
const WHOLE = /^[+-]?\d+$/;

/**
 * How far the device clock and another (the backend's, or the device's own in an earlier run) may
 * disagree: a time at most this far ahead of the device clock counts as now.
 */
export const CLOCK_MARGIN_MS = 10 * 60 * 1000;

/** Whether `at` is no further ahead of `now` than the clock margin. */
export function notAheadOfClock(at: number, now: number): boolean {
  return at <= now + CLOCK_MARGIN_MS;
}

/**
 * Seconds from a stored time of day ("3:07 pm", or to the second "3:07:42 pm") to now, or undefined
 * when the text cannot be read. A time within the clock margin ahead of the device clock is a clock
 * that runs slow and counts as now; one further ahead was filed yesterday, so a deposit made at
 * 23:59 and followed at 00:01 is two minutes old, not a day ahead.
 */
export function _calculateTimeDifference(timeText: string, now: Date = new Date()): number | undefined {
  try {
    const parts = timeText.trim().toLowerCase().split(' ');
    if (parts.length < 2) throw new Error(`no day half in "${timeText}"`);
    const pieces = parts[0]!.split(':');
    if (pieces.length < 2 || pieces.length > 3) throw new Error(`no ":" in "${parts[0]}"`);
    if (!pieces.every((p) => WHOLE.test(p))) throw new Error(`"${parts[0]}" is not hours and minutes`);
    let hours = Number(pieces[0]);
    const minutes = Number(pieces[1]);
    const seconds = Number(pieces[2] ?? '0');
    const afternoon = parts[1] === 'pm';
    if (afternoon && hours < 12) hours += 12;
    if (!afternoon && hours === 12) hours = 0;
    const filed = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds, 0);
    let elapsedMs = now.getTime() - filed.getTime();
    if (elapsedMs < -CLOCK_MARGIN_MS) elapsedMs += DAY_MS;
    // Shortly before midnight on the device, a time just after it is tomorrow's, a little ahead.
    if (elapsedMs > DAY_MS - CLOCK_MARGIN_MS) elapsedMs = 0;
    return Math.max(0, Math.trunc(elapsedMs / 1000));
  } catch (e) {
    debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** Whole hours since a local "yyyy-MM-dd HH:mm:ss", or undefined when the text is not one. */
export function getTimeAgo(createdAt: string, now: Date = new Date()): number | undefined {
  const then = parseLocalDateTime(createdAt);
  if (!then) return undefined;
  return Math.trunc((now.getTime() - then.getTime()) / 3_600_000);
}

/**
 * Whole seconds from `now` to the next local midnight, by the device's own calendar and zone: the
 * day after today at 00:00, with month and year carried over, so a day with a clock change is
 * shorter or longer than 86,400 seconds.
 */
export function getRemainingSecondsUntilMidnight(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return Math.floor((midnight.getTime() - now.getTime()) / 1000);
}
