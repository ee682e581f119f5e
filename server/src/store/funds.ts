import { ApiError, badRequest } from '../http';
import type { FundRow, WithdrawalRow } from '../records';
import { randomReference } from '../security';
import { lockMember } from './accounts';
import { count, type Db } from './db';
import { putFile } from './files';
import { filedByMember, flagDuplicates, lockPayment, rivalFiling } from './duplicates';
import { depositNotice, withdrawalNotice } from '../noticeTexts';
import { addNotice } from './notifications';

export type Decision = 'approve' | 'reject';

/** What an operator may add to a decision: the chain's transaction id of a payment, and why. */
export interface DecisionDetail {
  txid?: string;
  reason?: string;
}

const DAY_MS = 24 * 3_600_000;

/**
 * Passed in by the caller; checkDepositRoom applies both limits.
 */
export interface DepositLimits {
  pendingDepositsPerMember: number;
  receiptBytesPerDay: number;
}

/** One member may not fill the disk: a few deposits waiting at a time, and a daily allowance of receipt bytes. */
export async function checkDepositRoom(
  db: Db,
  userId: number,
  bytes: number,
  now: number,
  limits: DepositLimits,
): Promise<void> {
  // Only undecided requests count, so a decision of either kind frees a place.
  const pending = await count(
    db,
    'SELECT COUNT(*) AS n FROM fund_requests WHERE user_id = $1 AND approve_status = 0',
    [userId],
  );
  // The limit is the most that may wait: with a limit of 3, a member with 2 waiting may file a
  // third, and the fourth attempt is refused.
  if (pending >= limits.pendingDepositsPerMember) {
    throw new ApiError(
      429,
      `You already have ${pending} deposit requests waiting for approval. Please wait for a decision`,
    );
  }
  // The day is a sliding 24 hours, not a calendar day, and deposits count whatever their status.
  // COALESCE turns the missing sum of a member without deposits into 0.
  const used = await count(
    db,
    'SELECT COALESCE(SUM(receipt_bytes), 0) AS n FROM fund_requests WHERE user_id = $1 AND created_at > $2',
    [userId, now - DAY_MS],
  );
  // Reaching the allowance exactly is allowed: with 1000 bytes a day and 900 used, 100 more pass
  // and 101 do not.
  if (used + bytes > limits.receiptBytesPerDay) {
    throw new ApiError(429, 'Too many receipts uploaded today. Please try again tomorrow');
  }
}

export interface NewDeposit {
  userId: number;
  cents: number;
  /** the hash as the member typed it */
  txn: string;
  /** its normalised form, which filings are compared by */
  txnKey: string;
  receipt: string;
  receiptBytes: number;
  /** the receipt's bytes, when they are kept in the database (written with the row) */
  receiptFile?: { data: Buffer; mime: string };
  autoDecide: boolean;
  now: number;
}

export const ALREADY_FILED_MESSAGE = 'This transaction ID has already been submitted';

/**
 * Files a deposit request under the payment's lock and then the member's: the member's own
 * repeat is refused, the room checked again, and the filing flagged in the same step when another
 * member filed the payment too.
 */
export function fileDeposit(db: Db, d: NewDeposit, limits: DepositLimits): Promise<FundRow> {
  return db.tx(async (t) => {
    await lockPayment(t, d.txnKey);
    await lockMember(t, d.userId);
    if (await filedByMember(t, d.txnKey, d.userId)) throw new ApiError(409, ALREADY_FILED_MESSAGE);
    await checkDepositRoom(t, d.userId, d.receiptBytes, d.now, limits);
    const row = await t.get<FundRow>(
      `INSERT INTO fund_requests (user_id, amount_cents, transaction_id, txn_key, receipt, receipt_bytes, mode, approve_status, auto_decide, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, 'USDT', 0, $7, $8) RETURNING *`,
      [d.userId, d.cents, d.txn, d.txnKey, d.receipt, d.receiptBytes, d.autoDecide ? 1 : 0, d.now],
    );
    await flagDuplicates(t, d.txnKey);
    if (d.receiptFile) await putFile(t, { name: d.receipt, kind: 'receipt', ...d.receiptFile, now: d.now });
    return row!;
  });
}

