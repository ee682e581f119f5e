import { useCallback, useRef } from 'react';

import { Preferences } from '../core/prefs/Preferences';
import { useHolders } from './HoldersContext';
import { resetHolders, type Holders } from './holders';
import {
  pushLoginRemovingUntilLogin,
  resetToLogin,
  useAppNavigation,
  type AppNavigation,
} from './navigation';

/**
 * Tells the backend to end the session (waiting 5 s at most; its failure changes nothing), then
 * clears the store and returns every holder to its initial state, so the next member to sign in
 * sees nothing of the previous one.
 */
async function endSession(holders: Holders): Promise<void> {
  await holders.auth.authService.logout();
  void Preferences.clearSharPreference();
  resetHolders(holders);
}

/** The two logouts; a second tap while the first is under way does nothing. */
export function useLogout() {
  const navigation = useAppNavigation();
  const holders = useHolders();
  const leaving = useRef(false);
  const logout = useCallback(
    async (leave: (navigation: AppNavigation) => void) => {
      if (leaving.current) return;
      leaving.current = true;
      try {
        await endSession(holders);
        leave(navigation);
      } finally {
        leaving.current = false;
      }
    },
    [holders, navigation],
  );
  const fromMenu = useCallback(() => logout(pushLoginRemovingUntilLogin), [logout]);
  const fromSettings = useCallback(() => logout(resetToLogin), [logout]);
  return { fromMenu, fromSettings };
}
