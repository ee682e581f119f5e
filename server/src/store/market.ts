/*
 * Reads the NFT catalogue and a member's open holdings, and runs the two trades that move money
 * between the fund wallet and a holding. Both trades follow one order inside a transaction: lock
 * the member, check the day, check the rest, and only then write. They share trade_days, so a
 * purchase and a sale on the same day exclude each other. Amounts are in cents, and a holding has
 * status 0 while held and 1 once sold.
 */
import { ApiError, badRequest } from '../http';
import type { NftRow } from '../records';
import { lockMember } from './accounts';
import type { Db } from './db';
import { nftSoldNotice } from '../noticeTexts';
import { addNotice } from './notifications';
import { creditIncome } from './home';

export const ONCE_A_DAY_MESSAGE =
  'You have already bought or sold this NFT today. Please try again tomorrow.';

export function allNfts(db: Db): Promise<NftRow[]> {
  return db.all<NftRow>('SELECT * FROM nfts ORDER BY id');
}

export function categories(db: Db) {
  return db.all<{ id: number; title: string }>('SELECT id, title FROM nft_categories ORDER BY id');
}

export function subcategories(db: Db, categoryId: number) {
  return db.all<{ id: number; title: string; short_desc: string; image: string; icon: string }>(
    'SELECT * FROM nft_subcategories WHERE category_id = $1 ORDER BY id',
    [categoryId],
  );
}

export function nftsOf(db: Db, categoryId: number, subcategoryId: number): Promise<NftRow[]> {
  return db.all<NftRow>('SELECT * FROM nfts WHERE category_id = $1 AND subcategory_id = $2 ORDER BY id', [
    categoryId,
    subcategoryId,
  ]);
}

/**
 * Matches a trade of either kind. The answer stays true for a following write only when asked
 * under the member's lock, as both trades do.
 */
export async function tradedOn(db: Db, userId: number, day: string): Promise<boolean> {
  return Boolean(await db.get('SELECT 1 FROM trade_days WHERE user_id = $1 AND day = $2', [userId, day]));
}

/**
 * `id` is the NFT's and `holding_id` the holding's, which is the one sellNft takes. The prices
 * come from the nfts row, not from the copies the holding keeps.
 */
export type HoldingRow = NftRow & { holding_id: number; bought_at: number; holding_status: number };

export function heldNfts(db: Db, userId: number): Promise<HoldingRow[]> {
  return db.all<HoldingRow>(
    `SELECT h.id AS holding_id, h.bought_at, h.status AS holding_status, n.*
     FROM nft_holdings h JOIN nfts n ON n.id = h.nft_id
     WHERE h.user_id = $1 AND h.status = 0 ORDER BY h.bought_at DESC, h.id DESC`,
    [userId],
  );
}

/**
 * Checks nothing itself: callers ask tradedOn first, under the member's lock.
 */
async function bookTradeDay(db: Db, userId: number, day: string, kind: 'buy' | 'sell', now: number) {
  await db.run('INSERT INTO trade_days (user_id, day, kind, created_at) VALUES ($1, $2, $3, $4)', [
    userId,
    day,
    kind,
    now,
  ]);
}

/**
 * Buys one of the day's offers with the fund wallet. offers: the member's offers of that day.
 * The member's row is locked first, so the once-a-day check holds for simultaneous requests.
 */
export function buyNft(
  db: Db,
  userId: number,
  offer: NftRow | undefined,
  day: string,
  now: number,
): Promise<NftRow> {
  return db.tx(async (t) => {
    const user = await lockMember(t, userId);
    if (await tradedOn(t, userId, day)) throw new ApiError(403, ONCE_A_DAY_MESSAGE);
    if (!offer) throw new ApiError(404, 'This NFT is not offered to you today');
    if (user.package_id === null) throw badRequest('Activate a package before trading NFTs');
    // A balance equal to the price is enough: 5000 against 5000 passes and leaves 0.
    if (user.fund_cents < offer.price_cents) throw badRequest('Insufficient fund wallet balance');
    await bookTradeDay(t, userId, day, 'buy', now);
    await t.run('UPDATE users SET fund_cents = fund_cents - $1 WHERE id = $2', [offer.price_cents, userId]);
    // Both prices are copied into the holding, and sellNft pays by these copies, so a later change
    // to the nfts row does not alter this sale.
    await t.run(
      `INSERT INTO nft_holdings (user_id, nft_id, price_cents, resale_cents, status, bought_at)
       VALUES ($1, $2, $3, $4, 0, $5)`,
      [userId, offer.id, offer.price_cents, offer.resale_cents, now],
    );
    return offer;
  });
}

/** Sells a held NFT: the price comes back to the fund wallet, the gain is booked as income. */
export function sellNft(db: Db, userId: number, holdingId: number, day: string, now: number) {
  return db.tx(async (t) => {
    await lockMember(t, userId);
    if (await tradedOn(t, userId, day)) throw new ApiError(403, ONCE_A_DAY_MESSAGE);
    // An unknown id, another member's holding and one already sold all find no row and end in the
    // same 404.
    const holding = await t.get<{ id: number; price_cents: number; resale_cents: number; title: string }>(
      `SELECT h.id, h.price_cents, h.resale_cents, n.title FROM nft_holdings h JOIN nfts n ON n.id = h.nft_id
       WHERE h.id = $1 AND h.user_id = $2 AND h.status = 0`,
      [holdingId, userId],
    );
    if (!holding) throw new ApiError(404, 'NFT not found');
    await bookTradeDay(t, userId, day, 'sell', now);
    await t.run('UPDATE nft_holdings SET status = 1, sold_at = $1 WHERE id = $2', [now, holding.id]);
    // Splits the resale price without counting any of it twice. Bought at 1000 and resold at 1100,
    // 1000 returns to the fund wallet and 100 is income; resold at 900, 900 returns and the income
    // is 0.
    const principal = Math.min(holding.price_cents, holding.resale_cents);
    await t.run('UPDATE users SET fund_cents = fund_cents + $1 WHERE id = $2', [principal, userId]);
    await creditIncome(t, userId, 'nft', 'NFT Selling Income', holding.resale_cents - principal, null, now);
    await addNotice(t, { userId, ...nftSoldNotice(holding.title, holding.resale_cents), now });
    return holding;
  });
}
