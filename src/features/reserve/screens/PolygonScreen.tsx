/*
 * Reads the sub-categories of the category it is given and lays them out as cards, two to a row.
 * The rows, the busy flag and the error all live in the `nft` holder, so the screen keeps no
 * state: `read` fills the holder and the list draws from it.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useReads } from '../../../core/state/useReads';
import { spacing } from '../../../core/theme/spacing';
import { RecordList } from '../../../core/widgets/RecordList';
import { NftCard } from '../components/NftCard';
import { nftPictureUrl } from '../nftPictureUrl';
import type { NftSubCategory } from '../records';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const keyExtractor = (item: NftSubCategory) => item.id;

/** The sub-categories of one catalogue category, as a two-column grid; an empty reply, an empty grid. */
export function PolygonScreen({ categoryId }: { categoryId: string }) {
  const nft = useHolder('nft');
  // The function changes only with the holder or the category, and it serves both the first read
  // and Retry. `void` drops the promise, as the outcome arrives through the holder's fields.
  const read = useCallback(() => void nft.getNftSubCategory(categoryId), [nft, categoryId]);
  useReads(read);
  return (
    <View style={styles.page}>
      <RecordList
        busy={nft.isLoading}
        error={nft.subCategoryError}
        onRetry={read}
        items={nft.nftSubCategories}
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
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1 },
  grid: { padding: spacing.sm, paddingBottom: spacing.xxxl },
  cell: { flex: 1, padding: spacing.sm },
}));
