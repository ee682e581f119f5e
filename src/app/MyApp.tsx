/*
 * Builds the app root: it turns the member's choice and the device's setting into one scheme,
 * makes that scheme active and hands the matching theme to AppProviders. The holders, the
 * navigation ref and the starting safe area are created once and kept across renders. A refused
 * service origin puts a message in place of the page stack.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ServiceConfig } from '../core/net/serviceConfig';
import { useListenable } from '../core/state/useListenable';
import { AppTextStyle } from '../core/theme/AppTextStyle';
import { MyThemes } from '../core/theme/MyThemes';
import { setActiveScheme, type ColorScheme, themedStyles } from '../core/theme/scheme';
import { useAppFonts } from '../core/theme/useAppFonts';
import { AppProviders } from './AppProviders';
import { createHolders, type Holders } from './holders';
import type { RootStackParamList } from './routes';
import { SessionEndedHandler } from './SessionEndedHandler';
import { safeAreaAtStart } from './safeAreaAtStart';
import { SettingsOnReconnect } from './SettingsOnReconnect';
import { SystemBars } from './SystemBars';
import type { ThemeMode } from './ThemeProvider';
import { typeScale } from '../core/theme/typeScale';
import { AppColors } from '../core/theme/colors';
import { useDeviceScheme } from '../core/theme/useDeviceScheme';

/** The scheme the member chose, or the device's own for "System". */
export function schemeFor(mode: ThemeMode, device: string | null | undefined): ColorScheme {
  // An explicit choice wins: "light" on a dark device stays light.
  if (mode !== 'system') return mode;
  // A device that reports null or undefined counts as light.
  return device === 'dark' ? 'dark' : 'light';
}

function RefusedOrigin({ message }: { message: string }) {
  return (
    <View style={styles.refused} accessibilityRole="alert">
      <Text style={AppTextStyle.boldInterText({ fontSize: typeScale.subtitle })}>The app cannot start</Text>
      <Text style={[AppTextStyle.regularInterText(), styles.refusedText]}>{message}</Text>
    </View>
  );
}

/** The app root: the holders of the run, the theme, the snack bars and the page stack. */
export function MyApp({ holders: given }: { holders?: Holders } = {}) {
  // The initialiser runs on the first render only, so later renders keep the same holders, even if
  // the prop changes.
  const [holders] = useState<Holders>(() => given ?? createHolders());
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [safeArea] = useState(safeAreaAtStart);
  const { mode } = useListenable(holders.theme);
  // The device hook is called as an argument, so it runs whichever mode is chosen and the hook
  // order stays fixed.
  const scheme = schemeFor(mode, useDeviceScheme());
  // Set before anything below draws: every style sheet reads its colours from it.
  setActiveScheme(scheme);
  const theme = scheme === 'dark' ? MyThemes.darkTheme : MyThemes.lightTheme;
  const fontsReady = useAppFonts();
  const origin = ServiceConfig.check();

  // This return must stay below the hooks, since React needs the same hooks on each render.
  if (!fontsReady) return null;

  // The children are drawn beside the replacement too, so they mount even when the origin is
  // refused and no navigation container exists.
  return (
    <AppProviders
      holders={holders}
      theme={theme}
      schemeKey={scheme}
      navigationRef={navigation}
      initialMetrics={safeArea ?? undefined}
      replacement={origin.ok ? undefined : <RefusedOrigin message={origin.message} />}
    >
      <SystemBars scheme={scheme} />
      <SessionEndedHandler navigation={navigation} />
      <SettingsOnReconnect />
    </AppProviders>
  );
}

const styles = themedStyles(() => ({
  refused: {
    flex: 1,
    padding: 32,
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
    gap: 12,
  },
  refusedText: { color: '#B00020' },
}));
