import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { authenticate, member } from '../context';
import { badRequest, money, paging, queryText } from '../http';
import { maskMobile, userRecord } from '../records';
import { TEAM_DEPTH, teamCounts } from './home';
import { readImageForm, saveUpload, setting } from './funds';

const PROFILE_DIR = 'profile';
const PROFILE_PATH = `../uploads/${PROFILE_DIR}/`;
const INCOME_SUBJECTS = new Set(['referral', 'level', 'nft']);

export function registerProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  const auth = { preHandler: authenticate(ctx) };

  app.get('/Setting.php', async () => ({
    Setting: setting(db, 'Setting'),
    withdrawSetting: setting(db, 'withdrawSetting'),
    fundSetting: setting(db, 'fundSetting'),
  }));

  app.get('/getUser.php', auth, async (req) => {
    const me = member(req);
    return userRecord(db, clock, me);
  });

  app.get('/getUserLevelRewards.php', auth, async (req) => {
    const me = member(req);
    const directActive = teamCounts(db, me.id).byDepth[0].active;
    const rows = db.prepare('SELECT * FROM rewards ORDER BY level, id').all() as {
      id: number;
      level: number;
      direct: number;
      title: string;
      amount_cents: number;
    }[];
    return rows.map((r) => ({
      amount: money(r.amount_cents),
      level: String(r.level),
      direct: String(r.direct),
      id: String(r.id),
      title: r.title,
      status: me.level >= r.level && directActive >= r.direct,
    }));
  });

  app.post('/updateUserProfile.php', auth, async (req) => {
    const me = member(req);
    const form = await readImageForm(req, 'profile');
    if (!form.file) throw badRequest('Choose a picture to upload');
    const dir = path.join(ctx.dirs.uploads, PROFILE_DIR);
    const name = saveUpload(dir, form.file);
    db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(PROFILE_PATH + name, me.id);
    // only pictures this server named itself are ever removed
    const old = me.profile?.startsWith(PROFILE_PATH) ? me.profile.slice(PROFILE_PATH.length) : undefined;
    if (old && /^[0-9a-f-]{36}\.[a-z]{3,4}$/.test(old)) fs.rmSync(path.join(dir, old), { force: true });
    return { status: true, message: 'Profile picture updated' };
  });

  app.get('/levelTeam.php', auth, async (req) => {
    const me = member(req);
    const levelText = (queryText(req.query, 'level') ?? 'all').trim();
    const typeText = (queryText(req.query, 'type') ?? '1').trim();
    if (!/^(all|[1-9])$/.test(levelText)) throw badRequest('Invalid level');
    if (typeText !== '0' && typeText !== '1') throw badRequest('Invalid type');
    const { limit, offset } = paging(req.query, 10_000);
    const depth = levelText === 'all' ? 0 : Number(levelText);
    if (depth > TEAM_DEPTH) return { status: true, message: 'Team Found', data: [], totalCount: 0 };
    // the walk starts at the member of the token, so no other member's team can be listed
    const team = `WITH RECURSIVE team(id, depth) AS (
        SELECT id, 1 FROM users WHERE sponsor_id = @me
        UNION ALL
        SELECT u.id, t.depth + 1 FROM users u JOIN team t ON u.sponsor_id = t.id WHERE t.depth < ${TEAM_DEPTH}
      )`;
    const filter = `(@depth = 0 OR t.depth = @depth) AND (u.package_id IS NOT NULL) = @active`;
    const params = { me: me.id, depth, active: typeText === '1' ? 1 : 0 };
    const rows = db
      .prepare(
        `${team} SELECT u.id, u.name, u.sponsor_code, u.package_id, u.mobile, u.created_at
         FROM team t JOIN users u ON u.id = t.id WHERE ${filter}
         ORDER BY t.depth, u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit, offset }) as {
      id: number;
      name: string;
      sponsor_code: string;
      package_id: number | null;
      mobile: string;
      created_at: number;
    }[];
    const total = (
      db
        .prepare(`${team} SELECT COUNT(*) AS n FROM team t JOIN users u ON u.id = t.id WHERE ${filter}`)
        .get(params) as {
        n: number;
      }
    ).n;
    return {
      status: true,
      message: 'Team Found',
      data: rows.map((u) => ({
        signup_id: String(u.id),
        name: u.name,
        user_id: u.sponsor_code,
        status: u.package_id !== null ? '1' : '0',
        mobile: maskMobile(u.mobile),
        created_date: clock.date(u.created_at),
      })),
      totalCount: total,
    };
  });

  app.get('/transactionHistory.php', auth, async (req) => {
    const me = member(req);
    const subject = (queryText(req.query, 'subject') ?? '').trim();
    if (!INCOME_SUBJECTS.has(subject)) throw badRequest('Unknown income type');
    const { limit, offset } = paging(req.query, 20_000);
    const rows = db
      .prepare(
        `SELECT * FROM incomes WHERE user_id = ? AND subject = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, subject, limit, offset) as {
      txn: string;
      title: string;
      amount_cents: number;
      created_at: number;
    }[];
    const count = (
      db
        .prepare('SELECT COUNT(*) AS n FROM incomes WHERE user_id = ? AND subject = ?')
        .get(me.id, subject) as { n: number }
    ).n;
    return {
      status: true,
      message: 'Income history found',
      data: rows.map((r) => ({
        transaction_id: r.txn,
        amount: money(r.amount_cents),
        type: subject,
        transcation_type: r.title,
        user_id: me.sponsor_code,
        admin_status: '1',
        created_date: clock.date(r.created_at),
        time: clock.time24(r.created_at),
        cdtype: 'cr',
        status: '1',
      })),
      count,
    };
  });

  app.get('/health', async () => ({ status: true, message: 'ok' }));

  // unknown API paths answer in the API's own form
  app.setNotFoundHandler(async (_req, reply) =>
    reply.code(404).send({ status: false, message: 'Not found' }),
  );
}
