/*
 * Shows the member's total funds with three income and withdrawal figures, and offers four buttons
 * that push the funds pages. The figures come from two holders: `home` supplies the three small
 * ones, `user` the profile behind the total. `useReads` triggers the normal reads, while a pull
 * calls the same holder methods with `true`. Each amount passes through `money` just before it is
 * drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useReads } from '../../../core/state/useReads';
import { figureValue } from '../../../core/figureValue';
import { formatDecimal } from '../../../core/formatDecimal';
import { useAppNavigation } from '../../../app/navigation';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { softShadow } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon, type IconName } from '../../../core/widgets/AppIcon';
import { HideAmountsButton } from '../../../core/widgets/HideAmountsButton';
import { LastUpdated } from '../../../core/widgets/LastUpdated';
import { useMoney } from '../../../core/money/amounts';
import type { HomeModel } from '../../stake/HomeModel';
import { FUND_COLORS } from './fundColors';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Typing `field` as a key of `HomeModel` makes a misspelled name fail to compile. The value is
 * cast to text where it is drawn, and the compiler does not check that, so add only fields that
 * hold text. The label doubles as the React key and must be unique.
 */
const FIGURES: { label: string; field: keyof HomeModel }[] = [
  { label: 'Total Income', field: 'totalIncome' },
  { label: 'Withdrawn', field: 'approveWithdrawal' },
  { label: 'Pending', field: 'pendingWithdrawal' },
];

/**
 * `as const` keeps each route as a literal type for `navigation.push`, while `satisfies` still
 * checks the icon names against `IconName`.
 */
const ACTIONS = [
  { label: 'Deposit', icon: 'credit-card-outline', route: 'deposit' },
  { label: 'Withdraw', icon: 'cash-multiple', route: 'withdraw' },
  { label: 'Wallet', icon: 'wallet-outline', route: 'wallet-address' },
  { label: 'History', icon: 'history', route: 'fund-history' },
] as const satisfies readonly { label: string; icon: IconName; route: string }[];

/**
 * The outer view carries the shadow and the inner gradient the content; both use the same corner
 * radius so that their edges line up. The gradient runs from left to right, as only x changes
 * between start and end.
 */
function GradientCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.cardShadow}>
      <LinearGradient
        colors={FUND_COLORS.cardGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.card}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

/** A home figure: "–" until the home data has been read (a key the reply left out reads "null"). */
export function homeFigureText(text: string | undefined): string {
  // Only a missing value becomes the dash: '0' and empty text pass through as they are.
  return text ?? '–';
}

/** The member's funds: the wallet and the fund wallet added up, "–" until the profile has been read. */
export function assetsTotal(profile: { wallet_amount?: string; amount?: string } | undefined): string {
  // Without this check, a profile that is not there yet would look like a real balance instead of
  // an unknown one.
  if (!profile) return '–';
  // Both amounts are stored as text and must become numbers first: '100' + '20' as strings would
  // give '10020', not 120.
  return formatDecimal(figureValue(profile.wallet_amount) + figureValue(profile.amount));
}

/** The Assets tab: three fund figures of the home data and the entries to the funds pages. */
export function AssetsScreen() {
  // The screen keeps no copy of the figures; it draws whatever the two holders contain at render
  // time.
  const home = useHolder('home');
  const user = useHolder('user');
  const navigation = useAppNavigation();
  const money = useMoney();

  // Tied to the holder, so `useReads` gets the same function on every render until the holder
  // itself changes. `void` drops the promise, which leaves the callback without a result.
  const _readHome = useCallback(() => void home.getHome(), [home]);
  useReads(_readHome, { resource: 'home', watch: [home.figures], stale: ['home'] });
  const _readProfile = useCallback(() => void user.getUserProfile(), [user]);
  // The read is watched through `user.profile`, but the total below is computed from `user.user`.
  useReads(_readProfile, { resource: 'profile', watch: [user.profile], stale: ['profile'] });

  // The indicator ends at once; the figures change when the holders notify.
  const _pullRefresh = () => {
    // Both reads start in the next frame, after the pull handler has returned. Neither waits for
    // the other, so the total and the three figures may change at different moments.
    requestAnimationFrame(() => {
      void home.getHome(true);
      void user.getUserProfile(true);
    });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={_pullRefresh} />}
    >
      <LastUpdated figures={[home.figures, user.profile]} />
      <GradientCard>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Assets
          </Text>
          <HideAmountsButton />
        </View>
        <Text style={styles.bigFigure}>{money(assetsTotal(user.user))}</Text>
        <View style={styles.row}>
          {FIGURES.map(({ label, field }) => (
            <View key={label} style={styles.column}>
              <View style={styles.iconBubble}>
                <AppIcon name="currency-usd" size={20} color={AppColors.brandBlue} />
              </View>
              <Text style={styles.figure} numberOfLines={1}>
                {money(homeFigureText(home.homeModel[field] as string | undefined))}
              </Text>
              <Text style={styles.figureLabel}>{label}</Text>
            </View>
          ))}
        </View>
      </GradientCard>
      <GradientCard>
        <View style={styles.row}>
          {ACTIONS.map(({ label, icon, route }) => (
            <Pressable
              key={label}
              onPress={() => navigation.push(route)}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <View style={styles.actionIcon}>
                <AppIcon name={icon} size={26} color={AppColors.brandBlue} />
              </View>
              <Text style={styles.actionLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </GradientCard>
    </ScrollView>
  );
}

/**
 * `paddingBottom` overrides the general padding on that side and leaves 120 below the last card.
 * Figures and actions share their rows equally because each column has `flex: 1`.
 */
const styles = themedStyles(() => ({
  page: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: 120 },
  cardShadow: {
    borderRadius: radius.xl,
    backgroundColor: AppColors.white,
    ...softShadow(0.12, 12, 4, 4),
  },
  card: { borderRadius: radius.xl, padding: spacing.xl },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: AppTextStyle.semiBoldInterText({ fontSize: typeScale.subtitle }),
  bigFigure: {
    ...AppTextStyle.boldInterText({ fontSize: typeScale.hero }),
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { flex: 1, alignItems: 'center', gap: spacing.xs },
  iconBubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: AppTextStyle.boldInterText({ fontSize: typeScale.bodyLarge }),
  figureLabel: AppTextStyle.regularInfoInterText(AppColors.darkGrey),
  action: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.7 },
  actionIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: AppTextStyle.semiBoldInterText({ fontSize: typeScale.small }),
}));
