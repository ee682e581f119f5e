/*
 * Shows a sub-category's banner and title above a two-column grid of its NFTs. The route
 * parameters supply both the header's fields and the two ids for the read, so the header can be
 * drawn before any reply arrives. The read goes through the shared `nft` holder, whose loading
 * flag, error and list decide what the page shows. Tapping a grid card pushes the details page
 * with that item's fields, so the fields shown there travel with the navigation.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { useReads } from '../../../core/state/useReads';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { RecordList } from '../../../core/widgets/RecordList';
import { NftPicture, nftTile } from '../components/NftPicture';
import { nftPictureUrl } from '../nftPictureUrl';
import { NftSubCategory, type NftItem } from '../records';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** One NFT of the sub-category's grid; a tap opens its details. */
const NftGridCard = memo(function NftGridCard({ item }: { item: NftItem }) {
  const navigation = useAppNavigation();
  // Computed once for the card and the details page, which therefore receives a full address and
  // not the raw path. An item without an image gives undefined, and the card shows an empty box.
  const imageUrl = nftPictureUrl(item.image);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title ?? 'NFT'}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() =>
        navigation.push('nft-details', {
          imageUrl,
          title: item.title,
          url: item.url,
          owner: item.owner,
          sr: item.sr,
          resale_price: item.resale_price,
          chain: item.chain,
        })
      }
    >
      <NftPicture url={imageUrl} style={styles.cardPicture} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {item.title ?? ''}
        </Text>
        <View style={styles.amounts}>
          <View style={styles.amount}>
            <AppIcon name="currency-usd" size={15} color={AppColors.green} />
            <Text style={styles.price} numberOfLines={1}>
              {item.sr ?? ''}
            </Text>
          </View>
          <View style={styles.amount}>
            <AppIcon name="trending-up" size={15} color={AppColors.snackBlue} />
            <Text style={styles.resale} numberOfLines={1}>
              {item.resale_price ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the component so that the list gets the same function on every render. The cell
 * around the card carries the spacing, which leaves the card's own style equal to the shared tile.
 */
const renderItem = ({ item }: { item: NftItem }) => (
  <View style={styles.cell}>
    <NftGridCard item={item} />
  </View>
);
/**
 * An item may come without an id, and its position then stands in: the third such row gets
 * "nft-2". That key follows the position, not the NFT, so it passes to another item if the order
 * changes.
 */
const keyExtractor = (item: NftItem, index: number) => item.id ?? `nft-${index}`;

function Header({ record, onBack }: { record: NftSubCategory; onBack: () => void }) {
  // One address serves both the wide banner and the round avatar. The record's `icon` is not drawn
  // in this header.
  const picture = nftPictureUrl(record.image);
  return (
    <View style={styles.header}>
      <NftPicture url={picture} style={styles.banner} onBack={onBack} />
      <View style={styles.identity}>
        <NftPicture url={picture} style={styles.avatar} />
        <View style={styles.name}>
          <Text style={styles.headerTitle} accessibilityRole="header" numberOfLines={1}>
            {record.title}
          </Text>
          <AppIcon name="check-decagram" size={20} color={AppColors.snackBlue} />
        </View>
      </View>
    </View>
  );
}

/** The page of one catalogue sub-category: its header over a grid of its NFTs. */
export function NftDetailScreen() {
  // The ids are taken out by name because the read needs them; `fields` keeps the remaining
  // parameters for the header's record.
  const { categoryId, subCategoryId, ...fields } =
    useRoute<RouteProp<RootStackParamList, 'nft-collection'>>().params;
  const nft = useHolder('nft');
  const navigation = useAppNavigation();
  // The route carries plain values, so the record is built again here, with `subCategoryId` as its
  // `id`. The dependencies name the single fields because the rest pattern makes a new `fields`
  // object on each render, and depending on that object would rebuild the record every time.
  const record = useMemo(
    () =>
      new NftSubCategory({
        image: fields.image,
        icon: fields.icon,
        id: subCategoryId,
        short_desc: fields.short_desc,
        title: fields.title,
      }),
    [fields.image, fields.icon, subCategoryId, fields.short_desc, fields.title],
  );

  // Also serves as the list's retry, so a retry asks for the same category and sub-category. The
  // callback changes only with the holder or an id, which keeps `useReads` from being handed a new
  // function on each render. `void` drops the promise: the outcome is read from the holder's
  // fields, not from a return value.
  const read = useCallback(
    () => void nft.getNft(categoryId, subCategoryId),
    [nft, categoryId, subCategoryId],
  );
  useReads(read);

  const header = <Header record={record} onBack={() => navigation.goBack()} />;
  // The header scrolls with the rows; without rows it stays above the spinner or the message.
  const listing = !nft.isLoading && !nft.nftListError && nft.nftList.length > 0;
  // The same header element has two places, and `listing` picks between them. With 12 NFTs loaded
  // the upper one is null and the list's own header is used; once a reload sets `isLoading`,
  // `listing` turns false even if those 12 are still held, and the header moves above the list.
  return (
    <AppBarPage body="fixed">
      {listing ? null : <View style={styles.grid}>{header}</View>}
      <RecordList
        busy={nft.isLoading}
        error={nft.nftListError}
        onRetry={read}
        items={nft.nftList}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        contentContainerStyle={styles.grid}
      />
    </AppBarPage>
  );
}

/** The name the catalogue gives this page. */
export const NftDetailState = NftDetailScreen;

/**
 * The negative margin of 32 is half the avatar's 64, so the avatar overlaps the banner's lower
 * edge, and its white border separates the two pictures. `flexShrink` on both the name row and the
 * title lets a long title be cut while the badge keeps its size. The picture styles set a
 * background because `NftPicture` draws nothing else until there is an image.
 */
const styles = themedStyles(() => ({
  grid: { paddingHorizontal: spacing.sm, paddingBottom: spacing.xxxl },
  header: { marginBottom: spacing.sm },
  banner: {
    width: '100%',
    aspectRatio: 2,
    backgroundColor: AppColors.pictureBox,
    borderRadius: radius.xl,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
  identity: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    marginTop: -32,
    paddingHorizontal: spacing.lg,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: AppColors.white,
    overflow: 'hidden',
    backgroundColor: AppColors.pictureBox,
  },
  name: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    flexShrink: 1,
    paddingBottom: spacing.xs,
  },
  headerTitle: { ...AppTextStyle.boldInterText({ fontSize: typeScale.title }), flexShrink: 1 },
  cell: { flex: 1, padding: spacing.sm },
  card: nftTile().card,
  pressed: { opacity: 0.85 },
  cardPicture: nftTile().picture,
  cardBody: { padding: spacing.sm, gap: spacing.xs },
  cardTitle: AppTextStyle.boldInterText({ fontSize: typeScale.small }),
  amounts: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs },
  amount: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  price: AppTextStyle.semiBoldInterText({ color: AppColors.green, fontSize: typeScale.label }),
  resale: AppTextStyle.semiBoldInterText({ color: AppColors.snackBlue, fontSize: typeScale.label }),
}));
