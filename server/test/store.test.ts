/*
 * Runs the database layer against a real database made anew for each test: PostgreSQL when a
 * database URL is given, otherwise a SQLite file in a temporary folder. The tests share one seeded
 * category and product, and use the product's rating count as a plain counter to see which writes
 * survived. Further tests cover placeholder rewriting, the stamp that tells when the catalogue
 * changed, and whether both engines end up with the same schema.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../src/db';
import { numberPlaceholders } from '../src/db/postgres';
import { freshDatabase, postgresUrl, type TestDatabase } from './database';

let dir: string;
let database: TestDatabase;
let db: Db;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-store-'));
  database = await freshDatabase();
  db = openDb({ dbPath: path.join(dir, 'store.db'), databaseUrl: database.databaseUrl });
  // The tables have to be there before the seed rows go in, and the category goes first because
  // the product refers to it.
  await db.ready();
  await db.run("INSERT INTO categories (id, name, position) VALUES ('cat', 'Category', 0)");
  await db.run(
    "INSERT INTO products (id, name, price, category_id, position) VALUES ('prd', 'Product', 10, 'cat', 0)",
  );
});
// The connection is closed before its database is dropped and its folder removed, so neither is
// taken away while in use.
afterEach(async () => {
  await db.close();
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads through `db`, not through a transaction, so it sees what an outside caller would. The seed
 * leaves ratings_count out, and the tests count from its default of 0.
 */
const count = async () =>
  (await db.get<{ n: number }>("SELECT ratings_count AS n FROM products WHERE id = 'prd'"))!.n;

describe('transactions', () => {
  test('read-then-write transactions running at once lose no update', async () => {
    // Twenty transactions each read n and write n + 1. If two of them read the same n, one
    // increment would vanish and the total would end below 20.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.transaction(async (tx) => {
          const { n } = (await tx.get<{ n: number }>(
            "SELECT ratings_count AS n FROM products WHERE id = 'prd'",
          ))!;
          await tx.run("UPDATE products SET ratings_count = ? WHERE id = 'prd'", [n + 1]);
        }),
      ),
    );
    expect(await count()).toBe(20);
  });

  test('a failure rolls back the whole transaction; a failed savepoint only its own part', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run("UPDATE products SET ratings_count = 5 WHERE id = 'prd'");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await count()).toBe(0);

    // The outer part writes 1, the savepoint writes 2 and then fails on the duplicate key. Undoing
    // the savepoint brings back 1, and that is what the outer transaction commits.
    await db.transaction(async (tx) => {
      await tx.run("UPDATE products SET ratings_count = 1 WHERE id = 'prd'");
      // Caught by hand: the driver's error may come from another realm than the test's Error.
      const failure = await tx
        .transaction(async (inner) => {
          await inner.run("UPDATE products SET ratings_count = 2 WHERE id = 'prd'");
          // A duplicate key: on PostgreSQL this would spoil the transaction without the savepoint.
          await inner.run("INSERT INTO categories (id, name, position) VALUES ('cat', 'Again', 1)");
        })
        .then(
          () => undefined,
          (err: unknown) => err,
        );
      expect(String((failure as Error | undefined)?.message)).toMatch(/UNIQUE|duplicate key/);
      // Reading through `tx` also shows that the outer transaction still accepts statements after
      // the inner failure.
      expect(await tx.get("SELECT ratings_count AS n FROM products WHERE id = 'prd'")).toEqual({
        n: 1,
      });
    });
    expect(await count()).toBe(1);
  });

  test('a statement outside waits for the open transaction instead of joining it', async () => {
    // Two promises fix the order: `entered` tells the test that the update has run, and `held`
    // keeps the transaction open until `finish` is called.
    let inside!: () => void;
    const entered = new Promise<void>((resolve) => (inside = resolve));
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const open = db.transaction(async (tx) => {
      await tx.run("UPDATE products SET ratings_count = 7 WHERE id = 'prd'");
      inside();
      await held;
      throw new Error('rolled back');
    });
    await entered;
    // Not awaited yet: a read that waits for the transaction could not end before `finish()`
    // below, and the test would hang. A result of 7 would mean it had seen the uncommitted update.
    const outside = count();
    finish();
    await expect(open).rejects.toThrow('rolled back');
    expect(await outside).toBe(0);
  });
});