/**
 * Matching on the user id as well makes another member's deposit come back undefined, just like an
 * unknown id.
 */
export function depositOf(db: Db, id: number, userId: number): Promise<FundRow | undefined> {
  return db.get<FundRow>('SELECT * FROM fund_requests WHERE id = $1 AND user_id = $2', [id, userId]);
}

export function depositHistory(db: Db, userId: number, limit: number, offset: number): Promise<FundRow[]> {
  // The id breaks ties between equal times, so the order is fixed and paging neither repeats nor
  // skips rows filed in the same millisecond.
  return db.all<FundRow>(
    'SELECT * FROM fund_requests WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2 OFFSET $3',
    [userId, limit, offset],
  );
}

export function depositCount(db: Db, userId: number): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM fund_requests WHERE user_id = $1', [userId]);
}

export const duplicateReason = (id: number) => `Duplicate of #${id}`;

/**
 * Decides a pending fund request; an approval credits the fund wallet in the same transaction.
 * One payment is approved once: an approval is refused while another filing of its hash is
 * approved (and, for the demo's automatic decisions, while one still waits), and it rejects the
 * filings still waiting as duplicates. Each member whose request is decided gets an inbox entry in
 * the same transaction.
 */
export function decideFundRequest(
  db: Db,
  now: number,
  id: number,
  decision: Decision,
  opts: DecisionDetail & { automatic?: boolean } = {},
): Promise<FundRow> {
  return db.tx(async (t) => {
    const key = await t.get<{ txn_key: string | null }>('SELECT txn_key FROM fund_requests WHERE id = $1', [
      id,
    ]);
    if (key?.txn_key) await lockPayment(t, key.txn_key);
    const row = await t.get<FundRow & { txn_key: string | null }>(
      'SELECT * FROM fund_requests WHERE id = $1 FOR UPDATE',
      [id],
    );
    if (!row) throw new ApiError(404, `Fund request ${id} not found`);
    if (row.approve_status !== 0) throw new ApiError(409, `Fund request ${id} is already decided`);
    const status = decision === 'approve' ? 1 : 2;
    if (status === 1 && row.txn_key) {
      const rival = await rivalFiling(t, row.txn_key, id);
      if (rival && (rival.approve_status === 1 || opts.automatic)) {
        throw new ApiError(409, `Another filing of this payment is #${rival.id}`);
      }
    }
    const txid = opts.txid ?? null;
    const reason = opts.reason ?? null;
    await t.run(
      'UPDATE fund_requests SET approve_status = $1, decided_at = $2, txid = $3, reason = $4 WHERE id = $5',
      [status, now, txid, reason, id],
    );
    if (status === 1) {
      await t.run('UPDATE users SET fund_cents = fund_cents + $1 WHERE id = $2', [
        row.amount_cents,
        row.user_id,
      ]);
      if (row.txn_key) {
        const duplicates = await t.all<{ id: number; user_id: number; amount_cents: number }>(
          `SELECT id, user_id, amount_cents FROM fund_requests
           WHERE txn_key = $1 AND id <> $2 AND approve_status = 0 ORDER BY id FOR UPDATE`,
          [row.txn_key, id],
        );
        for (const d of duplicates) {
          await t.run(
            'UPDATE fund_requests SET approve_status = 2, decided_at = $1, reason = $2 WHERE id = $3',
            [now, duplicateReason(id), d.id],
          );
          await addNotice(t, {
            userId: d.user_id,
            ...depositNotice(d.amount_cents, false, { reason: duplicateReason(id) }),
            now,
          });
        }
      }
    }
    await addNotice(t, {
      userId: row.user_id,
      ...depositNotice(row.amount_cents, status === 1, { txid, reason }),
      now,
    });
    return { ...row, approve_status: status, decided_at: now, txid, reason };
  });
}

/**
 * Decides a pending withdrawal; a rejection returns the amount to the member's wallet. The inbox
 * entry is written in the same transaction.
 */
