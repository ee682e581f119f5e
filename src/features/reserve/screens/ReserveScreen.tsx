/*
 * Shows the home figures above a two-tab pager, where a member can buy one of the day's offers or
 * sell a holding. The figures, lists, errors and busy flags live in the shared `home` and `nft`
 * holders; the screen itself keeps just the selected tab. Reads fill the holders and the page
 * functions draw from them. `useNftTrade` gives both pages their press handlers and blocked flag,
 * supplies the one dialog, and calls back here when the data has to be read again. `ReservePage`
 * puts the same screen under an app bar.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, RefreshControl, Text, View, useWindowDimensions } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { debugLog } from '../../../core/log';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { softShadow } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { LastUpdated, ReconnectReason, useLastKnown } from '../../../core/widgets/LastUpdated';
import { MoveChecking } from '../../../core/widgets/MoveChecking';
import { useMoney } from '../../../core/money/amounts';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { RecordList } from '../../../core/widgets/RecordList';
import { RefreshButton } from '../../../core/widgets/RefreshButton';
import { RetryButton } from '../../../core/widgets/RetryButton';
import { TabPager, type PagerTab } from '../../../core/widgets/TabPager';
import type { HomeModel } from '../../stake/HomeModel';
import { CountdownTimerWidget } from '../components/CountdownTimerWidget';
import { MyTodayNftCard } from '../components/MyTodayNftCard';
import { SellMyNftCard } from '../components/SellMyNftCard';
import { useNftTrade } from '../components/useNftTrade';
import type { NftProvider } from '../NftProvider';
import { nftPictureUrl } from '../nftPictureUrl';
import type { NftItem, SellNftModel } from '../records';
import { getRemainingSecondsUntilMidnight } from '../../../core/time';
import { RESERVE_FIGURES, _hexToColor, figureValue } from '../reserveRules';
import { typeScale } from '../../../core/theme/typeScale';
import { useReads } from '../../../core/state/useReads';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * The order is part of the logic: `readList`, `listError` and the starting tab take position 0 as
 * the day's offers and 1 as the holdings, so moving an entry means changing them too.
 */
const TABS: readonly PagerTab<'today' | 'collection'>[] = [
  { key: 'today', title: "Today's" },
  { key: 'collection', title: 'Collection' },
];

type Trade = ReturnType<typeof useNftTrade>;

/**
 * Entries marked `amount` go through the money formatter, and the others, such as counts, are
 * printed as `figureValue` returns them.
 */
function FigureGrid({ model }: { model: HomeModel }) {
  debugLog('Reserve figures', model.toJson());
  const money = useMoney();
  return (
    <View style={styles.figures}>
      {RESERVE_FIGURES.map(({ title, key, color, amount }) => (
        <View key={key} style={styles.figure}>
          <View style={styles.figureCard}>
            <View style={[styles.bar, { backgroundColor: _hexToColor(color) }]} />
            <View style={styles.figureText}>
              <Text style={styles.figureTitle} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.figureValue} numberOfLines={1}>
                {amount ? money(figureValue(model, key)) : figureValue(model, key)}
              </Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * An offer may come without an id, and its place in the list then makes the key, `today-0` for the
 * first. Such a key belongs to the position and not to the offer.
 */
const todayKey = (item: NftItem, index: number) => item.id ?? `today-${index}`;
const sellKey = (item: SellNftModel) => item.id;

/**
 * Called as a plain function from `renderPage`, not mounted as a component, so it must stay free
 * of hooks. An empty list has two faces: the countdown to midnight once the member has traded
 * today, otherwise the message kept by the holder.
 */
function todayPage(nft: NftProvider, trade: Trade, retry: () => void) {
  return (
    <RecordList
      busy={nft.isLoading}
      error={nft.todayError}
      onRetry={retry}
      items={nft.myTodayNftList}
      emptyView={
        nft.alreadyTradedToday ? (
          <View style={styles.centre}>
            <CountdownTimerWidget seconds={getRemainingSecondsUntilMidnight()} />
          </View>
        ) : (
          <CenteredMessage>{nft.todayMessage}</CenteredMessage>
        )
      }
      numColumns={2}
      keyExtractor={todayKey}
      extraData={[nft.isTrading, trade.blocked]}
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
            blocked={trade.blocked}
            onBuy={trade.onBuy}
          />
        </View>
      )}
    />
  );
}

/**
 * A trade changes `isTrading` and `blocked` but not the items, so both go into `extraData` for the
 * rows to follow them. The same holds for the day's page.
 */
function collectionPage(nft: NftProvider, trade: Trade, retry: () => void) {
  return (
    <RecordList
      busy={nft.isLoading}
      error={nft.sellError}
      onRetry={retry}
      items={nft.mySellNftList}
      emptyText="NFT not available for Sell"
      numColumns={2}
      keyExtractor={sellKey}
      extraData={[nft.isTrading, trade.blocked]}
      contentContainerStyle={styles.grid}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <SellMyNftCard
            model={item}
            isTrading={nft.isTrading}
            blocked={trade.blocked}
            onSell={trade.onSell}
          />
        </View>
      )}
    />
  );
}

