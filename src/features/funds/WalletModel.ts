import { asObject, optText, type JsonObject } from '../../core/net/readers';

/** One saved withdrawal address of the member. */
export class WalletModel {
  constructor(
    readonly id?: string,
    readonly user_id?: string,
    readonly wallet_address?: string,
    readonly wallet_name?: string,
    readonly status?: string,
    readonly created_at?: string,
  ) {}

  static fromJson(json: unknown): WalletModel {
    const o = asObject(json, 'wallet');
    return new WalletModel(
      optText(o, 'id'),
      optText(o, 'user_id'),
      optText(o, 'wallet_address'),
      optText(o, 'wallet_name'),
      optText(o, 'status'),
      optText(o, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      wallet_address: this.wallet_address ?? null,
      wallet_name: this.wallet_name ?? null,
      status: this.status ?? null,
      created_at: this.created_at ?? null,
    };
  }
}
