import type { Db } from './db';

/** A new money-out code for the member replaces any earlier one, whatever it was for. */
export async function putMoneyOutCode(
  db: Db,
  c: { userId: number; purpose: string; codeHash: string; expiresAt: number; now: number },
): Promise<void> {
  await db.run(
    `INSERT INTO money_out_codes (user_id, purpose, code_hash, expires_at, attempts, created_at)
     VALUES ($1, $2, $3, $4, 0, $5)
     ON CONFLICT (user_id) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts = 0, created_at = excluded.created_at`,
    [c.userId, c.purpose, c.codeHash, c.expiresAt, c.now],
  );
}

/**
 * Checks a code against the member's money-out code without spending it; a wrong one counts
 * against it and the last allowed wrong one voids it. True when the code matches a live one.
 */
export function tryMoneyOutCode(
  db: Db,
  c: { userId: number; now: number; maxAttempts: number; matches: (codeHash: string) => boolean },
): Promise<boolean> {
  return db.tx(async (t) => {
    const row = await t.get<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM money_out_codes WHERE user_id = $1 FOR UPDATE',
      [c.userId],
    );
    if (!row) return false;
    if (Number(row.expires_at) < c.now || Number(row.attempts) >= c.maxAttempts) {
      await t.run('DELETE FROM money_out_codes WHERE user_id = $1', [c.userId]);
      return false;
    }
    if (c.matches(row.code_hash)) return true;
    if (Number(row.attempts) + 1 >= c.maxAttempts) {
      await t.run('DELETE FROM money_out_codes WHERE user_id = $1', [c.userId]);
    } else {
      await t.run('UPDATE money_out_codes SET attempts = attempts + 1 WHERE user_id = $1', [c.userId]);
    }
    return false;
  });
}

/**
 * Spends the member's live code of this hash, in the transaction of the move it confirms: the
 * move and the spending commit together, and of two moves with one code only one finds it.
 */
export async function spendMoneyOutCode(
  t: Db,
  c: { userId: number; codeHash: string; now: number; maxAttempts: number },
): Promise<boolean> {
  const spent = await t.run(
    `DELETE FROM money_out_codes
     WHERE user_id = $1 AND code_hash = $2 AND expires_at >= $3 AND attempts < $4`,
    [c.userId, c.codeHash, c.now, c.maxAttempts],
  );
  return spent.changes === 1;
}

export interface SessionListRow {
  token_hash: string;
  device: string | null;
  created_at: number;
  last_used_at: number;
}

export function sessionsOf(db: Db, userId: number): Promise<SessionListRow[]> {
  return db.all<SessionListRow>(
    `SELECT token_hash, device, created_at, last_used_at FROM sessions WHERE user_id = $1
     ORDER BY last_used_at DESC, created_at DESC`,
    [userId],
  );
}

export async function nameSession(db: Db, hash: string, device: string): Promise<void> {
  await db.run('UPDATE sessions SET device = $1 WHERE token_hash = $2', [device, hash]);
}

/** Ends one session of the member; false when it is not one of theirs. */
export async function endMemberSession(db: Db, userId: number, hash: string): Promise<boolean> {
  return (
    (await db.run('DELETE FROM sessions WHERE user_id = $1 AND token_hash = $2', [userId, hash])).changes ===
    1
  );
}

/** Locks the account: every session ends, and sign-in and withdrawals stop until a reset. */
export function lockAccount(db: Db, userId: number, now: number): Promise<void> {
  return db.tx(async (t) => {
    await t.run('UPDATE users SET locked_at = $1 WHERE id = $2', [now, userId]);
    await t.run('DELETE FROM sessions WHERE user_id = $1', [userId]);
    await t.run('DELETE FROM money_out_codes WHERE user_id = $1', [userId]);
    await t.run('DELETE FROM device_tokens WHERE user_id = $1', [userId]);
  });
}

/** Withdrawals wait until `until` (a later hold already set is kept). */
export async function holdWithdrawals(db: Db, userId: number, until: number): Promise<void> {
  await db.run(
    `UPDATE users SET withdraw_hold_until = $1
     WHERE id = $2 AND (withdraw_hold_until IS NULL OR withdraw_hold_until < $1)`,
    [until, userId],
  );
}

/** A password reset opens a locked account again. */
export async function unlockAccount(db: Db, userId: number): Promise<void> {
  await db.run('UPDATE users SET locked_at = NULL WHERE id = $1', [userId]);
}

export async function putLockLink(
  db: Db,
  l: { hash: string; userId: number; expiresAt: number; now: number },
): Promise<void> {
  await db.tx(async (t) => {
    await t.run('DELETE FROM lock_links WHERE expires_at < $1', [l.now]);
    await t.run('INSERT INTO lock_links (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [
      l.hash,
      l.userId,
      l.expiresAt,
    ]);
  });
}

/** Spends a lock link (each works once); answers its member, or undefined. */
export function spendLockLink(db: Db, hash: string, now: number): Promise<number | undefined> {
  return db.tx(async (t) => {
    const row = await t.get<{ user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM lock_links WHERE token_hash = $1 FOR UPDATE',
      [hash],
    );
    if (!row) return undefined;
    await t.run('DELETE FROM lock_links WHERE token_hash = $1', [hash]);
    return Number(row.expires_at) < now ? undefined : Number(row.user_id);
  });
}

/** Remembers a device name on the account; answers whether it had been seen before. */
export async function rememberDeviceName(
  db: Db,
  d: { userId: number; device: string; now: number },
): Promise<boolean> {
  return db.tx(async (t) => {
    const seen = await t.get('SELECT 1 FROM device_names WHERE user_id = $1 AND device = $2', [
      d.userId,
      d.device,
    ]);
    await t.run(
      `INSERT INTO device_names (user_id, device, last_at) VALUES ($1, $2, $3)
       ON CONFLICT (user_id, device) DO UPDATE SET last_at = excluded.last_at`,
      [d.userId, d.device, d.now],
    );
    return Boolean(seen);
  });
}
