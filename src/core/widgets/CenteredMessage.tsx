import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';

export interface CenteredMessageProps {
  children: string;
  bold?: boolean;
  color?: string;
  /** Something under the text, such as a retry button. */
  action?: ReactNode;
}

/** A line of text in the middle of a page or a part of one: an empty list, a failure. */
export function CenteredMessage({
  children,
  bold = false,
  color = AppColors.black,
  action,
}: CenteredMessageProps) {
  const style = bold
    ? AppTextStyle.boldInterText({ color, fontSize: typeScale.bodyLarge })
    : AppTextStyle.regularInterText({ color });
  return (
    <View style={styles.wrap}>
      <Text style={[style, styles.text]}>{children}</Text>
      {action}
    </View>
  );
}

const styles = themedStyles(() => ({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  text: { textAlign: 'center' },
}));
