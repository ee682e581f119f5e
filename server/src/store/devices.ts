import type { Db } from './db';

/** the devices a member keeps; a sign-in from one more forgets the least recently used */
const DEVICES_PER_MEMBER = 20;

/**
 * Counts one password try of a sign-in that brought a device token, before the password is
 * checked. Answers true when the token belongs to the member and has tries left; the try that
 * uses up the last one voids it.
 */
export function spendDeviceTry(db: Db, hash: string, userId: number, maxMisses: number): Promise<boolean> {
  return db.tx(async (t) => {
    const row = await t.get<{ misses: number }>(
      'UPDATE device_tokens SET misses = misses + 1 WHERE token_hash = $1 AND user_id = $2 RETURNING misses',
      [hash, userId],
    );
    if (!row) return false;
    if (Number(row.misses) > maxMisses) {
      await t.run('DELETE FROM device_tokens WHERE token_hash = $1', [hash]);
      return false;
    }
    return true;
  });
}

/** The try counted by spendDeviceTry did not happen after all (its password was never checked). */
export async function takeBackDeviceTry(db: Db, hash: string): Promise<void> {
  await db.run('UPDATE device_tokens SET misses = misses - 1 WHERE token_hash = $1 AND misses > 0', [hash]);
}

/** A wrong password that used up the token's last try voids it. */
export async function voidSpentDevice(db: Db, hash: string, maxMisses: number): Promise<void> {
  await db.run('DELETE FROM device_tokens WHERE token_hash = $1 AND misses >= $2', [hash, maxMisses]);
}

/** A right password: the device is known (again), with every try back. */
export async function rememberDevice(
  db: Db,
  d: { hash: string; userId: number; now: number },
): Promise<void> {
  await db.tx(async (t) => {
    await t.run(
      `INSERT INTO device_tokens (token_hash, user_id, misses, created_at, last_used_at) VALUES ($1, $2, 0, $3, $3)
       ON CONFLICT (token_hash) DO UPDATE SET misses = 0, last_used_at = excluded.last_used_at`,
      [d.hash, d.userId, d.now],
    );
    await t.run(
      `DELETE FROM device_tokens WHERE user_id = $1 AND token_hash NOT IN (
         SELECT token_hash FROM device_tokens WHERE user_id = $1 ORDER BY last_used_at DESC, token_hash LIMIT $2)`,
      [d.userId, DEVICES_PER_MEMBER],
    );
  });
}
