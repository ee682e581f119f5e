import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useIsOnline } from '../net/connectivity';
import { relativeTime } from '../time';
import { isLastKnown, type Resource } from '../state/Resource';
import { AppTextStyle } from '../theme/AppTextStyle';
import { AppColors } from '../theme/colors';
import { themedStyles } from '../theme/scheme';
import { spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { RefreshButton } from './RefreshButton';

/**
 * Whether a screen showing `figures` shows last known ones (kept from an earlier run, or kept
 * through a failed read or while offline), and since when.
 */
export function useLastKnown(figures: readonly Resource<unknown>[]): { lastKnown: boolean; since?: number } {
  const online = useIsOnline();
  const shown = figures.filter((r) => isLastKnown(r, online));
  if (shown.length === 0) return { lastKnown: false };
  const since = Math.min(...shown.map((r) => r.updatedAt ?? Infinity));
  return { lastKnown: true, since: Number.isFinite(since) ? since : undefined };
}

/**
 * "Last updated …" in grey while the screen shows last known figures; nothing once they are live.
 * With `onRefresh`, for a page whose header has no refresh button, the browser's twin of the pull
 * sits beside it.
 */
export function LastUpdated({
  figures,
  onRefresh,
}: {
  figures: readonly Resource<unknown>[];
  onRefresh?: () => void;
}) {
  const { lastKnown, since } = useLastKnown(figures);
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!lastKnown) return;
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, [lastKnown]);
  if (!lastKnown || since === undefined) return null;
  const line = (
    <Text style={styles.line} accessibilityLiveRegion="polite">
      Last updated {relativeTime(since, Math.max(now, since))}
    </Text>
  );
  if (!onRefresh) return line;
  return (
    <View style={styles.row}>
      {line}
      <RefreshButton onPress={onRefresh} />
    </View>
  );
}

/** The reason a money action is off while the figures it rests on are not live. */
export const RECONNECT_TEXT = 'Reconnect to continue';

export function ReconnectReason({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return <Text style={styles.reason}>{RECONNECT_TEXT}</Text>;
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  line: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.label }),
    textAlign: 'center',
    paddingVertical: spacing.xs,
  },
  reason: {
    ...AppTextStyle.mediumInterText({ color: AppColors.darkGrey, fontSize: typeScale.label }),
    textAlign: 'center',
  },
}));
