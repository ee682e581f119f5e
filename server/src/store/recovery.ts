import type { UserRow } from '../context';
import type { Db } from './db';

export function memberByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE lower(email) = lower($1)', [email]);
}

/**
 * The member's live recovery code, or a new one when there is none: a second request sends the
 * same code again, so that nobody else's request can void the one the member holds. Answers the
 * seed the code derives from and when it expires. `fresh` makes the new one.
 */
export function liveResetCode(
  db: Db,
  r: { userId: number; now: number; fresh: () => { seed: string; codeHash: string; expiresAt: number } },
): Promise<{ seed: string; expiresAt: number }> {
  return db.tx(async (t) => {
    await t.run('DELETE FROM password_resets WHERE expires_at < $1', [r.now]);
    await t.run('DELETE FROM reset_requests WHERE expires_at < $1', [r.now]);
    const live = await t.get<{ code_seed: string | null; expires_at: number }>(
      'SELECT code_seed, expires_at FROM password_resets WHERE user_id = $1 FOR UPDATE',
      [r.userId],
    );
    if (live?.code_seed) return { seed: live.code_seed, expiresAt: Number(live.expires_at) };
    const code = r.fresh();
    await t.run(
      `INSERT INTO password_resets (user_id, code_hash, code_seed, expires_at, attempts, created_at) VALUES ($1, $2, $3, $4, 0, $5)
       ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, code_seed = excluded.code_seed,
         expires_at = excluded.expires_at, attempts = 0, created_at = excluded.created_at`,
      [r.userId, code.codeHash, code.seed, code.expiresAt, r.now],
    );
    return { seed: code.seed, expiresAt: code.expiresAt };
  });
}

/** The work of liveResetCode for an address that names no member, so that both answer equally fast. */
export function touchResets(db: Db, now: number): Promise<void> {
  return db.tx(async (t) => {
    await t.run('DELETE FROM password_resets WHERE expires_at < $1', [now]);
    await t.run('DELETE FROM reset_requests WHERE expires_at < $1', [now]);
    await t.get('SELECT code_seed, expires_at FROM password_resets WHERE user_id = $1 FOR UPDATE', [0]);
  });
}

/** The client that asked: its nonce's hash, the member it asked for (null: no member) and how long it holds. */
export async function addResetRequest(
  db: Db,
  r: { nonceHash: string; userId: number | null; expiresAt: number },
): Promise<void> {
  await db.run(
    'INSERT INTO reset_requests (nonce_hash, user_id, attempts, expires_at) VALUES ($1, $2, 0, $3)',
    [r.nonceHash, r.userId, r.expiresAt],
  );
}

export async function deleteResetCode(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM password_resets WHERE user_id = $1', [userId]);
}

/**
 * Checks a code against the member's recovery code. With the nonce of a request (its hash), the
 * tries count on that request alone (a wrong one of another client neither counts nor spends the
 * code); without one, on the code, and the last allowed wrong try closes it to tries without a
 * nonce. Answers the stored hash the code matched, or undefined.
 */
export function checkResetCode(
  db: Db,
  r: {
    userId: number;
    now: number;
    maxAttempts: number;
    request?: string;
    matches: (codeHash: string) => boolean;
  },
): Promise<string | undefined> {
  return db.tx(async (t) => {
    if (r.request !== undefined) {
      const asked = await t.get<{ attempts: number }>(
        'SELECT attempts FROM reset_requests WHERE nonce_hash = $1 AND user_id = $2 AND expires_at >= $3 FOR UPDATE',
        [r.request, r.userId, r.now],
      );
      if (!asked || Number(asked.attempts) >= r.maxAttempts) return undefined;
    }
    const row = await t.get<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM password_resets WHERE user_id = $1 FOR UPDATE',
      [r.userId],
    );
    if (!row || Number(row.expires_at) < r.now) return undefined;
    if (r.request === undefined && Number(row.attempts) >= r.maxAttempts) return undefined;
    if (r.matches(row.code_hash)) return row.code_hash;
    if (r.request !== undefined) {
      await t.run('UPDATE reset_requests SET attempts = attempts + 1 WHERE nonce_hash = $1', [r.request]);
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
    await t.run('DELETE FROM reset_requests WHERE user_id = $1', [r.userId]);
    await t.run('DELETE FROM sessions WHERE user_id = $1', [r.userId]);
    // a device of whoever made the reset necessary is no longer spared the sign-in limits
    await t.run('DELETE FROM device_tokens WHERE user_id = $1', [r.userId]);
    return true;
  });
}
