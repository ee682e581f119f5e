import { asObject, reqText, type JsonObject } from '../../core/net/readers';

/** The text form of whatever the backend put under "created_date"; missing reads as "null". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One income record (direct, level or NFT income). Every key but "created_date" is a required text. */
export class IncomeHistoryModel {
  constructor(
    readonly transaction_id: string,
    readonly amount: string,
    readonly type: string,
    /** The record's title; the key is spelled so by the backend. */
    readonly transcation_type: string,
    readonly user_id: string,
    readonly admin_status: string,
    readonly created_date: string,
    readonly time: string,
    readonly cdtype: string,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): IncomeHistoryModel {
    const o = asObject(json, 'income record');
    return new IncomeHistoryModel(
      reqText(o, 'transaction_id'),
      reqText(o, 'amount'),
      reqText(o, 'type'),
      reqText(o, 'transcation_type'),
      reqText(o, 'user_id'),
      reqText(o, 'admin_status'),
      textForm(o.created_date),
      reqText(o, 'time'),
      reqText(o, 'cdtype'),
      reqText(o, 'status'),
    );
  }

  toJson(): JsonObject {
    return {
      transaction_id: this.transaction_id,
      amount: this.amount,
      type: this.type,
      transcation_type: this.transcation_type,
      user_id: this.user_id,
      admin_status: this.admin_status,
      created_date: this.created_date,
      time: this.time,
      cdtype: this.cdtype,
      status: this.status,
    };
  }
}
