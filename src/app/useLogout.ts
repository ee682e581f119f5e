import { useCallback } from 'react';

import { Preferences } from '../core/prefs/Preferences';
import { useHolders } from './HoldersContext';
import { resetHolders } from './holders';
import { pushLoginRemovingUntilLogin, resetToLogin, useAppNavigation } from './navigation';

/**
 * The two logouts. Both clear the store (not waited for) and return every holder to its
 * initial state, so the next member to sign in sees nothing of the previous one.
 */
export function useLogout() {
  const navigation = useAppNavigation();
  const holders = useHolders();
  const fromMenu = useCallback(() => {
    void Preferences.clearSharPreference();
    resetHolders(holders);
    pushLoginRemovingUntilLogin(navigation);
  }, [holders, navigation]);
  const fromSettings = useCallback(() => {
    void Preferences.clearSharPreference();
    resetHolders(holders);
    resetToLogin(navigation);
  }, [holders, navigation]);
  return { fromMenu, fromSettings };
}
