import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionEnded } from '../core/net/sessionEnded';
import { Preferences } from '../core/prefs/Preferences';
import { useSnackBar } from '../core/widgets/SnackBarHost';
import { useHolders } from './HoldersContext';
import { resetHolders } from './holders';
import { resetToLogin, type AppNavigation } from './navigation';
import type { RootStackParamList } from './routes';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/**
 * Ends the local session when the backend refused the member's token: the store is cleared as a
 * logout clears it, every holder starts again and sign-in is the only page left.
 */
export function SessionEndedHandler({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const holders = useHolders();
  const showSnackBar = useSnackBar();
  useEffect(
    () =>
      onSessionEnded(() => {
        // Several refused requests report together; only the first finds a session to end.
        if (Preferences.getString('token') === '') return;
        void Preferences.clearSharPreference();
        resetHolders(holders);
        if (navigation.isReady()) resetToLogin(navigation as unknown as AppNavigation);
        showSnackBar(SESSION_ENDED_TEXT);
      }),
    [holders, navigation, showSnackBar],
  );
  return null;
}
