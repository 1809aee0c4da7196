/*
 * Starts the server process: it loads the settings, builds the server, seeds demo data outside
 * production and then listens. After that it repeats refund submissions on a timer and prints what
 * an operator needs to know. Seeding is awaited before listening, so the first request already
 * finds the data.
 */
import path from 'node:path';
import { buildServer } from './app';
import { DEMO_CUSTOMER, PARTNERS } from './seed/data';
import { seedIfEmpty } from './seed';
import { loadSettings } from './settings';

const REFUND_RETRY_MS = 5 * 60 * 1000;

async function main(): Promise<void> {
  const settings = loadSettings(process.env, path.join(__dirname, '..', 'data', 'sobrelle.db'));
  const server = buildServer(settings);
  // Demo data only in development; a production database is filled by its operator (npm run seed).
  const seed = settings.production
    ? undefined
    : await seedIfEmpty(server.db, {
        partnerPassword: process.env.SEED_PARTNER_PASSWORD || undefined,
      });

  const port = Number(process.env.PORT ?? 8080);
  // An empty HOST also falls back to loopback, which other machines cannot reach.
  const host = process.env.HOST || '127.0.0.1';
  const url = await server.listen(port, host);
  // Refunds the gateway could not take when they were asked for are asked again.
  const retryRefunds = setInterval(
    () => void server.ctx.refunds.submitRequested(),
    REFUND_RETRY_MS,
  );
  // The timer alone does not keep the process alive.
  retryRefunds.unref();
  // `finally` ends the process even when closing fails, so a signal is not left without effect.
  const stop = () => {
    clearInterval(retryRefunds);
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(
    `Sobrelle server listening on ${url} (${settings.production ? 'production' : 'development'})`,
  );
  console.log(`  REST API:  ${url}/api   OpenAPI: ${url}/api/openapi.json`);
  if (settings.webDist) console.log(`  Web app:   ${url}/ (from ${settings.webDist})`);
  if (settings.production && !settings.publicUrl && !settings.trustProxy) {
    console.log('  PUBLIC_URL is not set: picture links are relative to this server');
  }
  if (settings.production && !settings.smsApi) {
    console.log('  SMS_API_URL is not set: no code can be sent, so code sign-in is refused');
  }
  if (!settings.production && settings.smsApi) {
    console.log('  SMS_API_URL is not used in development: codes are printed here and at /dev/otp');
  }
  // `seed` is undefined in production, so demo sign-ins are not printed there.
  if (seed) {
    console.log(`  Stand-ins: ${url}/dev/`);
    console.log('Demo sign-ins:');
    console.log(
      `  Customer: phone ${DEMO_CUSTOMER.phone} (code printed here, or GET ${url}/dev/otp?phone=${DEMO_CUSTOMER.phone})`,
    );
    // A generated password is shown in this run; later runs can only point back to it.
    const password = seed.generatedPartnerPassword
      ? `password ${seed.generatedPartnerPassword} (generated now; set SEED_PARTNER_PASSWORD to choose one)`
      : seed.seeded
        ? 'password from SEED_PARTNER_PASSWORD'
        : 'password as set when the database was seeded (SEED_PARTNER_PASSWORD, or the one printed then)';
    console.log(`  Partners: ${PARTNERS.map((p) => p.email).join(', ')}, ${password}`);
  }
}

// A failed start, such as a port in use, prints its message and exits with code 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
