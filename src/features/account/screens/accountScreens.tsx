import type { ComponentType } from 'react';

import { TabPlaceholder } from '../../../app/shell/TabPlaceholder';

const todo = (label: string): ComponentType => {
  const Screen = () => <TabPlaceholder label={label} />;
  Screen.displayName = label;
  return Screen;
};

/** The account pages of the stack. */
export const accountScreens = {
  '/onboarding': todo('Onboarding'),
  '/login': todo('Sign in'),
  '/register': todo('Register'),
  '/forgot-password': todo('Forgot password'),
  settings: todo('Settings'),
  'change-password': todo('Change password'),
} satisfies Record<string, ComponentType>;
