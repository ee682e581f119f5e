import { asObject, optText, type JsonObject } from '../../core/net/readers';

/** One withdrawal request of the member. Key spellings ("transcation_type", "responce") are the backend's. */
export class WithdrawHistoryModel {
  constructor(
    readonly transaction_id?: string,
    readonly type?: string,
    readonly bankid?: string,
    readonly api_bank_ref_no?: unknown,
    readonly api_txn_no?: unknown,
    readonly user_id?: string,
    readonly transcation_type?: string,
    readonly amount?: string,
    readonly act_amount?: string,
    readonly cdtype?: string,
    readonly mode?: unknown,
    readonly remark?: unknown,
    readonly account_no?: unknown,
    readonly status?: string,
    /** "0" pending, "1" approved, anything else rejected. */
    readonly admin_status?: string,
    readonly created_date?: string,
    readonly time?: string,
    readonly paid_date?: unknown,
    readonly responce?: unknown,
    readonly t_status?: unknown,
    readonly api_status?: unknown,
    readonly api_message?: unknown,
    readonly wd_wallet?: unknown,
  ) {}

  static fromJson(json: unknown): WithdrawHistoryModel {
    const o = asObject(json, 'withdrawal request');
    return new WithdrawHistoryModel(
      optText(o, 'transaction_id'),
      optText(o, 'type'),
      optText(o, 'bankid'),
      o.api_bank_ref_no,
      o.api_txn_no,
      optText(o, 'user_id'),
      optText(o, 'transcation_type'),
      optText(o, 'amount'),
      optText(o, 'act_amount'),
      optText(o, 'cdtype'),
      o.mode,
      o.remark,
      o.account_no,
      optText(o, 'status'),
      optText(o, 'admin_status'),
      optText(o, 'created_date'),
      optText(o, 'time'),
      o.paid_date,
      o.responce,
      o.t_status,
      o.api_status,
      o.api_message,
      o.wd_wallet,
    );
  }

  toJson(): JsonObject {
    return {
      transaction_id: this.transaction_id ?? null,
      type: this.type ?? null,
      bankid: this.bankid ?? null,
      api_bank_ref_no: this.api_bank_ref_no ?? null,
      api_txn_no: this.api_txn_no ?? null,
      user_id: this.user_id ?? null,
      transcation_type: this.transcation_type ?? null,
      amount: this.amount ?? null,
      act_amount: this.act_amount ?? null,
      cdtype: this.cdtype ?? null,
      mode: this.mode ?? null,
      remark: this.remark ?? null,
      account_no: this.account_no ?? null,
      status: this.status ?? null,
      admin_status: this.admin_status ?? null,
      created_date: this.created_date ?? null,
      time: this.time ?? null,
      paid_date: this.paid_date ?? null,
      responce: this.responce ?? null,
      t_status: this.t_status ?? null,
      api_status: this.api_status ?? null,
      api_message: this.api_message ?? null,
      wd_wallet: this.wd_wallet ?? null,
    };
  }
}
