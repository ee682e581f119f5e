import { useCallback } from 'react';

import { useReads } from '../core/state/useReads';
import { useHolders } from './HoldersContext';

/** The settings (deposit QR, wallet address) may have been read while offline: read them again. */
export function SettingsOnReconnect() {
  const { auth } = useHolders();
  const read = useCallback(() => void auth.getAppSettings(), [auth]);
  useReads(read, { onMount: false });
  return null;
}
