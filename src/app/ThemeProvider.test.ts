/*
 * Checks how the appearance choice becomes a drawn scheme and how it outlives a logout. An
 * explicit light or dark wins over the device, and a device that reports nothing draws light. The
 * provider tests go through the preference store: a new provider reads it on construction, so
 * making another one shows what a restart would find.
 */
import { Preferences } from '../core/prefs/Preferences';
import { openPrefs } from '../core/testing/prefsForTests';
import { schemeFor } from './MyApp';
import { ThemeProvider, type ThemeMode } from './ThemeProvider';

describe('schemeFor', () => {
  it.each<[ThemeMode, string | null, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('%s with the device in %s draws %s', (mode, device, scheme) => {
    expect(schemeFor(mode, device)).toBe(scheme);
  });
});

describe('ThemeProvider', () => {
  beforeEach(async () => {
    await openPrefs({});
  });

  it('starts from the choice kept on the device, and "System" where there is none', async () => {
    expect(new ThemeProvider().mode).toBe('system');
    await openPrefs({ appearance: 'dark' });
    expect(new ThemeProvider().mode).toBe('dark');
    // Only 'light' and 'dark' are accepted from the store, so an unknown word reads as 'system'.
    await openPrefs({ appearance: 'sepia' });
    expect(new ThemeProvider().mode).toBe('system');
  });

  it('keeps a choice across a logout, and "System" forgets the one before', async () => {
    const theme = new ThemeProvider();
    let told = 0;
    theme.addListener(() => told++);
    theme.setMode('dark');
    expect(Preferences.getString('appearance')).toBe('dark');
    await Preferences.clearSharPreference();
    theme.reset();
    expect(theme.mode).toBe('dark');
    theme.setMode('system');
    expect(Preferences.getString('appearance')).toBe('');
    expect(new ThemeProvider().mode).toBe('system');
    // One call each for setMode('dark'), reset() and setMode('system'); reset() notifies although
    // the mode stayed dark.
    expect(told).toBe(3);
  });
});
