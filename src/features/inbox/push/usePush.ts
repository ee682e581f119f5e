import { useEffect } from 'react';

import { useHolders } from '../../../app/HoldersContext';
import type { Holders } from '../../../app/holders';
import { useAppNavigation } from '../../../app/navigation';
import { openLink } from '../notificationLinks';
import { notificationsOf } from '../useNotifications';
import {
  PUSH_PLATFORM,
  expoPushToken,
  onPushTap,
  preparePush,
  pushPermission,
  pushSupported,
  takeLastPushTap,
  type PushTap,
} from './pushDevice';

/** Registers this phone's push token under the session. */
export async function registerThisPhone(holders: Holders): Promise<void> {
  const token = await expoPushToken();
  if (token) await notificationsOf(holders).registerPush(token, PUSH_PLATFORM);
}

/**
 * Pushes, for the home shell that stays under every member page: the token registered where the
 * member allowed pushes, and a tap on a push, whether it started the app or came while it ran,
 * marks its entry read and opens its page.
 */
export function usePush(): void {
  const holders = useHolders();
  const navigation = useAppNavigation();
  useEffect(() => {
    if (!pushSupported) return;
    let live = true;
    const open = (tap: PushTap) => {
      if (!live) return;
      notificationsOf(holders).markRead(tap.id);
      openLink(navigation, tap.link);
    };
    const stop = onPushTap(open);
    void (async () => {
      await preparePush();
      const cold = await takeLastPushTap();
      if (cold) open(cold);
      if (live && (await pushPermission()) === 'granted') await registerThisPhone(holders);
    })();
    return () => {
      live = false;
      stop();
    };
  }, [holders, navigation]);
}
