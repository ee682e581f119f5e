/*
 * Draws the row of tabs at the bottom of the home shell and reports which one was chosen. It keeps
 * no selection of its own: the current index comes in from the parent, a press goes out as an
 * index through the callback, and the highlight moves only when the parent renders again with the
 * new number. HomeScreen holds that number and uses it to pick the page above the bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';
import { cardShadow } from '../../core/theme/shadows';
import { radius, spacing } from '../../core/theme/spacing';
import { typeScale } from '../../core/theme/typeScale';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { themedStyles } from '../../core/theme/scheme';
import { useTabKeys } from '../../core/widgets/tabKeys';

/**
 * The order is shared with TAB_PAGES in tabPages.ts: 'Assets' at index 3 opens the page at index 3
 * there, so a move here needs the same move there. Labels double as React keys and must stay
 * unique.
 */
export const TAB_ITEMS: { label: string; icon: IconName }[] = [
  { label: 'Stake', icon: 'chart-bar' },
  { label: 'History', icon: 'history' },
  { label: 'Reserve', icon: 'bookmark-outline' },
  { label: 'Assets', icon: 'wallet-outline' },
  { label: 'My', icon: 'account-outline' },
];

export interface CustomBottomNavBarProps {
  /**
   * Zero-based place in TAB_ITEMS; a number outside 0 to 4 leaves no tab highlighted.
   */
  currentIndex: number;
  /**
   * Also called for a press on the tab already selected, which HomeScreen uses to drop an opened
   * section.
   */
  onTap: (index: number) => void;
}

/** A white, rounded bar floating above the bottom edge; the selected item is emphasised. */
export function CustomBottomNavBar({ currentIndex, onTap }: CustomBottomNavBarProps) {
  // The bottom padding is the larger of this inset and spacing.md, not their sum, so a zero inset
  // still leaves a gap.
  const insets = useSafeAreaInsets();
  // The props from keys(index) are spread first on each tab, so those written after them, such as
  // onPress, win on a clash.
  const keys = useTabKeys(TAB_ITEMS.length, currentIndex, onTap);
  return (
    <View
      style={[styles.outer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}
      role="navigation"
      aria-label="Tabs"
    >
      <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel="Main navigation">
        {TAB_ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              {...keys(index)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onTap(index)}
              style={[styles.item, selected && styles.itemSelected]}
            >
              {selected ? (
                <LinearGradient
                  colors={AppColors.actionGradient}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.pill}
                >
                  <AppIcon name={item.icon} size={22} />
                </LinearGradient>
              ) : (
                <AppIcon name={item.icon} size={22} color={AppColors.grey} style={styles.icon} />
              )}
              <Text style={selected ? styles.labelSelected : styles.label} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * In the style array itemSelected comes after item, so its flex of 1.3 replaces the 1. With five
 * tabs the shares add up to 5.3, giving the selected one about 25% of the row and the others about
 * 19% each.
 */
const styles = themedStyles(() => ({
  outer: { paddingHorizontal: spacing.md, paddingTop: spacing.xs, backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: radius.xl,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    ...cardShadow,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxs },
  itemSelected: { flex: 1.3 },
  pill: {
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    marginBottom: spacing.xxs,
  },
  icon: { marginTop: spacing.xs, marginBottom: spacing.xs },
  label: AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.caption }),
  labelSelected: AppTextStyle.semiBoldInterText({ fontSize: typeScale.label }),
}));
