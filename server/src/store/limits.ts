import type { Db } from './db';

/** One key of one limit: at most `limit` events within `windowMs` (0: no ceiling). */
export interface HitCheck {
  name: string;
  key: string;
  limit: number;
  windowMs: number;
  /** events answered without a wait; each later one waits `baseMs`, doubling */
  free?: number;
  baseMs?: number;
  /** false: only checked, not counted */
  hit?: boolean;
}

/** the recent events a row keeps, newest last: enough for the ceiling and for the back-off to reach the window */
const keep = (c: HitCheck) => Math.max(c.limit, Math.min(c.free ?? 0, 1000) + 40);

/** A check with no ceiling and no back-off can never make anyone wait: it needs no row. */
const binding = (c: HitCheck) => c.limit > 0 || Number.isFinite(c.free ?? Infinity);

function recent(hits: string, cutoff: number): number[] {
  const out: number[] = [];
  for (const text of hits.split(',')) {
    const at = Number(text);
    if (text !== '' && at > cutoff) out.push(at);
  }
  return out;
}

/**
 * How long the key must wait before its next event: until the window frees a place once the
 * limit is reached, and after `free` events a wait of `baseMs` that doubles with every further one.
 */
export function waitOf(list: number[], c: HitCheck, now: number): number {
  if (list.length === 0) return 0;
  if (c.limit > 0 && list.length >= c.limit) return list[list.length - c.limit] + c.windowMs - now;
  const free = c.free ?? Infinity;
  if (list.length < free) return 0;
  const delay = Math.min((c.baseMs ?? 0) * 2 ** (list.length - free), c.windowMs);
  return Math.max(0, list[list.length - 1] + delay - now);
}

const order = (a: HitCheck, b: HitCheck) =>
  a.name === b.name ? (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) : a.name < b.name ? -1 : 1;

/** Each check's row, created when missing and locked until the transaction ends (in one order, so locks never cross). */
async function lockedLists(t: Db, checks: HitCheck[], now: number) {
  const out: { c: HitCheck; list: number[] }[] = [];
  for (const c of checks.filter(binding).sort(order)) {
    await t.run(
      `INSERT INTO rate_limits (name, limit_key, hits, expires_at) VALUES ($1, $2, '', $3)
       ON CONFLICT (name, limit_key) DO NOTHING`,
      [c.name, c.key, now],
    );
    const row = await t.get<{ hits: string }>(
      'SELECT hits FROM rate_limits WHERE name = $1 AND limit_key = $2 FOR UPDATE',
      [c.name, c.key],
    );
    out.push({ c, list: recent(row?.hits ?? '', now - c.windowMs) });
  }
  return out;
}

async function store(t: Db, c: HitCheck, list: number[], now: number): Promise<void> {
  const kept = list.slice(-keep(c));
  const last = kept.length ? kept[kept.length - 1] : now;
  await t.run('UPDATE rate_limits SET hits = $1, expires_at = $2 WHERE name = $3 AND limit_key = $4', [
    kept.join(','),
    last + c.windowMs,
    c.name,
    c.key,
  ]);
}

/**
 * Checks every limit and, when none makes the caller wait, counts the event against each one
 * that counts, in one step: instances sharing the database cannot both take the last place.
 * Answers the longest wait (0: counted).
 */
export function takeHits(db: Db, now: number, checks: HitCheck[]): Promise<number> {
  if (checks.length === 0) return Promise.resolve(0);
  return db.tx(async (t) => {
    const rows = await lockedLists(t, checks, now);
    const wait = Math.max(0, ...rows.map((r) => waitOf(r.list, r.c, now)));
    if (wait > 0) return wait;
    for (const r of rows) if (r.c.hit !== false) await store(t, r.c, [...r.list, now], now);
    return 0;
  });
}

/** Takes back the latest event of each check (one whose outcome must not count after all). */
export function undoHits(db: Db, now: number, checks: HitCheck[]): Promise<void> {
  return db.tx(async (t) => {
    for (const r of await lockedLists(t, checks, now)) await store(t, r.c, r.list.slice(0, -1), now);
  });
}

export async function resetHits(db: Db, name: string, key: string): Promise<void> {
  await db.run('DELETE FROM rate_limits WHERE name = $1 AND limit_key = $2', [name, key]);
}

/** The limits' rows whose windows are over. */
export async function sweepHits(db: Db, now: number): Promise<number> {
  return (await db.run('DELETE FROM rate_limits WHERE expires_at < $1', [now])).changes;
}
