import { JsonNumber } from '../../core/net/parseJsonKeepingNumbers';
import { ReadError, asObject, type JsonObject } from '../../core/net/readers';
import { News } from './records';

/** The figure keys in the order the writer gives them ("news" comes first). */
const FIGURE_KEYS = [
  'NFTSellingincome',
  'pendingWithdrawal',
  'rejectWithdrawal',
  'directInactive',
  'directIncome',
  'directIncomeToday',
  'pendingFund',
  'levelIncome',
  'levelIncomeToday',
  'todayIncome',
  'inactiveLevelTeam',
  'directActive',
  'approveWithdrawal',
  'totalIncome',
  'approveFund',
  'activelevelTeam',
  'NFTSellingincometoday',
  'rejectFund',
  'activeLevelTeamA',
  'inactiveLevelTeamA',
  'activeLevelTeamB',
  'inactiveLevelTeamB',
  'activeLevelTeamC',
  'inactiveLevelTeamC',
  'nfttotal',
  'nftprocesing',
  'nftbuy',
  'nftsell',
] as const;

export type HomeFigureKey = (typeof FIGURE_KEYS)[number];

type HomeFigures = { [K in HomeFigureKey]?: string };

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

function readFigure(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (v instanceof JsonNumber || typeof v === 'number') return figureText(v);
  throw new ReadError(`"${key}" must be a number or a text`);
}

/**
 * The member's home figures, every figure as text. Read it from `parseJsonKeepingNumbers` output
 * so that each figure keeps the form it was sent in.
 */
export class HomeModel implements HomeFigures {
  news?: News;
  NFTSellingincome?: string;
  pendingWithdrawal?: string;
  rejectWithdrawal?: string;
  directInactive?: string;
  directIncome?: string;
  directIncomeToday?: string;
  pendingFund?: string;
  levelIncome?: string;
  levelIncomeToday?: string;
  todayIncome?: string;
  inactiveLevelTeam?: string;
  directActive?: string;
  approveWithdrawal?: string;
  totalIncome?: string;
  approveFund?: string;
  activelevelTeam?: string;
  NFTSellingincometoday?: string;
  rejectFund?: string;
  activeLevelTeamA?: string;
  inactiveLevelTeamA?: string;
  activeLevelTeamB?: string;
  inactiveLevelTeamB?: string;
  activeLevelTeamC?: string;
  inactiveLevelTeamC?: string;
  nfttotal?: string;
  nftprocesing?: string;
  nftbuy?: string;
  nftsell?: string;

  static fromJson(json: unknown): HomeModel {
    const o = asObject(json, 'home reply');
    const model = new HomeModel();
    model.news = News.fromJson(asObject(o.news, '"news"'));
    for (const key of FIGURE_KEYS) model[key] = readFigure(o, key);
    return model;
  }

  /** For the debug log. */
  toJson(): JsonObject {
    const out: JsonObject = { news: this.news ? this.news.toJson() : null };
    for (const key of FIGURE_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}
