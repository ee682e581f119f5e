/*
 * Draws two value and label pairs in equal columns with a forward arrow after them, the whole card
 * being a single button that calls onPress.
 */
import { Pressable, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { cardSurface } from '../../../core/theme/shadows';
import { spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Both parts are ready-made text. The label is also the React key of its column, so the left and
 * right labels must differ.
 */
export interface Figure {
  value: string;
  label: string;
}

/** A community card: two figures side by side; a tap anywhere opens the team of its level. */
export function FigureCard({ left, right, onPress }: { left: Figure; right: Figure; onPress: () => void }) {
  // The card is read out as one button, so its accessibility label joins both figures: labels
  // "Team" and "Active" with values 12 and 7 give "Team 12, Active 7".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${left.label} ${left.value}, ${right.label} ${right.value}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {[left, right].map((f) => (
        <View key={f.label} style={styles.column}>
          <Text style={styles.value}>{f.value}</Text>
          <Text style={styles.label}>{f.label}</Text>
        </View>
      ))}
      <AppIcon name="chevron-right" size={20} color={AppColors.grey} />
    </Pressable>
  );
}

/**
 * The two columns share equally what the arrow leaves of the width. The paddings stand after the
 * cardSurface spread so that they win over a padding it might carry.
 */
const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...cardSurface(),
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.85 },
  column: { flex: 1, alignItems: 'center' },
  value: AppTextStyle.boldInterText({ fontSize: typeScale.headline }),
  label: {
    ...AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.label }),
    marginTop: spacing.xs,
  },
}));
