import type { ComponentType } from 'react';

import { LoginScreen } from './LoginScreen';

/**
 * The sign-in page: on the web, in the first load with the splash. The other pages that open
 * without signing in are in accountEntryScreens, the member's in accountMemberScreens.
 */
export const accountScreens = {
  '/login': LoginScreen,
} satisfies Record<string, ComponentType>;
