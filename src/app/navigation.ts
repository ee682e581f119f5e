import {
  CommonActions,
  useNavigation,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

type Routes = NavigationState['routes'] | PartialState<NavigationState>['routes'];

/**
 * The stack after opening sign-in as a new page and removing the pages below it down to the
 * first page opened as "/login" (which stays with everything under it). Without one, sign-in
 * is left alone on the stack.
 */
export function stackAfterLoginPush(routes: Routes): { name: string; key?: string; params?: object }[] {
  const firstLogin = routes.findIndex((r) => r.name === '/login');
  const kept = firstLogin >= 0 ? routes.slice(0, firstLogin + 1) : [];
  return [
    ...kept.map((r) => ({ name: r.name, key: r.key, params: r.params as object | undefined })),
    { name: '/login' },
  ];
}

export function pushLoginRemovingUntilLogin(navigation: AppNavigation): void {
  navigation.dispatch((state) => {
    const routes = stackAfterLoginPush(state.routes);
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState);
  });
}

/**
 * Leaves `name` as the only page. The stack keeps its key, so the web history steps back over the
 * removed pages instead of keeping them behind the new one.
 */
export function resetStackTo(navigation: AppNavigation, name: '/login' | '/home'): void {
  navigation.dispatch((state) =>
    CommonActions.reset({
      ...state,
      index: 0,
      routes: [{ name, key: `${name}-${Date.now()}` }],
    } as NavigationState),
  );
}

/** Leaves sign-in as the only page. */
export function resetToLogin(navigation: AppNavigation): void {
  resetStackTo(navigation, '/login');
}
