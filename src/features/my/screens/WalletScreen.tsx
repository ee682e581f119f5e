/*
 * Draws the My tab from two holders, the user's profile and the home figures, which are read
 * separately and can arrive in either order. Each render turns the held values into display text
 * through the helpers in myRules, which tell "not read yet" (a dash) from "left out of the reply".
 * The rows, counts and entries built from them go to the cards, whose presses push other routes. A
 * pull or the refresh button reads both holders again, and a picked picture is uploaded through
 * the user holder.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { PickedFile } from '../../../core/net/multipart';
import { useReads } from '../../../core/state/useReads';
import { Preferences } from '../../../core/prefs/Preferences';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { cardSurface } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { CopyButton } from '../../../core/widgets/CopyButton';
import { HideAmountsButton } from '../../../core/widgets/HideAmountsButton';
import { LastUpdated } from '../../../core/widgets/LastUpdated';
import { useMoney } from '../../../core/money/amounts';
import { ImagePickerWidget } from '../../../core/widgets/ImagePickerWidget';
import { RefreshButton } from '../../../core/widgets/RefreshButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { EntryCard, type CountEntry, type IconEntry } from '../components/EntryCard';
import { IncomeTable, type IncomeRow } from '../components/IncomeTable';
import { LevelPill } from '../components/LevelPill';
import { MyColors } from '../components/myColors';
import { TeamSection } from '../components/TeamSection';
import type { HomeProvider } from '../../stake/HomeProvider';
import {
  comprehensiveSums,
  DEFAULT_PREFIX,
  NO_FIGURE,
  profileFigure,
  rewardsLevel,
  shownFigure,
  userIdText,
} from './myRules';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Takes finished text, so the dash or '0' from profileFigure reaches the money formatter like an
 * amount. A long amount is cut to one line and does not push the icon out of the box.
 */
function WalletBox({ label, amount }: { label: string; amount: string }) {
  const money = useMoney();
  return (
    <View style={styles.walletBox}>
      <Text style={styles.walletLabel}>{label}</Text>
      <View style={styles.walletAmountRow}>
        <AppIcon name="currency-usd" size={20} color={AppColors.brandBlue} />
        <Text style={styles.walletAmount} numberOfLines={1}>
          {money(amount)}
        </Text>
      </View>
    </View>
  );
}

/** One entry card: a title with an optional display-only action label, counts, then the entries. */
function _buildCard(entries: IconEntry[], counts: CountEntry[], title: string, actionLabel?: string) {
  return <EntryCard title={title} actionLabel={actionLabel} counts={counts} entries={entries} />;
}

/** One row of the income table. */
function _buildIncomeRow(label: string, daily: string, total: string): IncomeRow {
  return { label, daily, total };
}

/** One pill of the level row. */
function levelPointsCard(text: string, onPress?: () => void) {
  // The text doubles as the key, so pills side by side need different texts. The level pill mounts
  // anew when "Level " becomes "Level 3".
  return <LevelPill key={text} text={text} onPress={onPress} />;
}

/** The My Team card from the home figures. */
function teamSection(holder: HomeProvider, onCommunity: () => void, onReferral: () => void) {
  // Called as a plain function, not used as a component, so it must not use hooks; it is redrawn
  // whenever WalletScreen renders.
  return (
    <TeamSection
      active={shownFigure(holder.homeModel.directActive)}
      inactive={shownFigure(holder.homeModel.directInactive)}
      onCommunity={onCommunity}
      onReferral={onReferral}
    />
  );
}

