import type { ComponentType } from 'react';

import { HomeScreen } from './shell/HomeScreen';
import { SplashScreen } from './SplashScreen';
import type { RouteName } from './routes';
import { accountScreens } from '../features/account/screens/accountScreens';

/** Which screen each page of the stack shows. */
export const SCREENS: Record<RouteName, ComponentType> = {
  '/': SplashScreen,
  '/home': HomeScreen,
  ...accountScreens,
};
