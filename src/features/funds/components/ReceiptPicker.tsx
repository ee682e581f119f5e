/*
 * Shows a pressable circle that leads to choosing a receipt and previews the chosen picture. It
 * holds no state: the parent opens the picker in `onPress` and passes the result back as `picked`.
 */
import { Pressable, Text, View } from 'react-native';

import type { PickedFile } from '../../../core/net/multipart';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { AppImage } from '../../../core/widgets/AppImage';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Width and height of both circle and picture; half of it, 48, is the radius that makes them
 * round.
 */
const SIZE = 96;

/** The receipt circle: an upload sign until a picture is picked, then that picture. */
export function ReceiptPicker({ picked, onPress }: { picked?: PickedFile; onPress: () => void }) {
  // The button stays pressable and keeps its label after a pick, so the picture can be replaced.
  // The file name becomes the label of the picture itself.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Upload Receipt"
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        {picked ? (
          <AppImage
            source={{ uri: picked.uri }}
            style={styles.picture}
            contentFit="cover"
            accessibilityLabel={picked.name}
          />
        ) : (
          <AppIcon name="upload" size={36} color={AppColors.darkGrey} />
        )}
      </View>
      <Text style={styles.label}>Upload Receipt</Text>
    </Pressable>
  );
}

/**
 * The circle hides its overflow, so a picture that is not square, scaled to cover, stays inside
 * the round edge.
 */
const styles = themedStyles(() => ({
  wrap: { alignSelf: 'center', alignItems: 'center', gap: spacing.sm, padding: spacing.xs, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColors.pictureBox,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  label: AppTextStyle.semiBoldInterText({ color: AppColors.darkGrey, fontSize: typeScale.small }),
}));
