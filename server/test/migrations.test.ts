/*
 * Opens a fresh SQLite store and a fresh PostgreSQL store and checks that both end up with the
 * same schema. Each engine's catalogue is read by its own function into a common Shape, and the
 * two shapes are then compared. Only names, column lists and uniqueness are part of a Shape, so
 * column types do not enter the comparison. The suite is skipped when DATABASE_URL is not set.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Db, Store } from '../src/store/db';
import { openStore } from '../src/store';
import { DATABASE_URL, dropSchema, storeOptions } from './helpers';

/**
 * The two readers must produce the same text for the same schema, down to the ", " between
 * columns, since the shapes are compared with deepEqual.
 */
interface Shape {
  /** table → its columns, sorted */
  tables: Record<string, string[]>;
  /** index name → "[unique ]table(columns)"; the keys' own indexes are left out, as each engine names them */
  indexes: Record<string, string>;
}

/** An indexed expression (lower(email)), which neither engine names by a column. */
const EXPRESSION = '(expression)';

const byName = <T extends { name: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

async function sqliteShape(db: Db): Promise<Shape> {
  const names = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const tables: Record<string, string[]> = {};
  for (const { name } of names) {
    const columns = await db.all<{ name: string }>(`SELECT name FROM pragma_table_xinfo('${name}')`);
    tables[name] = columns.map((c) => c.name).sort();
  }
  // SQLite keeps no SQL text for the indexes it makes itself for PRIMARY KEY and UNIQUE, so the
  // test for NULL leaves those out.
  const rows = await db.all<{ name: string; tbl_name: string; is_unique: number }>(
    `SELECT m.name, m.tbl_name, l."unique" AS is_unique FROM sqlite_master m
     JOIN pragma_index_list(m.tbl_name) l ON l.name = m.name
     WHERE m.type = 'index' AND m.sql IS NOT NULL`,
  );
  const indexes: Record<string, string> = {};
  for (const row of byName(rows)) {
    const columns = await db.all<{ name: string | null }>(
      `SELECT name FROM pragma_index_info('${row.name}') ORDER BY seqno`,
    );
    // The order of an index's columns matters and is kept as it is, whereas table columns are
    // sorted. A unique index on lower(email) of a table t becomes "unique t((expression))".
    const shape = `${row.tbl_name}(${columns.map((c) => c.name ?? EXPRESSION).join(', ')})`;
    indexes[row.name] = row.is_unique ? `unique ${shape}` : shape;
  }
  return { tables, indexes };
}

async function postgresShape(db: Db): Promise<Shape> {
  // schema_version is left out here but not in sqliteShape, so a SQLite table of that name would
  // show up as a difference.
  const columns = await db.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name <> 'schema_version'`,
  );
  const tables: Record<string, string[]> = {};
  for (const c of columns) (tables[c.table_name] ??= []).push(c.column_name);
  for (const list of Object.values(tables)) list.sort();
  // An index the DDL created itself, not one that backs a primary key or a UNIQUE constraint.
  const rows = await db.all<{ name: string; table_name: string; columns: string; is_unique: boolean }>(
    `SELECT i.relname AS name, t.relname AS table_name, x.indisunique AS is_unique,
            string_agg(COALESCE(a.attname, '${EXPRESSION}'), ', ' ORDER BY k.n) AS columns
     FROM pg_index x
     JOIN pg_class i ON i.oid = x.indexrelid
     JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace s ON s.oid = t.relnamespace
     CROSS JOIN LATERAL unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
     LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
     WHERE s.nspname = current_schema()
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)
     GROUP BY i.relname, t.relname, x.indisunique`,
  );
  const indexes: Record<string, string> = {};
  for (const row of byName(rows)) {
    // The query has already joined the columns in key order. An indexed expression has attribute
    // number 0, finds no partner in pg_attribute, and so arrives as the EXPRESSION text.
    const shape = `${row.table_name}(${row.columns})`;
    indexes[row.name] = row.is_unique ? `unique ${shape}` : shape;
  }
  return { tables: Object.fromEntries(Object.entries(tables).sort()), indexes };
}

// Both engines are at hand only in the PostgreSQL run.
describe('the schema steps of both engines', { skip: !DATABASE_URL && 'no PostgreSQL in this run' }, () => {
  let dir: string;
  let sqlite: Store;
  let postgres: Store;
  let schema: string | undefined;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-migrations-'));
    sqlite = await openStore({ dbPath: path.join(dir, 'parity.sqlite') });
    const pg = storeOptions(path.join(dir, 'parity'));
    // Kept before the store is opened, so that after() can drop the schema even if opening fails.
    schema = pg.databaseSchema;
    postgres = await openStore({ ...pg, postgres: { schema } });
  });
  // The stores may be undefined if before() stopped halfway, hence the optional calls. Both are
  // closed before the schema and the directory under them are removed.
  after(async () => {
    await sqlite?.close();
    await postgres?.close();
    await dropSchema(schema);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('create the same tables, columns and indexes', async () => {
    const [lite, pg] = [await sqliteShape(sqlite), await postgresShape(postgres)];
    // Two empty shapes would be equal as well, so this makes sure there was something to compare.
    assert.ok(Object.keys(lite.tables).length > 0);
    assert.deepEqual(pg.tables, lite.tables);
    assert.deepEqual(pg.indexes, lite.indexes);
  });
});
