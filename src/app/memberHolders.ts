/*
 * Builds the set of state holders that the member pages share. Each call makes a new set, so two
 * calls share no state except through holders passed in as `given`.
 */
import { DevicesProvider } from '../features/account/DevicesProvider';
import { WalletProvider } from '../features/funds/WalletProvider';
import { IncomeHistoryProvider } from '../features/income/IncomeHistoryProvider';
import { TeamProvider } from '../features/my/TeamProvider';
import { UserProvider } from '../features/my/UserProvider';
import { NftProvider } from '../features/reserve/NftProvider';
import { HomeProvider } from '../features/stake/HomeProvider';
import { HistoryFilterProvider } from '../core/history/HistoryFilterProvider';
import type { MemberHolders } from './holders';

/** The member pages' holders, in registration order; `given` ones (tests) take the place of fresh ones. */
export function createMemberHolders(given: Partial<MemberHolders> = {}): MemberHolders {
  // The right side of `??` runs only when no holder was given, so a test's own holder never has a
  // fresh one constructed beside it.
  return {
    user: given.user ?? new UserProvider(),
    home: given.home ?? new HomeProvider(),
    wallet: given.wallet ?? new WalletProvider(),
    nft: given.nft ?? new NftProvider(),
    income: given.income ?? new IncomeHistoryProvider(),
    team: given.team ?? new TeamProvider(),
    filters: given.filters ?? new HistoryFilterProvider(),
    devices: given.devices ?? new DevicesProvider(),
  };
}
