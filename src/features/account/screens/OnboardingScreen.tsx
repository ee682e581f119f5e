/*
 * Shows a row of full-width slides that can be swiped or stepped through with a round button. The
 * page number in state picks the highlighted dot and decides what the button does. It changes in
 * two ways: scrolling sets it once the offset has been still for a moment, and the button sets it
 * at once and then scrolls the pager to match. On the last slide the button leaves for sign-in
 * instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../app/navigation';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { AppImage } from '../../../core/widgets/AppImage';
import { spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { AccountColors } from '../components/accountColors';
import { themedStyles, activePalette } from '../../../core/theme/scheme';

/**
 * The order here is the swipe order. Slides and dots are both made from this list, and its length
 * decides which page is last, so a new entry needs no change elsewhere. Titles also serve as React
 * keys and must therefore differ from each other.
 */
export const ONBOARDING_PAGES = [
  {
    image: require('../../../../assets/images/onboarding_one.webp'),
    title: 'Send Money Across Global Borders',
    subtitle: 'Start your journey towards wellness. Embrace better health starting right now!',
  },
  {
    image: require('../../../../assets/images/onboarding_two.webp'),
    title: 'Seamless and Secure Transactions',
    subtitle: 'Your funds are protected with our top-notch security measures.',
  },
  {
    image: require('../../../../assets/images/onboarding_three.webp'),
    title: 'Fast and Reliable Payment Processing',
    subtitle: 'Experience instant transactions with our cutting-edge technology.',
  },
];

const ANIMATION_MS = 300;
/** How long the pages must stay still before a swipe counts as settled. */
const SETTLE_MS = 120;

/**
 * One progress value from 0 to 1 drives both the width and the colour of a dot, so they change in
 * step. Halfway, at 0.5, the width is 19, midway between 10 and 28.
 */
function Indicator({ active }: { active: boolean }) {
  // The initialiser function makes the animated value once and keeps it across renders. The dot
  // that is active on opening starts at 1, so it is drawn wide from the first frame.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a layout property such as width, so this runs in
    // JavaScript. Starting a new timing on the same value takes over from one still running and
    // goes on from where it stands, so quick page changes do not make the dot jump.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.indicator,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [10, 28] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [AccountColors.pageIndicatorIdle, AppColors.brandBlue],
          }),
        },
      ]}
    />
  );
}

/** Three introduction pages; the forward button on the last one goes to sign-in. */
export function OnboardingScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Slides are as wide as the window, which makes this width the unit for turning an offset into a
  // page number and back.
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // The timer handle sits in a ref because the scroll handlers of different renders must cancel
  // the same timer, and changing it needs no render.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [page, setPage] = useState(0);
  const last = ONBOARDING_PAGES.length - 1;

  // Leaving the page within the settling time would otherwise let the timer set state on an
  // unmounted component.
  useEffect(() => () => clearTimeout(settle.current), []);

  // Browsers send no end-of-momentum event, so the page counts once scrolling has stopped.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is read at once, so the delayed callback works with a plain number and not with
    // the event object.
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event cancels the wait begun by the one before it, so the timer runs out only
    // after 120 ms without a new event.
    clearTimeout(settle.current);
    // Rounding picks the nearest slide when the offset is not an exact multiple. With a width of
    // 400, an offset of 790 gives 1.975 and so page 2.
    settle.current = setTimeout(() => setPage(Math.round(x / width)), SETTLE_MS);
  };

  const next = () => {
    // With three slides `last` is 2. Replacing the page keeps the introduction from coming back
    // when the member goes back from sign-in.
    if (page >= last) {
      navigation.replace('/login');
      return;
    }
    const target = page + 1;
    // Setting the page before the scroll moves the dot straight away and lets a quick second press
    // count from the new page. From page 0 with a width of 400 the pager scrolls to 400, and once
    // it settles the scroll handler works out the same page 1.
    setPage(target);
    pager.current?.scrollTo({ x: target * width, animated: true });
  };

  // The picture is square up to a width of 460 and no taller beyond that: a width of 600 still
  // gives a height of 460. The bottom row adds 28 to the safe-area inset, so the button keeps
  // clear of the screen edge even where the inset is zero.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pager}
        testID="onboarding-pager"
      >
        {ONBOARDING_PAGES.map((p) => (
          <View key={p.title} style={[styles.slide, { width }]}>
            <View style={{ width, height: Math.min(width, 460) }}>
              <AppImage source={p.image} style={StyleSheet.absoluteFill} contentFit="fill" />
              <LinearGradient
                colors={AccountColors.pictureFade}
                start={{ x: 0, y: 0.55 }}
                end={{ x: 0, y: 1 }}
                style={StyleSheet.absoluteFill}
              />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{p.title}</Text>
              <Text style={styles.subtitle}>{p.subtitle}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 28 }]}>
        <View style={styles.indicators} accessibilityLabel={`Page ${page + 1} of ${last + 1}`}>
          {ONBOARDING_PAGES.map((p, i) => (
            <Indicator key={p.title} active={i === page} />
          ))}
        </View>
        <Pressable
          onPress={next}
          accessibilityRole="button"
          accessibilityLabel="Next"
          style={({ pressed }) => [styles.forward, pressed && styles.pressed]}
        >
          <AppIcon name="arrow-right" size={26} color={AppColors.onColour} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `indicator` carries no width or colour, because `Indicator` supplies both from its animation.
 * The radii are half the heights, which makes the forward button a circle and rounds off the ends
 * of the dots.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: activePalette().surface },
  pager: { flex: 1 },
  slide: { flex: 1, justifyContent: 'center' },
  texts: { paddingHorizontal: spacing.xxl, marginTop: spacing.sm, gap: spacing.md },
  title: AppTextStyle.boldInterText({ fontSize: typeScale.display }),
  subtitle: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.bodyLarge }),
    lineHeight: 24,
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.lg,
  },
  indicators: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center' },
  indicator: { height: 8, borderRadius: 4 },
  forward: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.brandBlue,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
}));
