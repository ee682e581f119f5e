import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { Ctx, UserRow } from '../context';
import { authenticate, member } from '../context';
import { ApiError, badRequest, bodyObject, parseId, queryText } from '../http';
import { type NftRow, nftRecord } from '../records';
import { creditIncome } from './home';

export const ONCE_A_DAY_MESSAGE =
  'You have already bought or sold this NFT today. Please try again tomorrow.';
export const OFFERS_PER_DAY = 4;

export function registerNftRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock, cfg } = ctx;
  const auth = { preHandler: authenticate(ctx) };
  const tz = cfg.timeZone;
  const allNfts = db.prepare('SELECT * FROM nfts ORDER BY id');
  const tradedOn = db.prepare('SELECT 1 FROM trade_days WHERE user_id = ? AND day = ?');

  const offerCache = new Map<string, NftRow[]>();

  /** The day's offers of one member: a stable pick that changes with every platform day. */
  function todaysOffers(userId: number, day: string): NftRow[] {
    const key = `${userId}|${day}`;
    const cached = offerCache.get(key);
    if (cached) return cached;
    const offers = (allNfts.all() as NftRow[])
      .map((n) => ({ n, k: createHash('sha1').update(`${day}|${userId}|${n.id}`).digest('hex') }))
      .sort((a, b) => (a.k < b.k ? -1 : 1))
      .slice(0, OFFERS_PER_DAY)
      .map((x) => x.n)
      .sort((a, b) => a.id - b.id);
    if (offerCache.size >= 10_000) offerCache.clear();
    offerCache.set(key, offers);
    return offers;
  }

  const categoryId = (value: unknown) => parseId(value, 'category id');

  app.get('/nftCategory.php', auth, async () => {
    const rows = db.prepare('SELECT id, title FROM nft_categories ORDER BY id').all() as {
      id: number;
      title: string;
    }[];
    return rows.map((r) => ({ id: String(r.id), title: r.title }));
  });

  app.get('/nftsubCategory.php', auth, async (req) => {
    const cid = categoryId(queryText(req.query, 'categoryid'));
    const rows = db.prepare('SELECT * FROM nft_subcategories WHERE category_id = ? ORDER BY id').all(cid) as {
      id: number;
      title: string;
      short_desc: string;
      image: string;
      icon: string;
    }[];
    return rows.map((r) => ({
      image: r.image,
      icon: r.icon,
      id: String(r.id),
      short_desc: r.short_desc,
      title: r.title,
    }));
  });

  app.get('/allNFT.php', auth, async (req) => {
    const cid = categoryId(queryText(req.query, 'categoryid'));
    const sid = parseId(queryText(req.query, 'subcategoryid'), 'sub-category id');
    const rows = db
      .prepare('SELECT * FROM nfts WHERE category_id = ? AND subcategory_id = ? ORDER BY id')
      .all(cid, sid) as NftRow[];
    return rows.map((n) => nftRecord(n, tz));
  });

  app.get('/getMyNFT.php', auth, async (req) => {
    const me = member(req);
    const day = clock.date();
    if (tradedOn.get(me.id, day)) throw new ApiError(403, ONCE_A_DAY_MESSAGE);
    return todaysOffers(me.id, day).map((n) => nftRecord(n, tz));
  });

  app.get('/getMySaleNFT.php', auth, async (req) => {
    const me = member(req);
    const rows = db
      .prepare(
        `SELECT h.id AS holding_id, h.bought_at, h.status AS holding_status, n.*
         FROM nft_holdings h JOIN nfts n ON n.id = h.nft_id
         WHERE h.user_id = ? AND h.status = 0 ORDER BY h.bought_at DESC, h.id DESC`,
      )
      .all(me.id) as (NftRow & { holding_id: number; bought_at: number; holding_status: number })[];
    return rows.map((r) => ({
      date: clock.date(r.bought_at),
      nftid: String(r.id),
      nftDetails: nftRecord(r, tz),
      id: String(r.holding_id),
      time: clock.time24(r.bought_at),
      userid: me.sponsor_code,
      status: String(r.holding_status),
    }));
  });

  app.post('/buyNFT.php', auth, async (req) => {
    const me = member(req);
    const nftId = parseId(bodyObject(req.body).buyid, 'NFT id');
    const now = clock.now();
    const day = clock.date(now);
    return db
      .transaction(() => {
        if (tradedOn.get(me.id, day)) throw new ApiError(403, ONCE_A_DAY_MESSAGE);
        const offer = todaysOffers(me.id, day).find((n) => n.id === nftId);
        if (!offer) throw new ApiError(404, 'This NFT is not offered to you today');
        const user = db.prepare('SELECT * FROM users WHERE id = ?').get(me.id) as UserRow;
        if (user.package_id === null) throw badRequest('Activate a package before trading NFTs');
        if (user.fund_cents < offer.price_cents) throw badRequest('Insufficient fund wallet balance');
        db.prepare(`INSERT INTO trade_days (user_id, day, kind, created_at) VALUES (?, ?, 'buy', ?)`).run(
          me.id,
          day,
          now,
        );
        db.prepare('UPDATE users SET fund_cents = fund_cents - ? WHERE id = ?').run(offer.price_cents, me.id);
        db.prepare(
          `INSERT INTO nft_holdings (user_id, nft_id, price_cents, resale_cents, status, bought_at) VALUES (?, ?, ?, ?, 0, ?)`,
        ).run(me.id, offer.id, offer.price_cents, offer.resale_cents, now);
        return { status: true, message: `${offer.title} bought successfully`, data: '' };
      })
      .immediate();
  });

  app.post('/sellNFT.php', auth, async (req) => {
    const me = member(req);
    const holdingId = parseId(bodyObject(req.body).sellid, 'NFT id');
    const now = clock.now();
    const day = clock.date(now);
    return db
      .transaction(() => {
        if (tradedOn.get(me.id, day)) throw new ApiError(403, ONCE_A_DAY_MESSAGE);
        const holding = db
          .prepare(
            `SELECT h.*, n.title FROM nft_holdings h JOIN nfts n ON n.id = h.nft_id
             WHERE h.id = ? AND h.user_id = ? AND h.status = 0`,
          )
          .get(holdingId, me.id) as
          { id: number; price_cents: number; resale_cents: number; title: string } | undefined;
        if (!holding) throw new ApiError(404, 'NFT not found');
        db.prepare(`INSERT INTO trade_days (user_id, day, kind, created_at) VALUES (?, ?, 'sell', ?)`).run(
          me.id,
          day,
          now,
        );
        db.prepare('UPDATE nft_holdings SET status = 1, sold_at = ? WHERE id = ?').run(now, holding.id);
        const principal = Math.min(holding.price_cents, holding.resale_cents);
        db.prepare('UPDATE users SET fund_cents = fund_cents + ? WHERE id = ?').run(principal, me.id);
        creditIncome(db, me.id, 'nft', 'NFT Selling Income', holding.resale_cents - principal, null, now);
        return { status: true, message: `${holding.title} sold successfully`, data: '' };
      })
      .immediate();
  });
}
