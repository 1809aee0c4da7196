import { openSqlite } from './sqlite';

export type Params = readonly unknown[];

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/** Statements on one database, or inside one of its transactions. SQL uses `?` placeholders. */
export interface Queries {
  readonly dialect: 'sqlite' | 'postgres';
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /**
   * Runs `work` as one transaction (a savepoint when already inside one): committed when it
   * resolves, rolled back when it throws. Inside, every statement goes through `tx`.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
}

export interface Db extends Queries {
  /** Settles once the database answers with its schema up to date; rejects when it cannot. */
  ready(): Promise<void>;
  /**
   * Runs `work` as one transaction under the lock that start-up work (migrations, seeding)
   * takes, so that processes starting together do it one after another, each seeing what the
   * one before committed.
   */
  underStartLock<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Changes whenever anything in the database may have changed, from any process. */
  changeStamp(): Promise<string>;
  /** The change stamp when it can be read without waiting; undefined when it cannot. */
  changeStampNow(): string | undefined;
  /**
   * Read inside a transaction, after its last write: the change stamp that holds once it commits,
   * when the database can tell before the commit (SQLite); undefined when it cannot.
   */
  stampOnCommit(tx: Queries): Promise<string | undefined>;
  /**
   * Changes whenever the catalogue (branches, categories, products, their stock) may have
   * changed, from any process, and not with other writes.
   */
  catalogueStamp(): Promise<string>;
  /** The catalogue's stamp when it can be read without waiting; undefined when it cannot. */
  catalogueStampNow(): string | undefined;
  close(): Promise<void>;
}

export interface DbTarget {
  /** The SQLite file, used when no `databaseUrl` is given. */
  dbPath: string;
  /** postgres://… (or postgresql://…): PostgreSQL instead of SQLite. */
  databaseUrl?: string;
}

export const isPostgresUrl = (url: string) => /^postgres(?:ql)?:\/\//i.test(url);

export function openDb(target: DbTarget): Db {
  if (!target.databaseUrl) return openSqlite(target.dbPath);
  // Loaded only when asked for: the driver takes about 11 MB that a SQLite server never uses.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openPostgres } = require('./postgres') as typeof import('./postgres');
  return openPostgres(target.databaseUrl);
}

/** Whether `err` is a unique constraint of `table` refusing a duplicate `column`. */
export function isDuplicate(err: unknown, table: string, column: string): boolean {
  const e = err as { code?: unknown; message?: unknown; constraint?: unknown };
  if (e?.code === 'SQLITE_CONSTRAINT_UNIQUE')
    return String(e.message).includes(`${table}.${column}`);
  return e?.code === '23505' && e.constraint === `${table}_${column}_key`;
}

export function nowIso(): string {
  return new Date().toISOString();
}
