/*
 * Runs the lock as a small state machine whose state decides what is drawn. Entering 'checking',
 * at start or later, makes an effect ask for the biometrics, and the answer moves the state to
 * 'open' or 'refused'. An AppState listener times the stay in the background and sends an open
 * gate back to 'checking', as does the retry button from 'refused'.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';
import { AppImage } from '../../core/widgets/AppImage';
import { GradientButton } from '../../core/widgets/GradientButton';
import { useLogout } from '../useLogout';
import { RELOCK_AFTER_MS, lockApplies } from './appLockSetting';
import { checkBiometrics } from './biometrics';

/**
 * 'open' draws nothing, 'checking' shows the cover with the logo alone, and 'refused' adds the
 * message and the two buttons.
 */
type LockState = 'open' | 'checking' | 'refused';

/**
 * Covers every page until the member's biometrics pass, when the app lock is on and a session is
 * stored: at start, and on return after more than a minute in the background. A failed or
 * cancelled check leaves the member the choice of trying again or logging out.
 */
export function AppLockGate() {
  // Decided during the first render, not in an effect, so no page shows before the cover does.
  const [state, setState] = useState<LockState>(() => (lockApplies() ? 'checking' : 'open'));
  const hiddenAt = useRef<number | null>(null);
  const { fromSettings: logout } = useLogout();

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Only 'background' starts the clock. The 'inactive' state iOS reports for brief
      // interruptions is ignored and leaves `hiddenAt` as it was.
      if (next === 'background') {
        hiddenAt.current = Date.now();
      } else if (next === 'active' && hiddenAt.current !== null) {
        const away = Date.now() - hiddenAt.current;
        hiddenAt.current = null;
        // The listener is registered once and would see a stale `state`, hence the updater form. A
        // gate already checking or refused stays so, and no second prompt starts. Being away
        // 60,000 ms keeps it open; 60,001 relocks.
        if (away > RELOCK_AFTER_MS && lockApplies()) setState((s) => (s === 'open' ? 'checking' : s));
      }
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (state !== 'checking') return;
    // Set by the cleanup on unmount or when the state moves on, so a late answer is dropped.
    let gone = false;
    void checkBiometrics().then((passed) => {
      if (!gone) setState(passed ? 'open' : 'refused');
    });
    return () => {
      gone = true;
    };
  }, [state]);

  // The logout clears the store, the lock's setting with it.
  const logOut = useCallback(() => {
    // Clearing the store does not change `state`, so the cover has to be lifted here or it would
    // hide the sign-in page.
    setState('open');
    logout();
  }, [logout]);

  if (state === 'open') return null;
  // Android's back button arrives as onRequestClose; it leaves the app, so it cannot dismiss the
  // cover.
  return (
    <Modal visible animationType="none" onRequestClose={() => BackHandler.exitApp()}>
      <View style={styles.page} accessibilityViewIsModal testID="app-lock">
        <AppImage
          source={require('../../../assets/images/logo.svg')}
          style={styles.logo}
          accessibilityLabel="Logo"
        />
        {state === 'refused' ? (
          <>
            <Text style={styles.message} accessibilityRole="alert">
              Airdrop is locked. Unlock it with your biometrics to continue.
            </Text>
            <GradientButton label="Try again" onPress={() => setState('checking')} style={styles.button} />
            <Pressable
              accessibilityRole="button"
              onPress={logOut}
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

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 20,
  },
  logo: { width: 100, height: 100 },
  message: { ...AppTextStyle.regularInterText({ fontSize: 16 }), textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  logout: { paddingVertical: 12, paddingHorizontal: 24, borderRadius: 8 },
  pressed: { backgroundColor: AppColors.pressed },
  logoutLabel: AppTextStyle.semiBoldInterText({ color: AppColors.red, fontSize: 16 }),
});
