import NetInfo, { type NetInfoConfiguration, type NetInfoState } from '@react-native-community/netinfo';

import { createOnlineState, type Network } from './onlineState';
import { ServiceConfig } from './serviceConfig';

/** Offline only when the phone says so: an unknown reachability counts as online. */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** A gateway's answer that the service behind it could not be reached. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

/**
 * Whether a reply to the health check shows the service reachable: any answer of its own does,
 * a 404 included (a backend without the route); a gateway's failure does not.
 */
export function reachedService(status: number): boolean {
  return !GATEWAY_FAILURES.has(status);
}

/**
 * Reachability is checked against the service itself, not a third party's address that a network
 * may block: its health route, at most once a minute, with a 5 s time-out. Without a usable
 * origin nothing is checked, and the phone's own connection state decides.
 */
export function reachabilityConfig(origin: string): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: `${origin}/api/health`,
    reachabilityMethod: 'GET',
    reachabilityHeaders: { 'Cache-Control': 'no-cache' },
    reachabilityTest: async (response) => reachedService(response.status),
    reachabilityLongTimeout: 60_000,
    reachabilityShortTimeout: 60_000,
    reachabilityRequestTimeout: 5_000,
    reachabilityShouldRun: () => origin !== '',
    useNativeReachability: false,
  };
}

const state = createOnlineState((report) => {
  NetInfo.configure(reachabilityConfig(ServiceConfig.origin()));
  return NetInfo.addEventListener((s) => report(isOnlineState(s)));
});

/** Whether the phone has a connection; re-renders on each change. */
export const useIsOnline = state.useIsOnline;
/** The same connection state for code outside React. */
export const network: Network = { isOnline: state.isOnline, subscribe: state.subscribe };
