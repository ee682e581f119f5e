import type { ComponentType } from 'react';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { OtpScreen } from './OtpScreen';
import { RegisterScreen } from './RegisterScreen';

/** The account pages besides sign-in that open without signing in: on the web, a chunk of their own. */
export const accountEntryScreens = {
  '/onboarding': OnboardingScreen,
  '/register': RegisterScreen,
  '/forgot-password': ForgotPasswordScreen,
  otp: OtpScreen,
} satisfies Record<string, ComponentType>;
