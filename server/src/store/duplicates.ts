import type { Db } from './db';

const HASH_RE = /^[0-9a-f]{64}$/;

/**
 * The form in which two spellings of one payment's hash compare equal: lower case, without "0x".
 * Undefined when the text is not a transaction hash (64 hex digits).
 */
export function txnKey(typed: string): string | undefined {
  const t = typed.trim().toLowerCase();
  const bare = t.startsWith('0x') ? t.slice(2) : t;
  return HASH_RE.test(bare) ? bare : undefined;
}

/**
 * Makes filings and decisions of one payment take turns until the transaction ends, across
 * instances too (a transaction-scoped advisory lock). Taken before any row lock. SQLite runs one
 * transaction at a time already.
 */
export async function lockPayment(t: Db, key: string): Promise<void> {
  if (t.engine === 'postgres') await t.get('SELECT pg_advisory_xact_lock(727002, hashtext($1))', [key]);
}

/** Whether the member already filed a deposit of this payment. */
export async function filedByMember(db: Db, key: string, userId: number): Promise<boolean> {
  return Boolean(
    await db.get('SELECT 1 FROM fund_requests WHERE txn_key = $1 AND user_id = $2', [key, userId]),
  );
}

/**
 * Once a payment is filed more than once, every filing of it waits for the operator, and each
 * later one names the first. Run in the filing's transaction, under the payment's lock.
 */
export async function flagDuplicates(t: Db, key: string): Promise<void> {
  const rows = await t.all<{ id: number }>('SELECT id FROM fund_requests WHERE txn_key = $1 ORDER BY id', [
    key,
  ]);
  if (rows.length < 2) return;
  await t.run('UPDATE fund_requests SET auto_decide = 0 WHERE txn_key = $1', [key]);
  await t.run(
    'UPDATE fund_requests SET duplicate_of = $1 WHERE txn_key = $2 AND id <> $1 AND duplicate_of IS NULL',
    [rows[0].id, key],
  );
}

/** Another filing of the payment that is approved, else the first one still waiting. */
export function rivalFiling(t: Db, key: string, id: number) {
  return t.get<{ id: number; approve_status: number }>(
    `SELECT id, approve_status FROM fund_requests WHERE txn_key = $1 AND id <> $2 AND approve_status IN (0, 1)
     ORDER BY approve_status DESC, id LIMIT 1`,
    [key, id],
  );
}
