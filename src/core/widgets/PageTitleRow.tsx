import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { spacing } from '../theme/spacing';
import { BackButton } from './BackButton';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';

export interface PageTitleRowProps {
  /** Left out, the row holds only the back arrow (and what trails it). */
  title?: string;
  onBack: () => void;
  /** Something at the end of the row (a button, a count). */
  trailing?: ReactNode;
  /** The small chevron instead of the arrow. */
  chevron?: boolean;
}

/** The row most pushed pages open with: a blue back arrow and the page's bold title. */
export function PageTitleRow({ title, onBack, trailing, chevron = false }: PageTitleRowProps) {
  return (
    <View style={styles.row}>
      <BackButton onPress={onBack} chevron={chevron} color={AppColors.brandBlue} />
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  title: { ...AppTextStyle.boldInterText({ fontSize: typeScale.title }), flex: 1 },
  trailing: { marginLeft: 'auto', paddingRight: spacing.sm, flexDirection: 'row', alignItems: 'center' },
}));
