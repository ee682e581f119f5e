import { useOnReconnect } from '../core/net/connectivity';
import { useHolders } from './HoldersContext';

/** The settings (deposit QR, wallet address) may have been read while offline: read them again. */
export function SettingsOnReconnect() {
  const { auth } = useHolders();
  useOnReconnect(() => void auth.getAppSettings());
  return null;
}
