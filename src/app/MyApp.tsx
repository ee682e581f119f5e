import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServiceConfig } from '../core/net/serviceConfig';
import { useListenable } from '../core/state/useListenable';
import { AppTextStyle } from '../core/theme/AppTextStyle';
import { SPACE_GROTESK_FACES } from '../core/theme/fontFaces';
import { MyThemes } from '../core/theme/MyThemes';
import { SnackBarHost } from '../core/widgets/SnackBarHost';
import { createHolders, type Holders } from './holders';
import { HoldersProvider } from './HoldersContext';
import { linking, type RootStackParamList } from './routes';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The theme in use: always the light one, whatever the device is set to. */
const theme = MyThemes.lightTheme;

function RefusedOrigin({ message }: { message: string }) {
  return (
    <View style={styles.refused} accessibilityRole="alert">
      <Text style={AppTextStyle.boldInterText({ fontSize: 18 })}>The app cannot start</Text>
      <Text style={[AppTextStyle.regularInterText(), styles.refusedText]}>{message}</Text>
    </View>
  );
}

/** The app root: the holders of the run, the theme, the snack bars and the page stack. */
export function MyApp({ holders: given }: { holders?: Holders } = {}) {
  const [holders] = useState<Holders>(() => given ?? createHolders());
  useListenable(holders.theme);
  const [fontsLoaded, fontError] = useFonts(SPACE_GROTESK_FACES);
  const origin = ServiceConfig.check();

  if (!fontsLoaded && !fontError) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme.paper}>
        <HoldersProvider holders={holders}>
          <SnackBarHost>
            <StatusBar style="dark" />
            {origin.ok ? (
              <NavigationContainer
                linking={linking}
                theme={theme.navigation}
                documentTitle={{ formatter: () => 'Light & Dark Theme' }}
              >
                <Stack.Navigator
                  initialRouteName="/"
                  screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
                >
                  {(Object.keys(SCREENS) as (keyof RootStackParamList)[]).map((name) => (
                    <Stack.Screen key={name} name={name} component={SCREENS[name]} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            ) : (
              <RefusedOrigin message={origin.message} />
            )}
          </SnackBarHost>
        </HoldersProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, padding: 32, justifyContent: 'center', backgroundColor: '#FFFFFF', gap: 12 },
  refusedText: { color: '#B00020' },
});
