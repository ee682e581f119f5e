import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MyThemes } from '../../core/theme/MyThemes';
import { AppProviders } from '../AppProviders';
import { createHolders, type Holders } from '../holders';
import { SessionEndedHandler } from '../SessionEndedHandler';
import type { RootStackParamList, RouteName } from '../routes';
export type StackEntry = { [K in RouteName]: { name: K; params?: RootStackParamList[K] } }[RouteName];

export interface RenderWithAppOptions {
  /** The pages on the stack at the start, bottom first; the last one is shown. */
  stack: StackEntry[];
  /** Screens to use instead of the app's own, e.g. a stub for "/home". */
  screens?: Partial<Record<RouteName, ComponentType>>;
  /** Holders to use instead of fresh ones. */
  holders?: Partial<Holders>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders pages of the app as the app root does (safe area, theme, holders, snack bars and the
 * page stack), so a screen test can drive real navigation and real holders.
 */
export function renderWithApp({ stack, screens = {}, holders: given = {} }: RenderWithAppOptions) {
  const holders: Holders = createHolders(given);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
  };

  const view = render(
    <AppProviders
      holders={holders}
      theme={MyThemes.lightTheme}
      screens={screens}
      navigationRef={navigation}
      initialState={initialState}
      initialMetrics={metrics}
      withLinking={false}
      animation="none"
    >
      <SessionEndedHandler navigation={navigation} />
    </AppProviders>,
  );

  /** The route names of the stack, bottom first. */
  const routeNames = (): string[] => navigation.getRootState()?.routes.map((r) => r.name) ?? [];

  return { ...view, holders, navigation, routeNames };
}
