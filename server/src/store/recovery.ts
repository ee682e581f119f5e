import type { UserRow } from '../context';
import type { Db } from './db';

export function memberByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE lower(email) = lower($1)', [email]);
}

/** A new recovery code for the member replaces any earlier one. */
export async function putResetCode(
  db: Db,
  r: { userId: number; codeHash: string; expiresAt: number; now: number },
): Promise<void> {
  await db.tx(async (t) => {
    await t.run('DELETE FROM password_resets WHERE expires_at < $1', [r.now]);
    await t.run(
      `INSERT INTO password_resets (user_id, code_hash, expires_at, attempts, created_at) VALUES ($1, $2, $3, 0, $4)
       ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = 0, created_at = excluded.created_at`,
      [r.userId, r.codeHash, r.expiresAt, r.now],
    );
  });
}

export async function deleteResetCode(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM password_resets WHERE user_id = $1', [userId]);
}

/**
 * Checks a code against the member's recovery code; a wrong one counts against it and the last
 * allowed wrong one spends it. Answers the stored hash the code matched, or undefined.
 */
export function checkResetCode(
  db: Db,
  r: { userId: number; now: number; maxAttempts: number; matches: (codeHash: string) => boolean },
): Promise<string | undefined> {
  return db.tx(async (t) => {
    const row = await t.get<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM password_resets WHERE user_id = $1 FOR UPDATE',
      [r.userId],
    );
    if (!row || Number(row.expires_at) < r.now || Number(row.attempts) >= r.maxAttempts) return undefined;
    if (r.matches(row.code_hash)) return row.code_hash;
    if (Number(row.attempts) + 1 >= r.maxAttempts) {
      await t.run('DELETE FROM password_resets WHERE user_id = $1', [r.userId]);
    } else {
      await t.run('UPDATE password_resets SET attempts = attempts + 1 WHERE user_id = $1', [r.userId]);
    }
    return undefined;
  });
}

/**
 * Spends the code that was checked and sets the new password, ending every session of the member
 * in the same step. False when the code was spent or replaced in between.
 */
export function applyReset(db: Db, r: { userId: number; codeHash: string; hash: string }): Promise<boolean> {
  return db.tx(async (t) => {
    const spent = await t.run('DELETE FROM password_resets WHERE user_id = $1 AND code_hash = $2', [
      r.userId,
      r.codeHash,
    ]);
    if (spent.changes !== 1) return false;
    await t.run('UPDATE users SET password_hash = $1 WHERE id = $2', [r.hash, r.userId]);
    await t.run('DELETE FROM sessions WHERE user_id = $1', [r.userId]);
    // a device of whoever made the reset necessary is no longer spared the sign-in limits
    await t.run('DELETE FROM device_tokens WHERE user_id = $1', [r.userId]);
    return true;
  });
}
