/*
 * Draws the settings row in which the member picks a colour scheme, with one option for each entry
 * of THEME_MODES. The row keeps no state: a tap passes the option's key to the theme holder, whose
 * notification draws the row again with the new mode checked.
 */
import { Pressable, Text, View } from 'react-native';

import { AppTextStyle } from '../core/theme/AppTextStyle';
import { AppColors } from '../core/theme/colors';
import { radius, spacing } from '../core/theme/spacing';
import { typeScale } from '../core/theme/typeScale';
import { AppIcon } from '../core/widgets/AppIcon';
import { useHolder } from './HoldersContext';
import { THEME_MODES } from './ThemeProvider';
import { themedStyles } from '../core/theme/scheme';

/** The settings row "Appearance": System, Light or Dark, remembered on the device. */
export function AppearanceChoice() {
  // No selector is passed, so this is the holder itself, needed for both its mode and its setMode.
  const theme = useHolder('theme');
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <AppIcon name="layers-outline" size={22} color={AppColors.brandBlue} />
        <Text style={styles.label}>Appearance</Text>
      </View>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel="Appearance">
        {THEME_MODES.map(({ key, label }) => {
          // Compares the stored choice, not the colours on screen: with "system" chosen, System
          // stays checked whether the device is light or dark.
          const on = theme.mode === key;
          return (
            <Pressable
              key={key}
              onPress={() => theme.setMode(key)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={[styles.option, on && styles.optionOn]}
            >
              <Text style={on ? styles.optionTextOn : styles.optionText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The styles come from a function, so the colours can be read after the active scheme is set
 * instead of being fixed at import. In the style array, optionOn follows option so that its border
 * colour wins.
 */
const styles = themedStyles(() => ({
  row: {
    marginHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: AppTextStyle.regularInterText({ color: AppColors.black, fontSize: typeScale.bodyLarge }),
  options: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: AppColors.divider,
  },
  optionOn: { backgroundColor: AppColors.brandBlue, borderColor: AppColors.brandBlue },
  optionText: AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.small }),
  optionTextOn: AppTextStyle.semiBoldInterText({ color: AppColors.onLightColour, fontSize: typeScale.small }),
}));
