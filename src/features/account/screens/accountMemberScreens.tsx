import type { ComponentType } from 'react';

import { ChangePasswordScreen } from './ChangePasswordScreen';
import { CommonSettingScreen } from './CommonSettingScreen';
import { SignedInDevicesScreen } from './SignedInDevicesScreen';

/** The signed-in member's account pages, pushed from the My tab. */
export const accountMemberScreens = {
  settings: CommonSettingScreen,
  'change-password': ChangePasswordScreen,
  'signed-in-devices': SignedInDevicesScreen,
} satisfies Record<string, ComponentType>;
