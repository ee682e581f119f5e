import { View } from 'react-native';

import { AppColors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { Spinner } from './Spinner';
import { themedStyles } from '../theme/scheme';

/** The spinner a page or a part of one shows while its figures load. */
export function CenteredSpinner({ color = AppColors.brandBlue }: { color?: string }) {
  return (
    <View style={styles.wrap} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Spinner color={color} />
    </View>
  );
}

const styles = themedStyles(() => ({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
}));
