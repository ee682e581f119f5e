import type { LinkingOptions } from '@react-navigation/native';

/** Every page of the stack. The six named routes keep their names; pushed pages get readable ones. */
export type RootStackParamList = {
  '/': undefined;
  '/onboarding': undefined;
  '/login': undefined;
  '/register': { code?: string } | undefined;
  '/forgot-password': undefined;
  '/home': undefined;
  settings: undefined;
  'change-password': undefined;
};

export type RouteName = keyof RootStackParamList;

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
      settings: 'settings',
      'change-password': 'change-password',
    },
  },
};
