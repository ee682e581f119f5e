import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useReads } from '../../../core/state/useReads';
import { AppColors } from '../../../core/theme/colors';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { TabPager, type PagerTab } from '../../../core/widgets/TabPager';
import type { NftCategory } from '../../reserve/records';
import { StakeWidgets } from './StakeWidgets';
import { themedStyles } from '../../../core/theme/scheme';

/** The views of the top tabs, in order: the package area, then the catalogue of three categories. */
const VIEW_KEYS = ['stake', '2', '3', '4'] as const;
type ViewKey = (typeof VIEW_KEYS)[number];

/**
 * One tab per category, labelled with its title, up to the four views there are: fewer
 * categories show fewer tabs, more are left out.
 */
export function stakeTabs(categories: readonly NftCategory[]): PagerTab<ViewKey>[] {
  return categories
    .slice(0, VIEW_KEYS.length)
    .map((category, i) => ({ key: VIEW_KEYS[i], title: category.title ?? '' }));
}

export interface StakeScreenProps {
  /** The catalogue of one category; the app wires in the market's own view. */
  catalogueView: ComponentType<{ categoryId: string }>;
  /** The package area's sub-tab to open on (an inbox entry opens the Collection). */
  section?: 'collection';
}

/** The category tabs over their four views. */
function StakePager({
  tabs,
  Catalogue,
  section,
}: {
  tabs: PagerTab<ViewKey>[];
  Catalogue: StakeScreenProps['catalogueView'];
  section?: StakeScreenProps['section'];
}) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager
      tabs={tabs}
      index={Math.min(index, tabs.length - 1)}
      onIndexChange={setIndex}
      variant="plain"
      header={<View style={styles.divider} />}
      renderPage={(key) =>
        key === 'stake' ? <StakeWidgets section={section} /> : <Catalogue categoryId={key} />
      }
    />
  );
}

/** The Stake tab: the category tabs over the package area and three catalogue views. */
export function StakeScreen({ catalogueView, section }: StakeScreenProps) {
  const nft = useHolder('nft');
  const [asked, setAsked] = useState(false);
  const tabs = useMemo(() => stakeTabs(nft.nftCategories), [nft.nftCategories]);

  const fetchCategories = useCallback(() => {
    void nft.getNftCategory().then(() => setAsked(true));
  }, [nft]);
  useReads(fetchCategories);

  const content = () => {
    if (tabs.length > 0) return <StakePager tabs={tabs} Catalogue={catalogueView} section={section} />;
    if (nft.isLoading || !asked) return <CenteredSpinner />;
    // An empty or failed category read: say so and offer another try instead of spinning on.
    return (
      <CenteredMessage action={<RetryButton onPress={fetchCategories} />}>
        {nft.categoryError || 'Nft Category Not found'}
      </CenteredMessage>
    );
  };
  return <View style={styles.page}>{content()}</View>;
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
}));
