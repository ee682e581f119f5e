import { AuthProvider } from '../features/account/AuthProvider';
import type { DevicesProvider } from '../features/account/DevicesProvider';
import type { WalletProvider } from '../features/funds/WalletProvider';
import type { IncomeHistoryProvider } from '../features/income/IncomeHistoryProvider';
import type { TeamProvider } from '../features/my/TeamProvider';
import type { UserProvider } from '../features/my/UserProvider';
import type { NftProvider } from '../features/reserve/NftProvider';
import type { HomeProvider } from '../features/stake/HomeProvider';
import type { HistoryFilterProvider } from '../core/history/HistoryFilterProvider';
import { settleEveryIntent } from '../core/net/intentKey';
import { eraseFigures } from '../core/prefs/figureStore';
import type { Resettable } from '../core/state/ChangeNotifier';
import type { NotificationProvider } from '../features/inbox/NotificationProvider';
import { ThemeProvider } from './ThemeProvider';

/**
 * The holders of the member pages. They are made, all at once, the first time one of them is
 * asked for, by the code that arrives with those pages (on the web, in their own chunk), so that
 * sign-in and registration load none of them.
 */
export interface MemberHolders {
  user: UserProvider;
  home: HomeProvider;
  wallet: WalletProvider;
  nft: NftProvider;
  income: IncomeHistoryProvider;
  team: TeamProvider;
  /** The history lists' filters. */
  filters: HistoryFilterProvider;
  devices: DevicesProvider;
}

/** The state holders of one run. */
export interface Holders extends MemberHolders {
  auth: AuthProvider;
  theme: ThemeProvider;
  /**
   * Made by the member pages when they first need it, so that its code arrives with them (on the
   * web, in their own chunk) and not with sign-in.
   */
  notifications?: NotificationProvider;
}

/** The holders the app root makes at start. */
export type StartHolder = { [K in keyof Holders]-?: undefined extends Holders[K] ? never : K }[keyof Holders];

type MakeMemberHolders = (given: Partial<MemberHolders>) => MemberHolders;

const MEMBER_KEYS = Object.keys({
  user: true,
  home: true,
  wallet: true,
  nft: true,
  income: true,
  team: true,
  filters: true,
  devices: true,
} satisfies Record<keyof MemberHolders, true>) as (keyof MemberHolders)[];

let makeMemberHolders: MakeMemberHolders | undefined;

/** The member pages' code hands over how their holders are made, as it arrives. */
export function provideMemberHolders(make: MakeMemberHolders): void {
  makeMemberHolders = make;
}

/** Each run's member holders, once made: only those are reset. */
const madeMemberHolders = new WeakMap<Holders, () => MemberHolders | undefined>();

/** The holders of one run; `given` ones (tests) take the place of fresh ones. */
export function createHolders(given: Partial<Holders> = {}): Holders {
  const { auth = new AuthProvider(), theme = new ThemeProvider(), notifications } = given;
  const holders = { auth, theme, ...(notifications && { notifications }) } as Holders;
  let member: MemberHolders | undefined;
  const memberHolders = (): MemberHolders => {
    if (member) return member;
    if (!makeMemberHolders)
      throw new Error('the member holders are asked for before the member pages arrived');
    member = makeMemberHolders(given);
    return member;
  };
  for (const key of MEMBER_KEYS) {
    Object.defineProperty(holders, key, { enumerable: true, get: () => memberHolders()[key] });
  }
  madeMemberHolders.set(holders, () => member);
  // A member holder handed in is in use already: the set is made now, so that a reset reaches it.
  if (MEMBER_KEYS.some((key) => given[key])) memberHolders();
  return holders;
}

/**
 * Both logouts, an ended session and an account deletion call this, so the next member never
 * sees the previous member's figures, nor sends a money move under the previous member's key.
 * Member holders not yet made hold nothing to forget, and are left unmade.
 */
export function resetHolders(holders: Holders): void {
  // First, so that no holder starts again from the figures kept for that member.
  eraseFigures();
  const made = madeMemberHolders.get(holders);
  const all: (Resettable | undefined)[] = made
    ? [holders.auth, ...Object.values(made() ?? {}), holders.theme, holders.notifications]
    : Object.values(holders);
  for (const holder of all) holder?.reset();
  settleEveryIntent();
}
