/*
 * Builds the objects the API sends from database rows. Amounts are held as whole cents and pass
 * through money, numeric ids become strings, flags become '0' or '1', and times are formatted by
 * the clock handed in. userRecord is the one builder that reads the database, to add the sponsor;
 * the package, NFT, fund and withdrawal builders work from their arguments alone. Several reply
 * fields have no column behind them and are sent as constants or null, so the shape stays the same
 * for every row.
 */
import type { PlatformClock } from './clock';
import type { Db } from './store/db';
import { sponsorOf } from './store/accounts';
import type { UserRow } from './context';
import { money } from './http';

export interface PackageRow {
  id: number;
  title: string;
  price_cents: number;
  levelid: number;
  /**
   * Already text, like directincome: both reach the reply unchanged, while price_cents is
   * formatted.
   */
  income: string;
  directincome: string;
  image: string;
}

export function packageRecord(p: PackageRow) {
  return {
    id: String(p.id),
    title: p.title,
    price: money(p.price_cents),
    levelid: String(p.levelid),
    income: p.income,
    directincome: p.directincome,
    image: p.image,
  };
}

/**
 * Holding a package is what makes a member active here: both status and package_status follow
 * package_id, not is_block. A blocked member with a package therefore has is_block '1' and status
 * '1' together.
 */
export async function userRecord(db: Db, clock: PlatformClock, u: UserRow) {
  // A member without a sponsor costs no query. Both sponsor fields are then null, as they are when
  // the lookup yields no row.
  const sponsor = u.sponsor_id ? await sponsorOf(db, u.sponsor_id) : undefined;
  const active = u.package_id !== null;
  return {
    signup_id: String(u.id),
    level: String(u.level),
    is_block: u.is_block ? '1' : '0',
    name: u.name,
    mobile: u.mobile,
    sponsor_code: u.sponsor_code,
    status: active ? '1' : '0',
    rank: u.rank,
    rank_date: null,
    rank_ex_date: null,
    email: u.email,
    password: null,
    transaction_password: null,
    wallet_amount: money(u.wallet_cents),
    amount: money(u.fund_cents),
    package_status: active ? '1' : '0',
    package: u.package_id === null ? null : String(u.package_id),
    type: 'member',
    sponsorid: sponsor?.sponsor_code ?? null,
    sponsorname: sponsor?.name ?? null,
    my_level: String(u.level),
    booster_status: '0',
    active_date: u.active_at ? clock.date(u.active_at) : null,
    active_time: u.active_at ? clock.time24(u.active_at) : null,
    created_date: clock.date(u.created_at),
    created_time: clock.time24(u.created_at),
    pinused: null,
    autopool_level: '0',
    kyc: u.kyc,
    autopool1_level: '0',
    autopool2_level: null,
    id_reg_time: clock.dateTime(u.created_at),
    f_id_act_status: null,
    total_inc: null,
    booster_income_wallet: '0.00',
    image: null,
    otp_verify: '1',
    city: u.city,
    country: u.country,
    address: u.address,
    profile: u.profile,
  };
}

export interface NftRow {
  id: number;
  category_id: number;
  subcategory_id: number;
  title: string;
  slug: string;
  owner: string;
  chain: string;
  url: string;
  image: string;
  icon: string;
  price_cents: number;
  resale_cents: number;
}

export function nftRecord(n: NftRow, timeZone: string) {
  return {
    owner: n.owner,
    image: n.image,
    chain: n.chain,
    timezone: timeZone,
    icon: n.icon,
    title: n.title,
    url: n.url,
    sid: String(n.subcategory_id),
    resale_price: money(n.resale_cents),
    id: String(n.id),
    slug: n.slug,
    cid: String(n.category_id),
    sr: money(n.price_cents),
  };
}

export interface FundRow {
  id: number;
  user_id: number;
  amount_cents: number;
  transaction_id: string;
  receipt: string;
  mode: string;
  /**
   * Position in the remark list of fundRecord: 0 waits, 1 is approved, 2 is rejected.
   */
  approve_status: number;
  created_at: number;
  /**
   * Null until a decision is made; meanwhile the approval date and time are null and updated_at
   * falls back to created_at.
   */
  decided_at: number | null;
  /** the chain's transaction id the operator confirmed, and why a request was refused */
  txid: string | null;
  reason: string | null;
}

/**
 * The row knows the member by number, but the reply's user_id carries the member code, so the
 * caller has to pass the code that belongs to f.user_id.
 */
export function fundRecord(f: FundRow, memberCode: string, clock: PlatformClock) {
  // A status outside 0 to 2 gives undefined, and JSON then leaves remark out of the reply.
  const remark = ['Awaiting approval', 'Approved', 'Rejected'][f.approve_status];
  return {
    id: String(f.id),
    user_id: memberCode,
    image: f.receipt,
    amount: money(f.amount_cents),
    transaction_id: f.transaction_id,
    mode: f.mode,
    remark,
    date: clock.date(f.created_at),
    approve_status: String(f.approve_status),
    approve_date: f.decided_at ? clock.date(f.decided_at) : null,
    approve_time: f.decided_at ? clock.time24(f.decided_at) : null,
    time: clock.time12(f.created_at),
    type: 'USDT',
    status: f.approve_status === 1 ? '1' : '0',
    created_at: clock.date(f.created_at),
    updated_at: clock.dateTime(f.decided_at ?? f.created_at),
    txid: f.txid ?? null,
    reason: f.reason ?? null,
  };
}

export interface WithdrawalRow {
  id: number;
  wallet_id: number;
  address: string;
  amount_cents: number;
  fee_cents: number;
  txn: string;
  admin_status: number;
  created_at: number;
  decided_at: number | null;
  txid: string | null;
  reason: string | null;
}

export const WITHDRAWAL_SUBJECT = 'Withdrawal Request';

/**
 * act_amount is what remains after the fee, subtracted in whole cents before formatting: 10000
 * with a fee of 500 gives 9500 cents. status is '1' for a paid request alone, so waiting and
 * rejected ones share '0' and admin_status tells them apart. A rejected request may have
 * decided_at set, yet its paid_date stays null.
 */
export function withdrawalRecord(w: WithdrawalRow, memberCode: string, clock: PlatformClock) {
  return {
    transaction_id: w.txn,
    type: 'withdrawal',
    bankid: String(w.wallet_id),
    api_bank_ref_no: null,
    api_txn_no: null,
    user_id: memberCode,
    transcation_type: WITHDRAWAL_SUBJECT,
    amount: money(w.amount_cents),
    act_amount: money(w.amount_cents - w.fee_cents),
    cdtype: 'dr',
    mode: 'USDT',
    remark: ['Awaiting approval', 'Paid', 'Rejected'][w.admin_status],
    account_no: w.address,
    status: w.admin_status === 1 ? '1' : '0',
    admin_status: String(w.admin_status),
    created_date: clock.date(w.created_at),
    time: clock.time24(w.created_at),
    paid_date: w.admin_status === 1 && w.decided_at ? clock.date(w.decided_at) : null,
    responce: null,
    t_status: null,
    api_status: null,
    api_message: null,
    wd_wallet: 'wallet',
    txid: w.txid ?? null,
    reason: w.reason ?? null,
  };
}

export function maskMobile(mobile: string): string {
  // The early return also keeps the count below from going negative, which would make repeat
  // throw. Ten digits such as 9876543210 become 98******10, with the length preserved.
  if (mobile.length <= 4) return mobile;
  return mobile.slice(0, 2) + '*'.repeat(mobile.length - 4) + mobile.slice(-2);
}
