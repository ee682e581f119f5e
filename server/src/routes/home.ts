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
  const rows = db
    .prepare(
      `WITH RECURSIVE team(id, depth) AS (
         SELECT id, 1 FROM users WHERE sponsor_id = ?
         UNION ALL
         SELECT u.id, t.depth + 1 FROM users u JOIN team t ON u.sponsor_id = t.id WHERE t.depth < ${TEAM_DEPTH}
       )
       SELECT t.depth AS depth,
              SUM(u.package_id IS NOT NULL) AS active,
              SUM(u.package_id IS NULL) AS inactive
       FROM team t JOIN users u ON u.id = t.id GROUP BY t.depth`,
    )
    .all(userId) as { depth: number; active: number; inactive: number }[];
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
    const inc = db
      .prepare(
        `SELECT subject, SUM(amount_cents) AS total,
                SUM(CASE WHEN created_at >= ? THEN amount_cents ELSE 0 END) AS today
         FROM incomes WHERE user_id = ? GROUP BY subject`,
      )
      .all(today, me.id) as { subject: string; total: number; today: number }[];
    const income = (s: string) => inc.find((r) => r.subject === s) ?? { total: 0, today: 0 };
    const sums = (table: string, statusCol: string) =>
      db
        .prepare(
          `SELECT ${statusCol} AS st, SUM(amount_cents) AS total FROM ${table} WHERE user_id = ? GROUP BY ${statusCol}`,
        )
        .all(me.id) as { st: number; total: number }[];
    const byStatus = (rows: { st: number; total: number }[], st: number) =>
      rows.find((r) => r.st === st)?.total ?? 0;
    const funds = sums('fund_requests', 'approve_status');
    const withdrawals = sums('withdrawals', 'admin_status');
    const team = teamCounts(db, me.id).byDepth;
    const nft = db
      .prepare(
        `SELECT COUNT(*) AS total, SUM(status = 0) AS held, SUM(status = 1) AS sold FROM nft_holdings WHERE user_id = ?`,
      )
      .get(me.id) as { total: number; held: number | null; sold: number | null };
    const news = db.prepare(`SELECT * FROM news WHERE status = '1' ORDER BY id DESC LIMIT 1`).get() as
      { id: number; news: string; image: string; status: string } | undefined;
    const direct = income('referral');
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
      pendingWithdrawal: money(byStatus(withdrawals, 0)),
      rejectWithdrawal: money(byStatus(withdrawals, 2)),
      directInactive: count(team[0].inactive),
      directIncome: money(direct.total),
      directIncomeToday: money(direct.today),
      pendingFund: money(byStatus(funds, 0)),
      levelIncome: money(level.total),
      levelIncomeToday: money(level.today),
      todayIncome: money(allToday),
      inactiveLevelTeam: count(team.reduce((s, d) => s + d.inactive, 0)),
      directActive: count(team[0].active),
      approveWithdrawal: money(byStatus(withdrawals, 1)),
      totalIncome: money(all),
      approveFund: money(byStatus(funds, 1)),
      activelevelTeam: count(team.reduce((s, d) => s + d.active, 0)),
      NFTSellingincometoday: money(nftIncome.today),
      rejectFund: money(byStatus(funds, 2)),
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
