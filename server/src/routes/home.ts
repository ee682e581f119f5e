import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, UserRow } from '../context';
import { authenticate, member } from '../context';
import type { DB } from '../db';
import { ApiError, badRequest, bodyObject, money, paging, parseId, queryText } from '../http';
import { type PackageRow, packageRecord } from '../records';
import { randomReference } from '../security';

/** Upline shares of a package price, by depth below the earner (depth 1 uses the package's own rate). */
const LEVEL_INCOME_PERCENT: Record<number, number> = { 2: 3, 3: 2 };

export const TEAM_DEPTH = 3;

export function teamCounts(db: DB, userId: number) {
  // three fixed joins on the sponsor index: several times quicker than a recursive walk
  const rows = db
    .prepare(
      `SELECT 1 AS depth, COALESCE(SUM(l1.package_id IS NOT NULL), 0) AS active,
              COALESCE(SUM(l1.package_id IS NULL), 0) AS inactive
       FROM users l1 WHERE l1.sponsor_id = @me
       UNION ALL
       SELECT 2, COALESCE(SUM(l2.package_id IS NOT NULL), 0), COALESCE(SUM(l2.package_id IS NULL), 0)
       FROM users l1 JOIN users l2 ON l2.sponsor_id = l1.id WHERE l1.sponsor_id = @me
       UNION ALL
       SELECT 3, COALESCE(SUM(l3.package_id IS NOT NULL), 0), COALESCE(SUM(l3.package_id IS NULL), 0)
       FROM users l1 JOIN users l2 ON l2.sponsor_id = l1.id JOIN users l3 ON l3.sponsor_id = l2.id
       WHERE l1.sponsor_id = @me`,
    )
    .all({ me: userId }) as { depth: number; active: number; inactive: number }[];
  const at = (d: number) => rows.find((r) => r.depth === d) ?? { depth: d, active: 0, inactive: 0 };
  return { byDepth: [at(1), at(2), at(3)] };
}

export function levelFor(db: DB, user: Pick<UserRow, 'package_id'>): number {
  if (user.package_id === null) return 1;
  const row = db.prepare('SELECT levelid FROM packages WHERE id = ?').get(user.package_id) as
    { levelid: number } | undefined;
  return Math.max(1, row?.levelid ?? 1);
}

