import fs from 'node:fs';
import path from 'node:path';
import Database from 'libsql';
import type { Db, Params, Store } from './db';
import { SQLITE_MIGRATIONS } from './schema';
import { sqliteArgs, sqliteText } from './sqliteText';

type Raw = InstanceType<typeof Database>;
/** One array of values per call: the driver then never reads a lone null as named values. */
interface Statement {
  readonly reader: boolean;
  all(params: unknown[]): unknown[];
  get(params: unknown[]): unknown;
  run(params: unknown[]): { changes: number };
  raw(on: boolean): Statement;
  columns(): { name: string }[];
}

type RowOf = (values: unknown[]) => Record<string, unknown>;

/**
 * A prepared statement whose rows arrive as arrays: the driver builds a named row several times
 * slower than a plain array (about 1 µs a column), so names are put on in JavaScript.
 */
interface Prepared {
  stmt: Statement;
  /** for each "?" of the statement, the index of the argument it takes */
  order: number[];
  row: RowOf | null;
}

/**
 * Each statement gets a builder that makes its rows as one object literal of fixed keys, many
 * times quicker than filling an object key by key. The keys are the statement's own column names,
 * quoted; a later key of the same name wins here too.
 */
function rowBuilder(names: string[]): RowOf {
  // a plain key "__proto__" would set the prototype; a computed one makes a column like any other
  const keys = names
    .map((name, i) => (name === '__proto__' ? `["__proto__"]: v[${i}]` : `${JSON.stringify(name)}: v[${i}]`))
    .join(', ');
  return new Function('v', `return {${keys}};`) as RowOf;
}

/**
 * The embedded engine: one SQLite connection. Its transactions take turns behind a lock, and a
 * statement issued outside a transaction waits while one is open, so that it never joins it.
 */
class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private statements = new Map<string, Prepared>();
  private locked = false;
  private waiters: (() => void)[] = [];
  private readonly inner: Db;

  constructor(
    private raw: Raw,
    readonly location: string,
  ) {
    const direct = <T>(f: () => T): Promise<T> => {
      try {
        return Promise.resolve(f());
      } catch (err) {
        return Promise.reject(err);
      }
    };
    this.inner = {
      engine: 'sqlite',
      all: (sql, params) => direct(() => this.allNow(sql, params)),
      get: (sql, params) => direct(() => this.getNow(sql, params)),
      run: (sql, params) => direct(() => this.runNow(sql, params)),
      tx: (fn) => fn(this.inner),
    };
  }

  private prepare(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const { text, order } = sqliteText(sql);
      const stmt = this.raw.prepare(text) as unknown as Statement;
      const names = stmt.reader ? stmt.columns().map((c) => c.name) : null;
      if (names) stmt.raw(true);
      prepared = { stmt, order, row: names && rowBuilder(names) };
      if (this.statements.size < 1000) this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private allNow<T>(sql: string, params?: Params): T[] {
    const { stmt, row, order } = this.prepare(sql);
    const rows = stmt.all(sqliteArgs(order, params)) as unknown[][];
    return (row ? rows.map(row) : rows) as T[];
  }

  private getNow<T>(sql: string, params?: Params): T | undefined {
    const { stmt, row, order } = this.prepare(sql);
    const values = stmt.get(sqliteArgs(order, params)) as unknown[] | undefined;
    if (!values) return undefined;
    return (row ? row(values) : values) as T;
  }

  private runNow(sql: string, params?: Params): { changes: number } {
    const { stmt, row, order } = this.prepare(sql);
    // a statement with RETURNING answers one row per changed row
    if (row) return { changes: stmt.all(sqliteArgs(order, params)).length };
    return { changes: stmt.run(sqliteArgs(order, params)).changes };
  }

  private acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.locked = false;
  }

  private outside<T>(f: () => T): Promise<T> {
    if (!this.locked) {
      try {
        return Promise.resolve(f());
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return this.acquire().then(() => {
      try {
        return f();
      } finally {
        this.release();
      }
    });
  }

  all<T>(sql: string, params?: Params) {
    return this.outside(() => this.allNow<T>(sql, params));
  }

  get<T>(sql: string, params?: Params) {
    return this.outside(() => this.getNow<T>(sql, params));
  }

  run(sql: string, params?: Params) {
    return this.outside(() => this.runNow(sql, params));
  }

  async tx<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.inner);
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.release();
    }
  }

  async close(): Promise<void> {
    await this.acquire();
    this.raw.close();
  }
}

function migrate(raw: Raw): void {
  const current = Number((raw.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);
  for (let v = current; v < SQLITE_MIGRATIONS.length; v++) {
    raw.transaction(() => {
      raw.exec(SQLITE_MIGRATIONS[v]);
      raw.exec(`PRAGMA user_version = ${v + 1}`);
    })();
  }
}

export function openSqlite(dbPath: string): Store {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const raw = new Database(dbPath);
  // WAL: a transaction is in the log once COMMIT returns, so a killed process loses none and the next
  // open replays it. FULL syncs the log at every commit, so an answered move survives a power cut too.
  raw.exec('PRAGMA journal_mode = WAL');
  raw.exec('PRAGMA foreign_keys = ON');
  raw.exec('PRAGMA busy_timeout = 5000');
  raw.exec('PRAGMA synchronous = FULL');
  migrate(raw);
  return new SqliteStore(raw, dbPath);
}
