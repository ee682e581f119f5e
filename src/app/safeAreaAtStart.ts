import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the system gives it at start, if it gives one. */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
