import type { Db } from './db';

export interface StoredIntent {
  fingerprint: string;
  /** null while the first request is still running */
  status_code: number | null;
  reply: string | null;
}

/**
 * Claims a member's key for a request under the claim token given; answers undefined when this
 * request may run, or the row of the one that came first. Keys older than `expiredBefore` count as
 * never used, and a claim without a result older than `staleBefore` as not done: its instance died
 * between the claim and the move, so the move may run again.
 */
export function claimKey(
  db: Db,
  k: {
    userId: number;
    key: string;
    fingerprint: string;
    claim: string;
    now: number;
    expiredBefore: number;
    staleBefore: number;
  },
): Promise<StoredIntent | undefined> {
  return db.tx(async (t) => {
    await t.run('DELETE FROM idempotency_keys WHERE created_at < $1', [k.expiredBefore]);
    const claimed = await t.run(
      `INSERT INTO idempotency_keys (user_id, idem_key, fingerprint, claim, created_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (user_id, idem_key) DO NOTHING`,
      [k.userId, k.key, k.fingerprint, k.claim, k.now],
    );
    if (claimed.changes === 1) return undefined;
    const taken = await t.run(
      `UPDATE idempotency_keys SET fingerprint = $1, claim = $2, created_at = $3
       WHERE user_id = $4 AND idem_key = $5 AND status_code IS NULL AND created_at < $6`,
      [k.fingerprint, k.claim, k.now, k.userId, k.key, k.staleBefore],
    );
    if (taken.changes === 1) return undefined;
    return readKey(t, k.userId, k.key);
  });
}

export async function readKey(db: Db, userId: number, key: string): Promise<StoredIntent | undefined> {
  const row = await db.get<StoredIntent>(
    'SELECT fingerprint, status_code, reply FROM idempotency_keys WHERE user_id = $1 AND idem_key = $2',
    [userId, key],
  );
  return row && { ...row, status_code: row.status_code === null ? null : Number(row.status_code) };
}

/**
 * Keeps the result with the key, inside the move's own transaction, so that the move and its
 * result commit together. False when the claim is no longer this request's (another took a stale
 * claim over, or finished first): the move must then roll back.
 */
export async function finishKey(
  t: Db,
  k: { userId: number; key: string; claim: string; statusCode: number; reply: string },
): Promise<boolean> {
  const done = await t.run(
    `UPDATE idempotency_keys SET status_code = $1, reply = $2
     WHERE user_id = $3 AND idem_key = $4 AND claim = $5 AND status_code IS NULL`,
    [k.statusCode, k.reply, k.userId, k.key, k.claim],
  );
  return done.changes === 1;
}

/** Gives a key back when its request did not go through, so a retry runs afresh. */
export async function releaseKey(db: Db, userId: number, key: string, claim: string): Promise<void> {
  await db.run(
    'DELETE FROM idempotency_keys WHERE user_id = $1 AND idem_key = $2 AND claim = $3 AND status_code IS NULL',
    [userId, key, claim],
  );
}

export async function dropMemberKeys(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM idempotency_keys WHERE user_id = $1', [userId]);
}
