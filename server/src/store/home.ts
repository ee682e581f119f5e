/*
 * Sells packages to members and gathers the figures of the home page. A purchase enters through
 * purchasePackage, which locks the member, checks level, held package and balance, and then hands
 * its transaction to grantPackage; from there payUplines climbs the sponsor chain and creditIncome
 * books each share. Those three helpers open no transaction of their own, so a caller must hand
 * them one if their writes are to stand or fall together. The income rows booked this way are what
 * homePage later sums by subject.
 */
import type { UserRow } from '../context';
import { ApiError, badRequest } from '../http';
import type { PackageRow } from '../records';
import { randomReference } from '../security';
import { lockMember } from './accounts';
import { activationNotice } from '../noticeTexts';
import { addNotice } from './notifications';
import { count, type Db } from './db';

/** Upline shares of a package price, by depth below the earner (depth 1 uses the package's own rate). */
const LEVEL_INCOME_PERCENT: Record<number, number> = { 2: 3, 3: 2 };

/**
 * Bounds the climb in payUplines. A greater depth also needs its percentage in
 * LEVEL_INCOME_PERCENT, or the share becomes NaN, which the cents <= 0 check does not stop. The
 * team figures spell out three levels on their own and do not follow this constant.
 */
export const TEAM_DEPTH = 3;

/**
 * Stored as text in incomes.subject and matched literally by the home page statement, so a renamed
 * value would drop out of its sums.
 */
export type IncomeSubject = 'referral' | 'level' | 'nft';

/**
 * COUNT(package_id) skips nulls, so it counts the members who hold a package, while COUNT(*) takes
 * in everyone at that depth.
 */
export async function teamCounts(db: Db, userId: number) {
  // three fixed joins on the sponsor index: several times quicker than a recursive walk
  const rows = await db.all<{ depth: number; active: number; members: number }>(
    `SELECT 1 AS depth, COUNT(l1.package_id) AS active, COUNT(*) AS members
     FROM users l1 WHERE l1.sponsor_id = $1
     UNION ALL
     SELECT 2, COUNT(l2.package_id), COUNT(*)
     FROM users l1 JOIN users l2 ON l2.sponsor_id = l1.id WHERE l1.sponsor_id = $1
     UNION ALL
     SELECT 3, COUNT(l3.package_id), COUNT(*)
     FROM users l1 JOIN users l2 ON l2.sponsor_id = l1.id JOIN users l3 ON l3.sponsor_id = l2.id
     WHERE l1.sponsor_id = $1`,
    [userId],
  );
  // Five members of whom two hold a package give active 2 and inactive 3. Number() is needed
  // because a count may arrive as text, and a depth without a row reads as zeros.
  const at = (d: number) => {
    const r = rows.find((x) => Number(x.depth) === d);
    const active = Number(r?.active ?? 0);
    return { depth: d, active, inactive: Number(r?.members ?? 0) - active };
  };
  return { byDepth: [at(1), at(2), at(3)] };
}

/**
 * The level is never below 1: that is the answer without a package, and also when the package row
 * is gone or its levelid is lower.
 */
export async function levelFor(db: Db, user: Pick<UserRow, 'package_id'>): Promise<number> {
  if (user.package_id === null) return 1;
  const row = await db.get<{ levelid: number }>('SELECT levelid FROM packages WHERE id = $1', [
    user.package_id,
  ]);
  return Math.max(1, row?.levelid ?? 1);
}

/**
 * Overwrites whatever is there and so can lower a level, unlike grantPackage, which keeps the
 * higher one.
 */
export async function setLevel(db: Db, userId: number, level: number): Promise<void> {
  await db.run('UPDATE users SET level = $1 WHERE id = $2', [level, userId]);
}

