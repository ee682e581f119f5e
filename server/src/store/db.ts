/** One async interface over both engines; every statement of the backend goes through it. */

export type Engine = 'sqlite' | 'postgres' | 'pglite';
export type Params = readonly unknown[];

export interface Db {
  readonly engine: Engine;
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /**
   * Runs fn in one transaction and commits when it settles, or rolls back when it throws.
   * Inside, use only the db handed to fn; a nested tx joins the outer one.
   * On PostgreSQL fn may run again after a serialisation failure or deadlock: keep it free of side effects.
   */
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>;
}

export interface Store extends Db {
  /** where the data lives, for the start banner (never with a password) */
  readonly location: string;
  close(): Promise<void>;
}

/** A unique or primary key refused the row (both engines' codes). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** The number of the first (and only) row of a COUNT/SUM query. */
export async function count(db: Db, sql: string, params?: Params): Promise<number> {
  const row = await db.get<{ n: number | null }>(sql, params);
  return Number(row?.n ?? 0);
}
