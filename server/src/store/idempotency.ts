import type { Db } from './db';

export interface StoredIntent {
  fingerprint: string;
  /** null while the first request is still running */
  status_code: number | null;
  reply: string | null;
}

/**
 * Claims a member's key for a request; answers undefined when this request is the first, or the
 * row of the one that came first. Keys older than `expiredBefore` count as never used.
 */
export function claimKey(
  db: Db,
  k: { userId: number; key: string; fingerprint: string; now: number; expiredBefore: number },
): Promise<StoredIntent | undefined> {
  return db.tx(async (t) => {
    await t.run('DELETE FROM idempotency_keys WHERE created_at < $1', [k.expiredBefore]);
    const claimed = await t.run(
      `INSERT INTO idempotency_keys (user_id, idem_key, fingerprint, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id, idem_key) DO NOTHING`,
      [k.userId, k.key, k.fingerprint, k.now],
    );
    if (claimed.changes === 1) return undefined;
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

export async function finishKey(
  db: Db,
  k: { userId: number; key: string; statusCode: number; reply: string },
): Promise<void> {
  await db.run(
    'UPDATE idempotency_keys SET status_code = $1, reply = $2 WHERE user_id = $3 AND idem_key = $4',
    [k.statusCode, k.reply, k.userId, k.key],
  );
}

/** Gives a key back when its request did not go through, so a retry runs afresh. */
export async function releaseKey(db: Db, userId: number, key: string): Promise<void> {
  await db.run('DELETE FROM idempotency_keys WHERE user_id = $1 AND idem_key = $2 AND status_code IS NULL', [
    userId,
    key,
  ]);
}

export async function dropMemberKeys(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM idempotency_keys WHERE user_id = $1', [userId]);
}
