import * as SecureStore from 'expo-secure-store';

const KEY = 'token';

/** On phones the member's token is kept in the keychain / keystore, not in plain storage. */
export const tokenStore = {
  read: (): Promise<string | null> => SecureStore.getItemAsync(KEY),
  write: (value: string): Promise<void> => SecureStore.setItemAsync(KEY, value),
  clear: (): Promise<void> => SecureStore.deleteItemAsync(KEY),
};
