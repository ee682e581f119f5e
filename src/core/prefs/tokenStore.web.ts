import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'token';

/** Browsers have no secure store; the token sits in the page's storage like the other keys. */
export const tokenStore = {
  read: (): Promise<string | null> => AsyncStorage.getItem(KEY),
  write: (value: string): Promise<void> => AsyncStorage.setItem(KEY, value),
  clear: (): Promise<void> => AsyncStorage.removeItem(KEY),
};
