import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

const KEY = 'token';
/** Readable only while the device is unlocked, and never carried into a backup or to another device. */
const KEPT = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
/**
 * Kept in the ordinary store, which an uninstall removes; never cleared by a logout. Its value
 * says under which rule the token is kept: "1" was written by versions that kept it under a rule
 * that backups carry, `KEPT_RULE` once the token is under `KEPT`.
 */
export const INSTALLED_MARKER = 'installed';
export const KEPT_RULE = 'this-device-only';

/**
 * Moves a token kept under the earlier rule to `KEPT`. Saving an existing keychain item again
 * changes its value, never its accessibility, so the item is deleted and saved anew. Should the
 * new save fail, the token is put back as it was and the move is tried on the next start.
 */
async function moveToKeptRule(token: string): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
  try {
    await SecureStore.setItemAsync(KEY, token, KEPT);
  } catch (error) {
    await SecureStore.setItemAsync(KEY, token).catch(() => undefined);
    throw error;
  }
}

/** On phones the member's token is kept in the keychain / keystore, not in plain storage. */
export const tokenStore = {
  /**
   * The keychain outlives an uninstall, so on the first start of an installation a token found
   * there belongs to an earlier one and is removed.
   */
  read: async (): Promise<string | null> => {
    const marker = await AsyncStorage.getItem(INSTALLED_MARKER);
    if (marker === null) {
      await SecureStore.deleteItemAsync(KEY);
      await AsyncStorage.setItem(INSTALLED_MARKER, KEPT_RULE);
      return null;
    }
    const token = await SecureStore.getItemAsync(KEY);
    if (marker !== KEPT_RULE) {
      const moved = token === null ? Promise.resolve() : moveToKeptRule(token);
      await moved.then(() => AsyncStorage.setItem(INSTALLED_MARKER, KEPT_RULE)).catch(() => undefined);
    }
    return token;
  },
  write: (value: string): Promise<void> => SecureStore.setItemAsync(KEY, value, KEPT),
  clear: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