export function decideWithdrawal(
  db: Db,
  now: number,
  id: number,
  decision: Decision,
  detail: DecisionDetail = {},
): Promise<WithdrawalRow> {
  return db.tx(async (t) => {
    const row = await t.get<WithdrawalRow & { user_id: number }>(
      'SELECT * FROM withdrawals WHERE id = $1 FOR UPDATE',
      [id],
    );
    if (!row) throw new ApiError(404, `Withdrawal ${id} not found`);
    if (row.admin_status !== 0) throw new ApiError(409, `Withdrawal ${id} is already decided`);
    const status = decision === 'approve' ? 1 : 2;
    const txid = detail.txid ?? null;
    const reason = detail.reason ?? null;
    await t.run(
      'UPDATE withdrawals SET admin_status = $1, decided_at = $2, txid = $3, reason = $4 WHERE id = $5',
      [status, now, txid, reason, id],
    );
    if (status === 2) {
      await t.run('UPDATE users SET wallet_cents = wallet_cents + $1 WHERE id = $2', [
        row.amount_cents,
        row.user_id,
      ]);
    }
    await addNotice(t, {
      userId: row.user_id,
      ...withdrawalNotice(row.amount_cents, status === 1, { txid, reason }),
      now,
    });
    return { ...row, admin_status: status, decided_at: now, txid, reason };
  });
}

/** Demo deposits filed at or before the moment given that are still waiting. */
export function dueAutoDecisions(db: Db, filedBy: number) {
  return db.all<{ id: number; txn_key: string }>(
    `SELECT id, txn_key FROM fund_requests
     WHERE approve_status = 0 AND auto_decide = 1 AND created_at <= $1 ORDER BY id`,
    [filedBy],
  );
}

export function pendingDeposits(db: Db) {
  return db.all<{
    id: number;
    email: string;
    amount_cents: number;
    transaction_id: string;
    duplicate_of: number | null;
    /** the first other filing of the same payment, whichever was first */
    other_filing: number | null;
  }>(
    `SELECT f.id, u.email, f.amount_cents, f.transaction_id, f.duplicate_of,
       (SELECT MIN(o.id) FROM fund_requests o WHERE o.txn_key = f.txn_key AND o.id <> f.id) AS other_filing
     FROM fund_requests f JOIN users u ON u.id = f.user_id
     WHERE f.approve_status = 0 ORDER BY f.id`,
  );
}

export function pendingWithdrawals(db: Db) {
  return db.all<{ id: number; email: string; amount_cents: number; address: string }>(
    `SELECT w.id, u.email, w.amount_cents, w.address FROM withdrawals w JOIN users u ON u.id = w.user_id
     WHERE w.admin_status = 0 ORDER BY w.id`,
  );
}

/**
 * Only rejected deposits qualify, timed by their decision and not their filing. The empty-receipt
 * test leaves out rows that clearReceipt has already dealt with.
 */
export function rejectedReceiptsBefore(db: Db, cutoff: number) {
  return db.all<{ id: number; receipt: string }>(
    `SELECT id, receipt FROM fund_requests WHERE approve_status = 2 AND decided_at < $1 AND receipt <> ''`,
    [cutoff],
  );
}

export async function receiptsInUse(db: Db): Promise<string[]> {
  const rows = await db.all<{ receipt: string }>(`SELECT receipt FROM fund_requests WHERE receipt <> ''`);
  return rows.map((r) => r.receipt);
}

/**
 * Blanks the file name but keeps the row, so the deposit stays in the member's history.
 */
export async function clearReceipt(db: Db, id: number): Promise<void> {
  await db.run(`UPDATE fund_requests SET receipt = '' WHERE id = $1`, [id]);
}

export function withdrawalHistory(db: Db, userId: number, limit: number, offset: number) {
  return db.all<WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2 OFFSET $3',
    [userId, limit, offset],
  );
}

export function withdrawalCount(db: Db, userId: number): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = $1', [userId]);
}

