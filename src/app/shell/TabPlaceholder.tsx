/*
 * Fills the space it is given with a white page and centres the passed label on it, marked as a
 * header for screen readers; it holds no state and loads nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';

/** Stands in for a tab whose page is not built yet. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  title: AppTextStyle.mediumInterText({ color: AppColors.darkGrey }),
});
