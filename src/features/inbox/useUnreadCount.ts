import { useEffect } from 'react';

import { onForeground } from '../../core/foreground';
import { network } from '../../core/net/connectivity';
import { useHolders } from '../../app/HoldersContext';
import { notificationsOf } from './useNotifications';

export const UNREAD_EVERY_MS = 60_000;

/**
 * Keeps the bell's count: read when the home shell opens (after sign-in), on each return to the
 * foreground, and each minute while the app is open and online. While that read fails, the bell's
 * retries read it instead. The shell stays under the pages pushed from it, so one watch serves every
 * bell.
 */
export function useUnreadCount(): void {
  // looked up, not subscribed to: the shell does not redraw for the count
  const inbox = notificationsOf(useHolders());
  useEffect(() => {
    void inbox.refreshUnread();
    const timer = setInterval(() => {
      if (network.isOnline() && inbox.inbox.error === '') void inbox.refreshUnread();
    }, UNREAD_EVERY_MS);
    const stop = onForeground(() => void inbox.refreshUnread());
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [inbox]);
}
