/*
 * Renders a saved wallet as a card: icon, optional verification badge and delete button on top,
 * name and address below. The badge comes from `verificationLabel`, which gets the waiting time
 * and the record's creation time. Deleting is left to the parent, which receives the record's id
 * through `onDelete`. The component is memoized, so it skips a render while its three props stay
 * the same.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { softShadow } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { MiddleEllipsisText } from '../../../core/widgets/MiddleEllipsisText';
import { verificationLabel } from '../screens/fundRules';
import type { WalletModel } from '../WalletModel';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

export interface WalletCardProps {
  /**
   * Any of the fields read here may be missing; the card then falls back to empty text, or to '0'
   * for the id.
   */
  record: WalletModel;
  /** The stored waiting time in hours ("walletVerificationTime"). */
  verificationHours: string;
  /**
   * Gets '0' when the record has no id, so the handler must cope with that value. Pass a stable
   * function, as a new one on each parent render defeats the memo.
   */
  onDelete: (id: string) => void;
}

/** One saved withdrawal address with its verification label and a delete button. */
export const WalletCard = memo(function WalletCard({ record, verificationHours, onDelete }: WalletCardProps) {
  // A missing creation time goes in as empty text. When no label comes back the badge is left out;
  // otherwise its one colour paints both the border and the text.
  const label = verificationLabel(verificationHours, record.created_at ?? '');
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.iconBubble}>
          <AppIcon name="wallet-outline" size={22} color={AppColors.brandBlue} />
        </View>
        {label ? (
          <View style={[styles.badge, { borderColor: label.color }]}>
            <Text style={[styles.badgeText, { color: label.color }]}>{label.text}</Text>
          </View>
        ) : null}
        <Pressable
          onPress={() => onDelete(record.id ?? '0')}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          hitSlop={8}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <AppIcon name="delete-outline" size={22} color={AppColors.red} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={styles.key}>Wallet:</Text>
        <Text style={styles.value} numberOfLines={1}>
          {record.wallet_name ?? ''}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.key, styles.shrinkKey]} numberOfLines={1}>
          Wallet Address:
        </Text>
        <MiddleEllipsisText style={[styles.value, styles.address]}>
          {record.wallet_address ?? ''}
        </MiddleEllipsisText>
      </View>
    </View>
  );
});

/**
 * In the address row, `address` takes the free width and `shrinkKey` lets the caption give way, so
 * a long address is shortened in the middle instead of pushing the row wider. The delete button
 * measures 40 by 40, and its `hitSlop` of 8 widens the touch area to 56 by 56.
 */
const styles = themedStyles(() => ({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    ...softShadow(0.1, 8, 2, 3),
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  badgeText: AppTextStyle.semiBoldInterText({ fontSize: typeScale.label }),
  delete: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppColors.pressed },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  key: AppTextStyle.regularInterText({ color: AppColors.brandBlue, fontSize: typeScale.small }),
  shrinkKey: { flexShrink: 1 },
  value: { ...AppTextStyle.boldInterText({ fontSize: typeScale.small }), flexShrink: 1, textAlign: 'right' },
  address: { flex: 1 },
}));
