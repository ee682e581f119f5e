import { figureValue } from '../../../core/figureValue';
import { formatDecimal } from '../../../core/formatDecimal';
import type { HomeModel } from '../../stake/HomeModel';
import type { Reward } from '../Reward';

// The sums' number reading and format live in core, where the Assets tab uses them too.
export { figureValue, formatDecimal };

/** The account-ID prefix when none is stored. */
export const DEFAULT_PREFIX = 'VEXQO';

/** A figure that no successful read has given yet (or that no data feeds). */
export const NO_FIGURE = '–';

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

/**
 * The "Comprehensive" row: the Reserve, Team and Activity figures added up, daily and total;
 * "–" for a sum none of whose figures has been read.
 */
export function comprehensiveSums(home: Pick<HomeModel, IncomeKey>): { daily: string; total: string } {
  const sum = (keys: IncomeKey[]) =>
    keys.every((key) => home[key] === undefined)
      ? NO_FIGURE
      : formatDecimal(keys.reduce((acc, key) => acc + figureValue(home[key]), 0));
  return { daily: sum(DAILY_KEYS), total: sum(TOTAL_KEYS) };
}

/**
 * A home figure as shown: the text as received, "–" before the first successful read. A key the
 * reply left out arrives as a text of its own, so it never reads as unread.
 */
export function shownFigure(text: string | undefined): string {
  return text ?? NO_FIGURE;
}

/** A profile figure: "–" while no profile is held, "0" for a field the profile left out. */
export function profileFigure(read: boolean, text: string | undefined): string {
  if (!read) return NO_FIGURE;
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

/** Members of a level: active and inactive added up; "–" before the first read. */
export function communityTotal(active: string | undefined, inactive: string | undefined): string {
  if (active === undefined && inactive === undefined) return NO_FIGURE;
  return String(wholeNumber(active) + wholeNumber(inactive));
}

type CommunityKey = keyof Pick<
  HomeModel,
  | 'activelevelTeam'
  | 'inactiveLevelTeam'
  | 'activeLevelTeamA'
  | 'inactiveLevelTeamA'
  | 'activeLevelTeamB'
  | 'inactiveLevelTeamB'
  | 'activeLevelTeamC'
  | 'inactiveLevelTeamC'
>;

export interface CommunityCard {
  members: { label: string; value: string };
  valid: { label: string; value: string };
  /** The team level the card opens. */
  level: string;
}

const COMMUNITY_ROWS: {
  level: string;
  members: string;
  valid: string;
  active: CommunityKey;
  inactive: CommunityKey;
}[] = [
  {
    level: 'all',
    members: 'Total Registered Member',
    valid: 'Total Valid Member',
    active: 'activelevelTeam',
    inactive: 'inactiveLevelTeam',
  },
  {
    level: '1',
    members: 'Member A',
    valid: 'Valid A',
    active: 'activeLevelTeamA',
    inactive: 'inactiveLevelTeamA',
  },
  {
    level: '2',
    members: 'Member B',
    valid: 'Valid B',
    active: 'activeLevelTeamB',
    inactive: 'inactiveLevelTeamB',
  },
  {
    level: '3',
    members: 'Member C',
    valid: 'Valid C',
    active: 'activeLevelTeamC',
    inactive: 'inactiveLevelTeamC',
  },
];

/** Every community card alike: members are the active plus the inactive count, valid the active one. */
export function communityCards(home: Pick<HomeModel, CommunityKey>): CommunityCard[] {
  return COMMUNITY_ROWS.map((row) => ({
    members: { label: row.members, value: communityTotal(home[row.active], home[row.inactive]) },
    valid: { label: row.valid, value: shownFigure(home[row.active]) },
    level: row.level,
  }));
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
