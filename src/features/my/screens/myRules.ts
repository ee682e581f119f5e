import type { HomeModel } from '../../stake/HomeModel';
import type { Reward } from '../Reward';

/** The account-ID prefix when none is stored. */
export const DEFAULT_PREFIX = 'VEXQO';

/**
 * A home figure as a number for the sums. A missing key arrives as the text "null", and any other
 * text that is not a number counts as 0 too, so one bad figure cannot turn a sum into NaN.
 */
export function figureValue(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

const enUS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/** The en_US decimal format: thousands grouped with ",", at most three decimals, no trailing zeros. */
export function formatDecimal(n: number): string {
  const text = enUS.format(n);
  // -0 (a sum of a negative zero) reads as plain 0.
  return text === '-0' ? '0' : text;
}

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
