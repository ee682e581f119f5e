import { debugLog } from '../../../core/log';
import { FUND_COLORS } from './fundColors';

/** The deposit follow-up window, in seconds. */
export const FOLLOW_UP_SECONDS = 180;

const WHOLE = /^[+-]?\d+$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** How far ahead of the device clock a stored or received time may be and still count as now. */
export const CLOCK_SKEW_MS = 10 * 60 * 1000;

/**
 * Seconds from a stored time of day ("3:07 pm", or to the second "3:07:42 pm") to now, or undefined
 * when the text cannot be read. A time at most ten minutes ahead of the device clock is a clock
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
    if (elapsedMs < -CLOCK_SKEW_MS) elapsedMs += DAY_MS;
    // Shortly before midnight on the device, a time just after it is tomorrow's, a little ahead.
    if (elapsedMs > DAY_MS - CLOCK_SKEW_MS) elapsedMs = 0;
    return Math.max(0, Math.trunc(elapsedMs / 1000));
  } catch (e) {
    debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time of day in the twelve-hour form the follow-up reads, to the second: "3:07:42 pm". Older
 * runs stored it to the minute ("3:07 pm"), which still reads.
 */
export function filingTimeText(date: Date): string {
  const h = date.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${two(date.getMinutes())}:${two(date.getSeconds())} ${h >= 12 ? 'pm' : 'am'}`;
}

const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap]m))?$/i;

/** Hours, minutes and seconds of a time of day in 24- or 12-hour form, or undefined. */
function readClock(text: string): { h: number; m: number; s: number } | undefined {
  const c = CLOCK.exec(text.trim());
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

/**
 * A history card's time of day in the one form fund history uses, the deposits' twelve-hour form
 * ("3:07 pm"); a text that is no time of day shows as it came.
 */
export function historyTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const c = readClock(text);
  if (!c) return text;
  const h12 = c.h % 12 === 0 ? 12 : c.h % 12;
  return `${h12}:${two(c.m)} ${c.h >= 12 ? 'pm' : 'am'}`;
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

/** How long after the send a record of the same intent may be found. */
export const INTENT_WINDOW_MS = 10 * 60 * 1000;

/**
 * Whether a record filed at `filed` may be the request sent at `sentAt`: within the last ten
 * minutes, its minute allowing for times kept to the minute, and the clocks allowed to disagree
 * as far as a stored deposit time may.
 */
export function filedWithinWindow(filed: Date | undefined, sentAt: Date, now: Date = new Date()): boolean {
  if (!filed) return false;
  const t = filed.getTime();
  return t >= sentAt.getTime() - INTENT_WINDOW_MS - 60_000 && t <= now.getTime() + CLOCK_SKEW_MS;
}

/** Two amounts as typed and as the backend writes them ("53" and "53.00") are the same figure. */
export function sameAmount(typed: string, recorded: string | undefined): boolean {
  const a = Number(typed.trim());
  const b = Number((recorded ?? '').trim());
  return typed.trim() !== '' && Number.isFinite(a) && Number.isFinite(b) && a === b;
}

/** Minutes and two-digit seconds: 180 → "3:00", 9 → "0:09"; time past zero reads "0:00". */
export function _formatTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * One second of the follow-up, given the seconds left before it: whether it checks the deposit,
 * and whether the countdown ends (below one second left) instead of counting down.
 */
export function _countdownStep(remaining: number): { check: boolean; done: boolean } {
  if (remaining < 1) return { check: true, done: true };
  return { check: remaining % 30 === 0, done: false };
}

export type WithdrawalCheck = 'send' | 'All Field Required' | 'Enter a whole amount';

/** Whether a withdrawal may go out; otherwise the text to show instead. */
export function _checkWithdrawal(bankId: string, amountText: string): WithdrawalCheck {
  const amount = amountText.trim();
  if (bankId === '' || amount === '') return 'All Field Required';
  if (!WHOLE.test(amount)) return 'Enter a whole amount';
  return Number(amount) > 0 ? 'send' : 'All Field Required';
}

/** A whole decimal number, or undefined (with the reason in the debug log). */
export function parseStringToInt(text: string): number | undefined {
  if (text === '') {
    debugLog('The string is empty');
    return undefined;
  }
  if (!WHOLE.test(text.trim())) {
    debugLog('The string is not a valid number');
    return undefined;
  }
  return Number(text.trim());
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Whole hours since a local "yyyy-MM-dd HH:mm:ss", or undefined when the text is not one. */
export function getTimeAgo(createdAt: string, now: Date = new Date()): number | undefined {
  const m = DATE_TIME.exec(createdAt.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const then = new Date(y, mo - 1, d, h, mi, s);
  return Math.trunc((now.getTime() - then.getTime()) / 3_600_000);
}

export interface VerificationLabel {
  text: 'Pending' | 'verified';
  color: string;
}

/**
 * The label of a saved address: verified once the stored waiting time (hours) has passed since it
 * was saved. With no stored time nothing is known, so no label shows; an address whose save time
 * cannot be read stays "Pending".
 */
export function verificationLabel(
  storedHours: string,
  createdAt: string,
  now: Date = new Date(),
): VerificationLabel | undefined {
  if (storedHours.trim() === '') return undefined;
  const hours = parseStringToInt(storedHours);
  if (hours === undefined) return { text: 'Pending', color: FUND_COLORS.red };
  const age = getTimeAgo(createdAt, now);
  if (age === undefined || age < hours) return { text: 'Pending', color: FUND_COLORS.red };
  return { text: 'verified', color: FUND_COLORS.green };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalOrZero(text: string | undefined): number {
  const t = (text ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** A double in its shortest form, always with a digit after the point: -5 → "-5.0". */
export function shortestDouble(x: number): string {
  const text = String(x);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/** The withdrawal card's tax: the act amount less the amount. */
export function taxText(actAmount: string | undefined, amount: string | undefined): string {
  return shortestDouble(decimalOrZero(actAmount) - decimalOrZero(amount));
}

/** The approval field of a fund record in words. */
export function statusWord(approval: string | undefined): 'Pending' | 'Success' | 'Reject' {
  if (approval === '0') return 'Pending';
  if (approval === '1') return 'Success';
  return 'Reject';
}

/** The status line's colour comes from the record's "status", not from its approval. */
export function statusColor(status: string | undefined): string {
  return status === '1' ? FUND_COLORS.blue : FUND_COLORS.red;
}

/** How long after a code was sent a new one may be asked for. */
export const RESEND_AFTER_MS = 60_000;

/** "d•••@example.com": the local part cut to its first character and three dots. */
export function _maskedEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return email;
  return `${email[0]}•••${email.slice(at)}`;
}

/** The code field holds the six digits the backend mailed. */
export function _codeReady(code: string): boolean {
  return /^\d{6}$/.test(code);
}
