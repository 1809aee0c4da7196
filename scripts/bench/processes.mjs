// `npm --prefix server run bench:processes`: catalogue and order-history throughput of one
// compiled back-end process, and of two on the same database with the load spread over both.
// SQLite in a fresh temporary folder unless DATABASE_URL is given (a throwaway database: the
// demo data and the bench's orders go into it); REDIS_URL is passed on.
// Options: --seconds=S per load (5), --runs=N (medians of N, 3), --connections=C (20),
// --workers=W (load threads, 2), --orders=N (10, at most 10).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { root } from '../lib.mjs';
import { call, COMPILED_SERVER, compileBackEnd } from './backend.mjs';

const option = (name, fallback) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.split('=')[1]) : fallback;
};
const SECONDS = option('seconds', 5);
const RUNS = option('runs', 3);
const CONNECTIONS = option('connections', 20);
// The load comes from threads of its own, so that it is not what limits two processes.
const WORKERS = option('workers', 2);
// at most 10: payments a customer may start in ten minutes
const ORDERS = Math.min(option('orders', 10), 10);

const POSITION = 'latitude=26.5024&longitude=83.7791';
const PHONE = '9876543210';
const PARTNER_PASSWORD = 'bench-partner-password';
const ADDRESS = {
  receiverName: 'Asha Verma',
  phone: '9123456780',
  house: 'Flat 4B',
  area: 'Station Road',
  landmark: '',
  label: 'home',
  formattedAddress: 'Station Road, Deoria, Uttar Pradesh 274001, India',
  location: { latitude: 26.5061, longitude: 83.7842 },
  isSelected: true,
};

const fmt = (n, digits = 0) =>
  n.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const started = [];

/** One compiled back-end under plain `node`; resolves with its URL once it listens. */
function startBackEnd(env) {
  const child = spawn(process.execPath, [COMPILED_SERVER], {
    cwd: path.join(root, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let printed = '';
  return new Promise((resolve, reject) => {
    const collect = (chunk) => {
      printed += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(printed)?.[1];
      if (url) {
        child.stdout.removeListener('data', collect);
        child.stdout.resume();
        resolve({ url, child });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', (chunk) => (printed += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`back-end exited with ${code}:\n${printed}`)));
  });
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/** A customer signed in with a code, with an address and `count` paid orders (sandbox). */
async function customerWithOrders(url, count) {
  await call(`${url}/api/customer/send-otp`, 'POST', { body: { phone: PHONE } });
  const { otp } = (await call(`${url}/dev/otp?phone=${PHONE}`)).json();
  const { accessToken: token } = (
    await call(`${url}/api/customer/login`, 'POST', { body: { phone: PHONE, otp } })
  ).json();
  await call(`${url}/api/customer/addresses`, 'POST', { token, body: ADDRESS });
  const products = (await call(`${url}/api/products?${POSITION}`)).json();
  const items = products.slice(0, 5).map((p) => ({ id: p._id, item: p._id, count: 1 }));
  for (let i = 0; i < count; i++) {
    const payment = (
      await call(`${url}/api/payments/razorpay/order`, 'POST', {
        token,
        body: { items: items.slice(0, 1 + (i % 5)), couponCode: '' },
      })
    ).json();
    const paid = (
      await call(`${url}/dev/razorpay/pay`, 'POST', {
        body: { key: payment.keyId, order_id: payment.razorpayOrderId },
      })
    ).json();
    await call(`${url}/api/payments/razorpay/verify`, 'POST', {
      token,
      body: { attemptId: payment.attemptId, ...paid },
    });
  }
  const orders = (await call(`${url}/api/order`, 'GET', { token })).json();
  if (orders.length !== count) throw new Error(`expected ${count} orders, found ${orders.length}`);
  return { token, products: products.length };
}

function load(urls, headers, duration = SECONDS) {
  return new Promise((resolve, reject) => {
    // Connections are dealt to the URLs in turn, as a round-robin balancer hands them out.
    autocannon(
      { url: urls, headers, connections: CONNECTIONS, workers: WORKERS, duration, timeout: 10 },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx || result.errors || result.timeouts) {
          return reject(
            new Error(
              `${urls[0]}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
            ),
          );
        }
        resolve(result);
      },
    );
  });
}

async function main() {
  console.log('Compiling the back-end…');
  compileBackEnd();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-bench-processes-'));
  const env = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    // development: the demo data and the payment sandbox make the orders
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    DB_PATH: path.join(dir, 'bench.db'),
    SEED_PARTNER_PASSWORD: PARTNER_PASSWORD,
    ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
    ...(process.env.REDIS_URL ? { REDIS_URL: process.env.REDIS_URL } : {}),
  };
  const store = process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : 'one SQLite file';
  try {
    const a = await startBackEnd(env);
    const b = await startBackEnd(env);
    const { token, products } = await customerWithOrders(a.url, ORDERS);

    const loads = [
      [
        'catalogue',
        `GET /api/products for a position (${products} products)`,
        '/api/products?' + POSITION,
        {},
      ],
      [
        'history',
        `GET /api/order (${ORDERS} orders)`,
        '/api/order',
        { authorization: `Bearer ${token}` },
      ],
    ];
    console.log(
      `Back-end processes on ${store}${process.env.REDIS_URL ? ' with Redis' : ''}: ${CONNECTIONS} connections from ${WORKERS} threads, median of ${RUNS} runs of ${SECONDS} s each; ${os.cpus().length} cores, load average ${fmt(os.loadavg()[0], 1)} at the start`,
    );
    const rows = [];
    for (const [, name, route, headers] of loads) {
      const one = [];
      const two = [];
      const latency = { one: [], two: [] };
      // Both processes warmed up first; then interleaved, so a change in the machine's load
      // falls on both.
      await load([`${a.url}${route}`, `${b.url}${route}`], headers, 1);
      for (let r = 0; r < RUNS; r++) {
        const single = await load([`${a.url}${route}`], headers);
        one.push(single.requests.average);
        latency.one.push(single.latency.p99);
        const pair = await load([`${a.url}${route}`, `${b.url}${route}`], headers);
        two.push(pair.requests.average);
        latency.two.push(pair.latency.p99);
      }
      rows.push({
        name,
        one: median(one),
        two: median(two),
        p99one: median(latency.one),
        p99two: median(latency.two),
      });
    }
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(
      `  ${''.padEnd(width)}  ${'one process'.padEnd(28)} ${'two processes'.padEnd(28)} two / one`,
    );
    for (const r of rows) {
      const cell = (rps, p99) => `${fmt(rps)} req/s, p99 ${fmt(p99)} ms`.padEnd(28);
      console.log(
        `  ${r.name.padEnd(width)}  ${cell(r.one, r.p99one)} ${cell(r.two, r.p99two)} ${fmt(r.two / r.one, 2)}×`,
      );
    }
    return rows;
  } finally {
    await Promise.all(started.map(stop));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
