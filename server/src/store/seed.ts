/*
 * Inserts ready-made rows straight into the tables and leaves the caller to keep them consistent
 * with each other. Parents go in before children: categories before subcategories and NFTs, a
 * sponsor before the members below, a wallet before its withdrawals. Packages, categories,
 * subcategories and NFTs bring their own ids, so syncIds has to follow them on PostgreSQL; members
 * and wallets get theirs from the database and hand them back for the rows that refer to them.
 * Holdings, deposits and withdrawals leave balances untouched, and setBalances writes those
 * separately. No transaction is opened here.
 */
import type { NftRow, PackageRow } from '../records';
import { count, type Db } from './db';
import { txnKey } from './duplicates';

/** The demo data's rows, for the seed; every other writer goes through the area modules. */

export function memberCount(db: Db): Promise<number> {
  // There is no filter, so blocked and locked members count too; 0 means the users table is empty.
  return count(db, 'SELECT COUNT(*) AS n FROM users');
}

/**
 * The table has no unique column besides its generated id, so calling this twice with the same
 * text stores two items.
 */
export async function addNews(db: Db, news: string, image: string): Promise<void> {
  // The status column is TEXT, hence the quoted '1'.
  await db.run(`INSERT INTO news (news, image, status) VALUES ($1, $2, '1')`, [news, image]);
}

/**
 * The caller picks the id, so a second insert with the same one fails on the primary key; a price
 * of 0 or less fails the table's CHECK.
 */
export async function addPackage(db: Db, p: PackageRow): Promise<void> {
  await db.run(
    'INSERT INTO packages (id, title, price_cents, levelid, income, directincome, image) VALUES ($1, $2, $3, $4, $5, $6, $7)',
    [p.id, p.title, p.price_cents, p.levelid, p.income, p.directincome, p.image],
  );
}

/**
 * Subcategories and NFTs refer to this id, so the category has to be stored first.
 */
export async function addCategory(db: Db, id: number, title: string): Promise<void> {
  await db.run('INSERT INTO nft_categories (id, title) VALUES ($1, $2)', [id, title]);
}

/**
 * categoryId must name a category that is already stored.
 */
export async function addSubcategory(
  db: Db,
  s: { id: number; categoryId: number; title: string; shortDesc: string; image: string; icon: string },
): Promise<void> {
  await db.run(
    'INSERT INTO nft_subcategories (id, category_id, title, short_desc, image, icon) VALUES ($1, $2, $3, $4, $5, $6)',
    [s.id, s.categoryId, s.title, s.shortDesc, s.image, s.icon],
  );
}

/**
 * Category and subcategory are two independent references, so the caller must pass a pair that
 * belongs together. Both prices must be above 0.
 */
export async function addNft(db: Db, n: NftRow): Promise<void> {
  await db.run(
    `INSERT INTO nfts (id, category_id, subcategory_id, title, slug, owner, chain, url, image, icon, price_cents, resale_cents)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
    [
      n.id,
      n.category_id,
      n.subcategory_id,
      n.title,
      n.slug,
      n.owner,
      n.chain,
      n.url,
      n.image,
      n.icon,
      n.price_cents,
      n.resale_cents,
    ],
  );
}

/**
 * Gives undefined when no NFT has this id. A row found here can be passed on to addHolding, which
 * takes its prices from it.
 */
export function nftById(db: Db, id: number): Promise<NftRow | undefined> {
  return db.get<NftRow>('SELECT * FROM nfts WHERE id = $1', [id]);
}

/**
 * The id is left to the database, so repeating a call adds another reward instead of failing.
 */
export async function addReward(db: Db, level: number, direct: number, title: string, cents: number) {
  await db.run('INSERT INTO rewards (level, direct, title, amount_cents) VALUES ($1, $2, $3, $4)', [
    level,
    direct,
    title,
    cents,
  ]);
}

/** Rows given their ids by hand leave PostgreSQL's id counters behind: move them past the highest id. */
export async function syncIds(db: Db, tables: string[]): Promise<void> {
  // SQLite has no counter to move for these tables: an INTEGER PRIMARY KEY without AUTOINCREMENT
  // takes the highest id plus one by itself.
  if (db.engine === 'sqlite') return;
  // A table name cannot be a bound parameter, so it is written into the SQL text. Pass only fixed
  // names of tables whose id is an identity column.
  for (const table of tables) {
    // The last argument, false, makes the next insert use exactly the value set. With a highest id
    // of 12 the counter is set to 13 and the next row gets 13; an empty table gives 0 + 1, so its
    // first row gets 1.
    await db.get(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`,
    );
  }
}

export interface SeedMember {
  /**
   * Stored as sponsor_code, which must be unique among members.
   */
  code: string;
  /**
   * The users.id of a member added earlier, or null for one without a sponsor.
   */
  sponsor: number | null;
  name: string;
  /**
   * Unique without regard to case: "A@x" and "a@x" clash.
   */
  email: string;
  /**
   * Unique after leading "+" and "0" characters are dropped, so two spellings of one number clash.
   */
  mobile: string;
  /**
   * Stored unchanged as password_hash, so it must already be a hash and not the plain password.
   */
  hash: string;
  created: number;
  city?: string | null;
  country?: string | null;
}

