import { JsonNumber } from '../../core/net/parseJsonKeepingNumbers';
import { nested, optional, recordReader, tableRecord } from '../../core/net/fieldTable';
import { ReadError, type JsonObject } from '../../core/net/readers';
import { News } from './records';

function doubleText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return Number.isInteger(v) && s.indexOf('e') < 0 ? `${s}.0` : s;
}

/**
 * The text form of a figure: an integer literal as its digits, any other number in the shortest
 * form that reads back to the same value, with ".0" when that has no fraction (so 15 stays 15,
 * 12.50 becomes 12.5 and 7.0 stays 7.0). A plain number (whose literal is lost) counts as an
 * integer when it is a whole number.
 */
export function figureText(value: JsonNumber | number): string {
  if (value instanceof JsonNumber) {
    if (value.isInteger) return value.source === '-0' ? '0' : value.source;
    return doubleText(value.value);
  }
  return Number.isSafeInteger(value) ? String(value) : doubleText(value);
}

/** A figure as text; a missing one reads as "null". Absent only while no reply has come. */
const figure = optional((o: JsonObject, key: string): string => {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (v instanceof JsonNumber || typeof v === 'number') return figureText(v);
  throw new ReadError(`"${key}" must be a number or a text`);
});

/**
 * The member's home figures, every figure as text, in the writer's key order ("news" comes first).
 * Read it from `parseJsonKeepingNumbers` output so that each figure keeps the form it was sent in.
 */
export class HomeModel extends tableRecord('home reply', {
  news: optional(nested(News.fromJson)),
  NFTSellingincome: figure,
  pendingWithdrawal: figure,
  rejectWithdrawal: figure,
  directInactive: figure,
  directIncome: figure,
  directIncomeToday: figure,
  pendingFund: figure,
  levelIncome: figure,
  levelIncomeToday: figure,
  todayIncome: figure,
  inactiveLevelTeam: figure,
  directActive: figure,
  approveWithdrawal: figure,
  totalIncome: figure,
  approveFund: figure,
  activelevelTeam: figure,
  NFTSellingincometoday: figure,
  rejectFund: figure,
  activeLevelTeamA: figure,
  inactiveLevelTeamA: figure,
  activeLevelTeamB: figure,
  inactiveLevelTeamB: figure,
  activeLevelTeamC: figure,
  inactiveLevelTeamC: figure,
  nfttotal: figure,
  nftprocesing: figure,
  nftbuy: figure,
  nftsell: figure,
}) {
  static readonly fromJson = recordReader(this);
}
