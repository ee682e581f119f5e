/*
 * Checks that a key is stable for one scope and contents, and is replaced once the contents change
 * or the intent is settled. The keys sit in a module-level map that no test clears, so each test
 * uses scope names of its own and does not depend on the others.
 */
import { uuid } from 'expo-modules-core';

import { intentKey, settleIntent } from './intentKey';

describe('intentKey', () => {
  it('keeps one key while the same intent is retried, and a new one when it changes', () => {
    const first = intentKey('withdraw', '53|T-addr');
    // Admits both forms: 36 characters with dashes from `uuid.v4`, or 32 bare hex digits from the
    // fallback.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(intentKey('withdraw', '53|T-addr')).toBe(first);
    const changed = intentKey('withdraw', '54|T-addr');
    expect(changed).not.toBe(first);
    // Going back to the earlier contents is another intent, not a retry of the first.
    expect(intentKey('withdraw', '53|T-addr')).not.toBe(first);
  });

  it('keeps the scopes apart', () => {
    const withdraw = intentKey('withdraw-2', 'x');
    const deposit = intentKey('deposit-2', 'x');
    expect(deposit).not.toBe(withdraw);
    expect(intentKey('withdraw-2', 'x')).toBe(withdraw);
  });

  it('gives a new key after the intent was settled', () => {
    const first = intentKey('buy', 'nft-7');
    settleIntent('buy');
    expect(intentKey('buy', 'nft-7')).not.toBe(first);
  });

  it('still gives new keys where no random UUID is to be had (a page outside a secure context)', () => {
    const v4 = jest.spyOn(uuid, 'v4').mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    const first = intentKey('deposit-3', 'a');
    const second = intentKey('deposit-3', 'b');
    // Restored before the expectations, so a failing one cannot leave the throwing mock in place.
    v4.mockRestore();
    // Sixteen bytes at two digits each; without the padding a byte of 5 would give one digit and a
    // shorter key.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });
});
