import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { softShadow } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppImage } from '../../../core/widgets/AppImage';

/** A text of a history row: a field that is absent prints as null. */
export const shown = (value: string | undefined) => value ?? 'null';

export interface HistRow {
  left: ReactNode;
  right: ReactNode;
}

/** The frame both history cards share: the logo strip and three rows of two ends each. */
export function HistCardFrame({ rows }: { rows: readonly HistRow[] }) {
  return (
    <View style={styles.card}>
      <View style={styles.strip}>
        <AppImage
          source={require('../../../../assets/images/vexa_logo_one.svg')}
          style={styles.logo}
          contentFit="fill"
          accessible={false}
        />
      </View>
      <View style={styles.rows}>
        {rows.map((row, i) => (
          <View key={i} style={styles.row}>
            <View style={styles.left}>{row.left}</View>
            <View style={styles.right}>{row.right}</View>
          </View>
        ))}
      </View>
    </View>
  );
}

export const histText = StyleSheet.create({
  base: AppTextStyle.regularInterText({ fontSize: 13 }),
  userId: AppTextStyle.boldInterText({ fontSize: 13 }),
  end: { textAlign: 'right' },
  date: AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: 12 }),
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs + 2,
    overflow: 'hidden',
    ...softShadow(0.08, 6, 2, 2),
  },
  strip: { width: 40, backgroundColor: AppColors.lightGrey, padding: spacing.xs },
  logo: { flex: 1, width: '100%' },
  rows: { flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  // The left end (the member, the amount, the status) keeps its text; the right end gives way.
  left: { flexShrink: 0, maxWidth: '62%' },
  right: { flexShrink: 1, alignItems: 'flex-end' },
});
