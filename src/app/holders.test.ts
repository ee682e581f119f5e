/*
 * Pins down when the member holders come into being and which holders a reset reaches. Before each
 * test the real factory is wrapped in a mock and registered with the holders module, so its call
 * count shows whether a set was built. The tests then read holders through their lazy getters, or
 * call `resetHolders`, and check that count along with spies on `reset`.
 */
import { keepFigures, keptFigures } from '../core/prefs/figureStore';
import { expectEveryIntentSettled, retryKeys } from '../core/testing/intentKeys';
import { openPrefs } from '../core/testing/prefsForTests';
import { UserProvider } from '../features/my/UserProvider';
import { createHolders, provideMemberHolders, resetHolders, type MemberHolders } from './holders';
import { createMemberHolders } from './memberHolders';

/**
 * Typed as a plain key array, so the compiler won't notice a missing key: a new member holder must
 * be added here by hand or the loops below skip it.
 */
const MEMBER: (keyof MemberHolders)[] = [
  'user',
  'home',
  'wallet',
  'nft',
  'income',
  'team',
  'filters',
  'devices',
];

let made: jest.Mock<MemberHolders, [given?: Partial<MemberHolders>]>;

beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
  made = jest.fn(createMemberHolders);
  provideMemberHolders(made);
});

describe('the member holders', () => {
  it('are made together the first time one is asked for, once per run', () => {
    const holders = createHolders();
    expect(made).not.toHaveBeenCalled();
    const wallet = holders.wallet;
    expect(made).toHaveBeenCalledTimes(1);
    // Pairing the key with its value makes a failure name the holder that is absent.
    for (const key of MEMBER) expect([key, holders[key]]).toEqual([key, expect.anything()]);
    expect(holders.wallet).toBe(wallet);
    expect(made).toHaveBeenCalledTimes(1);
    // Another run has holders of its own.
    expect(createHolders().wallet).not.toBe(wallet);
  });

  it('take a holder handed in in place of a fresh one, and count it as in use', () => {
    const user = new UserProvider();
    const holders = createHolders({ user });
    // No getter has been read yet: passing `user` alone makes `createHolders` build the set at
    // once.
    expect(made).toHaveBeenCalledTimes(1);
    expect(holders.user).toBe(user);
    const reset = jest.spyOn(user, 'reset');
    resetHolders(holders);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('are refused, by name, when asked for before the member pages gave the way to make them', () => {
    // The factory registered in `beforeEach` lives in a module variable, so only a separately
    // loaded copy of the module starts without one.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./holders') as typeof import('./holders');
      const holders = fresh.createHolders();
      expect(holders.auth).toBeDefined();
      expect(() => holders.home).toThrow('the member holders are asked for before the member pages arrived');
    });
  });
});

describe('a reset (logout, ended session, account deletion)', () => {
  it('before any member page opened: resets the start holders, makes no member holder, settles every intent', () => {
    const holders = createHolders();
    const resets = [jest.spyOn(holders.auth, 'reset'), jest.spyOn(holders.theme, 'reset')];
    keepFigures('profile', { name: 'Ann' });
    const keys = retryKeys();
    resetHolders(holders);
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
    // `resetHolders` looks at the set without going through the getters, which would have built
    // it.
    expect(made).not.toHaveBeenCalled();
    expect(keptFigures('profile')).toBeUndefined();
    expectEveryIntentSettled(keys);
  });

  it('once they are made: resets every one of them, each once', () => {
    const holders = createHolders();
    void holders.home;
    // Ten spies: two start holders plus the eight in `MEMBER`.
    const resets = [holders.auth, holders.theme, ...MEMBER.map((key) => holders[key])].map((holder) =>
      jest.spyOn(holder, 'reset'),
    );
    const keys = retryKeys();
    resetHolders(holders);
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
    expectEveryIntentSettled(keys);
    // The same holders serve the next member.
    expect(made).toHaveBeenCalledTimes(1);
  });
});
