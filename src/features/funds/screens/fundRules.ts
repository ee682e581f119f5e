import { debugLog } from '../../../core/log';
import { getTimeAgo, notAheadOfClock, readClock, twelveHourText } from '../../../core/time';
import { FUND_COLORS } from './fundColors';

/** The deposit follow-up window, in seconds. */
export const FOLLOW_UP_SECONDS = 180;

const WHOLE = /^[+-]?\d+$/;
/**
 * A history card's time of day in the one form fund history uses, the deposits' twelve-hour form
 * ("3:07 pm"); a text that is no time of day shows as it came.
 */
export function historyTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const c = readClock(text);
  return c ? twelveHourText(c.h, c.m) : text;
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
  return t >= sentAt.getTime() - INTENT_WINDOW_MS - 60_000 && notAheadOfClock(t, now.getTime());
}

/** Two amounts as typed and as the backend writes them ("53" and "53.00") are the same figure. */
export function sameAmount(typed: string, recorded: string | undefined): boolean {
  const a = Number(typed.trim());
  const b = Number((recorded ?? '').trim());
  return typed.trim() !== '' && Number.isFinite(a) && Number.isFinite(b) && a === b;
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
