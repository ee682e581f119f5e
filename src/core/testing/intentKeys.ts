import { INTENT_SCOPES, intentKey } from '../net/intentKey';

/** The key each money move would be retried under, for the same form. */
export const retryKeys = () => INTENT_SCOPES.map((scope) => intentKey(scope, 'the same form'));

/** No scope keeps its key: the next member's retry is never taken for the previous member's move. */
export function expectEveryIntentSettled(before: string[]): void {
  const after = retryKeys();
  INTENT_SCOPES.forEach((scope, i) => expect([scope, after[i]]).not.toEqual([scope, before[i]]));
}
