import { Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { NoDataView } from '../../../core/widgets/NoDataView';
import { stakeCard } from '../components/stakeCard';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Takes a title but no amount, so a real figure would need a new prop here as well as a source in
 * `MyStakeScreen`.
 */
function StakeFigure({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      {/* Nothing feeds these figures, so none is made up. */}
      <Text style={styles.amount}>– USDT</Text>
    </View>
  );
}

/** The member's stake summary: no figures to show yet, nothing fetched. */
export function MyStakeScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.row}>
        <StakeFigure title="Total Stake Value" />
        <StakeFigure title="Total Stake Income" />
      </View>
      <View style={styles.empty}>
        <NoDataView />
        <Text style={styles.noData}>No Data Available</Text>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, padding: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md },
  box: {
    flex: 1,
    ...stakeCard(),
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  title: AppTextStyle.regularInfoInterText(AppColors.darkGrey, { fontSize: typeScale.label }),
  amount: AppTextStyle.boldInterText({ color: AppColors.green, fontSize: typeScale.subtitle }),
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: spacing.xxxl },
  noData: AppTextStyle.semiBoldInterText({ fontSize: typeScale.bodyLarge }),
}));
