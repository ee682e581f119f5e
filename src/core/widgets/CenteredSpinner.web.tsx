import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/**
 * The spinner a page or a part of one shows while its figures load. The browser turns it with a
 * style animation: the Material spinner would compute every frame in script, on the thread that
 * is at that moment reading the page's reply.
 */
export function CenteredSpinner({ color = AppColors.brandBlue }: { color?: string }) {
  return (
    <View style={styles.wrap} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator color={color} size={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
});
