import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'deviceToken';

/** Browsers have no secure store: the device token sits in the page's storage, kept by a logout. */
export const deviceTokenStore = {
  read: (): Promise<string | null> => AsyncStorage.getItem(KEY),
  write: (value: string): Promise<void> => AsyncStorage.setItem(KEY, value),
};
