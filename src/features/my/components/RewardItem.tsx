/*
 * Draws a fixed-width card for one level reward from a reward and a status worked out by the
 * caller. The status text is shown as given and also selects its own colour from a table. The card
 * is a single accessibility element, so title, amount and status are read out together.
 */
import { Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import type { Reward } from '../Reward';
import type { RewardStatus } from '../screens/myRules';
import { MyColors } from './myColors';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * The Record type demands an entry for each RewardStatus, so a new status fails to compile until
 * it is given a colour or an explicit undefined. The table is built once at module load, which
 * works because these two colours are plain strings in MyColors; a getter that depends on the
 * scheme would be frozen here.
 */
const STATUS_COLORS: Record<RewardStatus, string | undefined> = {
  Claimed: MyColors.rewardClaimed,
  'In Progress': MyColors.rewardInProgress,
  '': undefined,
};

/** One level reward: its title, its amount beside a coin, and its status line. */
export function RewardItem({ reward, status }: { reward: Reward; status: RewardStatus }) {
  // For the empty status this is undefined, and the text then keeps the colour of its base style.
  const color = STATUS_COLORS[status];
  return (
    <View style={styles.item} accessible accessibilityLabel={`${reward.title}, ${reward.amount}, ${status}`}>
      <Text style={styles.title} numberOfLines={2}>
        {reward.title}
      </Text>
      <View style={styles.amountRow}>
        <AppIcon name="circle-multiple" size={18} color={MyColors.coin} />
        <Text style={styles.amount}>{reward.amount}</Text>
      </View>
      <Text style={[styles.status, color ? { color } : null]}>{status}</Text>
    </View>
  );
}

/**
 * The width is fixed, but the height is only a minimum, so a title that takes two lines can make
 * the card taller.
 */
const styles = themedStyles(() => ({
  item: {
    width: 148,
    minHeight: 112,
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: AppColors.grey,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: AppTextStyle.boldInterText({ fontSize: typeScale.body }),
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  amount: AppTextStyle.semiBoldInterText({ fontSize: typeScale.body }),
  status: {
    ...AppTextStyle.semiBoldInterText({ fontSize: typeScale.label }),
    // The yellow of "In Progress" needs a soft edge to stay readable on white.
    textShadowColor: MyColors.statusShadow,
    textShadowOffset: { width: 0, height: 0.5 },
    textShadowRadius: 1.5,
  },
}));
