/*
 * Draws one inbox entry as a pressable row and handles its tap. Unless `read` is exactly true, the
 * entry counts as unread, which adds the dot, the heavier text and the selected state. A tap tells
 * the inbox holder first, which puts a read copy of the entry in its list, and then follows the
 * entry's link. The other entries keep their objects through that change, so `memo` can spare
 * their rows a render.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import { useHolders } from '../../../app/HoldersContext';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { instantOf, shortRelativeTime } from '../../../core/time';
import type { NotificationModel } from '../NotificationModel';
import { openLink } from '../notificationLinks';
import { notificationsOf } from '../useNotifications';
import { INBOX_COLORS } from './inboxColors';
import { themedStyles } from '../../../core/theme/scheme';

/** One entry: unread ones bold with a dot; a tap marks it read and opens its page. */
export const NotificationRow = memo(function NotificationRow({ item }: { item: NotificationModel }) {
  const holders = useHolders();
  const navigation = useAppNavigation();
  // A missing `read` means unread, the same test `readPage` uses when it has to count the entries
  // itself.
  const unread = item.read !== true;
  const onPress = () => {
    // This does not wait for the backend, so the page opens without delay. An entry without an id
    // is not marked, but its link is still followed.
    notificationsOf(holders).markRead(item.id);
    openLink(navigation, item.link);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title ?? ''}
      accessibilityState={{ selected: unread }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.dotRoom}>
        {unread ? <View style={styles.dot} testID="unread-dot" accessible={false} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={unread ? text.titleUnread : text.title}>{item.title ?? ''}</Text>
        <Text style={unread ? text.bodyUnread : text.body}>{item.body ?? ''}</Text>
        <Text style={text.time}>{shortRelativeTime(instantOf(item.time), new Date())}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The body is grey only once read; while unread it keeps the default colour.
 */
const text = themedStyles(() => ({
  title: AppTextStyle.regularInterText({ fontSize: typeScale.body }),
  titleUnread: AppTextStyle.boldInterText({ fontSize: typeScale.body }),
  body: AppTextStyle.regularInterText({ fontSize: typeScale.label, color: AppColors.grey }),
  bodyUnread: AppTextStyle.semiBoldInterText({ fontSize: typeScale.label }),
  time: AppTextStyle.regularInterText({ fontSize: typeScale.caption, color: AppColors.grey }),
}));

/**
 * `dotRoom` keeps its width without a dot, so read and unread texts line up.
 */
const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: AppColors.white,
    borderRadius: radius.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    padding: spacing.md,
  },
  pressed: { backgroundColor: AppColors.pressed },
  dotRoom: { width: 10, paddingTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: INBOX_COLORS.unread },
  texts: { flex: 1, gap: spacing.xxs },
}));
