import { Preferences } from '../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../core/state/ChangeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly { key: ThemeMode; label: string }[] = [
  { key: 'system', label: 'System' },
  { key: 'light', label: 'Light' },
  { key: 'dark', label: 'Dark' },
];

function storedMode(): ThemeMode {
  try {
    const value = Preferences.getString('appearance');
    return value === 'light' || value === 'dark' ? value : 'system';
  } catch {
    // Before the store is open (a holder made in a test) there is no choice yet.
    return 'system';
  }
}

/** The member's choice of appearance, kept on the device: "System" follows the device's own setting. */
export class ThemeProvider extends ChangeNotifier implements Resettable {
  mode: ThemeMode = storedMode();

  setMode(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    void Preferences.setString('appearance', mode === 'system' ? '' : mode);
    this.notifyListeners();
  }

  /** A logout keeps the device's choice; the holder reads it again. */
  reset(): void {
    this.mode = storedMode();
    this.notifyListeners();
  }
}
