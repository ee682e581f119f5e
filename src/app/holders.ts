import { AuthProvider } from '../features/account/AuthProvider';
import { DevicesProvider } from '../features/account/DevicesProvider';
import { WalletProvider } from '../features/funds/WalletProvider';
import { IncomeHistoryProvider } from '../features/income/IncomeHistoryProvider';
import { TeamProvider } from '../features/my/TeamProvider';
import { UserProvider } from '../features/my/UserProvider';
import { NftProvider } from '../features/reserve/NftProvider';
import { HomeProvider } from '../features/stake/HomeProvider';
import { HistoryFilterProvider } from '../core/history/HistoryFilterProvider';
import { settleEveryIntent } from '../core/net/intentKey';
import { eraseFigures } from '../core/prefs/figureStore';
import type { Resettable } from '../core/state/ChangeNotifier';
import type { NotificationProvider } from '../features/inbox/NotificationProvider';
import { ThemeProvider } from './ThemeProvider';

/** The state holders of one run, in registration order. */
export interface Holders {
  auth: AuthProvider;
  user: UserProvider;
  home: HomeProvider;
  wallet: WalletProvider;
  nft: NftProvider;
  income: IncomeHistoryProvider;
  theme: ThemeProvider;
  team: TeamProvider;
  /** The history lists' filters. */
  filters: HistoryFilterProvider;
  /**
   * Made by the member pages when they first need it, so that its code arrives with them (on the
   * web, in their own chunk) and not with sign-in.
   */
  notifications?: NotificationProvider;
  devices: DevicesProvider;
}

/** The holders the app root makes at start. */
export type StartHolder = { [K in keyof Holders]-?: undefined extends Holders[K] ? never : K }[keyof Holders];

export function createHolders(): Holders {
  return {
    auth: new AuthProvider(),
    user: new UserProvider(),
    home: new HomeProvider(),
    wallet: new WalletProvider(),
    nft: new NftProvider(),
    income: new IncomeHistoryProvider(),
    theme: new ThemeProvider(),
    team: new TeamProvider(),
    filters: new HistoryFilterProvider(),
    devices: new DevicesProvider(),
  };
}

/**
 * Both logouts, an ended session and an account deletion call this, so the next member never
 * sees the previous member's figures, nor sends a money move under the previous member's key.
 */
export function resetHolders(holders: Holders): void {
  // First, so that no holder starts again from the figures kept for that member.
  eraseFigures();
  for (const holder of Object.values(holders) as (Resettable | undefined)[]) holder?.reset();
  settleEveryIntent();
}
