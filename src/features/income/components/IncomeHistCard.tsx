/*
 * Draws one income record as a card in a list. The record's texts go on screen as they are, except
 * the amount, which passes through the formatter from `useMoney`. The component is memoised on its
 * single prop, so a list that renders again with the same record object skips the card.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { softShadow } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import type { IncomeHistoryModel } from '../IncomeHistoryModel';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';
import { useMoney } from '../../../core/money/amounts';

/** One income record as a card: its title, its amount, its time and date. Keeps no state. */
export const IncomeHistCard = memo(function IncomeHistCard({ record }: { record: IncomeHistoryModel }) {
  // `memo` compares props alone: an update coming from within this hook still draws the card
  // again. A record changed in place would not, so a change needs a new object.
  const money = useMoney();
  return (
    <View style={styles.card} testID="income-card">
      <Text style={styles.title}>{record.transcation_type}</Text>
      <Text style={styles.amount}>Amount: {money(record.amount)}</Text>
      <View style={styles.row}>
        <Text style={styles.when}>Time: {record.time}</Text>
        <Text style={[styles.when, styles.date]}>Date: {record.created_date}</Text>
      </View>
    </View>
  );
});

/**
 * `flexShrink` lets a long date wrap inside the row instead of running past the card's edge, since
 * views do not shrink by default in React Native.
 */
const styles = themedStyles(() => ({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm - spacing.xxs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.xs,
    ...softShadow(0.08, 8, 2, 2),
  },
  title: AppTextStyle.boldInterText({ color: AppColors.green, fontSize: typeScale.bodyLarge }),
  amount: AppTextStyle.semiBoldInterText({ color: AppColors.green, fontSize: typeScale.body }),
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, marginTop: spacing.xxs },
  when: AppTextStyle.regularInfoInterText(AppColors.grey, { fontSize: typeScale.label }),
  date: { flexShrink: 1, textAlign: 'right' },
}));
