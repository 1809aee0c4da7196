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
  await db.ready();
  await db.run("INSERT INTO categories (id, name, position) VALUES ('cat', 'Category', 0)");
  await db.run(
    "INSERT INTO products (id, name, price, category_id, position) VALUES ('prd', 'Product', 10, 'cat', 0)",
  );
});
afterEach(async () => {
  await db.close();
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const count = async () =>
  (await db.get<{ n: number }>("SELECT ratings_count AS n FROM products WHERE id = 'prd'"))!.n;

describe('transactions', () => {
  test('read-then-write transactions running at once lose no update', async () => {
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
      expect(await tx.get("SELECT ratings_count AS n FROM products WHERE id = 'prd'")).toEqual({
        n: 1,
      });
    });
    expect(await count()).toBe(1);
  });

  test('a statement outside waits for the open transaction instead of joining it', async () => {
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
    const outside = count();
    finish();
    await expect(open).rejects.toThrow('rolled back');
    expect(await outside).toBe(0);
  });
});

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

(postgresUrl ? test : test.skip)(
  'the PostgreSQL schema has the tables, columns and required columns of the SQLite one',
  async () => {
    const sqlite = openDb({ dbPath: path.join(dir, 'compare.db') });
    try {
      const tables = await sqlite.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      const expected: string[] = [];
      for (const { name } of tables) {
        const columns = await sqlite.all<{ name: string; notnull: number; pk: number }>(
          `SELECT name, "notnull", pk FROM pragma_table_info('${name}')`,
        );
        for (const c of columns) {
          expected.push(`${name}.${c.name}${c.notnull || c.pk ? ' required' : ''}`);
        }
      }
      const actual = (
        await db.all<{ table_name: string; column_name: string; is_nullable: string }>(
          `SELECT table_name, column_name, is_nullable FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name <> 'schema_version' AND column_name <> 'rowid'`,
        )
      ).map((c) => `${c.table_name}.${c.column_name}${c.is_nullable === 'NO' ? ' required' : ''}`);
      expect(actual.sort()).toEqual(expected.sort());
    } finally {
      await sqlite.close();
    }
  },
);
