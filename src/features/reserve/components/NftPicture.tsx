import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppImage } from '../../../core/widgets/AppImage';
import { BackButton } from '../../../core/widgets/BackButton';
import { themedStyles } from '../../../core/theme/scheme';

/** The outlined tile of an NFT in a grid, and its square picture on top. */
export const nftTile = (): { card: ViewStyle; picture: ViewStyle } => ({
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: AppColors.divider,
    overflow: 'hidden',
  },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: AppColors.pictureBox },
});

export interface NftPictureProps {
  url: string | undefined;
  /** The box: its size, shape and the colour shown until the picture arrives. */
  style: StyleProp<ViewStyle>;
  /** When given, the way back floats over the picture's top left corner. */
  onBack?: () => void;
}

/** A box filled with an NFT picture once there is one; the picture itself is decorative. */
export function NftPicture({ url, style, onBack }: NftPictureProps) {
  return (
    <View style={style}>
      {url ? (
        <AppImage source={{ uri: url }} style={styles.fill} contentFit="cover" accessible={false} />
      ) : null}
      {onBack ? (
        <View style={styles.back}>
          <BackButton onPress={onBack} />
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { width: '100%', height: '100%' },
  back: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    backgroundColor: AppColors.white,
    borderRadius: 20,
  },
}));
