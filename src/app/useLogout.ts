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

/** Clears the store and returns every holder to its initial state. */
function forgetMember(holders: Holders): Promise<void> {
  const cleared = Preferences.clearSharPreference();
  resetHolders(holders);
  return cleared;
}

/**
 * Tells the backend to end the session (waiting 5 s at most; its failure changes nothing), then
 * forgets the member, so the next member to sign in sees nothing of the previous one.
 */
async function endSession(holders: Holders): Promise<void> {
  // while the session still allows it, so this phone gets no pushes for the member who left
  await holders.notifications?.dropPush();
  await holders.auth.authService.logout();
  void forgetMember(holders);
}

/**
 * The lock's logout: the token and the member's keys are gone from the device before anything
 * else, then the page leaves; the backend hears of it last, with the token it had.
 */
async function forgetFirst(holders: Holders, leave: () => void): Promise<void> {
  const token = Preferences.getString('token');
  await forgetMember(holders);
  leave();
  void holders.auth.authService.logout(token);
}

/** The logouts; a second tap while the first is under way does nothing. */
export function useLogout() {
  const navigation = useAppNavigation();
  const holders = useHolders();
  const leaving = useRef(false);
  const once = useCallback(async (run: () => Promise<void>) => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await run();
    } finally {
      leaving.current = false;
    }
  }, []);
  const logout = useCallback(
    (leave: (navigation: AppNavigation) => void) =>
      once(async () => {
        await endSession(holders);
        leave(navigation);
      }),
    [holders, navigation, once],
  );
  const fromMenu = useCallback(() => logout(pushLoginRemovingUntilLogin), [logout]);
  const fromSettings = useCallback(() => logout(resetToLogin), [logout]);
  /** The backend locked the account and ended every session: nothing is left to tell it. */
  const fromLockedAccount = useCallback(
    () =>
      once(async () => {
        void forgetMember(holders);
        resetToLogin(navigation);
      }),
    [holders, navigation, once],
  );
  const fromLock = useCallback(
    () => once(() => forgetFirst(holders, () => resetToLogin(navigation))),
    [holders, navigation, once],
  );
  return { fromMenu, fromSettings, fromLock, fromLockedAccount };
}
