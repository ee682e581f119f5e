import type { LinkingOptions } from '@react-navigation/native';

/** Every page of the stack. The six named routes keep their names; pushed pages get readable ones. */
export type RootStackParamList = {
  '/': undefined;
  '/onboarding': undefined;
  '/login': undefined;
  '/register': { code?: string } | undefined;
  '/forgot-password': undefined;
  '/home': undefined;
  otp: OtpParams;
  settings: undefined;
  'change-password': undefined;
  deposit: undefined;
  withdraw: undefined;
  'wallet-address': undefined;
  'fund-history': undefined;
};

export type RouteName = keyof RootStackParamList;

/** What the registration page hands to the OTP page: the texts exactly as typed. */
export type OtpParams = {
  referralCode: string;
  name: string;
  email: string;
  phone: string;
  password: string;
};

// The registration details (a password among them) must never reach the address bar.
const keptOutOfAddress = () => undefined as unknown as string;

/** Web addresses of the pages, so a reload of "/home" or "/login" opens that page again. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/': '',
      '/onboarding': 'onboarding',
      '/login': 'login',
      '/register': 'register',
      '/forgot-password': 'forgot-password',
      '/home': 'home',
      otp: {
        path: 'verify-otp',
        stringify: {
          referralCode: keptOutOfAddress,
          name: keptOutOfAddress,
          email: keptOutOfAddress,
          phone: keptOutOfAddress,
          password: keptOutOfAddress,
        },
      },
      settings: 'settings',
      'change-password': 'change-password',
      deposit: 'deposit',
      withdraw: 'withdraw',
      'wallet-address': 'wallet-address',
      'fund-history': 'fund-history',
    },
  },
};
