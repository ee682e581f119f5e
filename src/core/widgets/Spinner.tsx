import { ActivityIndicator } from 'react-native-paper';

/** The turning ring shown while figures load. */
export function Spinner({ color, size = 24 }: { color: string; size?: number }) {
  return <ActivityIndicator color={color} size={size} />;
}
