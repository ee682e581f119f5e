import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { actionGradient } from '../../core/theme/actionGradient';
import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';
import { GradientText } from '../../core/theme/GradientText';
import { spacing } from '../../core/theme/spacing';
import { AppImage } from '../../core/widgets/AppImage';
import { themedStyles } from '../../core/theme/scheme';
import { wordmark } from '../../core/widgets/wordmark';

/**
 * The top bar's frame: logo, the "Airdrop" title and room for the bar's buttons. On the web it
 * is also drawn, without the buttons, while the code of a member page is still arriving.
 */
export function AppBarFrame({
  beforeTitle,
  afterTitle,
}: {
  beforeTitle?: ReactNode;
  afterTitle?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <AppImage source={wordmark()} style={styles.logo} accessibilityLabel="Logo" />
      <View style={styles.end}>
        {beforeTitle ?? <View style={styles.bellRoom} />}
        <GradientText text="Airdrop" style={AppTextStyle.boldInterText()} gradient={actionGradient} />
        {afterTitle ?? <View style={styles.menuRoom} />}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: {
    backgroundColor: AppColors.white,
    minHeight: 80,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  logo: { width: 110, height: 40 },
  end: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  // The room the bar's buttons take, so nothing moves when they arrive.
  bellRoom: { width: 24, height: 24 },
  menuRoom: { width: 26, height: 26 },
}));
