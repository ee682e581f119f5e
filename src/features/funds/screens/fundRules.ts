import { debugLog } from '../../../core/log';
import { FUND_COLORS } from './fundColors';

/** The deposit follow-up window, in seconds. */
export const FOLLOW_UP_SECONDS = 180;

const WHOLE = /^[+-]?\d+$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Seconds from a stored time of day ("3:07 pm") to now, or undefined when the text cannot be read.
 * A time of day still ahead of now was filed yesterday, so a deposit made at 23:59 and followed at
 * 00:01 is two minutes old, not a day ahead.
 */
export function _calculateTimeDifference(timeText: string, now: Date = new Date()): number | undefined {
  try {
    const parts = timeText.trim().toLowerCase().split(' ');
    if (parts.length < 2) throw new Error(`no day half in "${timeText}"`);
    const pieces = parts[0]!.split(':');
    if (pieces.length < 2) throw new Error(`no ":" in "${parts[0]}"`);
    const [h, m] = pieces as [string, string];
    if (!WHOLE.test(h) || !WHOLE.test(m)) throw new Error(`"${parts[0]}" is not hours and minutes`);
    let hours = Number(h);
    const minutes = Number(m);
    const afternoon = parts[1] === 'pm';
    if (afternoon && hours < 12) hours += 12;
    if (!afternoon && hours === 12) hours = 0;
    const filed = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
    let elapsedMs = now.getTime() - filed.getTime();
    if (elapsedMs < 0) elapsedMs += DAY_MS;
    return Math.trunc(elapsedMs / 1000);
  } catch (e) {
    debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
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
 * was saved. An address whose save time cannot be read stays "Pending".
 */
export function verificationLabel(
  storedHours: string,
  createdAt: string,
  now: Date = new Date(),
): VerificationLabel {
  const initial = storedHours !== '' ? 'Pending' : 'verified';
  const hours = parseStringToInt(storedHours);
  if (hours === undefined) return { text: initial, color: FUND_COLORS.red };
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
