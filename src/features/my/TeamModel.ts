import { asObject, optText, type JsonObject } from '../../core/net/readers';

/** One member of the signed-in member's team. */
export class TeamModel {
  constructor(
    readonly signup_id?: string,
    readonly name?: string,
    /** "user_id", or "sponsor_code" when the reply gives no "user_id". */
    readonly user_id?: string,
    /** "1" for an active member. */
    readonly status?: string,
    readonly mobile?: string,
    readonly created_date?: string,
  ) {}

  static fromJson(json: unknown): TeamModel {
    const o = asObject(json, 'team member');
    return new TeamModel(
      optText(o, 'signup_id'),
      optText(o, 'name'),
      optText(o, 'user_id') ?? optText(o, 'sponsor_code'),
      optText(o, 'status'),
      optText(o, 'mobile'),
      optText(o, 'created_date'),
    );
  }

  toJson(): JsonObject {
    return {
      signup_id: this.signup_id ?? null,
      name: this.name ?? null,
      user_id: this.user_id ?? null,
      status: this.status ?? null,
      mobile: this.mobile ?? null,
      created_date: this.created_date ?? null,
    };
  }
}
