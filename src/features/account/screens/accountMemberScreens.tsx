import type { ComponentType } from 'react';

import { ChangePasswordScreen } from './ChangePasswordScreen';
import { CommonSettingScreen } from './CommonSettingScreen';

/** The signed-in member's account pages, pushed from the My tab. */
export const accountMemberScreens = {
  settings: CommonSettingScreen,
  'change-password': ChangePasswordScreen,
} satisfies Record<string, ComponentType>;
