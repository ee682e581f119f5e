import { ActivityIndicator } from 'react-native';

/**
 * The turning ring shown while figures load. The browser turns it with a style animation: the
 * Material spinner would compute every frame in script, on the thread that is at that moment
 * reading the page's reply.
 */
export function Spinner({ color, size = 24 }: { color: string; size?: number }) {
  return <ActivityIndicator color={color} size={size} />;
}
