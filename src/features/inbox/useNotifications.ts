import { useHolders } from '../../app/HoldersContext';
import type { Holders } from '../../app/holders';
import { useListenable } from '../../core/state/useListenable';
import { NotificationProvider } from './NotificationProvider';

/** The run's inbox holder, made on first use and kept with the others (reset by both logouts). */
export function notificationsOf(holders: Holders): NotificationProvider {
  holders.notifications ??= new NotificationProvider();
  return holders.notifications;
}

/** The inbox holder, re-rendering the caller whenever it notifies. */
export function useNotifications(): NotificationProvider {
  return useListenable(notificationsOf(useHolders()));
}
