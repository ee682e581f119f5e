import { uuid } from 'expo-modules-core';

import { intentKey, settleEveryIntent, settleIntent } from './intentKey';

describe('intentKey', () => {
  beforeEach(settleEveryIntent);

  it('keeps one key while the same intent is retried, and a new one when it changes', () => {
    const first = intentKey('withdrawal', '53|T-addr');
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(intentKey('withdrawal', '53|T-addr')).toBe(first);
    const changed = intentKey('withdrawal', '54|T-addr');
    expect(changed).not.toBe(first);
    // Going back to the earlier contents is another intent, not a retry of the first.
    expect(intentKey('withdrawal', '53|T-addr')).not.toBe(first);
  });

  it('keeps the scopes apart', () => {
    const withdraw = intentKey('withdrawal', 'x');
    const deposit = intentKey('fundRequest', 'x');
    expect(deposit).not.toBe(withdraw);
    expect(intentKey('withdrawal', 'x')).toBe(withdraw);
  });

  it('gives a new key after the intent was settled', () => {
    const first = intentKey('buyNft', 'nft-7');
    settleIntent('buyNft');
    expect(intentKey('buyNft', 'nft-7')).not.toBe(first);
  });

  it('still gives new keys where no random UUID is to be had (a page outside a secure context)', () => {
    const v4 = jest.spyOn(uuid, 'v4').mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    const first = intentKey('fundRequest', 'a');
    const second = intentKey('fundRequest', 'b');
    v4.mockRestore();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });
});
