/*
 * Keeps the members' inbox entries and the phone tokens used to push to them. An entry is written
 * by addNotice and then carries two independent marks: read_at, set when the member reads it, and
 * sent_at, set when claimUnsent hands it out for delivery. Push tokens are tied to a session, and
 * pushTokensOf answers only those whose session is still live.
 */
import type { Db } from './db';
import { count } from './db';

export type NoticeKind =
  | 'deposit_approved'
  | 'deposit_rejected'
  | 'withdrawal_paid'
  | 'withdrawal_rejected'
  | 'package_activated'
  | 'nft_sold'
  | 'security';

export type NoticeLink =
  'fund-history' | 'withdraw-history' | 'activation-history' | 'nft-collection' | 'devices' | null;

export interface NewNotice {
  userId: number;
  kind: NoticeKind;
  title: string;
  body: string;
  link: NoticeLink;
  now: number;
}

/**
 * An inbox entry as stored; `read_at` is null until markRead sets it.
 */
export interface NoticeRow {
  id: number;
  user_id: number;
  kind: NoticeKind;
  title: string;
  body: string;
  link: NoticeLink;
  created_at: number;
  read_at: number | null;
}

/** Writes one inbox entry; called inside the transaction of what it tells. */
export async function addNotice(db: Db, n: NewNotice): Promise<void> {
  // read_at and sent_at are left out: the other queries take null there as unread and not yet
  // handed out.
  await db.run(
    `INSERT INTO notifications (user_id, kind, title, body, link, created_at) VALUES ($1, $2, $3, $4, $5, $6)`,
    [n.userId, n.kind, n.title, n.body, n.link, n.now],
  );
}

/**
 * Newest first; the id settles entries with equal times, so that paging by offset keeps one fixed
 * order among them.
 */
export function noticesOf(db: Db, userId: number, limit: number, offset: number): Promise<NoticeRow[]> {
  return db.all<NoticeRow>(
    `SELECT id, user_id, kind, title, body, link, created_at, read_at FROM notifications
     WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2 OFFSET $3`,
    [userId, limit, offset],
  );
}

export function unreadCount(db: Db, userId: number): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = $1 AND read_at IS NULL', [
    userId,
  ]);
}

/** Marks the member's own entries read; ids of other members' entries change nothing. */
export async function markRead(db: Db, userId: number, ids: number[] | 'all', now: number): Promise<number> {
  if (ids === 'all') {
    return (
      await db.run('UPDATE notifications SET read_at = $1 WHERE user_id = $2 AND read_at IS NULL', [
        now,
        userId,
      ])
    ).changes;
  }
  // An empty list would build `IN ()`, which is not valid SQL.
  if (ids.length === 0) return 0;
  // Numbering starts at $3 because $1 and $2 hold the time and the member: ids [7, 9] give `$3,
  // $4`.
  const marks = ids.map((_, i) => `$${i + 3}`).join(', ');
  return (
    await db.run(
      `UPDATE notifications SET read_at = $1 WHERE user_id = $2 AND read_at IS NULL AND id IN (${marks})`,
      [now, userId, ...ids],
    )
  ).changes;
}

export interface OutgoingNotice extends NoticeRow {
  email: string;
}

/**
 * Takes up to `limit` entries nobody has delivered yet and marks them taken; the conditional update
 * lets only one of two instances (or rounds) take an entry.
 */
export function claimUnsent(db: Db, now: number, limit: number): Promise<OutgoingNotice[]> {
  return db.tx(async (t) => {
    // Oldest ids first, so a backlog larger than `limit` is worked off in order over several
    // rounds. The join supplies the address to deliver to.
    const rows = await t.all<OutgoingNotice>(
      `SELECT n.id, n.user_id, n.kind, n.title, n.body, n.link, n.created_at, n.read_at, u.email
       FROM notifications n JOIN users u ON u.id = n.user_id
       WHERE n.sent_at IS NULL ORDER BY n.id LIMIT $1`,
      [limit],
    );
    const taken: OutgoingNotice[] = [];
    for (const r of rows) {
      // The select alone reserves nothing. Another round may have marked the row since, in which
      // case this changes 0 rows and the entry is left out, so the answer can be shorter than
      // `limit`.
      const done = await t.run('UPDATE notifications SET sent_at = $1 WHERE id = $2 AND sent_at IS NULL', [
        now,
        r.id,
      ]);
      if (done.changes === 1) taken.push(r);
    }
    return taken;
  });
}

export interface PushTokenRow {
  token: string;
  user_id: number;
  platform: 'ios' | 'android';
}

/** Keeps a phone's token under the session that registered it; a token moves with a new sign-in. */
export async function savePushToken(
  db: Db,
  p: { token: string; userId: number; sessionHash: string; platform: 'ios' | 'android'; now: number },
): Promise<void> {
  // There is one row per token: registering it again overwrites member, session and platform, so
  // the phone no longer receives the previous member's pushes.
  await db.run(
    `INSERT INTO push_tokens (token, user_id, session_hash, platform, created_at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
       platform = excluded.platform, created_at = excluded.created_at`,
    [p.token, p.userId, p.sessionHash, p.platform, p.now],
  );
}

export async function dropSessionPushTokens(db: Db, sessionHash: string): Promise<void> {
  await db.run('DELETE FROM push_tokens WHERE session_hash = $1', [sessionHash]);
}

/**
 * Removes the tokens whatever session or member they belong to; an empty list does nothing.
 */
export async function dropPushTokens(db: Db, tokens: string[]): Promise<void> {
  for (const token of tokens) await db.run('DELETE FROM push_tokens WHERE token = $1', [token]);
}

/** The tokens of the members' sessions still alive (used after idleSince and begun after startedSince). */
export function pushTokensOf(
  db: Db,
  userIds: number[],
  live: { idleSince: number; startedSince: number },
): Promise<PushTokenRow[]> {
  // As in markRead, no members means no query, and the list's placeholders start after the two
  // fixed ones, here the session limits.
  if (userIds.length === 0) return Promise.resolve([]);
  const marks = userIds.map((_, i) => `$${i + 3}`).join(', ');
  // The inner join leaves out tokens whose session row is gone. Both limits are inclusive, and a
  // member with several live sessions can have several tokens in the answer.
  return db.all<PushTokenRow>(
    `SELECT p.token, p.user_id, p.platform FROM push_tokens p JOIN sessions s ON s.token_hash = p.session_hash
     WHERE p.user_id IN (${marks}) AND s.last_used_at >= $1 AND s.created_at >= $2 ORDER BY p.created_at, p.token`,
    [live.idleSince, live.startedSince, ...userIds],
  );
}
