import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ScrollView, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { debugLog } from '../../../core/log';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { softShadow } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { TabPager, type PagerTab } from '../../../core/widgets/TabPager';
import type { HomeModel } from '../../stake/HomeModel';
import { CountdownTimerWidget } from '../components/CountdownTimerWidget';
import { MyTodayNftCard } from '../components/MyTodayNftCard';
import { SellMyNftCard } from '../components/SellMyNftCard';
import { useNftTrade } from '../components/useNftTrade';
import type { NftProvider } from '../NftProvider';
import { nftPictureUrl } from '../nftPictureUrl';
import type { NftItem, SellNftModel } from '../records';
import { RESERVE_FIGURES, _hexToColor, figureValue, getRemainingSecondsUntilMidnight } from '../reserveRules';

const TABS: readonly PagerTab<'today' | 'collection'>[] = [
  { key: 'today', title: "Today's" },
  { key: 'collection', title: 'Collection' },
];

type Trade = ReturnType<typeof useNftTrade>;

function FigureGrid({ model }: { model: HomeModel }) {
  debugLog('Reserve figures', model.toJson());
  return (
    <View style={styles.figures}>
      {RESERVE_FIGURES.map(({ title, key, color }) => (
        <View key={key} style={styles.figure}>
          <View style={styles.figureCard}>
            <View style={[styles.bar, { backgroundColor: _hexToColor(color) }]} />
            <View style={styles.figureText}>
              <Text style={styles.figureTitle} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.figureValue} numberOfLines={1}>
                {figureValue(model, key)}
              </Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const todayKey = (item: NftItem, index: number) => item.id ?? `today-${index}`;
const sellKey = (item: SellNftModel) => item.id;

function todayPage(nft: NftProvider, trade: Trade) {
  if (nft.isLoading) return <CenteredSpinner />;
  if (nft.myTodayNftList.length > 0) {
    return (
      <FlashList
        data={nft.myTodayNftList}
        numColumns={2}
        keyExtractor={todayKey}
        extraData={nft.isTrading}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <MyTodayNftCard
              id={item.id ?? ''}
              imageUrl={nftPictureUrl(item.image)}
              title={item.title ?? ''}
              iconUrl={nftPictureUrl(item.icon)}
              price={item.sr ?? ''}
              isTrading={nft.isTrading}
              onBuy={trade.onBuy}
            />
          </View>
        )}
      />
    );
  }
  if (nft.alreadyTradedToday) {
    return (
      <View style={styles.centre}>
        <CountdownTimerWidget seconds={getRemainingSecondsUntilMidnight()} />
      </View>
    );
  }
  return <CenteredMessage>{nft.todayMessage}</CenteredMessage>;
}

function collectionPage(nft: NftProvider, trade: Trade) {
  if (nft.isLoading) return <CenteredSpinner />;
  if (nft.mySellNftList.length > 0) {
    return (
      <FlashList
        data={nft.mySellNftList}
        numColumns={2}
        keyExtractor={sellKey}
        extraData={nft.isTrading}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <SellMyNftCard model={item} isTrading={nft.isTrading} onSell={trade.onSell} />
          </View>
        )}
      />
    );
  }
  return <CenteredMessage>NFT not available for Sell</CenteredMessage>;
}

/** The Reserve tab: nine home figures, then today's offers and the member's NFTs to sell. */
export function ReserveScreen() {
  const home = useHolder('home');
  const nft = useHolder('nft');
  const trade = useNftTrade(nft);
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  const readList = (tab: number) => void (tab === 0 ? nft.getMyTodayNft() : nft.getMyTodaySellNft());

  useEffect(() => {
    void home.getHome();
    void nft.getMyTodayNft();
  }, [home, nft]);

  const onTabChange = (next: number) => {
    if (next === index) return;
    setIndex(next);
    readList(next);
    nft.tabChanged(next);
  };

  // The indicator is let go at once; the pages' spinners show the reads.
  const _pullRefresh = () => {
    requestAnimationFrame(() => {
      void home.getHome();
      readList(index);
    });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={_pullRefresh} />}
    >
      <FigureGrid model={home.homeModel} />
      <View style={{ height: height * 0.6 }}>
        <TabPager
          tabs={TABS}
          index={index}
          onIndexChange={onTabChange}
          renderPage={(key) => (key === 'today' ? todayPage(nft, trade) : collectionPage(nft, trade))}
        />
      </View>
      {trade.dialog}
    </ScrollView>
  );
}

/** The Reserve screen pushed as a page of its own from the My page. */
export function ReservePage() {
  const navigation = useAppNavigation();
  return (
    <AppBarPage body="fixed" title="Reserve" onBack={() => navigation.goBack()}>
      <ReserveScreen />
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingTop: spacing.md, paddingBottom: spacing.xxxl },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.lg - spacing.xs,
    marginBottom: spacing.xs,
  },
  figure: {
    width: '33.333%',
    padding: spacing.xs,
  },
  figureCard: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: AppColors.divider,
    overflow: 'hidden',
    ...softShadow(0.06, 6, 2, 1),
  },
  bar: { width: 4 },
  figureText: {
    flex: 1,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    gap: spacing.xxs,
  },
  figureTitle: AppTextStyle.regularInfoInterText(AppColors.grey, { fontSize: 11 }),
  figureValue: AppTextStyle.boldInterText({ fontSize: 16 }),
  grid: { padding: spacing.sm },
  cell: { flex: 1, padding: spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
