/*
 * Draws a read-only details page from the parameters of the `nft-details` route: a picture with a
 * way back, a title, and a column of label and value rows. It asks no holder for data, so the page
 * shows what the pushing screen put in the params. The time row is the exception, as it is worked
 * out from the device clock at each render.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { localDateTimeText } from '../../../core/time';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { NftPicture } from '../components/NftPicture';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * `link` changes only the look, blue and underlined, and adds no press handler. A long value takes
 * the width left beside the label and is cut with an ellipsis at one line.
 */
function DetailRow({
  label,
  value,
  dollar = false,
  link = false,
}: {
  label: string;
  value: string;
  dollar?: boolean;
  link?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {dollar ? <AppIcon name="currency-usd" size={17} color={AppColors.snackBlue} /> : null}
      <Text style={[styles.value, link && styles.link]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/** One NFT's details. Nothing here is tappable but the app bar and the way back. */
export function NftDetailingCard() {
  // A route pushed without params gives undefined here, and `?? {}` keeps the destructuring from
  // throwing. The text fields then fall back to '' below, while `imageUrl` goes to the picture as
  // undefined.
  const { imageUrl, title, url, owner, sr, resale_price, chain } =
    useRoute<RouteProp<RootStackParamList, 'nft-details'>>().params ?? {};
  const navigation = useAppNavigation();
  return (
    <AppBarPage>
      <NftPicture url={imageUrl} style={styles.pictureBox} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title ?? ''}
        </Text>
        <View style={styles.rows}>
          <DetailRow label="Contract Address:" value={url ?? ''} link />
          <DetailRow label="Owner:" value={owner ?? ''} />
          <DetailRow label="Price:" value={sr ?? ''} dollar />
          <DetailRow label="resaleProfit:" value={resale_price ?? ''} dollar />
          <DetailRow label="Chain:" value={chain ?? ''} />
          <DetailRow label="Time zone:" value={localDateTimeText(new Date())} />
        </View>
      </View>
    </AppBarPage>
  );
}

/**
 * The picture box asks for a square up to 420 high: a 390-wide page gives 390 by 390, and on an
 * 800-wide one `maxHeight` holds the height at 420.
 */
const styles = themedStyles(() => ({
  pictureBox: { width: '100%', aspectRatio: 1, backgroundColor: AppColors.pictureBox, maxHeight: 420 },
  body: { padding: spacing.xl, gap: spacing.lg },
  title: { ...AppTextStyle.boldInterText({ fontSize: typeScale.heading }), letterSpacing: 1.5 },
  rows: {
    gap: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: AppColors.divider,
    padding: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.small }),
  value: { ...AppTextStyle.semiBoldInterText({ fontSize: typeScale.small }), flex: 1 },
  link: { color: AppColors.snackBlue, textDecorationLine: 'underline' },
}));
