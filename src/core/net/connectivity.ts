import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createOnlineState } from './onlineState';

/** Offline only when the phone says so: an unknown reachability counts as online. */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

const state = createOnlineState((report) => NetInfo.addEventListener((s) => report(isOnlineState(s))));

/** Whether the phone has a connection; re-renders on each change. */
export const useIsOnline = state.useIsOnline;
/** Calls `callback` each time the connection returns after it was lost. */
export const useOnReconnect = state.useOnReconnect;
