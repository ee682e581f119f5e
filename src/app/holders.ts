import { AuthProvider } from '../features/account/AuthProvider';
import { HomeProvider } from '../features/stake/HomeProvider';
import type { Resettable } from '../core/state/ChangeNotifier';
import { ThemeProvider } from './ThemeProvider';

/** The state holders of one run, in registration order. */
export interface Holders {
  auth: AuthProvider;
  home: HomeProvider;
  theme: ThemeProvider;
}

export function createHolders(): Holders {
  return {
    auth: new AuthProvider(),
    home: new HomeProvider(),
    theme: new ThemeProvider(),
  };
}

/** Both logouts call this, so the next member never sees the previous member's figures. */
export function resetHolders(holders: Holders): void {
  for (const holder of Object.values(holders) as Resettable[]) holder.reset();
}
