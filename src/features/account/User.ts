import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { alwaysNull, optText, type JsonObject } from '../../core/net/readers';

/**
 * The member's account record, fields named after the backend's keys, in the writer's key order.
 * The always-null keys are ones this app never gives a value; a record carrying one is rejected.
 */
export class User extends tableRecord('user', {
  signup_id: optText,
  level: optText,
  is_block: optText,
  name: optText,
  mobile: optText,
  sponsor_code: optText,
  status: optText,
  rank: optText,
  rank_date: optText,
  rank_ex_date: optText,
  email: optText,
  password: optText,
  transaction_password: optText,
  wallet_amount: optText,
  amount: optText,
  package_status: optText,
  package: optText,
  type: optText,
  sponsorid: optText,
  sponsorname: optText,
  my_level: optText,
  booster_status: optText,
  active_date: optText,
  active_time: optText,
  created_date: optText,
  created_time: optText,
  pinused: alwaysNull,
  autopool_level: optText,
  kyc: optText,
  autopool1_level: optText,
  autopool2_level: alwaysNull,
  id_reg_time: optText,
  f_id_act_status: alwaysNull,
  total_inc: alwaysNull,
  booster_income_wallet: optText,
  image: alwaysNull,
  otp_verify: optText,
  city: optText,
  country: optText,
  address: optText,
  profile: optText,
}) {
  static readonly fromJson = recordReader(this);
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
