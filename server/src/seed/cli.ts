import path from 'node:path';
import { openDb } from '../db';
import { loadSettings } from '../settings';
import { seedIfEmpty } from '.';

/**
 * Fills an empty database with the demo catalogue, accounts and coupons, on request. Outside
 * development the partners' password must be given: a generated one would have to be printed.
 */
async function main(): Promise<void> {
  const settings = loadSettings(
    process.env,
    path.join(__dirname, '..', '..', 'data', 'sobrelle.db'),
  );
  const partnerPassword = process.env.SEED_PARTNER_PASSWORD || undefined;
  if (settings.production && !partnerPassword) {
    throw new Error(
      'SEED_PARTNER_PASSWORD (8+ characters) is required to seed outside development',
    );
  }
  const db = openDb(settings);
  try {
    const seed = await seedIfEmpty(db, { partnerPassword });
    if (!seed.seeded) {
      console.log(`${settings.dbPath} already holds data; nothing seeded`);
      return;
    }
    console.log(`Seeded the demo data into ${settings.dbPath}`);
    if (seed.generatedPartnerPassword) {
      console.log(`  Partners' password: ${seed.generatedPartnerPassword} (generated now)`);
    }
  } finally {
    await db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
