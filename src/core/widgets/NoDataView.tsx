/*
 * Shows a square bundled picture, centred, in the place of an empty list. The picture carries the
 * spoken label "No data", so the view still says something to screen readers when no message is
 * given.
 */
import { Text, View } from 'react-native';

import { AppTextStyle } from '../theme/AppTextStyle';
import { AppColors } from '../theme/colors';
import { AppImage } from './AppImage';
import { themedStyles } from '../theme/scheme';

/** The picture shown in place of an empty list, with an optional line under it. */
export function NoDataView({ message, size = 160 }: { message?: string; size?: number }) {
  // An empty message counts as none, so no blank line with its top margin is drawn.
  return (
    <View style={styles.wrap} testID="no-data">
      <AppImage
        source={require('../../../assets/images/no_data.webp')}
        style={{ width: size, height: size }}
        accessibilityLabel="No data"
      />
      {message ? <Text style={styles.text}>{message}</Text> : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  wrap: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...AppTextStyle.regularInfoInterText(AppColors.darkGrey), marginTop: 12, textAlign: 'center' },
}));
