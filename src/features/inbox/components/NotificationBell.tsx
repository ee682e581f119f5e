import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import { useReads } from '../../../core/state/useReads';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { typeScale } from '../../../core/theme/typeScale';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { badgeText } from '../inboxRules';
import { NOTIFICATIONS_UNAVAILABLE } from '../NotificationService';
import { useNotifications } from '../useNotifications';
import { INBOX_COLORS } from './inboxColors';
import { themedStyles } from '../../../core/theme/scheme';

/** Opens the inbox, or says it is not offered where the backend has none. */
export function useOpenInbox(): () => Promise<void> {
  const inbox = useNotifications();
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  return async () => {
    // before the first answer, whether the backend has an inbox at all is not known yet
    if (!inbox.listRead) await inbox.refreshUnread();
    if (inbox.available) navigation.push('notifications');
    else showSnackBar(NOTIFICATIONS_UNAVAILABLE);
  };
}

/**
 * The app bar's bell, with the unread count on it. The shell reads the count each minute; the bell
 * reads it when the connection returns and, while that read fails, as the app's retries go.
 */
export function NotificationBell() {
  const inbox = useNotifications();
  const open = useOpenInbox();
  const read = useCallback(() => void inbox.refreshUnread(), [inbox]);
  useReads(read, { resource: 'inbox', onMount: false, watch: inbox.available ? [inbox.inbox] : [] });
  const badge = inbox.available ? badgeText(inbox.unread) : null;
  // The badge is drawn over the button rather than inside it: the button's name stays
  // "Notifications" and carries the count as its value, so no visible text contradicts the name.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        accessibilityValue={badge ? { text: `${badge} unread` } : undefined}
        hitSlop={10}
        onPress={() => void open()}
      >
        <AppIcon name="bell-outline" size={24} />
      </Pressable>
      {badge ? (
        <View
          style={styles.badge}
          testID="unread-badge"
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.badgeText} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: INBOX_COLORS.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: AppTextStyle.boldInterText({ color: INBOX_COLORS.badgeText, fontSize: typeScale.micro }),
}));