/** The My tab: profile, wallet figures, income table, team, orders and the entries to other pages. */
export function WalletScreen() {
  const userHolder = useHolder('user');
  const homeHolder = useHolder('home');
  // The page follows the theme holder too, though the app only ever shows the light theme.
  useHolder('theme');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  // Read once per mount, so a prefix stored later shows only after the screen is mounted again.
  const [prefix] = useState(() => Preferences.getString('pre', DEFAULT_PREFIX));
  // The id of the animation frame that will start a refresh; undefined when none is waiting.
  const frame = useRef<number | undefined>(undefined);

  // Stays the same function until the holder changes, so renders caused by new figures do not hand
  // useReads a new read.
  const _readProfile = useCallback(() => void userHolder.getUserProfile(), [userHolder]);
  useReads(_readProfile, { resource: 'profile', watch: [userHolder.profile], stale: ['profile'] });
  const _readHome = useCallback(() => void homeHolder.getHome(), [homeHolder]);
  useReads(_readHome, { resource: 'home', watch: [homeHolder.figures], stale: ['home'] });
  useEffect(
    () => () => {
      // Runs only on unmount: a refresh still waiting for its frame is dropped instead of starting
      // reads for a page that has gone.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // The indicator does not wait for the replies; the figures change when the holders notify.
  const _pullRefresh = () => {
    // Cancelling the waiting frame first means that several pulls before the next frame lead to
    // one pair of reads, not one pair each.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      // Cleared before the reads start, so the ref never names a frame that has already run.
      frame.current = undefined;
      // Both calls pass true, unlike the reads handed to useReads, which pass nothing.
      void userHolder.getUserProfile(true);
      void homeHolder.getHome(true);
    });
  };

  const _handleImagePicked = async (file: PickedFile): Promise<boolean> => {
    // The profile is not read again after a successful upload; the picked picture stays on show
    // instead.
    const saved = await userHolder.updateUserProfile(file);
    // The same fixed text covers a refusal, a server error and a reply without a status; the
    // server's own message is not shown.
    if (!saved) showSnackBar('Failed to update profile picture', { color: AppColors.snackRed });
    // The result goes back to the picker widget: after true the picked picture stays, after false
    // the stored one returns.
    return saved;
  };

  const user = userHolder.user;
  // Separates "no profile yet" from "profile without this field". For a missing wallet_amount,
  // profileFigure gives a dash in the first case and '0' in the second.
  const profileRead = user !== undefined;
  const home = homeHolder.homeModel;
  // Before the first profile read there is no ID to show or copy, only the prefix.
  const userId = profileRead ? userIdText(prefix, user.sponsor_code) : undefined;
  // Each sum is a dash only while all three of its figures are undefined. Once one is held, the
  // others count through figureValue, where an unreadable text such as "null" adds 0.
  const sums = comprehensiveSums(home);

  // Daily comes before total in each call. The first row sums the next three, so giving one of
  // those another key also means changing DAILY_KEYS or TOTAL_KEYS in myRules. Stake is fixed at
  // '0' and is not part of the sums.
  const incomeRows: IncomeRow[] = [
    _buildIncomeRow('Comprehensive', sums.daily, sums.total),
    _buildIncomeRow('Reserve', shownFigure(home.NFTSellingincometoday), shownFigure(home.NFTSellingincome)),
    _buildIncomeRow('Team', shownFigure(home.levelIncomeToday), shownFigure(home.levelIncome)),
    _buildIncomeRow('Activity', shownFigure(home.directIncomeToday), shownFigure(home.directIncome)),
    _buildIncomeRow('Stake', '0', '0'),
  ];
  // The counts are shown as received, without number parsing: a dash before the first read and
  // "null" for a key the reply left out.
  const orderCounts: CountEntry[] = [
    { label: 'Orders', count: shownFigure(home.nfttotal) },
    { label: 'Processing', count: shownFigure(home.nftprocesing) },
    { label: 'Bought', count: shownFigure(home.nftbuy) },
    { label: 'Sold', count: shownFigure(home.nftsell) },
  ];
  // An entry without onTap, like Details, is shown but leads nowhere. The label need not match the
  // route: NFTs opens 'reserve'.
  const orderEntries: IconEntry[] = [
    { label: 'NFTs', icon: 'account-outline', onTap: () => navigation.push('reserve') },
    { label: 'Details', icon: 'file-document-outline' },
    { label: 'Deposit', icon: 'wallet-outline', onTap: () => navigation.push('deposit') },
    { label: 'Withdraw', icon: 'currency-usd', onTap: () => navigation.push('withdraw') },
  ];
  // Settings is the only entry here that navigates.
  const commonEntries: IconEntry[] = [
    { label: 'Tutorials', icon: 'send' },
    { label: 'Settings', icon: 'cog-outline', onTap: () => navigation.push('settings') },
    { label: 'Mint', icon: 'hammer-wrench' },
    { label: 'Collection', icon: 'star-outline' },
  ];

  // The gradient comes first so that it lies behind the scrolling content, and it ignores touches.
  // Pulling and the refresh button share _pullRefresh, so both are held to one waiting frame.
  // While userId is undefined the row shows a dash and leaves out the copy button, so a bare
  // prefix can't be copied as an ID.
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={MyColors.pageGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.background]}
        pointerEvents="none"
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={_pullRefresh} />}
      >
        <LastUpdated figures={[userHolder.profile, homeHolder.figures]} />
        <View style={styles.refresh}>
          <HideAmountsButton />
          <RefreshButton onPress={_pullRefresh} />
        </View>
        <View style={styles.profile}>
          <ImagePickerWidget profilePath={user?.profile} onImagePicked={_handleImagePicked} />
          <Text style={styles.name} accessibilityRole="header">
            {user?.name ?? ''}
          </Text>
          <Text style={styles.mobile}>Mobile Number: {user?.mobile ?? ''}</Text>
          <View style={styles.pills}>
            {levelPointsCard(`Level ${user?.level ?? ''}`, () =>
              navigation.push('level', { level: rewardsLevel(user?.level) }),
            )}
            {levelPointsCard('0 Points')}
            {levelPointsCard('Plan', () => navigation.push('plan'))}
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.userIdRow}>
            <Text style={styles.userIdLabel} numberOfLines={1}>
              UserId: <Text style={styles.userId}>{userId ?? NO_FIGURE}</Text>
            </Text>
            {userId !== undefined ? (
              <CopyButton text={userId} copiedMessage="User ID copied!" style={styles.copy} />
            ) : null}
          </View>
          <View style={styles.walletRow}>
            <WalletBox label="Wallet Amount" amount={profileFigure(profileRead, user?.wallet_amount)} />
            <WalletBox label="Fund Wallet" amount={profileFigure(profileRead, user?.amount)} />
          </View>
          <View style={styles.divider} />
          <IncomeTable rows={incomeRows} />
        </View>

        {teamSection(
          homeHolder,
          () => navigation.push('community'),
          () => navigation.push('referral'),
        )}
        {_buildCard(orderEntries, orderCounts, 'My Orders', 'Check Orders')}
        {_buildCard(commonEntries, [], 'Common Functions')}
      </ScrollView>
    </View>
  );
}

