/*
 * Keeps sessions as rows keyed by a token hash. openSession inserts one and trims others, and
 * sessionByHash reads it back joined to its user. The last_used_at that touchSession writes is
 * what openSession's idle cutoff is compared with.
 */
import type { UserRow } from '../context';
import type { Db } from './db';

export type SessionRow = UserRow & { token_hash: string; last_used_at: number; session_created_at: number };

export function sessionByHash(db: Db, hash: string): Promise<SessionRow | undefined> {
  return db.get<SessionRow>(
    `SELECT s.token_hash, s.last_used_at, s.created_at AS session_created_at, u.*
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
    [hash],
  );
}

export async function touchSession(db: Db, hash: string, now: number): Promise<void> {
  await db.run('UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2', [now, hash]);
}

/**
 * Answers the number of rows deleted, 0 when no session has this hash.
 */
export async function dropSession(db: Db, hash: string): Promise<number> {
  return (await db.run('DELETE FROM sessions WHERE token_hash = $1', [hash])).changes;
}

export async function dropOtherSessions(db: Db, userId: number, keepHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [userId, keepHash]);
}

export async function dropAllSessions(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = $1', [userId]);
}

/**
 * Stores a new session; expired ones go, and the member's oldest beyond the cap end.
 * idleBefore/startedBefore: sessions last used or begun before these moments have expired.
 */
export function openSession(
  db: Db,
  s: {
    hash: string;
    userId: number;
    now: number;
    idleBefore: number;
    startedBefore: number;
    keep: number;
    /** the name the client gave its device, shown in the member's sessions list */
    device?: string | null;
  },
): Promise<void> {
  return db.tx(async (t) => {
    // Covers every user's sessions, not just this member's. A time equal to the cutoff survives.
    await t.run('DELETE FROM sessions WHERE last_used_at < $1 OR created_at < $2', [
      s.idleBefore,
      s.startedBefore,
    ]);
    // $3 fills both times, so a new session starts with last use equal to creation.
    await t.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, device) VALUES ($1, $2, $3, $3, $4)',
      [s.hash, s.userId, s.now, s.device ?? null],
    );
    // The new row is excluded by hash, so it always survives and takes one place: keep 3 gives
    // LIMIT 2, the two newest others. With keep 1 or 0 the limit is 0 and all others go.
    await t.run(
      `DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2 AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = $1 AND token_hash <> $2
          ORDER BY created_at DESC, last_used_at DESC LIMIT $3)`,
      [s.userId, s.hash, Math.max(0, s.keep - 1)],
    );
  });
}