function creditIncome(
  db: DB,
  userId: number,
  subject: 'referral' | 'level' | 'nft',
  title: string,
  cents: number,
  fromUserId: number | null,
  at: number,
): void {
  if (cents <= 0) return;
  db.prepare(
    `INSERT INTO incomes (user_id, subject, title, amount_cents, from_user_id, txn, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, subject, title, cents, fromUserId, randomReference('INC'), at);
  db.prepare('UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ?').run(cents, userId);
}

export { creditIncome };

/** Pays the active uplines of a buyer their share of a package purchase. */
export function payUplines(db: DB, buyerId: number, pkg: PackageRow, at: number): void {
  let current = db.prepare('SELECT sponsor_id FROM users WHERE id = ?').get(buyerId) as
    { sponsor_id: number | null } | undefined;
  for (let depth = 1; depth <= TEAM_DEPTH && current?.sponsor_id; depth++) {
    const upline = db
      .prepare('SELECT id, sponsor_id, package_id FROM users WHERE id = ?')
      .get(current.sponsor_id) as
      { id: number; sponsor_id: number | null; package_id: number | null } | undefined;
    if (!upline) break;
    if (upline.package_id !== null) {
      const percent = depth === 1 ? Number(pkg.directincome) : LEVEL_INCOME_PERCENT[depth];
      const cents = Math.floor((pkg.price_cents * percent) / 100);
      if (depth === 1) creditIncome(db, upline.id, 'referral', 'Direct Income', cents, buyerId, at);
      else creditIncome(db, upline.id, 'level', `Level ${depth} Income`, cents, buyerId, at);
    }
    current = upline;
  }
}

export function registerHomeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  const auth = { preHandler: authenticate(ctx) };

  app.get('/Home.php', auth, async (req) => {
    const me = member(req);
    const now = clock.now();
    const today = clock.startOfDay(now);
    // every figure in one statement: one trip into SQLite instead of five
    const sumIf = (cond: string) => `COALESCE(SUM(CASE WHEN ${cond} THEN amount_cents END), 0)`;
    const f = db
      .prepare(
        `SELECT i.*, f.*, w.*, n.* FROM
           (SELECT ${sumIf(`subject = 'referral'`)} AS direct_total,
                   ${sumIf(`subject = 'referral' AND created_at >= @today`)} AS direct_today,
                   ${sumIf(`subject = 'level'`)} AS level_total,
                   ${sumIf(`subject = 'level' AND created_at >= @today`)} AS level_today,
                   ${sumIf(`subject = 'nft'`)} AS nft_total,
                   ${sumIf(`subject = 'nft' AND created_at >= @today`)} AS nft_today
            FROM incomes WHERE user_id = @me) i,
           (SELECT ${sumIf('approve_status = 0')} AS fund_pending, ${sumIf('approve_status = 1')} AS fund_approved,
                   ${sumIf('approve_status = 2')} AS fund_rejected
            FROM fund_requests WHERE user_id = @me) f,
           (SELECT ${sumIf('admin_status = 0')} AS wd_pending, ${sumIf('admin_status = 1')} AS wd_approved,
                   ${sumIf('admin_status = 2')} AS wd_rejected
            FROM withdrawals WHERE user_id = @me) w,
           (SELECT COUNT(*) AS nft_count, SUM(status = 0) AS nft_held, SUM(status = 1) AS nft_sold
            FROM nft_holdings WHERE user_id = @me) n`,
      )
      .get({ me: me.id, today }) as Record<string, number | null>;
    const cents = (key: string) => f[key] ?? 0;
    const income = (subject: 'direct' | 'level' | 'nft') => ({
      total: cents(`${subject}_total`),
      today: cents(`${subject}_today`),
    });
    const team = teamCounts(db, me.id).byDepth;
    const nft = { total: f.nft_count, held: f.nft_held, sold: f.nft_sold };
    const news = db.prepare(`SELECT * FROM news WHERE status = '1' ORDER BY id DESC LIMIT 1`).get() as
      { id: number; news: string; image: string; status: string } | undefined;
    const direct = income('direct');
    const level = income('level');
    const nftIncome = income('nft');
    const all = direct.total + level.total + nftIncome.total;
    const allToday = direct.today + level.today + nftIncome.today;
    const count = (n: number | null) => String(n ?? 0);
    return {
      news: news
        ? { news: news.news, newimage: news.image, id: String(news.id), status: news.status }
        : { news: '', newimage: '', id: '0', status: '0' },
      NFTSellingincome: money(nftIncome.total),
      pendingWithdrawal: money(cents('wd_pending')),
      rejectWithdrawal: money(cents('wd_rejected')),
      directInactive: count(team[0].inactive),
      directIncome: money(direct.total),
      directIncomeToday: money(direct.today),
      pendingFund: money(cents('fund_pending')),
      levelIncome: money(level.total),
      levelIncomeToday: money(level.today),
      todayIncome: money(allToday),
      inactiveLevelTeam: count(team.reduce((s, d) => s + d.inactive, 0)),
      directActive: count(team[0].active),
      approveWithdrawal: money(cents('wd_approved')),
      totalIncome: money(all),
      approveFund: money(cents('fund_approved')),
      activelevelTeam: count(team.reduce((s, d) => s + d.active, 0)),
      NFTSellingincometoday: money(nftIncome.today),
      rejectFund: money(cents('fund_rejected')),
      activeLevelTeamA: count(team[0].active),
      inactiveLevelTeamA: count(team[0].inactive),
      activeLevelTeamB: count(team[1].active),
      inactiveLevelTeamB: count(team[1].inactive),
      activeLevelTeamC: count(team[2].active),
      inactiveLevelTeamC: count(team[2].inactive),
      nfttotal: count(nft.total),
      nftprocesing: count(nft.held),
      nftbuy: count(nft.total),
      nftsell: count(nft.sold),
    };
  });

  app.get('/updateUserLevel.php', auth, async (req) => {
    const me = member(req);
    const level = levelFor(db, me);
    if (level !== me.level) db.prepare('UPDATE users SET level = ? WHERE id = ?').run(level, me.id);
    return { status: true, message: 'Level updated', data: String(level) };
  });

  app.get('/allPackage.php', auth, async (req) => {
    const me = member(req);
    const asked = (queryText(req.query, 'level') ?? '').trim();
    if (asked !== '' && !/^\d{1,3}$/.test(asked)) throw badRequest('Invalid level');
    // the member's own level decides what is offered, whatever level the address names
    const rows = db
      .prepare('SELECT * FROM packages WHERE levelid BETWEEN ? AND ? ORDER BY levelid, price_cents')
      .all(me.level, me.level + 1) as PackageRow[];
    return rows.map(packageRecord);
  });

  const purchase = (kind: 'activation' | 'upgrade') => async (req: FastifyRequest) => {
    const me = member(req);
    const body = bodyObject(req.body);
    const packageId = parseId(body.package, 'package');
    if (kind === 'upgrade' && body.userLevel !== undefined && typeof body.userLevel !== 'string') {
      throw badRequest('Invalid level');
    }
    const now = clock.now();
    return db.transaction(() => {
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(me.id) as UserRow;
      const pkg = db.prepare('SELECT * FROM packages WHERE id = ?').get(packageId) as PackageRow | undefined;
      if (!pkg) throw new ApiError(404, 'Package not found');
      if (pkg.levelid > user.level + 1) throw badRequest('This package is not available for your level');
      if (kind === 'activation') {
        if (user.package_id !== null)
          throw badRequest('You already hold a package. Choose an upgrade instead');
      } else {
        if (user.package_id === null) throw badRequest('Activate a package before upgrading');
        const current = db.prepare('SELECT * FROM packages WHERE id = ?').get(user.package_id) as PackageRow;
        if (pkg.price_cents <= current.price_cents)
          throw badRequest('Choose a package above your current one');
      }
      if (user.fund_cents < pkg.price_cents) throw badRequest('Insufficient fund wallet balance');
      db.prepare(
        `UPDATE users SET fund_cents = fund_cents - ?, package_id = ?, level = MAX(level, ?),
           active_at = COALESCE(active_at, ?) WHERE id = ?`,
      ).run(pkg.price_cents, pkg.id, pkg.levelid, now, user.id);
      db.prepare(
        'INSERT INTO activations (user_id, package_id, package_type, price_cents, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, pkg.id, kind, pkg.price_cents, now);
      payUplines(db, user.id, pkg, now);
      return {
        status: true,
        message:
          kind === 'activation'
            ? `${pkg.title} activated successfully`
            : `Upgraded to ${pkg.title} successfully`,
        data: '',
      };
    })();
  };

  app.post('/activationRequest.php', auth, purchase('activation'));
  app.post('/upgradeRequest.php', auth, purchase('upgrade'));

  app.get('/activationHistory.php', auth, async (req) => {
    const me = member(req);
    const { limit, offset } = paging(req.query, 1000);
    const rows = db
      .prepare(
        `SELECT a.package_type, a.created_at, p.* FROM activations a JOIN packages p ON p.id = a.package_id
         WHERE a.user_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, limit, offset) as (PackageRow & { package_type: string; created_at: number })[];
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM activations WHERE user_id = ?').get(me.id) as { n: number }
    ).n;
    return {
      status: true,
      message: 'Data Found',
      data: rows.map((r) => ({
        user_id: me.sponsor_code,
        package_type: r.package_type,
        package: String(r.id),
        package_date: clock.date(r.created_at),
        package_time: clock.time24(r.created_at),
        packageDetails: packageRecord(r),
      })),
      count: total,
    };
  });
}
