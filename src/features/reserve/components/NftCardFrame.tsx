/*
 * Lays out the card that the catalogue, buying and selling cards have in common. The picture and
 * icon both go through `NftPicture`, which leaves an empty coloured box when there is no address,
 * so the layout holds its shape without images. Whatever the caller nests goes below the title
 * row.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { NftPicture, nftTile } from './NftPicture';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

export interface NftCardFrameProps {
  imageUrl: string | undefined;
  iconUrl: string | undefined;
  title: string;
  /**
   * The buying and selling cards put their price and trade button here; the catalogue card passes
   * nothing and ends at the title row.
   */
  children?: ReactNode;
}

/** The look the NFT cards share: the picture, then the icon, the title and a check mark. */
export function NftCardFrame({ imageUrl, iconUrl, title, children }: NftCardFrameProps) {
  return (
    <View style={styles.card}>
      <NftPicture url={imageUrl} style={styles.pictureBox} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <NftPicture url={iconUrl} style={styles.iconBox} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.check}>
            <AppIcon name="check" size={11} color={AppColors.onColour} />
          </View>
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * The icon and check mark are circles because each radius is half the side: 11 of 22 and 8 of 16.
 * The title's `flex: 1` takes the width left between them, so a long title is cut to one line
 * instead of pushing the check mark out.
 */
const styles = themedStyles(() => ({
  card: nftTile().card,
  pictureBox: nftTile().picture,
  body: { padding: spacing.sm, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  iconBox: {
    width: 22,
    height: 22,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: AppColors.pictureBox,
  },
  title: { ...AppTextStyle.boldInterText({ fontSize: typeScale.small }), flex: 1 },
  check: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: AppColors.snackBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
