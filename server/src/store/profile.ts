/*
 * Reads and writes what a member sees on the profile side: picture, reward list, team and income
 * history. The team queries share one recursive walk down sponsor_id and one filter, so the rows
 * of a page and the total beside it are chosen by the same rule. Income pages and their count
 * likewise share one condition.
 */
import { count, type Db } from './db';
import { type IncomeSubject, TEAM_DEPTH } from './home';

export function rewards(db: Db) {
  return db.all<{ id: number; level: number; direct: number; title: string; amount_cents: number }>(
    'SELECT * FROM rewards ORDER BY level, id',
  );
}

export async function setProfilePicture(db: Db, userId: number, picture: string): Promise<void> {
  await db.run('UPDATE users SET profile = $1 WHERE id = $2', [picture, userId]);
}

// the walk starts at the member of the token, so no other member's team can be listed
const TEAM = `WITH RECURSIVE team(id, depth) AS (
    SELECT id, 1 FROM users WHERE sponsor_id = $1
    UNION ALL
    SELECT u.id, t.depth + 1 FROM users u JOIN team t ON u.sponsor_id = t.id WHERE t.depth < ${TEAM_DEPTH}
  )`;
/**
 * Needs the aliases t and u. $2 is the depth, and $3 is 1 for members holding a package, 0 for
 * those without.
 */
const TEAM_FILTER = `($2 = 0 OR t.depth = $2) AND (CASE WHEN u.package_id IS NULL THEN 0 ELSE 1 END) = $3`;

export interface TeamQuery {
  userId: number;
  /** 0: every depth */
  depth: number;
  active: boolean;
}

/**
 * With depth 2, limit 10 and offset 10, this gives the second ten of the members two steps down.
 * The id breaks ties in created_at, so pages keep one order.
 */
export function teamMembers(db: Db, q: TeamQuery, limit: number, offset: number) {
  return db.all<{
    id: number;
    name: string;
    sponsor_code: string;
    package_id: number | null;
    mobile: string;
    created_at: number;
  }>(
    `${TEAM} SELECT u.id, u.name, u.sponsor_code, u.package_id, u.mobile, u.created_at
     FROM team t JOIN users u ON u.id = t.id WHERE ${TEAM_FILTER}
     ORDER BY t.depth, u.created_at DESC, u.id DESC LIMIT $4 OFFSET $5`,
    [q.userId, q.depth, q.active ? 1 : 0, limit, offset],
  );
}

export function teamCount(db: Db, q: TeamQuery): Promise<number> {
  return count(
    db,
    `${TEAM} SELECT COUNT(*) AS n FROM team t JOIN users u ON u.id = t.id WHERE ${TEAM_FILTER}`,
    [q.userId, q.depth, q.active ? 1 : 0],
  );
}

export function incomeHistory(db: Db, userId: number, subject: IncomeSubject, limit: number, offset: number) {
  return db.all<{ txn: string; title: string; amount_cents: number; created_at: number }>(
    `SELECT txn, title, amount_cents, created_at FROM incomes WHERE user_id = $1 AND subject = $2
     ORDER BY created_at DESC, id DESC LIMIT $3 OFFSET $4`,
    [userId, subject, limit, offset],
  );
}

export function incomeCount(db: Db, userId: number, subject: IncomeSubject): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM incomes WHERE user_id = $1 AND subject = $2', [
    userId,
    subject,
  ]);
}
