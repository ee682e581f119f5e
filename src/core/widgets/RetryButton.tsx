import { OutlinePillButton } from './OutlinePillButton';

/** The small outlined "Retry" button under a failure message. */
export function RetryButton({ onPress, label = 'Retry' }: { onPress: () => void; label?: string }) {
  return <OutlinePillButton label={label} icon="refresh" onPress={onPress} />;
}
