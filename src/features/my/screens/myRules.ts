import { figureValue } from '../../../core/figureValue';
import { formatDecimal } from '../../../core/formatDecimal';
import type { HomeModel } from '../../stake/HomeModel';
import type { Reward } from '../Reward';

// The sums' number reading and format live in core, where the Assets tab uses them too.
export { figureValue, formatDecimal };

/** The account-ID prefix when none is stored. */
export const DEFAULT_PREFIX = 'VEXQO';

type IncomeKey = keyof Pick<
  HomeModel,
  | 'NFTSellingincometoday'
  | 'levelIncomeToday'
  | 'directIncomeToday'
  | 'NFTSellingincome'
  | 'levelIncome'
  | 'directIncome'
>;

const DAILY_KEYS: IncomeKey[] = ['NFTSellingincometoday', 'levelIncomeToday', 'directIncomeToday'];
const TOTAL_KEYS: IncomeKey[] = ['NFTSellingincome', 'levelIncome', 'directIncome'];

/** The "Comprehensive" row: the Reserve, Team and Activity figures added up, daily and total. */
export function comprehensiveSums(home: Pick<HomeModel, IncomeKey>): { daily: string; total: string } {
  const sum = (keys: IncomeKey[]) => keys.reduce((acc, key) => acc + figureValue(home[key]), 0);
  return { daily: formatDecimal(sum(DAILY_KEYS)), total: formatDecimal(sum(TOTAL_KEYS)) };
}

/** A figure as shown: the text as received, "0" when absent. */
export function shownFigure(text: string | undefined): string {
  return text ?? '0';
}

/** The member's user ID (and invite code): the prefix immediately followed by the sponsor code. */
export function userIdText(prefix: string, sponsorCode: string | undefined): string {
  return prefix + (sponsorCode ?? '');
}

export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/register?code=${inviteCode}`;
}

/** What the share sheet gets: the code on the first line, the link on the second. */
export function shareText(inviteCode: string, link: string): string {
  return `Join me on this app! Use my invite code: ${inviteCode} \n${link}`;
}

/** Whole-number reading of a team count; anything else (the text "null") counts as 0. */
function wholeNumber(text: string | undefined): number {
  const n = figureValue(text);
  return Number.isInteger(n) ? n : 0;
}

/** The first community card's left figure: active and inactive members of the level team. */
export function communityTotal(active: string | undefined, inactive: string | undefined): string {
  return String(wholeNumber(active) + wholeNumber(inactive));
}

export type RewardStatus = 'Claimed' | 'In Progress' | '';

/** A reward's status line: claimed, or in progress when the one before it is claimed. */
export function rewardStatus(rewards: readonly Pick<Reward, 'status'>[], index: number): RewardStatus {
  if (rewards[index]?.status) return 'Claimed';
  if (index > 0 && rewards[index - 1]?.status) return 'In Progress';
  return '';
}

/** The level the rewards page opens for: the member's, or "1" when there is none. */
export function rewardsLevel(level: string | undefined): string {
  return level ?? '1';
}

/** A team member's status word; only "1" is active. */
export function memberStatus(status: string | undefined): 'Active' | 'Inactive' {
  return status === '1' ? 'Active' : 'Inactive';
}
