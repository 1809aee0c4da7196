/*
 * Runs the program's entry points as child processes and checks what they print and what they
 * leave in the database. It covers production and development starts, the seed and migrate
 * commands, and several processes starting at once; the tests of file permissions open the
 * database directly instead. Each test has its own folder and database. The store settings point a
 * process at them, and openStore opens the same data afterwards. The process tests run on
 * PostgreSQL when freshDatabase gives a URL, and on an SQLite file otherwise.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openDb, type Db } from '../src/db';
import { freshDatabase, type TestDatabase } from './database';
import { run, stopLeftRunning } from './processes';

let dir: string;
let database: TestDatabase;
beforeEach(async () => {
  database = await freshDatabase();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-start-'));
});
// The processes are stopped first, since one still running could be using the database and the
// folder removed after it.
afterEach(async () => {
  await stopLeftRunning();
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The settings that put a process on this test's database: the SQLite file, or its schema. */
const store = (dbPath: string): Record<string, string> =>
  database.databaseUrl
    ? { DB_PATH: dbPath, DATABASE_URL: database.databaseUrl }
    : { DB_PATH: dbPath };
const openStore = (dbPath: string) => openDb({ dbPath, databaseUrl: database.databaseUrl });

/** The schema version a process left, read without migrating anything. */
async function schemaVersion(dbPath: string): Promise<number> {
  if (!database.databaseUrl) {
    // A read-only open fails if the file does not exist, so a command that made no database is
    // noticed as well.
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.pragma('user_version', { simple: true }) as number;
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: database.databaseUrl });
  await client.connect();
  try {
    return (await client.query('SELECT version FROM schema_version')).rows[0].version;
  } finally {
    await client.end();
  }
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text as it is; pass fixed
 * names only. COUNT gives a row even for an empty table, hence the assertion.
 */
