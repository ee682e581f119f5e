import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { spacing } from '../../../core/theme/spacing';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { NftCard } from '../components/NftCard';
import type { NftProvider } from '../NftProvider';
import { nftPictureUrl } from '../nftPictureUrl';

function polygonContent({ isLoading, nftSubCategories }: NftProvider, categoryId: string) {
  if (isLoading) return <CenteredSpinner />;
  // A category holds a handful of sub-categories: a plain grid, which also lays out right while
  // the tab pager slides this page in.
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {nftSubCategories.map((item) => (
        <View key={item.id} style={styles.cell}>
          <NftCard
            imageUrl={nftPictureUrl(item.image)}
            title={item.title}
            iconUrl={nftPictureUrl(item.icon)}
            categoryId={categoryId}
            subCategoryId={item.id}
            record={item}
          />
        </View>
      ))}
    </ScrollView>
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.sm, paddingBottom: spacing.xxxl },
  cell: { width: '50%', padding: spacing.sm },
});
