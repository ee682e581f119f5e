import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openPrefs } from '../testing/prefsForTests';
import { PREF_KEYS, Preferences, type PrefKey } from './Preferences';
import { INSTALLED_MARKER } from './tokenStore';

describe('Preferences', () => {
  beforeEach(() => openPrefs());

  it('reads an absent key as the default, or the empty text', () => {
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('pre', 'VEXQO')).toBe('VEXQO');
    expect(Preferences.getString('pre')).toBe('');
  });

  it('keeps a stored empty text rather than the default', async () => {
    // The default applies only to a key that is absent; an empty text counts as a value.
    await Preferences.setString('pre', '');
    expect(Preferences.getString('pre', 'VEXQO')).toBe('');
  });

  it('sees a write at once, before the platform has finished it', () => {
    // Not awaited on purpose: setString changes the copy in memory before it returns its promise.
    void Preferences.setString('userLevel', '3');
    expect(Preferences.getString('userLevel')).toBe('3');
  });

  it('reopens with what was written, the token from the secure store', async () => {
    await Preferences.setString('walletAddress', 'TXYZ');
    await Preferences.setString('token', 'secret-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    // Without this, initPref would return at once and the reads below would only see the old copy.
    Preferences.resetForTests();
    await Preferences.initPref();
    expect(Preferences.getString('walletAddress')).toBe('TXYZ');
    expect(Preferences.getString('token')).toBe('secret-token');
  });

  it("clears every key of the member, on disk and in memory, and keeps the device's choices", async () => {
    const device = ['appearance', 'hideAmounts'];
    for (const key of PREF_KEYS) await Preferences.setString(key, `v-${key}`);
    await Preferences.clearSharPreference();
    for (const key of PREF_KEYS.filter((k) => !device.includes(k)))
      expect(Preferences.getString(key)).toBe('');
    expect(Preferences.getString('pre', 'VEXQO')).toBe('VEXQO');
    for (const key of device) expect(Preferences.getString(key as PrefKey)).toBe(`v-${key}`);
    // Only the installation marker and the device's choices outlive a logout.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...device, 'installed'].sort());
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    Preferences.resetForTests();
    await Preferences.initPref();
    for (const key of device) expect(Preferences.getString(key as PrefKey)).toBe(`v-${key}`);
  });

  it('refuses use before it is open', () => {
    Preferences.resetForTests();
    expect(() => Preferences.getString('token')).toThrow(/initPref/);
  });
});

describe('the token at start', () => {
  beforeEach(async () => {
    // This removes the installation marker as well, so the next initPref counts as a first start.
    // The secure store is separate and has to be emptied by itself.
    await AsyncStorage.clear();
    await SecureStore.deleteItemAsync('token');
    Preferences.resetForTests();
  });

  it('removes a keychain token left by an earlier installation on the first start', async () => {
    // A token with no marker beside it is the state an earlier installation leaves behind.
    await SecureStore.setItemAsync('token', 'previous-install');
    await Preferences.initPref();
    expect(Preferences.getString('token')).toBe('');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem(INSTALLED_MARKER)).not.toBeNull();
  });

  it('keeps the token on later starts, also after a logout removed the other keys', async () => {
    await Preferences.initPref();
    await Preferences.setString('token', 'tok-1');
    Preferences.resetForTests();
    await Preferences.initPref();
    expect(Preferences.getString('token')).toBe('tok-1');
    // Logout removes the keys in PREF_KEYS, and the marker is not one of them. If it went too, the
    // next start would look like a first one and tok-2 would be removed.
    await Preferences.clearSharPreference();
    await Preferences.setString('token', 'tok-2');
    Preferences.resetForTests();
    await Preferences.initPref();
    expect(Preferences.getString('token')).toBe('tok-2');
  });

  it('counts a failed secure-store read as no token and still opens', async () => {
    // With the marker present this is not a first start, so an empty token below comes from the
    // failed read and not from the cleaning up.
    await AsyncStorage.setItem(INSTALLED_MARKER, '1');
    await AsyncStorage.setItem('pre', 'VEXQO');
    // Only one read is rejected. initPref turns that into no token, while the other keys still
    // load.
    const read = jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    await Preferences.initPref();
    read.mockRestore();
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('pre')).toBe('VEXQO');
  });
});

describe('stored values sent later in a header or a query', () => {
  beforeEach(() => openPrefs());

  it.each([
    ['a line break', 'tok\nX-Other: 1'],
    ['a blank', 'tok 1'],
    ['a control character', 'tok\u0000'],
    ['an emoji', 'tok\u{1F600}'],
    ['a lone surrogate', 'tok\uD800'],
    ['a Latin-1 letter', 'tok\u00e9'],
  ])('read as absent when they hold %s', async (_name, value) => {
    for (const key of ['token', 'userLevel', 'lastDepositTxnId'] as const) {
      // The value is stored unchanged; the check is made in getString, for the three keys listed
      // here, and an unfit value gives the default as if the key were absent.
      await Preferences.setString(key, value);
      expect(Preferences.getString(key)).toBe('');
      expect(Preferences.getString(key, 'dflt')).toBe('dflt');
    }
    // Values only shown on screen are kept as they are.
    await Preferences.setString('lastDepositTxnTime', value);
    // This key is not among those sent later, so getString returns even a line break or a lone
    // surrogate untouched.
    expect(Preferences.getString('lastDepositTxnTime')).toBe(value);
  });

  it.each<[string, number, boolean]>([
    ['4,096 characters, the longest kept', 4096, true],
    ['4,097 characters', 4097, false],
    ['a megabyte', 1 << 20, false],
  ])('of %s: kept %s', async (_name, length, kept) => {
    for (const key of ['token', 'userLevel', 'lastDepositTxnId'] as const) {
      await Preferences.setString(key, 'earlier');
      const value = '7'.repeat(length);
      await Preferences.setString(key, value);
      expect(Preferences.getString(key)).toBe(kept ? value : 'earlier');
    }
  });

  it('read a megabyte value kept by an earlier version as absent', async () => {
    await openPrefs({ userLevel: '9'.repeat(1 << 20), lastDepositTxnId: '4'.repeat(1 << 20) });
    expect([Preferences.getString('userLevel'), Preferences.getString('lastDepositTxnId')]).toEqual(['', '']);
  });

  it('keep visible ASCII as it is', async () => {
    await Preferences.setString('token', 'VEXQO-17_a.b~!');
    expect(Preferences.getString('token')).toBe('VEXQO-17_a.b~!');
  });
});
