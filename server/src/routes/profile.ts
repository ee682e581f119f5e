/*
 * Serves the public settings and a member's own profile, level rewards, picture, team and income
 * history. Query texts are checked against small fixed sets before they reach the store, and rows
 * are turned into text fields for the reply. The two paged lists pair each page of rows with a
 * separate count over the same filter.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Ctx } from '../context';
import { OPEN, member } from '../context';
import { badRequest, money, paging, queryText } from '../http';
import { maskMobile, userRecord } from '../records';
import { type IncomeSubject, TEAM_DEPTH, teamCounts } from '../store/home';
import * as profile from '../store/profile';
import { setting } from '../store/settings';
import { oneUploadAtATime, replaceProfilePicture } from '../pictures';
import { readImageForm } from '../uploads';

/**
 * Typed as a set of plain strings so that has() accepts unchecked query text.
 */
const INCOME_SUBJECTS = new Set<string>(['referral', 'level', 'nft']);

export function profileRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db, clock } = ctx;

    // The one route here marked OPEN, and it never asks for a member, so what these three settings
    // hold is readable without signing in.
    app.get('/Setting.php', OPEN, async () => ({
      Setting: await setting(db, 'Setting'),
      withdrawSetting: await setting(db, 'withdrawSetting'),
      fundSetting: await setting(db, 'fundSetting'),
    }));

    app.get('/getUser.php', async (req) => userRecord(db, clock, member(req)));

    app.get('/getUserLevelRewards.php', async (req) => {
      const me = member(req);
      // Index 0 is depth 1, the members directly under this one. It is read once and compared with
      // each reward.
      const directActive = (await teamCounts(db, me.id)).byDepth[0].active;
      const rows = await profile.rewards(db);
      // Both conditions must hold. For a reward with level 2 and direct 5, a member at level 3
      // with 4 active directs gets status false, and true once there are 5.
      return rows.map((r) => ({
        amount: money(r.amount_cents),
        level: String(r.level),
        direct: String(r.direct),
        id: String(r.id),
        title: r.title,
        status: me.level >= r.level && directActive >= r.direct,
      }));
    });

    // The form is read inside oneUploadAtATime, keyed by the member's id, so a member's second
    // upload isn't read into memory alongside the first.
    app.post('/updateUserProfile.php', async (req) =>
      oneUploadAtATime(ctx, member(req).id, async () => {
        const form = await readImageForm(req, 'profile');
        if (!form.file) throw badRequest('Choose a picture to upload');
        await replaceProfilePicture(ctx, member(req).id, form.file);
        return { status: true, message: 'Profile picture updated' };
      }),
    );

    app.get('/levelTeam.php', async (req) => {
      const me = member(req);
      const levelText = (queryText(req.query, 'level') ?? 'all').trim();
      const typeText = (queryText(req.query, 'type') ?? '1').trim();
      if (!/^(all|[1-9])$/.test(levelText)) throw badRequest('Invalid level');
      if (typeText !== '0' && typeText !== '1') throw badRequest('Invalid type');
      const { limit, offset } = paging(req.query, 10_000);
      // Depth 0 stands for all depths, which is why the pattern above refuses "0" as a level.
      const depth = levelText === 'all' ? 0 : Number(levelText);
      // A level from 1 to 9 that lies deeper than teams reach is a valid question with an empty
      // answer, not an error.
      if (depth > TEAM_DEPTH) return { status: true, message: 'Team Found', data: [], totalCount: 0 };
      // One filter object feeds both the rows and the total, so the two can't drift apart. For
      // level "2" and type "0" it is depth 2 with active false.
      const q = { userId: me.id, depth, active: typeText === '1' };
      const rows = await profile.teamMembers(db, q, limit, offset);
      const total = await profile.teamCount(db, q);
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

    app.get('/transactionHistory.php', async (req) => {
      const me = member(req);
      const subject = (queryText(req.query, 'subject') ?? '').trim();
      // Empty or missing text fails here too. This check is what makes the casts to IncomeSubject
      // below hold, so a subject added to the set must also exist in that type.
      if (!INCOME_SUBJECTS.has(subject)) throw badRequest('Unknown income type');
      const { limit, offset } = paging(req.query, 20_000);
      const rows = await profile.incomeHistory(db, me.id, subject as IncomeSubject, limit, offset);
      const count = await profile.incomeCount(db, me.id, subject as IncomeSubject);
      // The statuses and cdtype are constants, the same for each row of income, and type repeats
      // the subject asked for.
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
  };
}
