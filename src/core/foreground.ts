import { AppState, type AppStateStatus } from 'react-native';

/** Calls `run` each time the app comes back to the foreground; answers the function that stops it. */
export function onForeground(run: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') run();
    last = next;
  });
  return () => sub.remove();
}
