import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Modal, Pressable, Text, View } from 'react-native';

import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';
import { AppImage } from '../../core/widgets/AppImage';
import { GradientButton } from '../../core/widgets/GradientButton';
import { useLogout } from '../useLogout';
import { RELOCK_AFTER_MS, lockApplies } from './appLockSetting';
import { biometricsAvailable, checkBiometrics } from './biometrics';
import { typeScale } from '../../core/theme/typeScale';
import { themedStyles } from '../../core/theme/scheme';

/**
 * "covered": the app is in the background or the app switcher; "unavailable": the lock is on but
 * the device no longer has biometrics set up; "leaving": a logout is clearing the device.
 */
type LockState = 'open' | 'covered' | 'checking' | 'refused' | 'unavailable' | 'leaving';

/**
 * Covers every page until the member's biometrics pass, when the app lock is on and a session is
 * stored: at start, and on return after more than a minute in the background. While the app is
 * away the cover stays up, so neither the app switcher nor the return shows a private page. A
 * failed or cancelled check leaves the member the choice of trying again or logging out.
 */
export function AppLockGate() {
  const [state, setState] = useState<LockState>(() => (lockApplies() ? 'checking' : 'open'));
  const hiddenAt = useRef<number | null>(null);
  const { fromLock: logout } = useLogout();

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'inactive' || next === 'background') {
        // The biometric prompt itself makes the app inactive; only a move away from an open app counts.
        if (hiddenAt.current === null) hiddenAt.current = Date.now();
        if (lockApplies()) setState((s) => (s === 'open' ? 'covered' : s));
      } else if (next === 'active' && hiddenAt.current !== null) {
        const away = Date.now() - hiddenAt.current;
        hiddenAt.current = null;
        const ask = away > RELOCK_AFTER_MS && lockApplies();
        setState((s) => (s === 'covered' ? (ask ? 'checking' : 'open') : s));
      }
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (state !== 'checking') return;
    let gone = false;
    void (async () => {
      const next = !(await biometricsAvailable())
        ? 'unavailable'
        : (await checkBiometrics())
          ? 'open'
          : 'refused';
      if (!gone) setState(next);
    })();
    return () => {
      gone = true;
    };
  }, [state]);

  // The cover stays until the device holds nothing of the member; the logout clears the lock's
  // setting with the rest.
  const logOut = useCallback(async () => {
    setState('leaving');
    await logout();
    setState('open');
  }, [logout]);

  if (state === 'open') return null;
  const choice = state === 'refused' || state === 'unavailable';
  return (
    <Modal visible animationType="none" onRequestClose={() => BackHandler.exitApp()}>
      <View style={styles.page} accessibilityViewIsModal testID="app-lock">
        <AppImage
          source={require('../../../assets/images/logo.svg')}
          style={styles.logo}
          accessibilityLabel="Logo"
        />
        {choice ? (
          <>
            <Text style={styles.message} accessibilityRole="alert">
              {state === 'refused'
                ? 'Airdrop is locked. Unlock it with your biometrics to continue.'
                : 'Biometrics are no longer set up on this device.'}
            </Text>
            {state === 'refused' ? (
              <GradientButton label="Try again" onPress={() => setState('checking')} style={styles.button} />
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => void logOut()}
              style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            >
              <Text style={styles.logoutLabel}>Log out</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = themedStyles(() => ({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 20,
  },
  logo: { width: 100, height: 100 },
  message: { ...AppTextStyle.regularInterText({ fontSize: typeScale.bodyLarge }), textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  logout: { paddingVertical: 12, paddingHorizontal: 24, borderRadius: 8 },
  pressed: { backgroundColor: AppColors.pressed },
  logoutLabel: AppTextStyle.semiBoldInterText({ color: AppColors.red, fontSize: typeScale.bodyLarge }),
}));
