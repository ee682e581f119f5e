import type { ComponentType } from 'react';

import { SplashScreen } from './SplashScreen';
import { MEMBER_PAGES } from './memberPages';
import type { RouteName } from './routes';
import { accountEntryScreens } from '../features/account/screens/accountEntryScreens';
import { accountScreens } from '../features/account/screens/accountScreens';
import { CustomAppBar } from './shell/CustomAppBar';

/** Which screen each page of the stack shows. */
export const SCREENS: Record<RouteName, ComponentType> = {
  '/': SplashScreen,
  ...accountScreens,
  ...accountEntryScreens,
  ...MEMBER_PAGES,
};

/** The top bar of the home shell's pages. */
export const APP_BAR = <CustomAppBar />;
