/*
 * Serves the member's home page figures, level updates, the packages on offer, and package
 * purchases with their history. The home page reply is built by one function, which also runs once
 * on zero figures at load time to produce the schema Fastify serializes with, so the keys are
 * written down in one place. Purchases run inside idempotentJson, which hands them the transaction
 * to work in. The other routes query the store directly.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { member } from '../context';
import { idempotentJson } from '../idempotency';
import { badRequest, bodyObject, money, paging, parseId, queryText } from '../http';
import { packageRecord } from '../records';
import type { Db } from '../store/db';
import * as home from '../store/home';

/** The home page's figures, every one a text. */
function homeReply(page: home.HomePage) {
  // Today's and total income are added up here in cents and formatted afterwards: direct 150,
  // level 50 and nft 25 are summed to 225 before money turns them into text. Adding the formatted
  // texts would join them instead.
  const { direct, level, nft } = page.income;
  const { funds, withdrawals, nfts, team, news } = page;
  // The entries are taken by position, as depths 1, 2 and 3, so the array must hold at least three
  // in that order; a missing one would throw below. Depth 1 is also the direct team. With 2, 3 and
  // 4 active members, directActive and activeLevelTeamA are "2" and activelevelTeam is "9".
  const [a, b, c] = team;
  return {
    news: news
      ? { news: news.news, newimage: news.image, id: String(news.id), status: news.status }
      : { news: '', newimage: '', id: '0', status: '0' },
    NFTSellingincome: money(nft.total),
    pendingWithdrawal: money(withdrawals.pending),
    rejectWithdrawal: money(withdrawals.rejected),
    directInactive: String(a.inactive),
    directIncome: money(direct.total),
    directIncomeToday: money(direct.today),
    pendingFund: money(funds.pending),
    levelIncome: money(level.total),
    levelIncomeToday: money(level.today),
    todayIncome: money(direct.today + level.today + nft.today),
    inactiveLevelTeam: String(a.inactive + b.inactive + c.inactive),
    directActive: String(a.active),
    approveWithdrawal: money(withdrawals.approved),
    totalIncome: money(direct.total + level.total + nft.total),
    approveFund: money(funds.approved),
    activelevelTeam: String(a.active + b.active + c.active),
    NFTSellingincometoday: money(nft.today),
    rejectFund: money(funds.rejected),
    activeLevelTeamA: String(a.active),
    inactiveLevelTeamA: String(a.inactive),
    activeLevelTeamB: String(b.active),
    inactiveLevelTeamB: String(b.inactive),
    activeLevelTeamC: String(c.active),
    inactiveLevelTeamC: String(c.inactive),
    nfttotal: String(nfts.count),
    nftprocesing: String(nfts.held),
    nftbuy: String(nfts.count),
    nftsell: String(nfts.sold),
  };
}

/**
 * The small part of JSON schema used here: an object with named properties, or a bare type name.
 */
type Shape = { type: 'object'; properties: Record<string, Shape> } | { type: string };

/** The JSON schema of a reply of plain values, its keys in the reply's own order. */
function shapeOf(value: unknown): Shape {
  // Plain values end the recursion. Null needs its own case because typeof null is 'object'. An
  // array would be described as an object with index keys, so replies given to this function must
  // not contain one.
  if (value === null || typeof value !== 'object') return { type: value === null ? 'null' : typeof value };
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shapeOf(v)])),
  };
}

/**
 * The zeros are never sent. The schema keeps key names and types alone, and money(0) or String(0)
 * is text just as a real figure is.
 */
const noSums = { total: 0, today: 0 };
const noDecisions = { pending: 0, approved: 0, rejected: 0 };
// Taken from the reply itself, so that the compiled serializer writes the same keys in the same order.
const HOME_REPLY = shapeOf(
  homeReply({
    income: { direct: noSums, level: noSums, nft: noSums },
    funds: noDecisions,
    withdrawals: noDecisions,
    nfts: { count: 0, held: 0, sold: 0 },
    team: [1, 2, 3].map((depth) => ({ depth, active: 0, inactive: 0 })),
  }),
);

export function homeRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db, clock } = ctx;

    // The schema applies to status 200, so error replies are serialized without it. Fastify leaves
    // out properties a response schema doesn't name, so a key added to the reply by hand outside
    // homeReply would vanish from the output.
    app.get('/Home.php', { schema: { response: { 200: HOME_REPLY } } }, async (req) => {
      const me = member(req);
      // The start of the platform's day is the boundary from which the store counts today's
      // figures.
      return homeReply(await home.homePage(db, me.id, clock.startOfDay(clock.now())));
    });

    app.get('/updateUserLevel.php', async (req) => {
      const me = member(req);
      const level = await home.levelFor(db, me);
      // The level is worked out afresh on each call and written only when it differs from the one
      // on the member's row, so repeated calls normally write nothing.
      if (level !== me.level) await home.setLevel(db, me.id, level);
      return { status: true, message: 'Level updated', data: String(level) };
    });

    app.get('/allPackage.php', async (req) => {
      const me = member(req);
      const asked = (queryText(req.query, 'level') ?? '').trim();
      // The asked level is checked for form, one to three digits or empty, and then not used for
      // the query.
      if (asked !== '' && !/^\d{1,3}$/.test(asked)) throw badRequest('Invalid level');
      // the member's own level decides what is offered, whatever level the address names
      const rows = await home.packagesForLevels(db, me.level, me.level + 1);
      return rows.map(packageRecord);
    });

    // Builds the handler for either kind of purchase. The work goes through the given transaction
    // t and not db, so that it commits or rolls back together with what idempotentJson keeps for
    // the request.
    const purchase = (kind: 'activation' | 'upgrade') => async (req: FastifyRequest, _r: unknown, t: Db) => {
      const me = member(req);
      const body = bodyObject(req.body);
      const packageId = parseId(body.package, 'package');
      // userLevel may be left out or be text. Its value is not passed on: the purchase is decided
      // from the member's id, the package id and the kind, so a client can't choose its own level
      // here.
      if (kind === 'upgrade' && body.userLevel !== undefined && typeof body.userLevel !== 'string') {
        throw badRequest('Invalid level');
      }
      const pkg = await home.purchasePackage(t, me.id, packageId, kind, clock.now());
      return {
        status: true,
        message:
          kind === 'activation'
            ? `${pkg.title} activated successfully`
            : `Upgraded to ${pkg.title} successfully`,
        data: '',
      };
    };

    // Both routes share one handler body; the kind selects the rule in purchasePackage and the
    // wording of the message.
    app.post('/activationRequest.php', idempotentJson(ctx, purchase('activation')));
    app.post('/upgradeRequest.php', idempotentJson(ctx, purchase('upgrade')));

    app.get('/activationHistory.php', async (req) => {
      const me = member(req);
      const { limit, offset } = paging(req.query, 1000);
      const rows = await home.activationHistory(db, me.id, limit, offset);
      // The total ignores paging, so a client can tell how many pages there are.
      const total = await home.activationCount(db, me.id);
      // Each row serves twice, as the history entry and as the package in packageDetails. Date and
      // time are two renderings of the same created_at.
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
  };
}
