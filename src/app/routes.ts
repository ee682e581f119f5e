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
  reserve: undefined;
  'nft-collection': NftCollectionParams;
  'nft-details': NftDetailsParams;
  deposit: undefined;
  withdraw: undefined;
  'wallet-address': undefined;
  'fund-history': undefined;
  teams: { level: string };
  community: undefined;
  referral: undefined;
  level: { level: string };
  plan: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The pages that open without a stored token; every other page is a member page. */
export const OPEN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  '/',
  '/onboarding',
  '/login',
  '/register',
  '/forgot-password',
  'otp',
]);

/** What the registration page hands to the OTP page: the texts exactly as typed. */
export type OtpParams = {
  referralCode: string;
  name: string;
  email: string;
  phone: string;
  password: string;
};

/** A catalogue sub-category's page: its category and the record of the card that opened it. */
export type NftCollectionParams = {
  categoryId: string;
  subCategoryId: string;
  image: string;
  icon: string;
  short_desc: string;
  title: string;
};

/** One NFT's details page: the picture's full address and the texts it shows. */
export type NftDetailsParams = {
  imageUrl?: string;
  title?: string;
  url?: string;
  owner?: string;
  sr?: string;
  resale_price?: string;
  chain?: string;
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
      reserve: 'reserve',
      'nft-collection': 'nft-collection',
      'nft-details': 'nft-details',
      deposit: 'deposit',
      withdraw: 'withdraw',
      'wallet-address': 'wallet-address',
      'fund-history': 'fund-history',
      teams: 'teams',
      community: 'community',
      referral: 'referral',
      level: 'level',
      plan: 'plan',
    },
  },
};
