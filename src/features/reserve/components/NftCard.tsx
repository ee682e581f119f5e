/*
 * Wraps the shared card frame in a button that opens the page of a sub-category. The frame draws
 * the addresses and title given as props, while the navigation parameters come from `record` and
 * the two ids. The opened page turns the record's image path into an address itself, so the path
 * is passed on as it stands.
 */
import { memo } from 'react';
import { Pressable } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import type { NftSubCategory } from '../records';
import { NftCardFrame } from './NftCardFrame';
import { themedStyles } from '../../../core/theme/scheme';

export interface NftCardProps {
  imageUrl: string | undefined;
  title: string;
  iconUrl: string | undefined;
  categoryId: string;
  subCategoryId: string;
  /**
   * Compared by reference in `memo`, so a newly built record with equal fields still redraws the
   * card.
   */
  record: NftSubCategory;
}

/** A sub-category of the catalogue; a tap opens its page of NFTs. */
export const NftCard = memo(function NftCard({
  imageUrl,
  title,
  iconUrl,
  categoryId,
  subCategoryId,
  record,
}: NftCardProps) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed]}
      onPress={() =>
        navigation.push('nft-collection', {
          categoryId,
          subCategoryId,
          image: record.image,
          icon: record.icon,
          short_desc: record.short_desc,
          title: record.title,
        })
      }
    >
      <NftCardFrame imageUrl={imageUrl} iconUrl={iconUrl} title={title} />
    </Pressable>
  );
});

const styles = themedStyles(() => ({
  wrap: { flex: 1 },
  pressed: { opacity: 0.85 },
}));
