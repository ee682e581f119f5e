import { createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ServiceConfig } from '../core/net/serviceConfig';
import { useListenable } from '../core/state/useListenable';
import { AppTextStyle } from '../core/theme/AppTextStyle';
import { MyThemes } from '../core/theme/MyThemes';
import { useAppFonts } from '../core/theme/useAppFonts';
import { AppProviders } from './AppProviders';
import { createHolders, type Holders } from './holders';
import type { RootStackParamList } from './routes';
import { SessionEndedHandler } from './SessionEndedHandler';
import { SettingsOnReconnect } from './SettingsOnReconnect';
import { typeScale } from '../core/theme/typeScale';

/** The theme in use: always the light one, whatever the device is set to. */
const theme = MyThemes.lightTheme;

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
  const [holders] = useState<Holders>(() => given ?? createHolders());
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  useListenable(holders.theme);
  const fontsReady = useAppFonts();
  const origin = ServiceConfig.check();

  if (!fontsReady) return null;

  return (
    <AppProviders
      holders={holders}
      theme={theme}
      navigationRef={navigation}
      replacement={origin.ok ? undefined : <RefusedOrigin message={origin.message} />}
    >
      <StatusBar style="dark" />
      <SessionEndedHandler navigation={navigation} />
      <SettingsOnReconnect />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, padding: 32, justifyContent: 'center', backgroundColor: '#FFFFFF', gap: 12 },
  refusedText: { color: '#B00020' },
});
