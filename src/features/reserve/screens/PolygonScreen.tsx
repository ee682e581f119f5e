import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { spacing } from '../../../core/theme/spacing';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { NftCard } from '../components/NftCard';
import type { NftProvider } from '../NftProvider';
import { nftPictureUrl } from '../nftPictureUrl';
import type { NftSubCategory } from '../records';

const keyExtractor = (item: NftSubCategory) => item.id;

function polygonContent({ isLoading, nftSubCategories }: NftProvider, categoryId: string) {
  if (isLoading) return <CenteredSpinner />;
  return (
    <FlashList
      data={nftSubCategories}
      numColumns={2}
      keyExtractor={keyExtractor}
      extraData={categoryId}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <NftCard
            imageUrl={nftPictureUrl(item.image)}
            title={item.title}
            iconUrl={nftPictureUrl(item.icon)}
            categoryId={categoryId}
            subCategoryId={item.id}
            record={item}
          />
        </View>
      )}
      contentContainerStyle={styles.grid}
    />
  );
}

/** The sub-categories of one catalogue category, as a two-column grid. */
export function PolygonScreen({ categoryId }: { categoryId: string }) {
  const nft = useHolder('nft');
  useEffect(() => {
    void nft.getNftSubCategory(categoryId);
  }, [nft, categoryId]);
  return <View style={styles.page}>{polygonContent(nft, categoryId)}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { padding: spacing.sm, paddingBottom: spacing.xxxl },
  cell: { flex: 1, padding: spacing.sm },
});
