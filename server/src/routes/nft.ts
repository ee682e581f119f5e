/*
 * Serves the NFT catalogue and a member's daily trading: browsing by category, the day's offers,
 * current holdings, buying and selling. The offers are computed from the day, the member and the
 * NFT ids instead of being stored, so listing and buying arrive at the same pick. Buying and
 * selling run inside idempotentJson, and the market store makes the change in the transaction it
 * is given.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';
import type { Ctx } from '../context';
import { member } from '../context';
import { idempotentJson } from '../idempotency';
import { ApiError, bodyObject, parseId, queryText } from '../http';
import { type NftRow, nftRecord } from '../records';
import type { Db } from '../store/db';
import * as market from '../store/market';

export const ONCE_A_DAY_MESSAGE = market.ONCE_A_DAY_MESSAGE;
export const OFFERS_PER_DAY = 4;

export function nftRoutes(ctx: Ctx): FastifyPluginAsync {
  return async (app) => {
    const { db, clock, cfg } = ctx;
    const tz = cfg.timeZone;
    // Lives in this process's memory and is lost on restart. Nothing depends on an entry
    // surviving, since the pick can be computed again.
    const offerCache = new Map<string, NftRow[]>();

    /** The day's offers of one member: a stable pick that changes with every platform day. */
    async function todaysOffers(userId: number, day: string, from: Db = db): Promise<NftRow[]> {
      // The day is part of the key, so a new day misses the cache without anything having to
      // expire. Within a day, cached rows keep the NFT data they were loaded with.
      const key = `${userId}|${day}`;
      const cached = offerCache.get(key);
      if (cached) return cached;
      // Each NFT is ranked by the SHA-1 of day, member and NFT id, and the four lowest win. With
      // ten NFTs, each member gets a different-looking but repeatable four, or all of them if
      // there are fewer than four. The last sort puts the winners in id order, so the hash order
      // doesn't show.
      const offers = (await market.allNfts(from))
        .map((n) => ({ n, k: createHash('sha1').update(`${day}|${userId}|${n.id}`).digest('hex') }))
        .sort((a, b) => (a.k < b.k ? -1 : 1))
        .slice(0, OFFERS_PER_DAY)
        .map((x) => x.n)
        .sort((a, b) => a.id - b.id);
      // Keeps entries of past days from piling up. Clearing the whole map costs a recalculation,
      // which gives the same offers while the set of NFTs is unchanged.
      if (offerCache.size >= 10_000) offerCache.clear();
      offerCache.set(key, offers);
      return offers;
    }

    const categoryId = (value: unknown) => parseId(value, 'category id');

    app.get('/nftCategory.php', async () => {
      const rows = await market.categories(db);
      return rows.map((r) => ({ id: String(r.id), title: r.title }));
    });

    app.get('/nftsubCategory.php', async (req) => {
      const rows = await market.subcategories(db, categoryId(queryText(req.query, 'categoryid')));
      return rows.map((r) => ({
        image: r.image,
        icon: r.icon,
        id: String(r.id),
        short_desc: r.short_desc,
        title: r.title,
      }));
    });

    app.get('/allNFT.php', async (req) => {
      const cid = categoryId(queryText(req.query, 'categoryid'));
      const sid = parseId(queryText(req.query, 'subcategoryid'), 'sub-category id');
      const rows = await market.nftsOf(db, cid, sid);
      return rows.map((n) => nftRecord(n, tz));
    });

    app.get('/getMyNFT.php', async (req) => {
      const me = member(req);
      const day = clock.date();
      // A member who has already traded today gets this 403 instead of a list of offers.
      if (await market.tradedOn(db, me.id, day)) throw new ApiError(403, ONCE_A_DAY_MESSAGE);
      return (await todaysOffers(me.id, day)).map((n) => nftRecord(n, tz));
    });

    app.get('/getMySaleNFT.php', async (req) => {
      const me = member(req);
      const rows = await market.heldNfts(db, me.id);
      // Two ids are returned: nftid names the NFT, while id names the member's holding of it.
      // Selling takes the second one.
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

    app.post(
      '/buyNFT.php',
      idempotentJson(ctx, async (req, _reply, t) => {
        const me = member(req);
        const nftId = parseId(bodyObject(req.body).buyid, 'NFT id');
        // The day is derived from this single reading of the clock, so a purchase around midnight
        // can't be dated on one day and timed on another.
        const now = clock.now();
        const day = clock.date(now);
        // An NFT outside today's offers leaves offer undefined, and buyNft is given that as it is.
        // Passing t lets a cache miss read through the open transaction.
        const offer = (await todaysOffers(me.id, day, t)).find((n) => n.id === nftId);
        const bought = await market.buyNft(t, me.id, offer, day, now);
        return { status: true, message: `${bought.title} bought successfully`, data: '' };
      }),
    );

    app.post(
      '/sellNFT.php',
      idempotentJson(ctx, async (req, _reply, t) => {
        const me = member(req);
        // Despite the label, this is a holding id, the id field of the getMySaleNFT reply, and not
        // an NFT id.
        const holdingId = parseId(bodyObject(req.body).sellid, 'NFT id');
        const now = clock.now();
        const sold = await market.sellNft(t, me.id, holdingId, clock.date(now), now);
        return { status: true, message: `${sold.title} sold successfully`, data: '' };
      }),
    );
  };
}
