import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

const KEY = 'token';
/** Readable only while the device is unlocked, and never carried into a backup or to another device. */
const KEPT = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
/** Kept in the ordinary store, which an uninstall removes; never cleared by a logout. */
export const INSTALLED_MARKER = 'installed';

/** On phones the member's token is kept in the keychain / keystore, not in plain storage. */
export const tokenStore = {
  /**
   * The keychain outlives an uninstall, so on the first start of an installation a token found
   * there belongs to an earlier one and is removed.
   */
  read: async (): Promise<string | null> => {
    if ((await AsyncStorage.getItem(INSTALLED_MARKER)) === null) {
      await SecureStore.deleteItemAsync(KEY);
      await AsyncStorage.setItem(INSTALLED_MARKER, '1');
      return null;
    }
    const token = await SecureStore.getItemAsync(KEY);
    // A token kept by an earlier version under a weaker rule moves to the current one.
    if (token !== null) await SecureStore.setItemAsync(KEY, token, KEPT).catch(() => undefined);
    return token;
  },
  write: (value: string): Promise<void> => SecureStore.setItemAsync(KEY, value, KEPT),
  clear: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
