import type { ComponentType } from 'react';

import { HomeScreen } from './shell/HomeScreen';
import { SplashScreen } from './SplashScreen';
import type { RouteName } from './routes';
import { accountScreens } from '../features/account/screens/accountScreens';
import { fundsScreens } from '../features/funds/screens/fundsScreens';
import { myScreens } from '../features/my/screens/myScreens';
import { reserveScreens } from '../features/reserve/screens/reserveScreens';
import { stakeScreens } from '../features/stake/screens/stakeScreens';

/** Which screen each page of the stack shows. */
export const SCREENS: Record<RouteName, ComponentType> = {
  '/': SplashScreen,
  '/home': HomeScreen,
  ...accountScreens,
  ...stakeScreens,
  ...reserveScreens,
  ...fundsScreens,
  ...myScreens,
};
