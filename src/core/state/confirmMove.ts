import { settleIntent, type IntentScope } from '../net/intentKey';
import { moveDone } from './moveDone';

/** What the history says of a money move whose reply never said whether it was carried out. */
export type MoveOutcome = 'done' | 'notThrough' | 'unknown';

/**
 * Where such a move stands, as the screens show it: '' while there is nothing to check, `checking`
 * while its history is read, then its outcome.
 */
export type MoveCheck = '' | 'checking' | MoveOutcome;

/** What the member reads of a move being checked or left unconfirmed. */
export const MOVE_CHECK_TEXTS = {
  /** While its history is read. */
  checking: 'We could not confirm this request. Checking…',
  /** The history holds no record of it. */
  notThrough: 'It did not go through. You can try again.',
  /** The history could not be read either: trying again blindly could carry it out twice. */
  unknown: 'We could not confirm this request. Check your history before trying again.',
} as const;

/** The text of `check`; a move found carried out is told in its own words, `doneText`. */
export function moveCheckText(check: Exclude<MoveCheck, ''>, doneText: string): string {
  return check === 'done' ? doneText : MOVE_CHECK_TEXTS[check];
}

export interface MoveConfirmation<H> {
  scope: IntentScope;
  /** Reads afresh the history the move would be recorded in; `undefined` when it cannot be read. */
  readHistory: () => Promise<H | undefined>;
  /** Whether `history` shows this very move carried out (not an earlier one like it). */
  recorded: (history: H) => boolean;
  /** False once the holder asking was reset: the member has gone, and nothing is settled for them. */
  current: () => boolean;
}

/**
 * Checks a money move whose reply was lost or ambiguous against its history. Nothing is sent
 * again: the member decides once they know. Only a move found carried out settles its key and
 * changes the figures; otherwise the key is kept, so that the member's retry is the same intent
 * and a backend that did record it carries it out once.
 */
export async function confirmMove<H>({
  scope,
  readHistory,
  recorded,
  current,
}: MoveConfirmation<H>): Promise<MoveOutcome> {
  let found: boolean;
  try {
    const history = await readHistory();
    if (history === undefined) return 'unknown';
    found = recorded(history);
  } catch {
    // A history that cannot be looked through says no more than one that cannot be read.
    return 'unknown';
  }
  if (!current()) return 'unknown';
  if (!found) return 'notThrough';
  moveDone(scope);
  return 'done';
}

/** A money move was answered: accepted, its figures change; either way the next one is a new intent. */
export function moveAnswered(scope: IntentScope, accepted: boolean): void {
  if (accepted) moveDone(scope);
  else settleIntent(scope);
}
