import { Pressable, Text } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { spaceToggles } from './spaceToggles';
import { themedStyles, activePalette } from '../../../core/theme/scheme';

/** A check box with its text; the whole row toggles it. */
export function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.row}
      hitSlop={6}
      {...spaceToggles(onToggle)}
    >
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? activePalette().brand : activePalette().textMuted}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  // Room on every side, taken back by the margin, so the focus ring goes round the text, not through it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'flex-start',
    padding: spacing.xs,
    margin: -spacing.xs,
    borderRadius: radius.sm,
  },
  label: AppTextStyle.regularInterText({ fontSize: typeScale.small, color: activePalette().textSubtle }),
}));
