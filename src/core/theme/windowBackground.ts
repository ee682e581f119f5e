import * as SystemUI from 'expo-system-ui';
import type { ColorScheme } from './scheme';

/** Paints the window behind the app, which shows during rotations and behind the system bars. */
export function paintWindow(colour: string, _scheme?: ColorScheme): void {
  void SystemUI.setBackgroundColorAsync(colour).catch(() => undefined);
}
