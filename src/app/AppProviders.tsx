import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';
import { PaperProvider } from '../core/theme/paperAtStart';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AppTheme } from '../core/theme/MyThemes';
import { installFocusRing } from '../core/theme/focusRing';
import { keepAnimationsOffMissingDriver } from '../core/theme/nativeDriver';
import { AppColors } from '../core/theme/colors';
import { AppBarSlotProvider } from '../core/widgets/AppBarSlot';
import { PaperIcon } from '../core/widgets/AppIcon';
import { PageFrame } from '../core/widgets/PageFrame';
import { SnackBarHost } from '../core/widgets/SnackBarHost';
import type { Holders } from './holders';
import { HoldersProvider } from './HoldersContext';
import { AppLockGate } from './lock/AppLockGate';
import { pageFor } from './memberOnly';
import { privacyLayout } from './privacy/PrivacyLayout';
import { linking, type RootStackParamList, type RouteName } from './routes';
import { dismissHtmlSplash } from './htmlSplash';
import { APP_BAR, SCREENS } from './screens';

keepAnimationsOffMissingDriver();
installFocusRing();

const Stack = createNativeStackNavigator<RootStackParamList>();
// Paper's own icons come from the app's icon table, never from an icon font.
const paperSettings = { icon: PaperIcon };

type Page = ComponentType<object>;
const framed = new WeakMap<Page, Page>();

/** The page in its frame: the column on wide windows, and the page's main landmark. */
function inFrame(page: Page): Page {
  let shown = framed.get(page);
  if (!shown) {
    const Inner = page;
    const keepsSplash = (page as { keepsHtmlSplash?: boolean }).keepsHtmlSplash === true;
    shown = function FramedPage(props: object) {
      // A page opened straight from its address draws in place of the page's own splash.
      useEffect(() => {
        if (!keepsSplash) dismissHtmlSplash();
      }, []);
      return <PageFrame>{createElement(Inner, props)}</PageFrame>;
    };
    framed.set(page, shown);
  }
  return shown;
}

export interface AppProvidersProps {
  holders: Holders;
  theme: AppTheme;
  /** Screens in place of the app's own (tests stub a page with them). */
  screens?: Partial<Record<RouteName, ComponentType>>;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The stack to start with instead of the one the address or the first route gives. */
  initialState?: InitialState;
  initialMetrics?: Metrics;
  /** Off in tests, which start from `initialState` and have no address bar. */
  withLinking?: boolean;
  animation?: 'none' | 'default';
  /** Shown instead of the page stack (the refused service origin). */
  replacement?: ReactNode;
  /**
   * The colour scheme drawn: a change draws every page anew in the new colours, on the stack the
   * container keeps; what lives beside the pages (the app lock) stays as it is.
   */
  schemeKey?: string;
  children?: ReactNode;
}

/**
 * Everything around the pages, for the app root and the screen tests alike: safe area, theme,
 * holders, the app bar, snack bars and the page stack.
 */
export function AppProviders({
  holders,
  theme,
  screens = {},
  navigationRef,
  initialState,
  initialMetrics,
  withLinking = true,
  animation = 'default',
  replacement,
  schemeKey,
  children,
}: AppProvidersProps) {
  const all = { ...SCREENS, ...screens };
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        <HoldersProvider holders={holders}>
          <AppBarSlotProvider appBar={APP_BAR}>
            <SnackBarHost>
              {children}
              {replacement ?? (
                <NavigationContainer
                  ref={navigationRef}
                  linking={withLinking ? linking : undefined}
                  initialState={initialState}
                  theme={theme.navigation}
                  documentTitle={{ formatter: () => 'Airdrop' }}
                >
                  <Stack.Navigator
                    key={schemeKey}
                    initialRouteName="/"
                    screenLayout={privacyLayout}
                    screenOptions={{
                      headerShown: false,
                      animation,
                      contentStyle: { backgroundColor: AppColors.pageBackground },
                    }}
                  >
                    {(Object.keys(all) as RouteName[]).map((name) => (
                      <Stack.Screen key={name} name={name} component={inFrame(pageFor(name, all[name]!))} />
                    ))}
                  </Stack.Navigator>
                  <AppLockGate />
                </NavigationContainer>
              )}
            </SnackBarHost>
          </AppBarSlotProvider>
        </HoldersProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
