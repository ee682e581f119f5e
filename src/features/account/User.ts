import { alwaysNull, asObject, optText, type JsonObject } from '../../core/net/readers';

const TEXT_KEYS = [
  'signup_id',
  'level',
  'is_block',
  'name',
  'mobile',
  'sponsor_code',
  'status',
  'rank',
  'rank_date',
  'rank_ex_date',
  'email',
  'password',
  'transaction_password',
  'wallet_amount',
  'amount',
  'package_status',
  'package',
  'type',
  'sponsorid',
  'sponsorname',
  'my_level',
  'booster_status',
  'active_date',
  'active_time',
  'created_date',
  'created_time',
  'autopool_level',
  'kyc',
  'autopool1_level',
  'id_reg_time',
  'booster_income_wallet',
  'otp_verify',
  'city',
  'country',
  'address',
  'profile',
] as const;

/** Keys this app never gives a value; a record carrying one is rejected. */
const NULL_KEYS = ['pinused', 'autopool2_level', 'f_id_act_status', 'total_inc', 'image'] as const;

/** The writer's key order. */
const ALL_KEYS = [
  ...TEXT_KEYS.slice(0, 26),
  'pinused',
  'autopool_level',
  'kyc',
  'autopool1_level',
  'autopool2_level',
  'id_reg_time',
  'f_id_act_status',
  'total_inc',
  'booster_income_wallet',
  'image',
  'otp_verify',
  'city',
  'country',
  'address',
  'profile',
] as const;

export type UserTextKey = (typeof TEXT_KEYS)[number];

type UserFields = { [K in UserTextKey]?: string };

/** The member's account record, fields named after the backend's keys. */
export class User implements UserFields {
  signup_id?: string;
  level?: string;
  is_block?: string;
  name?: string;
  mobile?: string;
  sponsor_code?: string;
  status?: string;
  rank?: string;
  rank_date?: string;
  rank_ex_date?: string;
  email?: string;
  password?: string;
  transaction_password?: string;
  wallet_amount?: string;
  amount?: string;
  package_status?: string;
  package?: string;
  type?: string;
  sponsorid?: string;
  sponsorname?: string;
  my_level?: string;
  booster_status?: string;
  active_date?: string;
  active_time?: string;
  created_date?: string;
  created_time?: string;
  autopool_level?: string;
  kyc?: string;
  autopool1_level?: string;
  id_reg_time?: string;
  booster_income_wallet?: string;
  otp_verify?: string;
  city?: string;
  country?: string;
  address?: string;
  profile?: string;

  static fromJson(json: unknown): User {
    const o = asObject(json, 'user');
    const user = new User();
    for (const key of TEXT_KEYS) {
      const v = optText(o, key);
      if (v !== undefined) user[key] = v;
    }
    for (const key of NULL_KEYS) alwaysNull(o, key);
    return user;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of ALL_KEYS) {
      out[key] = (NULL_KEYS as readonly string[]).includes(key) ? null : (this[key as UserTextKey] ?? null);
    }
    return out;
  }
}

/** The result of the profile read. */
export class UserResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly user?: User,
  ) {}

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.user) out.user = this.user.toJson();
    out.status = this.status;
    out.message = this.message;
    return out;
  }
}