/**
 * Where a text style is spread, it comes first so that the keys after it win, and paddingBottom
 * likewise overrides padding for the bottom edge. The refresh group is positioned absolutely with
 * a zIndex, so it takes no room and stays above the profile. flexShrink on the ID and the amount
 * lets long text give way to the copy button and the icon.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.white },
  background: { opacity: 0.35 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  profile: { alignItems: 'center', paddingTop: spacing.sm },
  // The line keeps its height while no name is held, so the page does not jump when it arrives.
  name: {
    ...AppTextStyle.boldInterText({ fontSize: typeScale.title }),
    marginTop: spacing.md,
    lineHeight: 26,
    minHeight: 26,
  },
  mobile: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.small }),
    marginTop: spacing.xs,
  },
  pills: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  card: { ...cardSurface(), padding: spacing.lg },
  userIdRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  userIdLabel: { ...AppTextStyle.mediumInterText({ fontSize: typeScale.body }), flexShrink: 1 },
  userId: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: typeScale.body }),
  copy: { borderRadius: radius.sm },
  // On the web, where nothing is pulled, the page's own refresh button; nothing on phones.
  refresh: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  walletRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  walletBox: { flex: 1, backgroundColor: MyColors.figureBox, borderRadius: radius.md, padding: spacing.md },
  walletLabel: AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.label }),
  walletAmountRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  walletAmount: { ...AppTextStyle.boldInterText({ fontSize: typeScale.subtitle }), flexShrink: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
    marginVertical: spacing.md,
  },
}));
