import { setTimeout as wait } from 'node:timers/promises';
import pg from 'pg';
import type { Db, Params, Queries, RunResult } from '.';
import { postgresMigrations } from './postgresMigrations';

/** Counts and sums arrive as int8 and numeric; every value here fits a JavaScript number. */
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Key of the advisory lock that start-up work (migrations, seeding) holds, with the schema's
 * name beside it: servers on other schemas of the same database do not wait for each other.
 */
const START_LOCK = 5_270_016;
/** Tries of a transaction that lost a race with another one (serialization failure, deadlock). */
const MAX_TRIES = 12;
const RETRY = new Set(['40001', '40P01']);

const converted = new Map<string, string>();

/** `?` placeholders become `$1`, `$2`…; a `?` inside quotes is left alone. */
export function numberPlaceholders(sql: string): string {
  let text = converted.get(sql);
  if (text !== undefined) return text;
  let n = 0;
  let quote: string | undefined;
  text = '';
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = undefined;
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '?') {
      text += `$${++n}`;
      continue;
    }
    text += ch;
  }
  if (converted.size < 1000) converted.set(sql, text);
  return text;
}

type Runner = pg.Pool | pg.PoolClient;

async function query<T>(runner: Runner, sql: string, params: Params): Promise<pg.QueryResult> {
  return runner.query<T & pg.QueryResultRow>(numberPlaceholders(sql), params as unknown[]);
}

/** Statements of one transaction, on its own connection. */
class InTransaction implements Queries {
  readonly dialect = 'postgres' as const;
  private savepoints = 0;

  constructor(private readonly client: pg.PoolClient) {}

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    return (await query<T>(this.client, sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    return (await query<T>(this.client, sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: Params = []): Promise<RunResult> {
    return { changes: (await query(this.client, sql, params)).rowCount ?? 0 };
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    await this.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (err) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      throw err;
    }
  }
}

/**
 * A pool of connections. Transactions are serializable, so they hold the same rules as SQLite's
 * one-writer-at-a-time: one that lost a race to another is run again from the start.
 */
class PostgresDb implements Db {
  readonly dialect = 'postgres' as const;
  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    /** Settles once the schema is up to date; every statement waits for it. */
    private readonly migrated: Promise<void>,
  ) {
    // A connection the server dropped is taken out of the pool; the next statement opens another.
    pool.on('error', () => undefined);
  }

  async all<T>(sql: string, params: Params = []): Promise<T[]> {
    await this.migrated;
    return (await query<T>(this.pool, sql, params)).rows as T[];
  }

  async get<T>(sql: string, params: Params = []): Promise<T | undefined> {
    await this.migrated;
    return (await query<T>(this.pool, sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, params: Params = []): Promise<RunResult> {
    await this.migrated;
    return { changes: (await query(this.pool, sql, params)).rowCount ?? 0 };
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    await this.migrated;
    for (let tries = 1; ; tries++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await work(new InTransaction(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        const code = (err as { code?: string }).code;
        if (!code || !RETRY.has(code) || tries >= MAX_TRIES) throw err;
      } finally {
        client.release(broken);
      }
      // A random pause, doubling with each try up to 200 ms, lets the winner finish first.
      await wait(Math.random() * Math.min(200, 2 ** tries));
    }
  }

  /**
   * Read committed rather than serializable: each statement then sees what was committed
   * before it, the work of whoever held the lock first among them.
   */
  async underStartLock<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    await this.migrated;
    return locked(this.pool, (client) => work(new InTransaction(client)));
  }

  ready(): Promise<void> {
    return this.migrated;
  }

  /** The write-ahead log moves with every change, whichever connection or process made it. */
  async changeStamp(): Promise<string> {
    const row = await this.get<{ at: string }>('SELECT pg_current_wal_insert_lsn()::text AS at');
    return row!.at;
  }

  /** Only a query can tell. */
  changeStampNow(): undefined {
    return undefined;
  }

  /** Only a query can tell. */
  catalogueStampNow(): undefined {
    return undefined;
  }

  /** The commit itself moves the position. */
  async stampOnCommit(): Promise<string | undefined> {
    return undefined;
  }

  /** Moved by the catalogue tables' triggers. */
  async catalogueStamp(): Promise<string> {
    const row = await this.get<{ version: number }>('SELECT version FROM catalogue_version');
    return String(row!.version);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.migrated.catch(() => undefined);
    await this.pool.end();
  }
}

/**
 * Brings the schema up to date under the start-up lock, the version read inside it: of several
 * processes starting together, one migrates and the others find the work done.
 */
async function migrate(pool: pg.Pool): Promise<void> {
  await locked(pool, async (client) => {
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const row = (await client.query<{ version: number }>('SELECT version FROM schema_version'))
      .rows[0];
    const current = row?.version ?? 0;
    for (let i = current; i < postgresMigrations.length; i++) {
      await client.query(postgresMigrations[i]);
    }
    if (!row) {
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [
        postgresMigrations.length,
      ]);
    } else if (current < postgresMigrations.length) {
      await client.query('UPDATE schema_version SET version = $1', [postgresMigrations.length]);
    }
  });
}

/** One read-committed transaction on its own connection, under the start-up lock. */
async function locked<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1, hashtext(current_schema()))', [
      START_LOCK,
    ]);
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}

export function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  const migrated = migrate(pool);
  // Failures reach whoever waits on a statement; none is left unhandled meanwhile.
  migrated.catch(() => undefined);
  return new PostgresDb(pool, migrated);
}