/**
 * Every member starts at level 1. Columns not listed take their defaults: both balances 0, not
 * blocked, no package.
 */
export async function addMember(db: Db, u: SeedMember): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO users (sponsor_code, sponsor_id, name, email, mobile, password_hash, level, created_at, city, country)
     VALUES ($1, $2, $3, $4, $5, $6, 1, $7, $8, $9) RETURNING id`,
    [u.code, u.sponsor, u.name, u.email, u.mobile, u.hash, u.created, u.city ?? null, u.country ?? null],
  );
  // A successful INSERT with RETURNING yields one row, which the "!" relies on. Number() gives a
  // plain number even where a driver returns BIGINT as text.
  return Number(row!.id);
}

/**
 * The prices are copied from the NFT, so a later change to its row leaves this holding as it was.
 * Status follows soldAt: null stores 0, and any time stores 1.
 */
export async function addHolding(
  db: Db,
  h: { userId: number; nft: NftRow; boughtAt: number; soldAt: number | null },
): Promise<void> {
  await db.run(
    `INSERT INTO nft_holdings (user_id, nft_id, price_cents, resale_cents, status, bought_at, sold_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [
      h.userId,
      h.nft.id,
      h.nft.price_cents,
      h.nft.resale_cents,
      h.soldAt === null ? 0 : 1,
      h.boughtAt,
      h.soldAt,
    ],
  );
}

/**
 * The key is member plus day, so the first row of a day wins: a "sell" added after a "buy" on the
 * same day is dropped without an error.
 */
export async function addTradeDay(db: Db, userId: number, day: string, kind: 'buy' | 'sell', at: number) {
  await db.run(
    'INSERT INTO trade_days (user_id, day, kind, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
    [userId, day, kind, at],
  );
}

/**
 * Stores the filing with its outcome already set. auto_decide is 0 and the mode is fixed to USDT;
 * the member's fund balance is not credited here.
 */
export async function addDecidedDeposit(
  db: Db,
  d: {
    userId: number;
    cents: number;
    /**
     * The same member cannot have two deposits with the same text here.
     */
    txn: string;
    receipt: string;
    /**
     * Must be 0, 1 or 2, or the CHECK on approve_status rejects the row.
     */
    status: number;
    at: number;
    decidedAt: number | null;
    txid?: string;
    reason?: string;
  },
): Promise<void> {
  // txn_key has to be filled in here, because it is an ordinary column and the schema step that
  // computed it covered only rows existing at that time. When txnKey gives no key, the raw text is
  // stored instead.
  await db.run(
    `INSERT INTO fund_requests (user_id, amount_cents, transaction_id, txn_key, receipt, mode, approve_status, auto_decide, created_at, decided_at, txid, reason)
     VALUES ($1, $2, $3, $4, $5, 'USDT', $6, 0, $7, $8, $9, $10)`,
    [
      d.userId,
      d.cents,
      d.txn,
      txnKey(d.txn) ?? d.txn,
      d.receipt,
      d.status,
      d.at,
      d.decidedAt,
      d.txid ?? null,
      d.reason ?? null,
    ],
  );
}

/**
 * The returned id and address together form the wallet argument that addWithdrawalRow expects.
 */
export async function addWalletRow(db: Db, userId: number, name: string, address: string, at: number) {
  const row = await db.get<{ id: number }>(
    'INSERT INTO wallets (user_id, wallet_name, wallet_address, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
    [userId, name, address, at],
  );
  return { id: Number(row!.id), address };
}

/**
 * The address is copied into the withdrawal beside the wallet's id, so the row keeps its own
 * record of where the money goes.
 */
export async function addWithdrawalRow(
  db: Db,
  w: {
    userId: number;
    wallet: { id: number; address: string };
    cents: number;
    /**
     * Kept in its own column and not taken off cents here; 0 is allowed, a negative fee is not.
     */
    feeCents: number;
    /**
     * Unique across all withdrawals, not just within one member's.
     */
    txn: string;
    status: number;
    at: number;
    decidedAt: number | null;
    txid?: string;
    reason?: string;
  },
): Promise<void> {
  await db.run(
    `INSERT INTO withdrawals (user_id, wallet_id, address, amount_cents, fee_cents, txn, admin_status, created_at, decided_at, txid, reason)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
    [
      w.userId,
      w.wallet.id,
      w.wallet.address,
      w.cents,
      w.feeCents,
      w.txn,
      w.status,
      w.at,
      w.decidedAt,
      w.txid ?? null,
      w.reason ?? null,
    ],
  );
}

/**
 * Replaces both balances rather than adding to them: with 5000 stored, passing 200 leaves 200. A
 * negative amount fails the CHECK, and an unknown userId changes no row and raises no error.
 */
export async function setBalances(db: Db, userId: number, walletCents: number, fundCents: number) {
  await db.run('UPDATE users SET wallet_cents = $1, fund_cents = $2 WHERE id = $3', [
    walletCents,
    fundCents,
    userId,
  ]);
}
