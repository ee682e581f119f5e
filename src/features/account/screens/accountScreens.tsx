import type { ComponentType } from 'react';

import { ChangePasswordScreen } from './ChangePasswordScreen';
import { CommonSettingScreen } from './CommonSettingScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { OtpScreen } from './OtpScreen';
import { RegisterScreen } from './RegisterScreen';

/** The account pages of the stack. */
export const accountScreens = {
  '/onboarding': OnboardingScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/forgot-password': ForgotPasswordScreen,
  otp: OtpScreen,
  settings: CommonSettingScreen,
  'change-password': ChangePasswordScreen,
} satisfies Record<string, ComponentType>;
