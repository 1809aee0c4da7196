import crypto from 'node:crypto';
import pg from 'pg';

/**
 * Where a test server keeps its data. With DATABASE_URL set (postgres://…) each server gets a
 * schema of its own on that database, made here and dropped by `drop`, so test files run side by
 * side; without it, the SQLite file in the test's folder.
 */
export interface TestDatabase {
  databaseUrl?: string;
  drop(): Promise<void>;
}

export const postgresUrl = process.env.DATABASE_URL || undefined;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function freshDatabase(): Promise<TestDatabase> {
  if (!postgresUrl) return { drop: async () => undefined };
  const schema = `test_${crypto.randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    drop: () => admin((c) => c.query(`DROP SCHEMA ${schema} CASCADE`)).then(() => undefined),
  };
}
