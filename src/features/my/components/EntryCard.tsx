/*
 * Renders a titled card from plain data handed in by the parent and keeps no state of its own. The
 * title row with its optional action label comes first, then a hairline divider, then the counts
 * if there are any, and last the grid of icon entries. A tap on an entry goes straight to that
 * entry's onTap. Labels double as React keys in both lists, so they must be distinct within a
 * list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { cardSurface } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon, type IconName } from '../../../core/widgets/AppIcon';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * The count arrives as finished text and is drawn unchanged, so formatting and rounding belong to
 * the caller.
 */
export interface CountEntry {
  label: string;
  count: string;
}

/**
 * The label is the visible caption, the accessibility name and the React key at once. The caption
 * is cut to one line, while the accessibility label keeps the full text.
 */
export interface IconEntry {
  label: string;
  icon: IconName;
  /** An entry without an action does nothing when tapped. */
  onTap?: () => void;
}

export interface EntryCardProps {
  title: string;
  entries: readonly IconEntry[];
  counts?: readonly CountEntry[];
  /** Shown in blue with a forward arrow at the right of the title; display only. */
  actionLabel?: string;
}

/** A titled card: an optional row of counts over a grid of icon entries, four to a row. */
export function EntryCard({ title, entries, counts = [], actionLabel }: EntryCardProps) {
  // Leaving out counts gives an empty array, which hides the whole row together with its bottom
  // margin. An actionLabel that is undefined or empty takes the null branch; with && instead of
  // the ternary, an empty string would itself become a child of the View, outside any Text.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {actionLabel ? (
          <View style={styles.action}>
            <Text style={styles.actionText}>{actionLabel}</Text>
            <AppIcon name="chevron-right" size={18} color={AppColors.brandBlue} />
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      {counts.length > 0 ? (
        <View style={styles.counts}>
          {counts.map((c) => (
            <View key={c.label} style={styles.count}>
              <Text style={styles.countValue}>{c.count}</Text>
              <Text style={styles.countLabel}>{c.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.grid}>
        {entries.map((e) => (
          <Pressable
            key={e.label}
            onPress={e.onTap}
            accessibilityRole="button"
            accessibilityLabel={e.label}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <AppIcon name={e.icon} size={30} color={AppColors.brandBlue} />
            <Text style={styles.entryLabel} numberOfLines={1}>
              {e.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * An entry takes a quarter of the width and the grid wraps, so six entries make a row of four and
 * then a row of two starting at the left. A column gap on the grid would push the fourth entry
 * onto the next line.
 */
const styles = themedStyles(() => ({
  card: { ...cardSurface(), padding: spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: AppTextStyle.boldInterText({ fontSize: typeScale.bodyLarge }),
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: AppTextStyle.regularInterText({ color: AppColors.brandBlue, fontSize: typeScale.label }),
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
    marginVertical: spacing.md,
  },
  counts: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: spacing.md },
  count: { alignItems: 'center', flex: 1 },
  countValue: AppTextStyle.boldInterText({ fontSize: typeScale.subtitle }),
  countLabel: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.caption }),
    marginTop: spacing.xxs,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  entry: {
    width: '25%',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.xs,
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: AppColors.pressed },
  entryLabel: AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.caption }),
}));