export interface WithdrawalAsk {
  userId: number;
  walletId: number;
  cents: number;
  /**
   * Recorded on the withdrawal only: the balance goes down by cents, without the fee on top.
   */
  feeCents: number;
  /** wallets saved later than this are still being verified */
  verifiedBefore: number;
  now: number;
}

/** Takes the amount from the wallet balance and files the withdrawal, under the member's lock. */
export function withdraw(db: Db, w: WithdrawalAsk): Promise<void> {
  return db.tx(async (t) => {
    // Locked before the balance is read, so two withdrawals cannot both be checked against the
    // same money.
    const user = await lockMember(t, w.userId);
    const wallet = await t.get<{ id: number; wallet_address: string; created_at: number }>(
      'SELECT id, wallet_address, created_at FROM wallets WHERE id = $1 AND user_id = $2 AND deleted_at IS NULL',
      [w.walletId, w.userId],
    );
    if (!wallet) throw new ApiError(404, 'Wallet address not found');
    // A wallet saved exactly at verifiedBefore passes; one saved a millisecond later is refused.
    if (wallet.created_at > w.verifiedBefore) {
      throw badRequest('This wallet address is still being verified. Please try again later');
    }
    if (user.wallet_cents < w.cents) throw badRequest('Insufficient wallet balance');
    // Taken at filing, not at approval: with 10000 cents, a request for 6000 leaves 4000 for the
    // next one even while the first still waits.
    await t.run('UPDATE users SET wallet_cents = wallet_cents - $1 WHERE id = $2', [w.cents, w.userId]);
    // The address is copied into the withdrawal, so the request keeps its target after the wallet
    // is deleted.
    await t.run(
      `INSERT INTO withdrawals (user_id, wallet_id, address, amount_cents, fee_cents, txn, admin_status, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, 0, $7)`,
      [w.userId, wallet.id, wallet.wallet_address, w.cents, w.feeCents, randomReference('WD'), w.now],
    );
  });
}

export type WalletRow = { id: number; wallet_address: string; wallet_name: string; created_at: number };

export function walletsOf(db: Db, userId: number): Promise<WalletRow[]> {
  return db.all<WalletRow>(
    'SELECT id, wallet_address, wallet_name, created_at FROM wallets WHERE user_id = $1 AND deleted_at IS NULL ORDER BY created_at, id',
    [userId],
  );
}

/** Saves a wallet address unless it is saved already or the member has the most allowed. */
export function addWallet(
  db: Db,
  w: { userId: number; name: string; address: string; now: number; max: number },
): Promise<void> {
  return db.tx(async (t) => {
    // Makes simultaneous saves by one member take turns, so the duplicate test and the count below
    // hold until the insert.
    await lockMember(t, w.userId);
    const rows = await t.all<{ wallet_address: string }>(
      'SELECT wallet_address FROM wallets WHERE user_id = $1 AND deleted_at IS NULL',
      [w.userId],
    );
    // Spellings that differ only in upper and lower case count as the same address. Deleted
    // wallets were left out by the query, so an address may be saved again after deletion.
    if (rows.some((r) => r.wallet_address.toLowerCase() === w.address.toLowerCase())) {
      throw new ApiError(409, 'This wallet address is already saved');
    }
    if (rows.length >= w.max) throw badRequest(`You can save at most ${w.max} wallet addresses`);
    await t.run(
      'INSERT INTO wallets (user_id, wallet_name, wallet_address, created_at) VALUES ($1, $2, $3, $4)',
      [w.userId, w.name, w.address, w.now],
    );
  });
}

/**
 * Marks the row instead of removing it. That frees a place under the maximum, and saving the
 * address again makes a new row with a new created_at, so its verification wait starts over.
 */
export async function deleteWallet(db: Db, id: number, userId: number, now: number): Promise<boolean> {
  const info = await db.run(
    'UPDATE wallets SET deleted_at = $1 WHERE id = $2 AND user_id = $3 AND deleted_at IS NULL',
    [now, id, userId],
  );
  // False for an unknown id, another member's wallet or one already deleted; the first deletion
  // time is kept.
  return info.changes === 1;
}
