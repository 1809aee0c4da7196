import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Files the server keeps beside its database; a folder holding only these is the database's own. */
const OWN_FILES = /^(?:.+\.db(?:-wal|-shm|-journal)?|dev-secrets\.json|demo-partner-password)$/;

/**
 * The database and its folder are readable by the server's user only. A folder made here is
 * made so; an existing one is narrowed only when it holds nothing but the server's own files.
 */
function keepPrivate(dbPath: string): void {
  const file = path.resolve(dbPath);
  const folder = path.dirname(file);
  if (!fs.existsSync(folder)) fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  else if (fs.readdirSync(folder).every((name) => OWN_FILES.test(name)))
    fs.chmodSync(folder, 0o700);
  // Made before SQLite opens it: its journal files take the database file's mode.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') keepPrivate(dbPath);
  const db = new Database(dbPath);
  // Set first: several processes opening one file at once wait for each other from here on.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  reuseStatements(db);
  return db;
}

const MAX_STATEMENTS = 500;

/**
 * Every query text is compiled once and its statement reused: the same few queries run on every
 * request. Statements finish synchronously, so sharing one per text is safe.
 */
function reuseStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = compile(source);
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
      statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Brings the schema up to date under the write lock, the version read inside it: of several
 * processes starting together, one migrates and the others find the work done.
 */
function migrate(db: Db): void {
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (let i = current; i < migrations.length; i++) db.exec(migrations[i]);
    if (current < migrations.length) db.pragma(`user_version = ${migrations.length}`);
  }).immediate();
}

export function nowIso(): string {
  return new Date().toISOString();
}
