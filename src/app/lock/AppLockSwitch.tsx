/*
 * Draws the settings row for the app lock and saves the member's choice. The row stays hidden
 * until the device reports usable biometrics. Switching on has to pass a check before anything is
 * shown as on or stored, while switching off takes effect at once.
 */
import { useEffect, useRef, useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';
import { radius, spacing } from '../../core/theme/spacing';
import { AppIcon } from '../../core/widgets/AppIcon';
import { appLockOn, setAppLock } from './appLockSetting';
import { biometricsAvailable, checkBiometrics } from './biometrics';
import { typeScale } from '../../core/theme/typeScale';
import { themedStyles } from '../../core/theme/scheme';

export const APP_LOCK_LABEL = 'Unlock with biometrics';

/**
 * The settings row that turns the app lock on or off; drawn only where the device has a face or
 * finger enrolled. Turning it on asks for the biometrics once, so it is known to work.
 */
export function AppLockSwitch() {
  const [available, setAvailable] = useState(false);
  // Passed as a function, so the stored setting is read once, at mount; later changes to it from
  // elsewhere don't move this switch.
  const [on, setOn] = useState(appLockOn);
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the ref keeps the false left by a cleanup if the effects run
    // a second time.
    mounted.current = true;
    void biometricsAvailable().then((yes) => mounted.current && setAvailable(yes));
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!available) return null;

  const change = async (next: boolean) => {
    if (checking) return;
    if (next) {
      setChecking(true);
      const passed = await checkBiometrics();
      // If the row went away during the prompt, nothing is stored, even when the check passed.
      if (!mounted.current) return;
      setChecking(false);
      // `on` was not touched, so the switch stays off after a refused check.
      if (!passed) return;
    }
    setOn(next);
    void setAppLock(next);
  };

  return (
    <View style={styles.row}>
      <AppIcon name="shield-outline" size={22} color={AppColors.brandBlue} />
      <Text style={styles.label}>{APP_LOCK_LABEL}</Text>
      <Switch
        value={on}
        onValueChange={(next) => void change(next)}
        disabled={checking}
        accessibilityLabel={APP_LOCK_LABEL}
        trackColor={{ true: AppColors.brandBlue }}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: AppColors.lightGrey,
  },
  label: { ...AppTextStyle.mediumInterText({ fontSize: typeScale.bodyLarge }), flex: 1 },
}));
