import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openPrefs } from '../testing/prefsForTests';
import { PREF_KEYS, Preferences } from './Preferences';

describe('Preferences', () => {
  beforeEach(() => openPrefs());

  it('reads an absent key as the default, or the empty text', () => {
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('pre', 'VEXQO')).toBe('VEXQO');
    expect(Preferences.getString('pre')).toBe('');
  });

  it('keeps a stored empty text rather than the default', async () => {
    await Preferences.setString('pre', '');
    expect(Preferences.getString('pre', 'VEXQO')).toBe('');
  });

  it('sees a write at once, before the platform has finished it', () => {
    void Preferences.setString('userLevel', '3');
    expect(Preferences.getString('userLevel')).toBe('3');
  });

  it('reopens with what was written, the token from the secure store', async () => {
    await Preferences.setString('walletAddress', 'TXYZ');
    await Preferences.setString('token', 'secret-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    Preferences.resetForTests();
    await Preferences.initPref();
    expect(Preferences.getString('walletAddress')).toBe('TXYZ');
    expect(Preferences.getString('token')).toBe('secret-token');
  });

  it('clears every key, on disk and in memory', async () => {
    for (const key of PREF_KEYS) await Preferences.setString(key, `v-${key}`);
    await Preferences.clearSharPreference();
    for (const key of PREF_KEYS) expect(Preferences.getString(key)).toBe('');
    expect(Preferences.getString('pre', 'VEXQO')).toBe('VEXQO');
    // Only the installation marker outlives a logout.
    expect(await AsyncStorage.getAllKeys()).toEqual(['installed']);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it('refuses use before it is open', () => {
    Preferences.resetForTests();
    expect(() => Preferences.getString('token')).toThrow(/initPref/);
  });
});
