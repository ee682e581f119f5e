import type { Db } from './db';

/** Counts one more old-password guess of the session before it is checked; answers the new count. */
export async function countPasswordGuess(db: Db, tokenHash: string): Promise<number> {
  const row = await db.get<{ n: number }>(
    'UPDATE sessions SET password_misses = password_misses + 1 WHERE token_hash = $1 RETURNING password_misses AS n',
    [tokenHash],
  );
  return Number(row?.n ?? Infinity);
}

/** A right guess takes its count back. */
export async function takeBackPasswordGuess(db: Db, tokenHash: string): Promise<void> {
  await db.run(
    'UPDATE sessions SET password_misses = password_misses - 1 WHERE token_hash = $1 AND password_misses > 0',
    [tokenHash],
  );
}
