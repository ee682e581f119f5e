/*
 * Shows one of three views under a tab bar, chosen by a local index. Package and profile reads go
 * through the shared `home` holder, and `packagesView` draws the offers from that holder's loading
 * flag, list and error text. The profile is read again each time the offers come into view,
 * because a purchase depends on it.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useReads } from '../../../core/state/useReads';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { TabBar, type PagerTab } from '../../../core/widgets/TabPager';
import { NFTStakeCard } from '../components/NFTStakeCard';
import type { HomeProvider } from '../HomeProvider';
import { CollectionScreen } from './CollectionScreen';
import { MyStakeScreen } from './MyStakeScreen';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Order matters: `StakeWidgets` opens the Collection by its position, 1, so moving an entry means
 * changing that number too.
 */
const SUB_TABS: readonly PagerTab<'stake' | 'collection' | 'myStake'>[] = [
  { key: 'stake', title: 'Stake' },
  { key: 'collection', title: 'Collection' },
  { key: 'myStake', title: 'My Stake' },
];

/** The "Stake" view: the last package error, with Retry, above the offers; a spinner until the first arrive. */
function packagesView(home: HomeProvider) {
  // All three conditions count: a reload with packages already listed keeps them on screen, and an
  // error with an empty list still shows its Retry while loading.
  if (home.isLoading && home.packages.length === 0 && home.packageError === '') return <CenteredSpinner />;
  return (
    <ScrollView
      contentContainerStyle={styles.packages}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void home.gePackages(true)} />}
    >
      {home.packageError !== '' ? (
        <View style={styles.failure}>
          <Text style={styles.error}>{home.packageError}</Text>
          <RetryButton onPress={() => void home.gePackages()} />
        </View>
      ) : null}
      {/* A handful of packages per level: each card keeps its own purchase state, so no recycling. */}
      {home.packages.map((pkg, i) => (
        <NFTStakeCard key={pkg.id ?? `package-${i}`} pkg={pkg} holder={home} />
      ))}
    </ScrollView>
  );
}

/** The package area: three sub-tabs that change only by tapping. */
export function StakeWidgets({ section }: { section?: 'collection' } = {}) {
  const home = useHolder('home');
  // `section` only sets the starting tab; a later change of the prop does not move the index.
  const [index, setIndex] = useState(section === 'collection' ? 1 : 0);

  const _readPackages = useCallback(() => void home.gePackages(), [home]);
  useReads(_readPackages);
  const _readProfile = useCallback(() => void home.getUserProfile(), [home]);
  useReads(_readProfile, { onMount: false });

  const key = SUB_TABS[index].key;
  // Whenever the offers show, so that a purchase sends an upgrade once the member holds a package.
  useEffect(() => {
    // Going from tab 0 to 1 and back reads the profile twice; opening on the Collection skips this
    // read until Stake is tapped.
    if (key === 'stake') void home.getUserProfile();
  }, [home, key]);
  // Only the chosen view is mounted, so leaving the offers discards the state their cards hold.
  return (
    <View style={styles.page}>
      <TabBar tabs={SUB_TABS} index={index} onTabPress={setIndex} />
      <View style={styles.body}>
        {key === 'stake' ? (
          packagesView(home)
        ) : key === 'collection' ? (
          <CollectionScreen />
        ) : (
          <MyStakeScreen />
        )}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1 },
  body: { flex: 1 },
  packages: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  failure: { alignItems: 'center', gap: spacing.md },
  error: { ...AppTextStyle.regularInterText({ color: AppColors.red }), textAlign: 'center' },
}));
