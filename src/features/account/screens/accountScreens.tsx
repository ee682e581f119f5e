import type { ComponentType } from 'react';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { OtpScreen } from './OtpScreen';
import { RegisterScreen } from './RegisterScreen';

/** The account pages of the stack that open without signing in (the member's are in accountMemberScreens). */
export const accountScreens = {
  '/onboarding': OnboardingScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/forgot-password': ForgotPasswordScreen,
  otp: OtpScreen,
} satisfies Record<string, ComponentType>;
