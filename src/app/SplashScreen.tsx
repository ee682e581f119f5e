import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { Preferences } from '../core/prefs/Preferences';
import { fetchFacesAhead } from '../core/theme/useAppFonts';
import { AppImage } from '../core/widgets/AppImage';
import { useHolders } from './HoldersContext';
import { dismissHtmlSplash } from './htmlSplash';
import { useAppNavigation } from './navigation';
import { NextPageAhead } from './nextPageAhead';
import { prepareStyleSheets, themedStyles } from '../core/theme/scheme';
import { AppColors } from '../core/theme/colors';

export const SPLASH_DELAY_MS = 3000;

/** Refreshes the settings, waits three seconds more, then opens home or sign-in. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const { auth } = useHolders();
  const [next, setNext] = useState<'/home' | '/login'>();

  // Before the first paint, so the settings are on their way while the browser draws the splash.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const _initializePreferences = async () => {
      const token = Preferences.getString('token');
      await auth.getAppSettings();
      if (gone) return;
      const route = token ? '/home' : '/login';
      timer = setTimeout(() => navigation.replace(route), SPLASH_DELAY_MS);
      // What the next page would build first, built while this one waits.
      prepareStyleSheets();
      setNext(route);
    };
    void _initializePreferences();
    // The page after this one draws in the app's faces: they arrive while the splash waits.
    fetchFacesAhead();
    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
    };
  }, [auth, navigation]);

  return (
    <View style={styles.page} testID="splash">
      <AppImage
        source={require('../../assets/images/logo.svg')}
        style={styles.logo}
        accessibilityLabel="Logo"
        // The page's own splash stays until this one's logo is on screen in the same place.
        onLoad={dismissHtmlSplash}
        onError={dismissHtmlSplash}
      />
      {next && <NextPageAhead token={next === '/home'} />}
    </View>
  );
}

const styles = themedStyles(() => ({
  page: {
    flex: 1,
    backgroundColor: AppColors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 100, height: 100 },
}));

/** It takes the page's own splash down itself, once its logo has drawn. */
SplashScreen.keepsHtmlSplash = true;
