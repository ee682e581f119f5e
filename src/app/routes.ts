import type { LinkingOptions } from '@react-navigation/native';
import { createURL } from 'expo-linking';

import { ServiceConfig } from '../core/net/serviceConfig';
import { linkStateFromPath } from './linkTargets';

/** Every page of the stack. The six named routes keep their names; pushed pages get readable ones. */
export type RootStackParamList = {
  '/': undefined;
  '/onboarding': undefined;
  '/login': undefined;
  '/register': { code?: string } | undefined;
  '/forgot-password': undefined;
  '/home': HomeParams | undefined;
  otp: OtpParams;
  settings: undefined;
  'change-password': undefined;
  'signed-in-devices': undefined;
  reserve: { section?: 'collection' } | undefined;
  'nft-collection': NftCollectionParams;
  'nft-details': NftDetailsParams;
  deposit: undefined;
  withdraw: undefined;
  'wallet-address': undefined;
  'fund-history': { tab?: 'deposit' | 'withdraw' } | undefined;
  notifications: undefined;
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

/**
 * The pages that show balances, addresses or passwords: no screenshots or screen recordings while
 * one of them is on screen.
 */
export const PRIVATE_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  '/login',
  '/register',
  '/forgot-password',
  '/home',
  'settings',
  'change-password',
  'signed-in-devices',
  'deposit',
  'withdraw',
  'wallet-address',
  'fund-history',
  'notifications',
  'reserve',
  'nft-details',
]);

/** The home shell opened on a tab's section, as an inbox entry asks. */
export type HomeParams = { tab?: 'stake'; section?: 'collection' };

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

/**
 * Where links into the app begin on phones: the app's scheme ("airdrop://register?code=..."), the
 * development client's address, and the service origin, on which the referral page builds the
 * invite link. The web reads its own address instead.
 */
export function linkPrefixes(origin: string): string[] {
  return [...new Set(['airdrop://', ...developmentPrefix(), ...(origin ? [origin] : [])])];
}

/** Expo Go's own address for this app ("exp://host:port/--/"); none where the app has no manifest. */
function developmentPrefix(): string[] {
  try {
    return [createURL('/')];
  } catch {
    return [];
  }
}

/** Addresses of the pages, so a reload of "/home" or "/login" opens that page again, and links open theirs. */
export const linking: LinkingOptions<RootStackParamList> = {
  // Read when the container starts, after the service origin is settled.
  get prefixes() {
    return linkPrefixes(ServiceConfig.origin());
  },
  ...(linkStateFromPath ? { getStateFromPath: linkStateFromPath } : {}),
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
      'signed-in-devices': 'signed-in-devices',
      reserve: 'reserve',
      'nft-collection': 'nft-collection',
      'nft-details': 'nft-details',
      deposit: 'deposit',
      withdraw: 'withdraw',
      'wallet-address': 'wallet-address',
      'fund-history': 'fund-history',
      notifications: 'notifications',
      teams: 'teams',
      community: 'community',
      referral: 'referral',
      level: 'level',
      plan: 'plan',
    },
  },
};