// Question marks inside single or double quotes stay as they are and use up no number, so in the
// second case the one real placeholder is $1. The last case has a doubled quote, which must not be
// taken for the end of the string.
test.each([
  ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
  ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
  [
    'SELECT "odd?name" FROM t WHERE x IN (?, ?, ?)',
    'SELECT "odd?name" FROM t WHERE x IN ($1, $2, $3)',
  ],
  ["SELECT 'it''s?' WHERE a = ?", "SELECT 'it''s?' WHERE a = $1"],
])('placeholders for PostgreSQL: %s', (sql, expected) => {
  expect(numberPlaceholders(sql)).toBe(expected);
});

describe('the catalogue stamp', () => {
  test.each([
    ['a new category', "INSERT INTO categories (id, name, position) VALUES ('cat-2', 'More', 1)"],
    ['a renamed product', "UPDATE products SET name = 'Renamed' WHERE id = 'prd'"],
    [
      'a new branch',
      "INSERT INTO branches (id, name, address, latitude, longitude, radius_km) VALUES ('b', 'B', 'Road', 1, 2, 3)",
    ],
    ['a product removed', "DELETE FROM products WHERE id = 'prd'"],
  ])('moves with %s, seen from another connection', async (_label, sql) => {
    const before = await db.catalogueStamp();
    // The write goes through a second connection to the same database, so a stamp counted inside
    // the first `db` object alone would miss it.
    const other = openDb({ dbPath: path.join(dir, 'store.db'), databaseUrl: database.databaseUrl });
    try {
      await other.run(sql);
    } finally {
      await other.close();
    }
    expect(await db.catalogueStamp()).not.toBe(before);
  });

  test('moves with stock given and taken, and with nothing else', async () => {
    const before = await db.catalogueStamp();
    await db.run(
      "INSERT INTO users (id, role, name, phone, created_at, updated_at) VALUES ('u', 'Customer', 'A', '9000000001', 'now', 'now')",
    );
    // Adding and renaming a user are writes outside the catalogue, so the stamp must stay equal,
    // not merely similar in meaning.
    await db.run("UPDATE users SET name = 'B' WHERE id = 'u'");
    expect(await db.catalogueStamp()).toBe(before);
    await db.run(
      "INSERT INTO branches (id, name, address, latitude, longitude, radius_km) VALUES ('b', 'B', 'Road', 1, 2, 3)",
    );
    const withBranch = await db.catalogueStamp();
    await db.run("INSERT INTO branch_products (branch_id, product_id) VALUES ('b', 'prd')");
    const stocked = await db.catalogueStamp();
    await db.run("DELETE FROM branch_products WHERE branch_id = 'b'");
    // Four different stamps are needed. After the delete the tables hold the same rows as at
    // `withBranch`, so a stamp worked out from the present rows alone would repeat and leave the
    // set at 3.
    expect(new Set([before, withBranch, stocked, await db.catalogueStamp()]).size).toBe(4);
  });
});

