/*
 * Builds the "My Team" card: a heading, two member counts side by side, and a row of icon links to
 * the team pages. The counts and the callbacks come from the parent, and nothing is fetched or
 * stored here. TeamSection composes the small Figure and Link pieces and passes the result to
 * cardWidget, which supplies the surface and padding. That wrapper is exported, so other content
 * can sit in the same card.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { cardSurface } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon, type IconName } from '../../../core/widgets/AppIcon';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * The counts are text and are drawn as they come, so a placeholder for a count still loading is up
 * to the caller.
 */
export interface TeamSectionProps {
  active: string;
  inactive: string;
  onCommunity: () => void;
  onReferral: () => void;
}

/**
 * Takes an equal share of the row through flex, so the separator between two of these stays in the
 * middle whatever the length of the values.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Icon and caption sit in one Pressable, so both react to the tap and share the pressed
 * background.
 */
function Link({ icon, label, onPress }: { icon: IconName; label: string; onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={28} color={AppColors.brandBlue} />
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/** The white, rounded card the team figures sit in. */
export function cardWidget(content: ReactNode) {
  // A plain function and not a component: it is called with finished content, adds no component of
  // its own to the React tree, and needs no key or props object.
  return <View style={styles.card}>{content}</View>;
}

/** The "My Team" card: the direct referrals' counts and the team pages. */
export function TeamSection({ active, inactive, onCommunity, onReferral }: TeamSectionProps) {
  // The fragment groups the parts into the single node cardWidget accepts, without adding a View
  // that would change the layout.
  return cardWidget(
    <>
      <Text style={styles.title} accessibilityRole="header">
        My Team
      </Text>
      <View style={styles.divider} />
      <View style={styles.figures}>
        <Figure value={active} label="Active Members" />
        <View style={styles.separator} />
        <Figure value={inactive} label="Inactive Members" />
      </View>
      <View style={styles.links}>
        <Link icon="account-group-outline" label="Community" onPress={onCommunity} />
        <Link icon="trophy-outline" label="Contribution" />
        <Link icon="share-variant" label="Referral" onPress={onReferral} />
      </View>
    </>,
  );
}

/**
 * The separator has a width but no height of its own, and its row centres its children, so
 * alignSelf stretch is what makes it visible at the row's full height. The minimum width keeps
 * links with short captions as easy to hit as the longer ones.
 */
const styles = themedStyles(() => ({
  card: { ...cardSurface(), padding: spacing.lg },
  title: AppTextStyle.boldInterText({ fontSize: typeScale.bodyLarge }),
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
    marginVertical: spacing.md,
  },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  separator: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: AppColors.divider },
  figureValue: AppTextStyle.boldInterText({ fontSize: typeScale.headline }),
  figureLabel: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.caption }),
    marginTop: spacing.xxs,
  },
  links: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.lg },
  link: { alignItems: 'center', gap: spacing.xs, padding: spacing.sm, borderRadius: radius.md, minWidth: 88 },
  pressed: { backgroundColor: AppColors.pressed },
  linkLabel: AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.caption }),
}));
