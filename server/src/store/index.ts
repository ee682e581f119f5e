/*
 * Chooses the database engine by the options and re-exports the shared store types and helpers, so
 * callers can import them from here.
 */
import type { Store } from './db';
import { openPostgres, type PostgresOptions } from './postgres';
import { openSqlite } from './sqlite';

export type { Db, Store } from './db';
export { count, isUniqueViolation } from './db';

export interface StoreOptions {
  /** PostgreSQL when set (postgres://…); else the embedded engine at dbPath */
  databaseUrl?: string;
  dbPath: string;
  postgres?: PostgresOptions;
}

export async function openStore(opts: StoreOptions): Promise<Store> {
  // An empty databaseUrl counts as unset and opens dbPath.
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl, opts.postgres);
  return openSqlite(opts.dbPath);
}
