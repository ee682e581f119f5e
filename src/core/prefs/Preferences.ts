import AsyncStorage from '@react-native-async-storage/async-storage';

import { isSendable } from '../net/headerSafe';
import { tokenStore } from './tokenStore';

/** Every key the app keeps between runs. */
export const PREF_KEYS = [
  'token',
  'userLevel',
  'pre',
  'qr',
  'bepqr2',
  'bepWallet',
  'walletAddress',
  'walletVerificationTime',
  'lastDepositTxnId',
  'lastDepositTxnTime',
  // "on" while the app lock asks for biometrics; a logout clears it with the rest.
  'appLock',
  // "light" or "dark" where the member chose one: the device's choice, which a logout keeps.
  'appearance',
  // "1" once the member was asked whether to get pushes; a logout clears it with the rest.
  'pushAsked',
  // "1" while amounts are hidden: the device's choice, which a logout keeps.
  'hideAmounts',
] as const;

export type PrefKey = (typeof PREF_KEYS)[number];

const TOKEN: PrefKey = 'token';
/** Choices about this device rather than about the member: a logout leaves them. */
const DEVICE_KEYS: ReadonlySet<PrefKey> = new Set<PrefKey>(['appearance', 'hideAmounts']);

/**
 * Values taken from replies and later sent in a header or a query. One that could not travel
 * (a line break, an emoji, a lone surrogate, thousands of characters) is not kept, and one kept
 * before reads as absent, instead of failing every request.
 */
const SENT_LATER: ReadonlySet<PrefKey> = new Set<PrefKey>(['token', 'userLevel', 'lastDepositTxnId']);

/**
 * The app's key-value store. Reads come from an in-memory copy filled once at start, so they
 * are synchronous and see every write at once; the platform write finishes in the background.
 * The token lives in the platform's secure storage where there is one.
 */
export class Preferences {
  private static pref: Map<string, string> | undefined;

  static async initPref(): Promise<void> {
    if (Preferences.pref) return;
    const keys = PREF_KEYS.filter((k) => k !== TOKEN);
    // An unreadable secure store counts as no token: the member signs in again.
    const [pairs, token] = await Promise.all([
      AsyncStorage.multiGet(keys),
      tokenStore.read().catch(() => null),
    ]);
    const copy = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) copy.set(key, value);
    if (token !== null) copy.set(TOKEN, token);
    Preferences.pref = copy;
  }

  private static store(): Map<string, string> {
    if (!Preferences.pref) throw new Error('Preferences.initPref has not completed');
    return Preferences.pref;
  }

  static getString(key: PrefKey, defaultValue?: string): string {
    const value = Preferences.store().get(key);
    if (value !== undefined && SENT_LATER.has(key) && !isSendable(value)) return defaultValue ?? '';
    return value ?? defaultValue ?? '';
  }

  static setString(key: PrefKey, value: string): Promise<void> {
    if (SENT_LATER.has(key) && !isSendable(value)) return Promise.resolve();
    Preferences.store().set(key, value);
    const write = key === TOKEN ? tokenStore.write(value) : AsyncStorage.setItem(key, value);
    return write.catch(() => undefined);
  }

  static clearSharPreference(): Promise<void> {
    const store = Preferences.store();
    for (const key of [...store.keys()]) if (!DEVICE_KEYS.has(key as PrefKey)) store.delete(key);
    const cleared = PREF_KEYS.filter((k) => k !== TOKEN && !DEVICE_KEYS.has(k));
    return Promise.all([AsyncStorage.multiRemove(cleared), tokenStore.clear()])
      .then(() => undefined)
      .catch(() => undefined);
  }

  /** Tests start each case from an unopened store. */
  static resetForTests(): void {
    Preferences.pref = undefined;
  }
}
