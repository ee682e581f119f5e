/*
 * Draws a one-line warning whenever the connectivity hook reports offline, and re-renders to
 * nothing once it reports online.
 */
import { Text, View } from 'react-native';

import { useIsOnline } from '../net/connectivity';
import { AppTextStyle } from '../theme/AppTextStyle';
import { spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { themedStyles, activePalette } from '../theme/scheme';
import { AppColors } from '../theme/colors';

/** A slim line under the app bar while the app is offline; nothing otherwise. */
export function OfflineNotice() {
  const online = useIsOnline();
  // Returning null leaves no empty bar behind, so the page content takes the space back.
  if (online) return null;
  // The outer view is one accessible element with the alert role, which the test looks up by that
  // role; the test also holds its own copy of this sentence, so change both together.
  return (
    <View style={styles.bar} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>You are offline. Figures shown may be out of date.</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: {
    backgroundColor: activePalette().snackNeutral,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  text: {
    ...AppTextStyle.regularInterText({ color: AppColors.onColour, fontSize: typeScale.label }),
    textAlign: 'center',
  },
}));
