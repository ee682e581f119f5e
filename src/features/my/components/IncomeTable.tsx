/*
 * Lays out income figures as a three-column table: label, daily amount and total amount. The rows
 * come from the parent as strings, and amounts pass through the formatter from useMoney just
 * before they are shown. The header and the data rows share the same row and cell styles, which is
 * what keeps the columns aligned without a real table.
 */
import { Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { useMoney } from '../../../core/money/amounts';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * The label serves as the React key too, so two rows of one table must not share it. The amounts
 * stay unformatted here.
 */
export interface IncomeRow {
  label: string;
  daily: string;
  total: string;
}

function Amount({ value }: { value: string }) {
  const money = useMoney();
  return (
    <View style={styles.amount}>
      <AppIcon name="currency-usd" size={14} color={AppColors.brandBlue} />
      <Text style={styles.value} numberOfLines={1}>
        {money(value)}
      </Text>
    </View>
  );
}

/** `_buildIncomeRow`: a label and its daily and total amounts. */
function IncomeTableRow({ label, daily, total }: IncomeRow) {
  // The row is one accessibility element, so its cells are not read separately. The label
  // therefore has to repeat both amounts, formatted by the same function that Amount uses.
  const money = useMoney();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${money(daily)}, ${money(total)}`}>
      <Text style={[styles.cell, styles.label]}>{label}</Text>
      <View style={styles.cell}>
        <Amount value={daily} />
      </View>
      <View style={styles.cell}>
        <Amount value={total} />
      </View>
    </View>
  );
}

/** The income table: a header row, then one row per income kind. */
export function IncomeTable({ rows }: { rows: readonly IncomeRow[] }) {
  // The empty first Text holds the place of the label column; without it the two headings would
  // spread over the full width and no longer stand above their amounts. With no rows, just the
  // header is drawn.
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.cell} />
        <Text style={[styles.cell, styles.header]}>Daily income</Text>
        <Text style={[styles.cell, styles.header]}>Total income</Text>
      </View>
      {rows.map((r) => (
        <IncomeTableRow key={r.label} {...r} />
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  cell: { flex: 1 },
  header: AppTextStyle.semiBoldInterText({ color: AppColors.grey, fontSize: typeScale.caption }),
  label: AppTextStyle.mediumInterText({ fontSize: typeScale.small }),
  amount: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  value: AppTextStyle.semiBoldInterText({ fontSize: typeScale.small }),
}));
