import { useEffect, useState } from 'react';

import { useHolders } from '../../../app/HoldersContext';
import { Preferences } from '../../../core/prefs/Preferences';
import { onStale } from '../../../core/state/staleFigures';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { askPushPermission, pushPermission, pushSupported } from '../push/pushDevice';
import { registerThisPhone } from '../push/usePush';

export const PUSH_QUESTION = 'Get a notification when your request is decided?';

/**
 * Asks whether to get pushes at the moment the member can see why: once, after the first deposit
 * or withdrawal they file, and only where the phone has not been asked before.
 */
export function PushPrompt() {
  const holders = useHolders();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!pushSupported) return;
    return onStale((changed) => {
      if (!changed.has('depositHistory') && !changed.has('withdrawHistory')) return;
      if (Preferences.getString('pushAsked') !== '') return;
      void pushPermission().then((permission) => {
        if (permission !== 'undetermined' || Preferences.getString('pushAsked') !== '') return;
        void Preferences.setString('pushAsked', '1');
        setShown(true);
      });
    });
  }, []);

  const allow = async () => {
    setShown(false);
    if (await askPushPermission()) await registerThisPhone(holders);
  };
  return (
    <ConfirmDialog
      visible={shown}
      message={PUSH_QUESTION}
      variant="notNow"
      actionLabel="Allow"
      onConfirm={() => void allow()}
      onDismiss={() => setShown(false)}
    />
  );
}
