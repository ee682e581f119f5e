/*
 * Runs `tokenStore` over an in-memory keychain and AsyncStorage, whose installed marker decides
 * what `read` does: no marker removes the token, an older value moves it, `KEPT_RULE` only reads
 * it. Each test sets up marker and keychain item, calls the store, then checks what is left in
 * them. Both are emptied before each test, so one that sets no marker starts as a new
 * installation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { INSTALLED_MARKER, KEPT_RULE, tokenStore } from './tokenStore';

/**
 * A keychain as iOS keeps one: each item has its value and, apart from it, the accessibility it
 * was first saved with. Saving an existing item again changes its value only.
 */
jest.mock('expo-secure-store', () => {
  // The map is made inside the factory because Jest hoists `jest.mock` above the imports, before
  // this file's own constants exist.
  const items = new Map<string, { value: string; accessible: string }>();
  return {
    items,
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => items.get(key)?.value ?? null),
    setItemAsync: jest.fn(async (key: string, value: string, options?: { keychainAccessible?: string }) => {
      const item = items.get(key);
      // The accessibility stays as it was here, so a move that skipped the delete would fail the
      // checks below.
      if (item) item.value = value;
      else items.set(key, { value, accessible: options?.keychainAccessible ?? 'WHEN_UNLOCKED' });
    }),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const keychain: Map<string, { value: string; accessible: string }> =
  jest.requireMock('expo-secure-store').items;
const setItem = SecureStore.setItemAsync as jest.Mock;
const deleteItem = SecureStore.deleteItemAsync as jest.Mock;
const OLD_RULE_MARKER = '1';

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  // Forgets the recorded calls but keeps the implementations, so the keychain functions go on
  // working.
  jest.clearAllMocks();
});

/** The installation as an earlier version left it: its marker, and a token under the old rule. */
async function earlierVersionKept(token: string | null) {
  await AsyncStorage.setItem(INSTALLED_MARKER, OLD_RULE_MARKER);
  if (token !== null) keychain.set('token', { value: token, accessible: 'WHEN_UNLOCKED' });
}

describe('tokenStore on phones', () => {
  it('keeps a new token readable only while unlocked and only on this device', async () => {
    await AsyncStorage.setItem(INSTALLED_MARKER, KEPT_RULE);
    await tokenStore.write('tok-1');
    expect(keychain.get('token')).toEqual({ value: 'tok-1', accessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' });
  });

  it('moves a token kept under the old rule to the current one, keeping its value', async () => {
    await earlierVersionKept('tok-old');
    expect(await tokenStore.read()).toBe('tok-old');
    expect(keychain.get('token')).toEqual({
      value: 'tok-old',
      accessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    });
    expect(await AsyncStorage.getItem(INSTALLED_MARKER)).toBe(KEPT_RULE);
  });

  it('moves it once: later starts only read', async () => {
    await earlierVersionKept('tok-old');
    await tokenStore.read();
    // The move itself saved and deleted; forgetting those calls leaves the counts below to the
    // second read alone.
    jest.clearAllMocks();
    expect(await tokenStore.read()).toBe('tok-old');
    expect(setItem).not.toHaveBeenCalled();
    expect(deleteItem).not.toHaveBeenCalled();
  });

  it('with no token to move, writes nothing and marks the move done', async () => {
    await earlierVersionKept(null);
    expect(await tokenStore.read()).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
    expect(keychain.has('token')).toBe(false);
    expect(await AsyncStorage.getItem(INSTALLED_MARKER)).toBe(KEPT_RULE);
  });

  it('puts the token back when the new save fails, and moves it on the next start', async () => {
    await earlierVersionKept('tok-old');
    // Only the next save is refused, the one under the new rule. Putting the token back is a
    // second save, without options, and succeeds: the item is 'WHEN_UNLOCKED' again and the marker
    // stays '1', so the next read tries the move once more.
    setItem.mockRejectedValueOnce(new Error('keychain busy'));
    expect(await tokenStore.read()).toBe('tok-old');
    expect(keychain.get('token')?.value).toBe('tok-old');
    expect(await AsyncStorage.getItem(INSTALLED_MARKER)).toBe(OLD_RULE_MARKER);

    expect(await tokenStore.read()).toBe('tok-old');
    expect(keychain.get('token')?.accessible).toBe('WHEN_UNLOCKED_THIS_DEVICE_ONLY');
    expect(await AsyncStorage.getItem(INSTALLED_MARKER)).toBe(KEPT_RULE);
  });

  it('on the first start of an installation removes a token an earlier one left', async () => {
    // The marker is absent here, so `read` deletes this item without ever returning its value.
    keychain.set('token', { value: 'previous-install', accessible: 'WHEN_UNLOCKED' });
    expect(await tokenStore.read()).toBeNull();
    expect(keychain.has('token')).toBe(false);
    expect(await AsyncStorage.getItem(INSTALLED_MARKER)).toBe(KEPT_RULE);
  });
});
