// The real back-end on a fresh database holding the demo catalogue plus a number of made-up
// products; started by `npm run bench`, which it answers over IPC.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildServer } from '../src/app';
import { seedIfEmpty } from '../src/seed';
import { findOrCreateCustomerByPhone } from '../src/services/users';

export const PARTNER_PASSWORD = 'bench-partner-password';
const WORDS = ['Fresh', 'Organic', 'Classic', 'Crunchy', 'Golden', 'Spicy', 'Roasted', 'Masala'];
const NOUNS = ['Atta', 'Rice', 'Biscuits', 'Paneer', 'Tea', 'Chips', 'Dal', 'Soap', 'Juice', 'Oil'];

async function addProducts(db: ReturnType<typeof buildServer>['db'], extra: number) {
  const categories = await db.all<{ id: string }>('SELECT id FROM categories ORDER BY position');
  // The catalogue must already be seeded: new positions start above this maximum, and with no
  // categories the first product would fail on `.id`.
  const start = (await db.get<{ m: number }>('SELECT MAX(position) AS m FROM products'))!.m;
  // One transaction for the whole batch, so a failing insert leaves no products behind and SQLite
  // doesn't commit once per row.
  await db.transaction(async (tx) => {
    for (let i = 0; i < extra; i++) {
      const id = `prd-bench-${i}`;
      // The first word changes with every product and the noun with every eighth, so i = 17 gives
      // "Organic Biscuits 17"; the pairs repeat after 80, and the number keeps names distinct.
      const name = `${WORDS[i % WORDS.length]} ${NOUNS[(i >> 3) % NOUNS.length]} ${i}`;
      const price = 20 + (i % 400);
      await tx.run(
        `INSERT INTO products (id, name, image, price, discount_price, quantity, category_id, brand, description, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          name,
          `/static/products/prd-banana.svg`,
          price,
          i % 3 === 0 ? price - 5 : null,
          `${(i % 9) + 1} x 500 g`,
          categories[i % categories.length].id,
          'Bench Foods',
          'A made-up product of the benchmark catalogue, with a description of ordinary length.',
          // interleaved with the demo products so the order is not the insertion order
          ((i * 7919) % (extra + start + 1)) + start + 1,
        ],
      );
      await tx.run("INSERT INTO branch_products (branch_id, product_id) VALUES ('branch-1', ?)", [
        id,
      ]);
    }
  });
}

async function main(): Promise<void> {
  // An argument that isn't a number becomes NaN, which fails `extra > 0` below and leaves just the
  // demo catalogue.
  const extra = Number(process.argv[2] ?? 0);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-bench-'));
  // With `production` false and no overrides, payments go to the sandbox gateway and the weather
  // is fixed, so `weatherUrl` is never called.
  const server = buildServer(
    {
      production: false,
      dbPath: path.join(dir, 'bench.db'),
      jwtSecret: 'bench-jwt-secret-that-is-long-enough-0000',
      webOrigins: [],
      sandboxKeySecret: 'bench-sandbox-secret',
      devGoogleSecret: 'bench-google-secret',
      googleClientIds: [],
      weatherUrl: 'http://127.0.0.1:9',
      webDist: process.env.BENCH_WEB_DIST || undefined,
      logger: false,
    },
    // the live probe sends hundreds of acknowledged messages on one socket
    { smsLog: () => undefined, socketEventLimit: { perWindow: 1_000_000, windowMs: 1_000 } },
  );
  await seedIfEmpty(server.db, { partnerPassword: PARTNER_PASSWORD });
  if (extra > 0) await addProducts(server.db, extra);
  const products = (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products'))!.n;
  const customer = await findOrCreateCustomerByPhone(server.db, '9876543210');
  // Tokens are issued directly, so the benchmark can make signed-in calls without going through a
  // login code.
  const pair = await server.ctx.tokens.issuePair(customer.id, customer.role);
  // Port 0 lets the system pick a free one; the returned URL carries the real port.
  const url = await server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1');

  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  }, 20);
  // The timer alone must not keep the process running.
  sampler.unref();
  // how long callbacks waited for the event loop, since the last 'loop' message
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();

  process.on('message', (message: { type: string }) => {
    if (message.type === 'memory') {
      const rss = process.memoryUsage().rss;
      // The current reading is included because the last sample may be up to 20 ms old or more.
      // The peak then restarts from it: after a peak of 180 MB and 150 MB now, this answers 180
      // and the next period begins at 150.
      process.send!({ type: 'memory', rss, peakRss: Math.max(peakRss, rss) });
      peakRss = rss;
    } else if (message.type === 'loop') {
      // The histogram counts nanoseconds, so 12,500,000 is sent as 12.5 ms.
      process.send!({ type: 'loop', maxMs: loop.max / 1e6, p99Ms: loop.percentile(99) / 1e6 });
      loop.reset();
    } else if (message.type === 'stop') {
      // The database is closed before its directory is deleted, and `finally` removes the
      // directory even when closing fails.
      void server.close().finally(() => {
        fs.rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
    }
  });
  // Sent after the message handler is in place, so the parent may ask at once. Without an IPC
  // channel `process.send` is undefined, and the call ends in the `catch` below with exit code 1.
  process.send!({
    type: 'ready',
    url,
    products,
    token: pair.accessToken,
    partnerPassword: PARTNER_PASSWORD,
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