/** Every table's columns (required or not), indexes (unique or not, primary keys aside) and references. */
async function sqliteShape(sqlite: Db): Promise<string[]> {
  const shape: string[] = [];
  // SQLite's own tables are left out, as they have no counterpart on the other side.
  const tables = await sqlite.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name } of tables) {
    const columns = await sqlite.all<{ name: string; notnull: number; pk: number }>(
      `SELECT name, "notnull", pk FROM pragma_table_info('${name}')`,
    );
    // SQLite may report a primary key column as nullable, while PostgreSQL makes it NOT NULL, so a
    // key column counts as required here too.
    for (const c of columns) shape.push(`${name}.${c.name}${c.notnull || c.pk ? ' required' : ''}`);
    const indexes = await sqlite.all<{ name: string; unique: number; origin: string }>(
      `SELECT name, "unique", origin FROM pragma_index_list('${name}')`,
    );
    for (const index of indexes.filter((i) => i.origin !== 'pk')) {
      // Column order matters in an index, so the keys are read by their position; index names are
      // not compared.
      const keys = await sqlite.all<{ name: string }>(
        `SELECT name FROM pragma_index_info('${index.name}') ORDER BY seqno`,
      );
      shape.push(`${name}(${keys.map((k) => k.name).join(', ')})${index.unique ? ' unique' : ''}`);
    }
    const references = await sqlite.all<{ from: string; table: string; to: string; rule: string }>(
      `SELECT "from", "table", "to", on_delete AS rule FROM pragma_foreign_key_list('${name}')`,
    );
    for (const r of references) {
      // PostgreSQL leaves the default NO ACTION out of its constraint text. The line built here
      // has to match that text letter for letter.
      const rule = r.rule === 'NO ACTION' ? '' : ` ON DELETE ${r.rule}`;
      shape.push(`${name}: FOREIGN KEY (${r.from}) REFERENCES ${r.table}(${r.to})${rule}`);
    }
  }
  // Both shapes are sorted, so the order in which either engine lists its catalogue makes no
  // difference.
  return shape.sort();
}

async function postgresShape(postgres: Db): Promise<string[]> {
  const columns = await postgres.all<{ t: string; c: string; nullable: string }>(
    `SELECT table_name AS t, column_name AS c, is_nullable AS nullable FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name <> 'schema_version' AND column_name <> 'rowid'`,
  );
  // Primary key indexes are recognised by their `_pkey` ending, PostgreSQL's default name for
  // them.
  const indexes = await postgres.all<{ t: string; name: string; def: string }>(
    `SELECT tablename AS t, indexname AS name, indexdef AS def FROM pg_indexes
     WHERE schemaname = current_schema() AND indexname NOT LIKE '%_pkey'`,
  );
  // Type 'f' picks out foreign keys, and the namespace test keeps to the current schema, as other
  // schemas may share the server.
  const references = await postgres.all<{ t: string; def: string }>(
    `SELECT conrelid::regclass::text AS t, pg_get_constraintdef(oid) AS def FROM pg_constraint
     WHERE contype = 'f' AND connamespace = current_schema()::regnamespace`,
  );
  return [
    ...references.map((r) => `${r.t}: ${r.def}`),
    ...columns.map((c) => `${c.t}.${c.c}${c.nullable === 'NO' ? ' required' : ''}`),
    ...indexes.map((i) => {
      // The case-blind coupon code is an index on lower(code) here, a NOCASE column in SQLite.
      const keys = /USING btree \((.*?)\)(?: WHERE|$)/
        .exec(i.def)![1]
        .replace(/"/g, '')
        .replace('lower(code)', 'code');
      // For a unique index on table t ending in `USING btree (lower(code))`, the pattern takes
      // `lower(code)`, which becomes `code`, and the entry reads `t(code) unique`. A WHERE
      // condition is dropped, so partial indexes are compared by their columns alone.
      return `${i.t}(${keys})${i.def.startsWith('CREATE UNIQUE') ? ' unique' : ''}`;
    }),
  ].sort();
}

(postgresUrl ? test : test.skip)(
  'the PostgreSQL schema has the tables, columns, indexes and references of the SQLite one',
  async () => {
    // Opened without a database URL to get SQLite even though `db` is on PostgreSQL in this run.
    const sqlite = openDb({ dbPath: path.join(dir, 'compare.db') });
    try {
      expect(await postgresShape(db)).toEqual(await sqliteShape(sqlite));
    } finally {
      await sqlite.close();
    }
  },
);
