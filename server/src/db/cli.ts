import path from 'node:path';
import { loadSettings } from '../settings';
import { openDb } from '.';

/**
 * Brings the database's schema up to date and stops, so a deployment can migrate before it
 * starts new processes. Every start does the same under the database's lock; this only runs it
 * alone. Nothing is seeded.
 */
async function main(): Promise<void> {
  const settings = loadSettings(
    process.env,
    path.join(__dirname, '..', '..', 'data', 'sobrelle.db'),
  );
  const db = openDb(settings);
  try {
    await db.ready();
  } finally {
    await db.close();
  }
  console.log('The database schema is up to date');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
