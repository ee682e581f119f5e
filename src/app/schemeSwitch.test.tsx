/*
 * Renders the whole app in the light scheme, renders it again in the dark one, and checks that the
 * page on top has new colours while the stack keeps its two routes. `app` switches the active
 * scheme and builds the matching tree; the holders and the navigation ref are created once and
 * shared by both renders.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../core/theme/colors';
import { MyThemes } from '../core/theme/MyThemes';
import { setActiveScheme, themedStyles, type ColorScheme } from '../core/theme/scheme';
import { openPrefs } from '../core/testing/prefsForTests';
import { AppProviders } from './AppProviders';
import { createHolders } from './holders';
import type { RootStackParamList } from './routes';

const styles = themedStyles(() => ({ page: { flex: 1, backgroundColor: AppColors.white } }));
/**
 * Raised by the inline ref in `Page`. That function is new at each render, so React calls it on a
 * redraw as well as on a mount.
 */
let mounts = 0;
function Page() {
  return (
    <View testID="page" style={styles.page}>
      <Text ref={() => void mounts++}>settings page</Text>
    </View>
  );
}

// The active scheme is module state, so it is set back to light for whatever runs next.
afterEach(() => setActiveScheme('light'));

describe('a change of colour scheme', () => {
  it('draws the pages anew in the new colours, on the same stack', async () => {
    await openPrefs({ token: 'T1' });
    const holders = createHolders();
    const navigation = createNavigationContainerRef<RootStackParamList>();
    const app = (scheme: ColorScheme) => {
      // Set before the elements are built, so the themed styles read during the render belong to
      // the same scheme as `theme` and `schemeKey`.
      setActiveScheme(scheme);
      return (
        <AppProviders
          holders={holders}
          theme={scheme === 'dark' ? MyThemes.darkTheme : MyThemes.lightTheme}
          schemeKey={scheme}
          screens={{ '/home': () => <Text>home page</Text>, settings: Page }}
          navigationRef={navigation}
          initialState={{ index: 1, routes: [{ name: '/home' }, { name: 'settings' }] }}
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
          withLinking={false}
          animation="none"
        />
      );
    };
    const view = render(app('light'));
    await screen.findByText('settings page');
    // A function, so each call finds the page as it is drawn now, not the node from before the
    // switch.
    const background = () => StyleSheet.flatten(screen.getByTestId('page').props.style).backgroundColor;
    expect(background()).toBe('#FFFFFF');
    const before = mounts;

    view.rerender(app('dark'));
    await screen.findByText('settings page');
    expect(background()).toBe('#121212');
    expect(mounts).toBeGreaterThan(before);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', 'settings']);
  });
});
