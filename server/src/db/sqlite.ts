import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db, Params, Queries, RunResult } from '.';
import { sqliteMigrations } from './sqliteMigrations';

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

const MAX_STATEMENTS = 500;

const CATALOGUE_VERSION = 'SELECT version FROM catalogue_version';

/**
 * Brings the schema up to date under the write lock, the version read inside it: of several
 * processes starting together, one migrates and the others find the work done.
 */
function migrate(raw: Database.Database): void {
  raw
    .transaction(() => {
      const current = raw.pragma('user_version', { simple: true }) as number;
      for (let i = current; i < sqliteMigrations.length; i++) raw.exec(sqliteMigrations[i]);
      if (current < sqliteMigrations.length)
        raw.pragma(`user_version = ${sqliteMigrations.length}`);
    })
    .immediate();
}

/** Statements run at once on the connection: the open transaction's own. */
class Direct implements Queries {
  readonly dialect = 'sqlite' as const;
  private savepoints = 0;
  /** Statements run here that may write, rolled back or not. */
  private writes = 0;
  /** Moves whenever another connection commits. */
  private readonly dataVersion: Database.Statement;

  constructor(
    private readonly raw: Database.Database,
    /** Every query text is compiled once: the same few queries run on every request. */
    private readonly statements: Map<string, Database.Statement>,
  ) {
    this.dataVersion = raw.prepare('PRAGMA data_version').pluck();
  }

  /** The compiled statement, counted as a write unless it only reads. */
  prepared(sql: string): Database.Statement {
    const statement = this.statement(sql);
    if (!statement.readonly) this.writes++;
    return statement;
  }

  /** Moved by every write on this connection and every commit of another. */
  stamp(): string {
    return `${this.writes}:${this.dataVersion.get() as number}`;
  }

  statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      if (this.statements.size >= MAX_STATEMENTS)
        this.statements.delete(this.statements.keys().next().value!);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    return this.prepared(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return this.prepared(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: Params = []): Promise<RunResult> {
    return { changes: this.prepared(sql).run(...params).changes };
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (err) {
      this.raw.exec(`ROLLBACK TO ${name}`);
      this.raw.exec(`RELEASE ${name}`);
      throw err;
    }
  }
}

/**
 * One SQLite connection shared by every request. A transaction holds it from BEGIN to COMMIT
 * across its awaits; statements of other requests, and other transactions, wait until it ends.
 */
class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const;
  private readonly direct: Direct;
  /** Settles when the open transaction ends; undefined while none is open. */
  private open: Promise<void> | undefined;
  /** The catalogue's stamp as last read, and the change stamp it was read at. */
  private catalogueRead: { at: string; version: string } | undefined;

  constructor(private readonly raw: Database.Database) {
    this.direct = new Direct(raw, new Map());
  }

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    // Checked again after every wait, in the same turn as the work that follows it.
    while (this.open) await this.open;
    return this.direct.prepared(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.direct.prepared(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: Params = []): Promise<RunResult> {
    while (this.open) await this.open;
    return { changes: this.direct.prepared(sql).run(...params).changes };
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    while (this.open) await this.open;
    let release!: () => void;
    this.open = new Promise((resolve) => (release = resolve));
    try {
      // IMMEDIATE takes the write lock now, so two processes never both read, then both write.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.open = undefined;
      release();
    }
  }

  /** Every transaction here holds the write lock, and so the start-up lock, from its start. */
  underStartLock<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  async ready(): Promise<void> {}

  async changeStamp(): Promise<string> {
    while (this.open) await this.open;
    return this.direct.stamp();
  }

  /** Not while a transaction is open: its writes are not committed yet. */
  changeStampNow(): string | undefined {
    return this.open ? undefined : this.direct.stamp();
  }

  /** Committing moves neither count: the stamp inside is the stamp after. */
  async stampOnCommit(tx: Queries): Promise<string | undefined> {
    return tx === this.direct ? this.direct.stamp() : undefined;
  }

  /** Moved by the catalogue tables' triggers. */
  async catalogueStamp(): Promise<string> {
    while (this.open) await this.open;
    return this.catalogueStampNow()!;
  }

  /** Read again only once anything at all was written: until then it cannot have moved. */
  catalogueStampNow(): string | undefined {
    if (this.open) return undefined;
    const at = this.direct.stamp();
    if (this.catalogueRead?.at !== at) {
      const row = this.direct.prepared(CATALOGUE_VERSION).get() as { version: number };
      this.catalogueRead = { at, version: String(row.version) };
    }
    return this.catalogueRead.version;
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    this.raw.close();
  }
}

export function openSqlite(dbPath: string): Db {
  if (dbPath !== ':memory:') keepPrivate(dbPath);
  const raw = new Database(dbPath);
  // Set first: several processes opening one file at once wait for each other from here on.
  raw.pragma('busy_timeout = 5000');
  raw.pragma('journal_mode = WAL');
  // What SQLite gives a database that opens already in WAL mode, so from every start alike: a
  // commit does not wait for the disk, and a power cut can lose only the latest commits.
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  migrate(raw);
  return new SqliteDb(raw);
}