const count = async (db: Db, table: string) =>
  (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

/**
 * With port 0 each process gets a free port, so they never compete for one; the real port is in
 * the line the server prints.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  JWT_SECRET: 'a-production-secret-of-at-least-32-chars',
  PORT: '0',
  HOST: '127.0.0.1',
};

describe('a production start', () => {
  test('on an empty database holds no demo account, no coupon and prints no password', async () => {
    const dbPath = path.join(dir, 'prod.db');
    const server = run('src/index.ts', { ...PRODUCTION, ...store(dbPath) });
    // The signal is sent only once the server listens, and the output is read only after the exit,
    // when nothing more will be added.
    await server.until(/listening on/);
    server.child.kill('SIGTERM');
    await server.exited;
    const printed = server.output();

    expect(printed).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+ \(production\)/);
    expect(printed).not.toMatch(/password|partner|demo|9876543210/i);
    const db = openStore(dbPath);
    try {
      expect(await count(db, 'users')).toBe(0);
      expect(await count(db, 'coupons')).toBe(0);
      expect(await count(db, 'branches')).toBe(0);
    } finally {
      await db.close();
    }
  });

  test('the explicit seed command needs the partner password given, and never prints it', async () => {
    const dbPath = path.join(dir, 'prod.db');
    const refused = run('src/seed/cli.ts', { ...PRODUCTION, ...store(dbPath) });
    expect(await refused.exited).toBe(1);
    expect(refused.output()).toMatch(/SEED_PARTNER_PASSWORD/);

    const password = 'operator-chosen-password';
    // Uses the same path as the refused run, so whatever that run left behind must not get in the
    // way of this one.
    const seeded = run('src/seed/cli.ts', {
      ...PRODUCTION,
      ...store(dbPath),
      SEED_PARTNER_PASSWORD: password,
    });
    expect(await seeded.exited).toBe(0);
    expect(seeded.output()).toMatch(/Seeded the demo data/);
    expect(seeded.output()).not.toContain(password);
    const db = openStore(dbPath);
    try {
      expect(await count(db, 'users')).toBeGreaterThan(0);
    } finally {
      await db.close();
    }
  });
});

test('the migrate command brings an empty database up to date and seeds nothing', async () => {
  const dbPath = path.join(dir, 'prod.db');
  const migrated = run('src/db/cli.ts', { ...PRODUCTION, ...store(dbPath) });
  expect(await migrated.exited).toBe(0);
  expect(migrated.output()).toMatch(/schema is up to date/);
  // Read before openStore, which sets up the schema by itself and would hide a migrate command
  // that had done nothing.
  expect(await schemaVersion(dbPath)).toBeGreaterThan(0);
  const db = openStore(dbPath);
  try {
    expect(await count(db, 'products')).toBe(0);
  } finally {
    await db.close();
  }
});

test('a development start seeds an empty database with the demo data', async () => {
  const dbPath = path.join(dir, 'dev.db');
  const server = run('src/index.ts', {
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    ...store(dbPath),
    SEED_PARTNER_PASSWORD: 'development-password',
  });
  // Waits for the list of partners and not for the listening line, because that list is what the
  // test reads; an earlier signal could cut it off.
  await server.until(/Partners:/);
  server.child.kill('SIGTERM');
  await server.exited;
  const printed = server.output();
  expect(printed).toMatch(/partner1@sobrelle\.test/);
  const db = openStore(dbPath);
  try {
    expect(await count(db, 'coupons')).toBeGreaterThan(0);
    expect(await db.get("SELECT COUNT(*) AS n FROM users WHERE role = 'DeliveryPartner'")).toEqual({
      n: 2,
    });
  } finally {
    await db.close();
  }
});

describe('the database on disk', () => {
  // Keeps the permission bits and drops the file type that the mode also holds: 0o100600 gives
  // 0o600.
  const mode = (p: string) => fs.statSync(p).mode & 0o777;

  test('the file, its journal and a folder made for it are readable by the server user only', async () => {
    const dbPath = path.join(dir, 'data', 'sobrelle.db');
    // No database URL is passed, so this is an SQLite file even when the other tests run on
    // PostgreSQL.
    const db = openDb({ dbPath });
    try {
      // A write makes sure that the -wal file exists. SQLite normally removes it when the last
      // connection closes, so the modes are checked while the database is still open.
      await db.run('INSERT INTO themes (id, name, colors) VALUES (?, ?, ?)', ['t', 'T', '{}']);
      expect(mode(path.dirname(dbPath))).toBe(0o700);
      expect(mode(dbPath)).toBe(0o600);
      expect(mode(`${dbPath}-wal`)).toBe(0o600);
    } finally {
      await db.close();
    }
  });

  test('an existing database opened again is narrowed too; a shared folder is left alone', async () => {
    const shared = path.join(dir, 'shared');
    fs.mkdirSync(shared, { mode: 0o755 });
    // The umask can narrow the mode given to mkdir, so chmod sets it exactly; the database file
    // below gets the same treatment.
    fs.chmodSync(shared, 0o755);
    fs.writeFileSync(path.join(shared, 'someone-else.txt'), 'x');
    const dbPath = path.join(shared, 'app.db');
    // An empty file counts as an empty SQLite database, so it can be opened as an existing one.
    fs.writeFileSync(dbPath, '', { mode: 0o644 });
    fs.chmodSync(dbPath, 0o644);
    await openDb({ dbPath }).close();
    expect(mode(dbPath)).toBe(0o600);
    expect(mode(shared)).toBe(0o755);
  });
});

test('several processes started at once on an empty database all start, and seed it once', async () => {
  const dbPath = path.join(dir, 'shared', 'sobrelle.db');
  // All four are started before any is waited for, so they compete to set up the schema and the
  // demo data. On SQLite even the folder is still missing.
  const servers = Array.from({ length: 4 }, () =>
    run('src/index.ts', {
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      ...store(dbPath),
      SEED_PARTNER_PASSWORD: 'development-password',
    }),
  );
  // The pattern also matches a line with an error, so a process that fails ends the wait early and
  // shows up below as a missing URL.
  const printed = await Promise.all(servers.map((s) => s.until(/listening on|\n.*rror/)));
  const urls = printed.map((text) => /listening on (http:\S+)/.exec(text)?.[1]);
  expect(urls.every(Boolean)).toBe(true);

  // Every process signs with the same development secret: a session of one works on another.
  const login = await fetch(`${urls[0]}/api/delivery/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'partner1@sobrelle.test', password: 'development-password' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  for (const url of urls) {
    const me = await fetch(`${url}/api/user`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(me.status).toBe(200);
  }

  servers.forEach((s) => s.child.kill('SIGTERM'));
  await Promise.all(servers.map((s) => s.exited));
  const db = openStore(dbPath);
  try {
    // Four separate seedings could have left up to 8 branches and 12 coupons; 2 and 3 are the
    // numbers of a single one.
    expect(await count(db, 'branches')).toBe(2);
    expect(await count(db, 'coupons')).toBe(3);
    expect(await db.get("SELECT COUNT(*) AS n FROM users WHERE role = 'DeliveryPartner'")).toEqual({
      n: 2,
    });
  } finally {
    await db.close();
  }
}, 120_000);