/** Books an income and credits the member's wallet with it. */
export async function creditIncome(
  db: Db,
  userId: number,
  subject: IncomeSubject,
  title: string,
  cents: number,
  fromUserId: number | null,
  at: number,
): Promise<void> {
  // A small price can round a share down to 0 cents; then neither an income row nor a credit is
  // written.
  if (cents <= 0) return;
  await db.run(
    `INSERT INTO incomes (user_id, subject, title, amount_cents, from_user_id, txn, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [userId, subject, title, cents, fromUserId, randomReference('INC'), at],
  );
  // Added inside the statement rather than from a value read earlier, so credits to the same
  // member do not overwrite one another.
  await db.run('UPDATE users SET wallet_cents = wallet_cents + $1 WHERE id = $2', [cents, userId]);
}

/** Pays the active uplines of a buyer their share of a package purchase. */
export async function payUplines(db: Db, buyerId: number, pkg: PackageRow, at: number): Promise<void> {
  type Link = { id: number; sponsor_id: number | null; package_id: number | null };
  let current = await db.get<Link>('SELECT id, sponsor_id, package_id FROM users WHERE id = $1', [buyerId]);
  // Starts at the buyer, who is paid nothing, and moves up one sponsor a turn until the depth is
  // reached or a member has no sponsor.
  for (let depth = 1; depth <= TEAM_DEPTH && current?.sponsor_id; depth++) {
    const upline = await db.get<Link>('SELECT id, sponsor_id, package_id FROM users WHERE id = $1', [
      current.sponsor_id,
    ]);
    if (!upline) break;
    // An upline without a package earns nothing but still uses up its depth: if the direct sponsor
    // has none, the next one up is still paid at the depth 2 rate.
    if (upline.package_id !== null) {
      const percent = depth === 1 ? Number(pkg.directincome) : LEVEL_INCOME_PERCENT[depth];
      // Fractions of a cent are dropped: 10050 cents at 3 percent is 301.5, so 301 is paid.
      const cents = Math.floor((pkg.price_cents * percent) / 100);
      if (depth === 1) await creditIncome(db, upline.id, 'referral', 'Direct Income', cents, buyerId, at);
      else await creditIncome(db, upline.id, 'level', `Level ${depth} Income`, cents, buyerId, at);
    }
    current = upline;
  }
}

/** an income's sum in cents, in all and from the day's start on */
export interface IncomeSums {
  total: number;
  today: number;
}

/** sums in cents of a member's requests by their operator's decision */
export interface DecisionSums {
  pending: number;
  approved: number;
  rejected: number;
}

export interface HomePage {
  income: Record<'direct' | 'level' | 'nft', IncomeSums>;
  funds: DecisionSums;
  withdrawals: DecisionSums;
  /**
   * The count takes in every holding, while held and sold count status 0 and status 1.
   */
  nfts: { count: number; held: number; sold: number };
  team: { depth: number; active: number; inactive: number }[];
  news?: { id: number; news: string; image: string; status: string };
}

/**
 * SUM over no rows is NULL, hence the COALESCE to 0. The condition is pasted into the SQL text, so
 * pass only fixed text here and leave values to the numbered parameters.
 */
const sumIf = (cond: string) => `COALESCE(SUM(CASE WHEN ${cond} THEN amount_cents END), 0)`;
/**
 * For depth 3 this chains l1, l2 and l3 by sponsor and counts l3. The depth is part of the column
 * names, such as t3_active, so that the parts can sit side by side in one row.
 */
const teamAt = (depth: number) => {
  const joins = ['FROM users l1'];
  for (let d = 2; d <= depth; d++) joins.push(`JOIN users l${d} ON l${d}.sponsor_id = l${d - 1}.id`);
  return `(SELECT COUNT(l${depth}.package_id) AS t${depth}_active, COUNT(*) AS t${depth}_members
    ${joins.join(' ')} WHERE l1.sponsor_id = $1) t${depth}`;
};
// the whole page in one statement: one trip into the database instead of seven
const HOME_PAGE = `SELECT i.*, f.*, w.*, n.*, t1.*, t2.*, t3.*, nw.* FROM
   (SELECT ${sumIf(`subject = 'referral'`)} AS direct_total,
           ${sumIf(`subject = 'referral' AND created_at >= $2`)} AS direct_today,
           ${sumIf(`subject = 'level'`)} AS level_total,
           ${sumIf(`subject = 'level' AND created_at >= $2`)} AS level_today,
           ${sumIf(`subject = 'nft'`)} AS nft_total,
           ${sumIf(`subject = 'nft' AND created_at >= $2`)} AS nft_today
    FROM incomes WHERE user_id = $1) i,
   (SELECT ${sumIf('approve_status = 0')} AS fund_pending, ${sumIf('approve_status = 1')} AS fund_approved,
           ${sumIf('approve_status = 2')} AS fund_rejected
    FROM fund_requests WHERE user_id = $1) f,
   (SELECT ${sumIf('admin_status = 0')} AS wd_pending, ${sumIf('admin_status = 1')} AS wd_approved,
           ${sumIf('admin_status = 2')} AS wd_rejected
    FROM withdrawals WHERE user_id = $1) w,
   (SELECT COUNT(*) AS nft_count, COUNT(CASE WHEN status = 0 THEN 1 END) AS nft_held,
           COUNT(CASE WHEN status = 1 THEN 1 END) AS nft_sold
    FROM nft_holdings WHERE user_id = $1) n,
   ${teamAt(1)}, ${teamAt(2)}, ${teamAt(3)}
   LEFT JOIN (SELECT id AS news_id, news AS news_text, image AS news_image, status AS news_status
              FROM news WHERE status = '1' ORDER BY id DESC LIMIT 1) nw ON 1 = 1`;

type Figure = number | string | null;
// PostgreSQL answers its sums as text
const n = (v: Figure) => Number(v ?? 0);
/**
 * The member count includes the active ones, so the inactive are what is left after taking them
 * off.
 */
const teamAtDepth = (depth: number, active: Figure, members: Figure) => ({
  depth,
  active: n(active),
  inactive: n(members) - n(active),
});

export async function homePage(db: Db, userId: number, startOfToday: number): Promise<HomePage> {
  // Each joined part is an aggregate without GROUP BY, which gives exactly one row even for a
  // member with no records, and the news is left-joined with at most one. The product is therefore
  // a single row, which the non-null assertion relies on.
  const r = (await db.get<Record<string, Figure>>(HOME_PAGE, [userId, startOfToday]))!;
  return {
    income: {
      direct: { total: n(r.direct_total), today: n(r.direct_today) },
      level: { total: n(r.level_total), today: n(r.level_today) },
      nft: { total: n(r.nft_total), today: n(r.nft_today) },
    },
    funds: { pending: n(r.fund_pending), approved: n(r.fund_approved), rejected: n(r.fund_rejected) },
    withdrawals: { pending: n(r.wd_pending), approved: n(r.wd_approved), rejected: n(r.wd_rejected) },
    nfts: { count: n(r.nft_count), held: n(r.nft_held), sold: n(r.nft_sold) },
    team: [
      teamAtDepth(1, r.t1_active, r.t1_members),
      teamAtDepth(2, r.t2_active, r.t2_members),
      teamAtDepth(3, r.t3_active, r.t3_members),
    ],
    news:
      r.news_id === null || r.news_id === undefined
        ? undefined
        : {
            id: n(r.news_id),
            news: String(r.news_text),
            image: String(r.news_image),
            status: String(r.news_status),
          },
  };
}

/**
 * Both ends of the range are included; a range with from above to finds nothing.
 */
export function packagesForLevels(db: Db, from: number, to: number): Promise<PackageRow[]> {
  return db.all<PackageRow>(
    'SELECT * FROM packages WHERE levelid BETWEEN $1 AND $2 ORDER BY levelid, price_cents',
    [from, to],
  );
}

export function packageById(db: Db, id: number): Promise<PackageRow | undefined> {
  return db.get<PackageRow>('SELECT * FROM packages WHERE id = $1', [id]);
}

/** Gives the member the package and books the activation; the uplines get their shares. */
export async function grantPackage(
  db: Db,
  userId: number,
  pkg: PackageRow,
  kind: 'activation' | 'upgrade',
  at: number,
  opts: { priceCents: number },
): Promise<void> {
  // Does not check the balance, so the caller must have done so under the member's lock. A member
  // at level 3 who gets a package of levelid 2 stays at 3, and active_at keeps the moment of the
  // first grant.
  await db.run(
    `UPDATE users SET fund_cents = fund_cents - $1, package_id = $2,
       level = CASE WHEN level > $3 THEN level ELSE $3 END, active_at = COALESCE(active_at, $4) WHERE id = $5`,
    [opts.priceCents, pkg.id, pkg.levelid, at, userId],
  );
  // Books the package's own price, as the upline shares do, even if opts.priceCents took a
  // different amount from the fund wallet.
  await db.run(
    'INSERT INTO activations (user_id, package_id, package_type, price_cents, created_at) VALUES ($1, $2, $3, $4, $5)',
    [userId, pkg.id, kind, pkg.price_cents, at],
  );
  await payUplines(db, userId, pkg, at);
}

/** A member's package purchase, paid from the fund wallet; answers the package bought. */
export function purchasePackage(
  db: Db,
  userId: number,
  packageId: number,
  kind: 'activation' | 'upgrade',
  now: number,
): Promise<PackageRow> {
  return db.tx(async (t) => {
    // Locked before anything is checked, so that two purchases of one member take turns and the
    // balance checked is the one spent.
    const user = await lockMember(t, userId);
    const pkg = await packageById(t, packageId);
    if (!pkg) throw new ApiError(404, 'Package not found');
    // One level ahead is allowed: at level 2, packages up to levelid 3 can be bought.
    if (pkg.levelid > user.level + 1) throw badRequest('This package is not available for your level');
    if (kind === 'activation') {
      if (user.package_id !== null) throw badRequest('You already hold a package. Choose an upgrade instead');
    } else {
      if (user.package_id === null) throw badRequest('Activate a package before upgrading');
      const current = (await packageById(t, user.package_id))!;
      // Upgrades are compared by price, not level, and an equal price is refused, which also stops
      // buying the same package again. The full new price is charged, with nothing taken off for
      // the old package.
      if (pkg.price_cents <= current.price_cents) throw badRequest('Choose a package above your current one');
    }
    if (user.fund_cents < pkg.price_cents) throw badRequest('Insufficient fund wallet balance');
    await grantPackage(t, user.id, pkg, kind, now, { priceCents: pkg.price_cents });
    // Written through the same transaction, so a purchase that rolls back leaves no notice behind.
    await addNotice(t, { userId: user.id, ...activationNotice(pkg.title, kind === 'upgrade'), now });
    return pkg;
  });
}

export type ActivationRow = PackageRow & { package_type: string; created_at: number };

export function activationHistory(db: Db, userId: number, limit: number, offset: number) {
  // The package columns come from packages as they stand now, so the price shown is the current
  // one and not the price_cents booked with the activation. The activation id settles ties in
  // time, which keeps the pages in a steady order.
  return db.all<ActivationRow>(
    `SELECT a.package_type, a.created_at, p.* FROM activations a JOIN packages p ON p.id = a.package_id
     WHERE a.user_id = $1 ORDER BY a.created_at DESC, a.id DESC LIMIT $2 OFFSET $3`,
    [userId, limit, offset],
  );
}

/**
 * Counts without the join to packages, so it matches the history only while the package of each
 * activation still exists.
 */
export function activationCount(db: Db, userId: number): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM activations WHERE user_id = $1', [userId]);
}
