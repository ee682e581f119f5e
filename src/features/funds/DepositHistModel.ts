import { asObject, optText, type JsonObject } from '../../core/net/readers';

/** One fund request (deposit) of the member. */
export class DepositHistModel {
  constructor(
    readonly id?: string,
    readonly user_id?: string,
    readonly image?: string,
    readonly amount?: string,
    readonly transaction_id?: string,
    readonly mode?: string,
    readonly remark?: string,
    readonly date?: string,
    /** "0" pending, "1" approved, anything else rejected. */
    readonly approve_status?: string,
    readonly approve_date?: unknown,
    readonly approve_time?: unknown,
    /** Time of day in twelve-hour form, e.g. "3:07 pm". */
    readonly time?: string,
    readonly type?: string,
    readonly status?: string,
    readonly created_at?: string,
    readonly updated_at?: string,
  ) {}

  static fromJson(json: unknown): DepositHistModel {
    const o = asObject(json, 'fund request');
    return new DepositHistModel(
      optText(o, 'id'),
      optText(o, 'user_id'),
      optText(o, 'image'),
      optText(o, 'amount'),
      optText(o, 'transaction_id'),
      optText(o, 'mode'),
      optText(o, 'remark'),
      optText(o, 'date'),
      optText(o, 'approve_status'),
      o.approve_date,
      o.approve_time,
      optText(o, 'time'),
      optText(o, 'type'),
      optText(o, 'status'),
      optText(o, 'created_at'),
      optText(o, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      image: this.image ?? null,
      amount: this.amount ?? null,
      transaction_id: this.transaction_id ?? null,
      mode: this.mode ?? null,
      remark: this.remark ?? null,
      date: this.date ?? null,
      approve_status: this.approve_status ?? null,
      approve_date: this.approve_date ?? null,
      approve_time: this.approve_time ?? null,
      time: this.time ?? null,
      type: this.type ?? null,
      status: this.status ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
    };
  }
}
