/*
 * Runs the store on PostgreSQL through a connection pool. openPostgres builds the pool, brings the
 * schema up to date with migrate and only then hands out a PostgresStore. Single statements go to
 * any pooled connection, while tx pins one client and gives its callback a Db bound to it. Work
 * inside a transaction must use that Db, or it runs outside the transaction.
 */
import pg from 'pg';
import type { Db, Params, Store } from './db';
import { POSTGRES_MIGRATIONS } from './schema';

// counts, sums and ids arrive as numbers, as they do from SQLite (every figure stays far below 2^53)
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
// Sums over BIGINT columns come back as NUMERIC, hence the second parser. Both apply to the whole
// process.
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** serialisation failure and deadlock: the transaction is run again */
const RETRY_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 8;

type Queryable = pg.Pool | pg.PoolClient;

function view(q: Queryable, tx: Db['tx']): Db {
  return {
    engine: 'postgres',
    all: async <T>(sql: string, params?: Params) =>
      (await q.query(sql, params as unknown[] | undefined)).rows as T[],
    get: async <T>(sql: string, params?: Params) =>
      (await q.query(sql, params as unknown[] | undefined)).rows[0] as T | undefined,
    run: async (sql: string, params?: Params) => ({
      changes: (await q.query(sql, params as unknown[] | undefined)).rowCount ?? 0,
    }),
    tx,
  };
}

class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  private readonly outer: Db;

  constructor(
    private pool: pg.Pool,
    readonly location: string,
  ) {
    this.outer = view(pool, (fn) => this.tx(fn));
  }

  all<T>(sql: string, params?: Params) {
    return this.outer.all<T>(sql, params);
  }

  get<T>(sql: string, params?: Params) {
    return this.outer.get<T>(sql, params);
  }

  run(sql: string, params?: Params) {
    return this.outer.run(sql, params);
  }

  /**
   * Runs fn again from the start after a retryable error, up to MAX_ATTEMPTS times, so fn
   * shouldn't have effects outside the database that can't be repeated.
   */
  async tx<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        // A nested tx joins the running transaction without a savepoint: catching its error
        // doesn't undo its writes.
        const inner: Db = view(client, (f) => f(inner));
        const result = await fn(inner);
        await client.query('COMMIT');
        return result;
      } catch (err) {
        // If even the rollback fails, the connection's state is unknown; release(true) then closes
        // it instead of returning it to the pool.
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        const code = (err as { code?: string }).code;
        if (code && RETRY_CODES.has(code) && attempt < MAX_ATTEMPTS) {
          // The random wait, below 30 ms after the third attempt, keeps colliding transactions
          // from meeting again in step.
          await new Promise((r) => setTimeout(r, Math.random() * 10 * attempt));
          continue;
        }
        throw err;
      } finally {
        client.release(broken);
      }
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

async function migrate(pool: pg.Pool, schema: string | undefined): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // instances starting together take turns; the second finds the steps done
    await client.query('SELECT pg_advisory_xact_lock(727001)');
    if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = (await client.query('SELECT version FROM schema_version')).rows[0] as
      { version: number } | undefined;
    if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    // The version is the number of steps done: at 2 of 5, indexes 2 to 4 run. New steps therefore
    // go at the end. All share one transaction, so a failure undoes them together.
    for (let v = row?.version ?? 0; v < POSTGRES_MIGRATIONS.length; v++) {
      await client.query(POSTGRES_MIGRATIONS[v]);
      await client.query('UPDATE schema_version SET version = $1', [v + 1]);
    }
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

/** The URL without its password, for the start banner. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgresql://…';
  }
}

export interface PostgresOptions {
  /** a schema of its own (created when missing), e.g. one per test server */
  schema?: string;
  poolSize?: number;
}

export async function openPostgres(url: string, opts: PostgresOptions = {}): Promise<Store> {
  // The name goes unescaped into the connection options, so only plain lower-case names of up to
  // 63 characters pass.
  if (opts.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(opts.schema)) {
    throw new Error(`Invalid schema name "${opts.schema}"`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    options: opts.schema ? `-c search_path=${opts.schema}` : undefined,
  });
  // an idle connection the server dropped must not end the process
  pool.on('error', () => {});
  try {
    await migrate(pool, opts.schema);
  } catch (err) {
    await pool.end().catch(() => {});
    throw err;
  }
  return new PostgresStore(pool, shownUrl(url) + (opts.schema ? ` (schema ${opts.schema})` : ''));
}