/** The Reserve tab: nine home figures, then today's offers and the member's NFTs to sell. */
export function ReserveScreen({ section }: { section?: 'collection' } = {}) {
  const home = useHolder('home');
  const nft = useHolder('nft');
  // A ScrollView gives its children no height to fill, so the pager gets a fixed share of the
  // window: 800 high gives 800 * 0.6 = 480.
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(section === 'collection' ? 1 : 0);

  // Takes the tab as an argument because `onTabChange` calls it before the new `index` has been
  // rendered. Failures show up in the holder's error fields, so the promise is dropped.
  const readList = (tab: number) => void (tab === 0 ? nft.getMyTodayNft() : nft.getMyTodaySellNft());
  // A trade moves the figures and both lists: the offers (or the countdown) and the holdings.
  const { lastKnown } = useLastKnown([home.figures]);
  // All three reads go out whichever tab is open, so a buy also refreshes holdings that have not
  // been looked at yet.
  const trade = useNftTrade(
    nft,
    () => {
      void home.getHome();
      void nft.getMyTodayNft();
      void nft.getMyTodaySellNft();
    },
    lastKnown,
  );

  useEffect(() => {
    void home.getHome();
    void nft.getMyTodayNft();
  }, [home, nft]);

  // Choosing the open tab again does nothing. Each real change reads the list of the tab being
  // opened, so going to "Collection" and back reads the day's offers anew.
  const onTabChange = (next: number) => {
    if (next === index) return;
    setIndex(next);
    readList(next);
    nft.tabChanged(next);
  };

  // Reads the figures and the visible list only; the other list is read when its tab is opened.
  const readAll = () => {
    void home.getHome();
    readList(index);
  };
  // The indicator is let go at once; the pages' spinners show the reads.
  const _pullRefresh = () => requestAnimationFrame(readAll);

  // A move made on another page changed the figures; a trade made here reads them itself.
  const readFigures = useCallback(() => void home.getHome(), [home]);
  // `onMount` is false because the effect above already reads the figures on entry, and a second
  // read would go out beside it.
  useReads(readFigures, { resource: 'home', onMount: false, watch: [home.figures], stale: ['home'] });
  // Each list has its own error, so only a failure of the visible one is watched below, and the
  // read made for it uses the same `index`.
  const listError = index === 0 ? nft.todayError : nft.sellError;
  useReads(() => readList(index), {
    onMount: false,
    watch: [{ error: listError, loading: nft.isLoading }],
  });

  // A failed home read puts its message and Retry under the figures, which stay on screen, and the
  // lists below remain usable with errors of their own.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={_pullRefresh} />}
    >
      <View style={styles.refreshRow}>
        <RefreshButton onPress={_pullRefresh} />
      </View>
      <LastUpdated figures={[home.figures]} />
      <ReconnectReason shown={lastKnown} />
      <FigureGrid model={home.homeModel} />
      {home.homeError ? (
        <View style={styles.figureFailure}>
          <Text style={styles.figureError}>{home.homeError}</Text>
          <RetryButton onPress={() => void home.getHome()} />
        </View>
      ) : null}
      <MoveChecking check={nft.tradeCheck} style={styles.checking} />
      <View style={{ height: height * 0.6 }}>
        <TabPager
          tabs={TABS}
          index={index}
          onIndexChange={onTabChange}
          renderPage={(key) =>
            key === 'today'
              ? todayPage(nft, trade, () => readList(0))
              : collectionPage(nft, trade, () => readList(1))
          }
        />
      </View>
      {trade.dialog}
    </ScrollView>
  );
}

/** The Reserve screen pushed as a page of its own from the My page. */
export function ReservePage() {
  const navigation = useAppNavigation();
  // The page can be pushed without params; `section` is then undefined and the screen starts on
  // "Today's".
  const section = useRoute<RouteProp<RootStackParamList, 'reserve'>>().params?.section;
  return (
    <AppBarPage body="fixed" title="Reserve" onBack={() => navigation.goBack()}>
      <ReserveScreen section={section} />
    </AppBarPage>
  );
}

/**
 * The grid's side padding is `lg - xs` because each cell adds `xs` of its own, which puts the
 * outer cards `lg` from the edge. Three cells of 33.333% come to 99.999%, so a row holds three
 * without wrapping early. `overflow: 'hidden'` clips the coloured bar to the card's rounded
 * corners.
 */
const styles = themedStyles(() => ({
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
  figureTitle: AppTextStyle.regularInfoInterText(AppColors.grey, { fontSize: typeScale.micro }),
  figureValue: AppTextStyle.boldInterText({ fontSize: typeScale.bodyLarge }),
  grid: { padding: spacing.sm },
  cell: { flex: 1, padding: spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Only the web draws the button: phones pull the page down instead.
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.md },
  figureFailure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  checking: {
    ...AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.label }),
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  figureError: {
    ...AppTextStyle.regularInterText({ color: AppColors.red, fontSize: typeScale.label }),
    flexShrink: 1,
  },
}));
