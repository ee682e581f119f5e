/*
 * Shows the inbox kept by the shared notification holder and starts its reads, holding no state of
 * its own. `useNotifications` redraws the page whenever the holder notifies, and the holder's
 * flags decide what is shown. Opening the page reads through `useReads`, while Retry and the
 * page's refresh call `getNotifications(true)`. Once the holder says there is no inbox, the bar
 * action and the refresh go and only a message is left.
 */
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import { useReads } from '../../../core/state/useReads';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { RecordList } from '../../../core/widgets/RecordList';
import { NotificationRow } from '../components/NotificationRow';
import type { NotificationModel } from '../NotificationModel';
import type { NotificationProvider } from '../NotificationProvider';
import { NOTIFICATIONS_UNAVAILABLE } from '../NotificationService';
import { useNotifications } from '../useNotifications';
import { themedStyles } from '../../../core/theme/scheme';

const renderItem = ({ item }: { item: NotificationModel }) => <NotificationRow item={item} />;
/**
 * An entry without an id is keyed by its place, such as `entry-2` for the third row, so that key
 * passes to another entry when the list shifts.
 */
const keyOf = (item: NotificationModel, index: number) => item.id ?? `entry-${index}`;

/** Not offered, then busy, failure with Retry, empty, the entries. */
function inboxContent(inbox: NotificationProvider) {
  // Tested first, so a missing inbox never shows as a failure with Retry. Below, `listRead` keeps
  // an unread list from passing for an empty one, rows already there stay visible during a new
  // read, and an earlier error is held back while one runs.
  if (!inbox.available) return <CenteredMessage>{NOTIFICATIONS_UNAVAILABLE}</CenteredMessage>;
  return (
    <RecordList
      busy={!inbox.listRead || (inbox.inbox.loading && inbox.notifications.length === 0)}
      error={inbox.inbox.loading ? null : inbox.inbox.error}
      items={inbox.notifications}
      emptyText="No notifications yet"
      renderItem={renderItem}
      keyExtractor={keyOf}
      onRetry={() => void inbox.getNotifications(true)}
      contentContainerStyle={styles.list}
    />
  );
}

/** The member's inbox, newest first. */
export function NotificationsScreen() {
  const inbox = useNotifications();
  const navigation = useAppNavigation();
  // Depends on the holder alone, so redraws for its changes do not make a new callback.
  const _read = useCallback(() => void inbox.getNotifications(), [inbox]);
  // a backend without an inbox is not asked again, so its answer is no failure to retry
  useReads(_read, { resource: 'inbox', watch: inbox.available ? [inbox.inbox] : [] });

  const markAll = inbox.available ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mark all as read"
      onPress={() => inbox.markAllRead()}
      hitSlop={8}
      style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
    >
      <Text style={styles.markAllText}>Mark all as read</Text>
    </Pressable>
  ) : undefined;

  // `refreshing` follows the same loading flag as the list, so it is set during the first read as
  // well.
  return (
    <AppBarPage
      title="Notifications"
      onBack={() => navigation.goBack()}
      body="fixed"
      titleTrailing={markAll}
      onRefresh={inbox.available ? () => void inbox.getNotifications(true) : undefined}
      refreshing={inbox.inbox.loading}
    >
      {inboxContent(inbox)}
    </AppBarPage>
  );
}

/**
 * `pressed` is added on top of `markAll`, so its background takes that style's padding and rounded
 * corners.
 */
const styles = themedStyles(() => ({
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xxxl },
  markAll: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: spacing.sm },
  pressed: { backgroundColor: AppColors.pressed },
  markAllText: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: typeScale.small }),
}));
