/*
 * Reads rows through one opened store and checks their values, their prototype and their order.
 * The queries select constants, so no table has to exist first. The table of cases covers `get`, a
 * separate test covers `all`, and both share the store opened in `before`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Store, openStore } from '../src/store';
import { dropSchema, storeOptions } from './helpers';

describe('rows read through the store', () => {
  let dir: string;
  let store: Store;
  let schema: string | undefined;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-store-'));
    const opts = storeOptions(path.join(dir, 'store.sqlite'));
    schema = opts.databaseSchema;
    store = await openStore({ ...opts, postgres: { schema } });
  });

  after(async () => {
    // The store is closed first, because its connection uses the schema and the directory that are
    // removed next.
    await store.close();
    await dropSchema(schema);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The `__proto__` row is built with `JSON.parse` because an object literal with that key would
  // set the prototype instead of making a property, and the 7 would be lost.
  const cases: [what: string, sql: string, params: unknown[], row: Record<string, unknown>][] = [
    [
      'arguments bound by number, in any order',
      'SELECT CAST($2 AS TEXT) AS b, CAST($1 AS TEXT) AS a',
      ['x', 'y'],
      { b: 'y', a: 'x' },
    ],
    ['a later column of the same name wins', 'SELECT 1 AS n, 2 AS n', [], { n: 2 }],
    [
      'names that need quoting',
      `SELECT 1 AS "it's", 2 AS "a""b", 3 AS "x}; y"`,
      [],
      { "it's": 1, 'a"b': 2, 'x}; y': 3 },
    ],
    [
      'a column named __proto__ is a column, not the prototype',
      'SELECT 7 AS "__proto__", 8 AS b',
      [],
      JSON.parse('{"__proto__": 7, "b": 8}'),
    ],
  ];
  for (const [what, sql, params, row] of cases) {
    it(what, async () => {
      // twice: the second read takes the prepared statement
      for (let i = 0; i < 2; i++) {
        const got = await store.get<Record<string, unknown>>(sql, params);
        assert.ok(got);
        // Strict deep equality also compares prototypes, and the spread below gives a plain one,
        // so the row's own prototype is checked here.
        assert.equal(Object.getPrototypeOf(got), Object.prototype);
        assert.deepEqual({ ...got }, row);
      }
    });
  }

  it('reads every row of a list in order', async () => {
    const rows = await store.all<{ n: number; t: string }>(
      `SELECT 1 AS n, 'a' AS t UNION ALL SELECT 2, 'b' UNION ALL SELECT 3, 'c' ORDER BY n`,
    );
    // `Number` makes the check independent of the type the driver uses for integers.
    assert.deepEqual(
      rows.map((r) => [Number(r.n), r.t]),
      [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ],
    );
  });
});
