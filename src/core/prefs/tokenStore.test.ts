/*
 * Checks the phone token store against an in-memory keychain: which access rule a token is written
 * under, and that reading an old token rewrites it under the current rule. The fake's map outlives
 * a single test, so each test writes or clears the token it relies on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { INSTALLED_MARKER, tokenStore } from './tokenStore';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const setItem = SecureStore.setItemAsync as jest.Mock;
const thisDeviceOnly = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };

beforeEach(async () => {
  setItem.mockClear();
  // With the marker present, `read` skips its first-start branch, which would delete the token and
  // return null.
  await AsyncStorage.setItem(INSTALLED_MARKER, '1');
});

describe('tokenStore on phones', () => {
  it('keeps the token readable only while unlocked and only on this device', async () => {
    await tokenStore.write('tok-1');
    expect(setItem).toHaveBeenCalledWith('token', 'tok-1', thisDeviceOnly);
  });

  it('moves a token kept under the old rule to the current one when it is read', async () => {
    await setItem('token', 'tok-old', { keychainAccessible: 'WHEN_UNLOCKED' });
    // Forgets the seeding call, so the write checked below can only come from `read`.
    setItem.mockClear();
    expect(await tokenStore.read()).toBe('tok-old');
    expect(setItem).toHaveBeenCalledWith('token', 'tok-old', thisDeviceOnly);
  });

  it('writes nothing back when there is no token', async () => {
    await tokenStore.clear();
    expect(await tokenStore.read()).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
  });
});
