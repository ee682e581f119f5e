import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { radius, spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';
import { useTabKeys } from './tabKeys';

export interface PagerTab<K extends string = string> {
  key: K;
  title: string;
}

export interface TabBarProps<K extends string> {
  tabs: readonly PagerTab<K>[];
  index: number;
  onTabPress: (index: number) => void;
  /** Told as soon as a tab is touched, ahead of the tap's end, to start what the tap will need. */
  onTabPressIn?: (index: number) => void;
  /**
   * "gradient": a white box framed by a thin band of the action gradient, the selected tab filled
   * with the gradient and labelled in white; "plain": a scrolling row of labels, the selected one
   * black and the others grey, with no indicator.
   */
  variant?: 'gradient' | 'plain';
}

/** The row of tabs above a pager, or alone where the pages change only by tapping. */
export function TabBar<K extends string>({
  tabs,
  index,
  onTabPress,
  onTabPressIn,
  variant = 'gradient',
}: TabBarProps<K>) {
  // Without a delay the touch is reported when it begins, not 50 ms later.
  const pressIn = (i: number) =>
    onTabPressIn ? { onPressIn: () => onTabPressIn(i), delayPressIn: 0 } : undefined;
  const keys = useTabKeys(tabs.length, index, onTabPress);
  if (variant === 'plain') {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.plainRow}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.key}
            onPress={() => onTabPress(i)}
            {...pressIn(i)}
            {...keys(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            style={styles.plainTab}
          >
            <Text style={i === index ? styles.plainSelected : styles.plainLabel}>{tab.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  // The tabs share the width, and the row scrolls rather than cut a label where they do not fit.
  return (
    <LinearGradient
      colors={AppColors.actionGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.frame}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.box}
        contentContainerStyle={styles.boxRow}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onTabPress(i)}
              {...pressIn(i)}
              {...keys(i)}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.tab}
            >
              {/* Every tab keeps its fill, shown only while selected: a fill mounted by the tap
                  would be measured, laying the page out again, while the tapped page's reply comes in. */}
              <LinearGradient
                colors={AppColors.actionGradient}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[StyleSheet.absoluteFill, styles.fill, !selected && styles.hidden]}
              />
              <Text style={selected ? styles.selectedLabel : styles.label} numberOfLines={1}>
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </LinearGradient>
  );
}

export interface TabPagerProps<K extends string> {
  tabs: readonly PagerTab<K>[];
  index: number;
  onIndexChange: (index: number) => void;
  onTabPressIn?: TabBarProps<K>['onTabPressIn'];
  /** Only the selected page is mounted, so only its list lives. */
  renderPage: (key: K) => ReactNode;
  variant?: TabBarProps<K>['variant'];
  /** Swiping changes the page (the default); off, only a tap on a tab does. */
  swipeEnabled?: boolean;
  /** Drawn between the tab bar and the pages. */
  header?: ReactNode;
}

/** A tab bar over swipeable pages. */
export function TabPager<K extends string>({
  tabs,
  index,
  onIndexChange,
  onTabPressIn,
  renderPage,
  variant = 'gradient',
  swipeEnabled = true,
  header,
}: TabPagerProps<K>) {
  const { width } = useWindowDimensions();
  const navigationState = useMemo(
    () => ({ index, routes: tabs.map((t) => ({ key: t.key, title: t.title })) }),
    [index, tabs],
  );
  const selectedKey = tabs[index]?.key;
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    route.key === selectedKey ? renderPage(route.key as K) : null;

  return (
    <TabView
      navigationState={navigationState}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={() => (
        <View>
          <TabBar
            tabs={tabs}
            index={index}
            onTabPress={onIndexChange}
            onTabPressIn={onTabPressIn}
            variant={variant}
          />
          {header}
        </View>
      )}
      swipeEnabled={swipeEnabled}
      // Only the selected page is mounted, so a slide after a tap would carry a blank page out and
      // hold the new one off screen while its rows are ready; a tap shows its page at once. A swipe
      // still settles with the pager's own motion.
      animationEnabled={false}
      initialLayout={{ width }}
      style={styles.pager}
    />
  );
}

const styles = themedStyles(() => ({
  pager: { flex: 1 },
  frame: { borderRadius: radius.lg, padding: 1.5, marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  box: { backgroundColor: AppColors.white, borderRadius: radius.lg - 1.5 },
  boxRow: { flexGrow: 1, flexDirection: 'row', padding: spacing.xs, gap: spacing.xxs },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: spacing.xs,
  },
  fill: { borderRadius: radius.md },
  hidden: { opacity: 0 },
  label: AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.small }),
  selectedLabel: AppTextStyle.semiBoldInterText({ color: AppColors.onColour, fontSize: typeScale.small }),
  plainRow: { paddingHorizontal: spacing.lg, gap: spacing.xl, alignItems: 'center' },
  plainTab: { paddingVertical: spacing.md },
  plainLabel: AppTextStyle.semiBoldInterText({ color: AppColors.grey, fontSize: typeScale.bodyLarge }),
  plainSelected: AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.bodyLarge }),
}));
