import { createOnlineState, type ConnectionSource, type Network } from './onlineState';

/** The browser's own view of the network: its online and offline events. */
export function browserSource(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  isOnline: () => boolean,
): ConnectionSource {
  return (report) => {
    const update = () => report(isOnline());
    target.addEventListener('online', update);
    target.addEventListener('offline', update);
    update();
    return () => {
      target.removeEventListener('online', update);
      target.removeEventListener('offline', update);
    };
  };
}

const state = createOnlineState(
  typeof window === 'undefined'
    ? () => () => {}
    : browserSource(window, () => window.navigator.onLine !== false),
);

/** Whether the browser has a connection; re-renders on each change. */
export const useIsOnline = state.useIsOnline;
/** The same connection state for code outside React. */
export const network: Network = { isOnline: state.isOnline, subscribe: state.subscribe };
