import type { Db } from './db';

/**
 * Removes what identifies the member and ends every session; money records, team links and the
 * public code stay, so uplines' figures and the operator's records still add up. Answers the
 * picture path the member had, for the caller to delete the file.
 */
export function anonymiseMember(
  db: Db,
  m: { userId: number; lockedHash: string; now: number },
): Promise<string | null> {
  return db.tx(async (t) => {
    const row = await t.get<{ profile: string | null; email: string }>(
      'SELECT profile, email FROM users WHERE id = $1 FOR UPDATE',
      [m.userId],
    );
    if (!row) return null;
    await t.run(
      `UPDATE users SET name = 'Deleted member', email = $1, mobile = $2, profile = NULL, city = NULL,
         country = NULL, address = NULL, password_hash = $3, is_block = 1 WHERE id = $4`,
      [`deleted-${m.userId}@deleted.invalid`, `deleted-${m.userId}`, m.lockedHash, m.userId],
    );
    await t.run('UPDATE wallets SET deleted_at = $1 WHERE user_id = $2 AND deleted_at IS NULL', [
      m.now,
      m.userId,
    ]);
    await t.run('DELETE FROM sessions WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM password_resets WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM reset_requests WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM device_tokens WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM login_addresses WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM idempotency_keys WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM otps WHERE email = $1', [row.email.toLowerCase()]);
    await t.run('DELETE FROM money_out_codes WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM lock_links WHERE user_id = $1', [m.userId]);
    await t.run('DELETE FROM device_names WHERE user_id = $1', [m.userId]);
    return row.profile;
  });
}
