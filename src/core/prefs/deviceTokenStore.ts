import * as SecureStore from 'expo-secure-store';

const KEY = 'deviceToken';
const KEPT = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/**
 * The token a backend gives this device at sign-in, which spares it the lockouts of strangers. It
 * belongs to the device, not to the session, so a logout keeps it.
 */
export const deviceTokenStore = {
  read: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  write: (value: string): Promise<void> => SecureStore.setItemAsync(KEY, value, KEPT),
};
