// The smallest app of the libraries the member app is built on, as the yardstick of bench/web.ts
// and bench/phones.ts: a Paper button, one SVG icon, a gradient, a QR code and a navigation stack.
// The button loads a module on demand, as the app's pages that need a large library do.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

const HOME = 'M10,20V14H14V20H19V12H22L12,3L2,12H5V20H10Z';
const Stack = createNativeStackNavigator();

function Hello() {
  const [Later, setLater] = useState<ComponentType | null>(null);
  const load = () => void import('./later').then((m) => setLater(() => m.default));
  return (
    <View style={styles.page}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={HOME} fill="#000000" />
      </Svg>
      <LinearGradient colors={['#5CBFFE', '#FFD7C8']} style={styles.gradient} />
      <QRCode value="hello" size={120} />
      <Button mode="contained" onPress={load}>
        Hello
      </Button>
      {Later ? <Later /> : null}
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="hello" component={Hello} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  gradient: { width: 120, height: 24 },
});

registerRootComponent(App);
