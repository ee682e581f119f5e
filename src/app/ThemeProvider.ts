import { ChangeNotifier, type Resettable } from '../core/state/ChangeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Holds a theme choice; the app root always uses the light theme, so nothing changes it. */
export class ThemeProvider extends ChangeNotifier implements Resettable {
  mode: ThemeMode = 'system';

  reset(): void {
    this.mode = 'system';
  }
}
