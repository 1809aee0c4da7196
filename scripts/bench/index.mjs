// `npm run bench`: the back-end's and the web build's figures beside floors measured in the same
// run. Options: --no-web (back-end and search only), --no-server (web and builds only),
// --only=catalogue (the catalogue's figures alone: its throughput, sizes and the live p99 beside
// a walk), --only=live (the live status path alone), --only=throughput (the three throughput
// rows alone), --only=web (the web build's figures alone, no build figures), --runs=N (medians of
// N, default 3), --seconds=S per load, --profile=DIR (the back-ends write CPU profiles there),
// --build=DIR (a back-end already compiled into DIR, for example of another commit, instead of
// this checkout's). The build figures need --no-web and --only left out.
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import path from 'node:path';

import autocannon from 'autocannon';
import { io as connectSocket } from 'socket.io-client';

import { root } from '../lib.mjs';
import { BENCH_SERVER, call, compileBackEnd } from './backend.mjs';
import { benchBuilds } from './builds.mjs';
import { benchSearch } from './search.mjs';
import { median } from './stats.mjs';
import { benchWeb } from './web.mjs';

/**
 * Reads a numeric `--name=value` argument, or gives the fallback when it is absent. The first
 * match wins if the option is repeated.
 */
const option = (name, fallback) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.split('=')[1]) : fallback;
};
const RUNS = option('runs', 3);
const SECONDS = option('seconds', 3);
const ONLY_CATALOGUE = process.argv.includes('--only=catalogue');
const ONLY_LIVE = process.argv.includes('--only=live');
const ONLY_THROUGHPUT = process.argv.includes('--only=throughput');
const ONLY_WEB = process.argv.includes('--only=web');
/**
 * Each --only flag switches off the parts it doesn't name: catalogue, live and throughput drop the
 * web part here, and web drops the server part on the next line.
 */
const WITH_WEB =
  !process.argv.includes('--no-web') && !ONLY_CATALOGUE && !ONLY_LIVE && !ONLY_THROUGHPUT;
const WITH_SERVER = !process.argv.includes('--no-server') && !ONLY_WEB;
/**
 * The slice lengths here and below are those of the prefixes: '--profile=' has 10 characters,
 * '--build=' has 8.
 */
const PROFILE_DIR = process.argv.find((a) => a.startsWith('--profile='))?.slice(10);
const BUILD_DIR = process.argv.find((a) => a.startsWith('--build='))?.slice(8);
const POSITION = 'latitude=26.5024&longitude=83.7791';
const HOME = { latitude: 26.5061, longitude: 83.7842 };

/**
 * Filled by figure() as results come in and printed as one table at the very end, so a run that
 * fails midway has still logged its finished figures.
 */
const rows = [];
const figure = (name, own, floor, ratio, note = '') => {
  rows.push({ name, own, floor, ratio, note });
  console.log(`  ${name}: ${own}${floor ? ` | floor ${floor}` : ''}${ratio ? ` | ${ratio}` : ''}`);
};
/**
 * Sorts a copy, so the caller's samples keep their order. For 300 samples p99 is index 297, the
 * third largest; the clamp keeps p = 100 inside the array.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const fmt = (n, digits = 0) =>
  n.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits });
/**
 * Decimal units, with fewer digits as sizes grow: 4321 gives 4.3 KB, 43210 gives 43 KB and 2500000
 * gives 2.50 MB.
 */
export const kb = (bytes) =>
  bytes >= 1e6 ? `${fmt(bytes / 1e6, 2)} MB` : `${fmt(bytes / 1e3, bytes < 1e4 ? 1 : 0)} KB`;
const ratio = (own, floor) => `${fmt(own / floor, 2)}×`;

/** A child process that answers over IPC; resolves with its 'ready' message. */
function startChild(file, args = [], { env = {}, initial } = {}) {
  const child = fork(file, args, {
    cwd: path.join(root, 'server'),
    execArgv: PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Must go out before waiting for 'ready': the floor server doesn't start listening until its
  // first message, the fixed bodies, has arrived.
  if (initial) child.send(initial);
  // Resolvers of pending ask() calls, oldest first. Replies are matched by order alone, so the
  // child has to answer in the order it was asked.
  const replies = [];
  child.on('message', (m) => {
    if (m.type !== 'ready') replies.shift()?.(m);
  });
  return new Promise((resolve, reject) => {
    // Covers a child that dies while starting, which would otherwise leave this promise pending
    // for good.
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
    child.once('message', (ready) => {
      // Start-up is over, so an exit is no longer an error; stop() adds its own listener for the
      // one it asks for.
      child.removeAllListeners('exit');
      // The fields of the ready message, such as url and token, become properties of the handle
      // beside its methods.
      resolve({
        ...ready,
        send: (message) => child.send(message),
        ask: (type) =>
          new Promise((answer) => {
            replies.push(answer);
            child.send({ type });
          }),
        stop: () =>
          new Promise((done) => {
            // Listens before sending the message, so that even an immediate exit is noticed.
            child.once('exit', done);
            child.send({ type: 'stop' });
          }),
      });
    });
  });
}

/**
 * A relative --build folder is resolved here against the bench's own working directory, because
 * the child runs in server/.
 */
const backEnd = BUILD_DIR ? path.resolve(BUILD_DIR, 'scripts/bench-server.js') : BENCH_SERVER;
const startBackEnd = (extra, env) => startChild(backEnd, [String(extra)], { env });

/**
 * Turns autocannon's callback into a promise. Options given by the caller override the defaults;
 * duration and timeout are in seconds.
 */
function cannon(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: 10, duration: SECONDS, timeout: 10, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

/**
 * RUNS pairs of loads, the back-end's and its floor's one after the other (which goes first
 * alternates): medians of each side, and the median of the pairs' ratios, so that a busy
 * machine's swings between pairs leave the ratio alone.
 */
async function throughput(name, own, floor, note) {
  const ours = [];
  const bare = [];
  const ratios = [];
  const loadOwn = async () => {
    const a = await cannon(own);
    // Refusals can be quicker than real answers, so a load containing any would report a
    // misleading rate; the run stops instead.
    if (a.non2xx || a.errors) throw new Error(`${name}: ${a.non2xx} non-2xx, ${a.errors} errors`);
    return a.requests.average;
  };
  const loadFloor = async () => (await cannon(floor)).requests.average;
  for (let i = 0; i < RUNS; i++) {
    // Array elements are evaluated left to right, so the two loads never overlap. On odd runs the
    // floor goes first, and reverse() puts the back-end's result back in front.
    const [o, f] =
      i % 2 === 0
        ? [await loadOwn(), await loadFloor()]
        : [await loadFloor(), await loadOwn()].reverse();
    ours.push(o);
    bare.push(f);
    // Kept per pair: 100/200, 50/100 and 90/200 give 0.5, 0.5 and 0.45, so the median is 0.5,
    // whereas dividing the two medians, 90 by 200, would give 0.45.
    ratios.push(o / f);
  }
  figure(
    name,
    `${fmt(median(ours))} req/s`,
    `${fmt(median(bare))} req/s`,
    `${fmt(median(ratios), 2)}×`,
    note,
  );
}

/** A customer with a delivery address and `count` paid orders; a partner who took the last. */
async function prepareOrders(server, count) {
  const token = server.token;
  await call(`${server.url}/api/customer/addresses`, 'POST', {
    token,
    body: {
      receiverName: 'Asha Verma',
      phone: '9123456780',
      house: 'Flat 4B',
      area: 'Station Road',
      landmark: '',
      label: 'home',
      formattedAddress: 'Station Road, Deoria, Uttar Pradesh 274001, India',
      location: HOME,
      isSelected: true,
    },
  });
  const products = (await call(`${server.url}/api/products?${POSITION}`)).json();
  // One each of the first five products; the same lines later form the quote request.
  const items = products.slice(0, 5).map((p) => ({ id: p._id, item: p._id, count: 1 }));
  for (let i = 0; i < count; i++) {
    // Each order takes three calls, each using the answer before it: open a payment, pay it at the
    // dev endpoint, then verify it with the attempt id and what paying returned. The number of
    // lines cycles from 1 to 5, so ten orders contain each size twice.
    const payment = (
      await call(`${server.url}/api/payments/razorpay/order`, 'POST', {
        token,
        body: { items: items.slice(0, 1 + (i % 5)), couponCode: '' },
      })
    ).json();
    const paid = (
      await call(`${server.url}/dev/razorpay/pay`, 'POST', {
        body: { key: payment.keyId, order_id: payment.razorpayOrderId },
      })
    ).json();
    await call(`${server.url}/api/payments/razorpay/verify`, 'POST', {
      token,
      body: { attemptId: payment.attemptId, ...paid },
    });
  }
  const orders = (await call(`${server.url}/api/order`, 'GET', { token })).json();
  const partner = (
    await call(`${server.url}/api/delivery/login`, 'POST', {
      body: { email: 'partner1@sobrelle.test', password: server.partnerPassword },
    })
  ).json();
  // The first order listed becomes the live one, so count must be at least 1; with an empty list
  // this line throws. The partner who confirms it here also sends its later status changes.
  const live = orders[0]._id;
  await call(`${server.url}/api/order/${live}/confirm`, 'POST', {
    token: partner.accessToken,
  });
  return { items, orders, live, partnerToken: partner.accessToken };
}

function openSocket(url, token) {
  return new Promise((resolve, reject) => {
    // Reconnection is off so that a failed connection rejects at once and a dropped one isn't
    // quietly replaced by a socket that has joined no room. forceNew gives each call a connection
    // of its own.
    const socket = connectSocket(url, {
      transports: ['websocket'],
      auth: token ? { token } : {},
      reconnection: false,
      forceNew: true,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** The partner's i-th position report on the order they took. */
const liveChange = (i) => ({
  status: 'confirmed',
  deliveryPersonLocation: { latitude: 26.5 + (i % 50) / 1e4, longitude: 83.78 },
});

/** Partner reports a position → the customer's socket hears it → the customer reads the order. */
async function liveSample(i, { change, orderUrl, token, socket, event = 'liveTrackingUpdates' }) {
  // The listener has to be in place before the change is sent, since the event can arrive before
  // the change's own answer. It takes the next event of that name whatever caused it, so samples
  // on one socket must not overlap.
  const heard = new Promise((resolve) => socket.once(event, resolve));
  const start = performance.now();
  await change(i);
  await heard;
  await call(orderUrl, 'GET', { token });
  return performance.now() - start;
}

/** Round trips of an acknowledged socket message, one every few milliseconds. */
async function socketRoundTrips(socket, samples, orderId) {
  const times = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    // Rejects if no acknowledgement comes within 20 seconds, so a stuck server fails the run
    // rather than hanging it.
    await socket.timeout(20_000).emitWithAck('joinRoom', orderId);
    times.push(performance.now() - start);
    // The pause lies outside the measured time.
    await new Promise((r) => setTimeout(r, 2));
  }
  return times;
}

const NEXT_CURSOR = 'x-next-cursor';

/** Every page of the catalogue, following the next cursor; once when the answer is unpaged. */
async function walkCatalogue(url) {
  let cursor;
  let pages = 0;
  let bytes = 0;
  // The first request carries no cursor. A missing header reads as null and ends the loop, so an
  // unpaged answer counts as one page.
  do {
    const res = await call(
      `${url}/api/products?${POSITION}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    bytes += res.text.length;
    pages++;
    cursor = res.headers.get(NEXT_CURSOR);
  } while (cursor);
  return { pages, bytes };
}

/**
 * Works in two stages. A small store with ten orders is compared with the floor server, for
 * throughput and for the live path; then stores with 5,000 and 50,000 extra products show how the
 * catalogue scales, and the larger one stays up for the event test under load. The --only flags
 * skip parts of this, but the small store and the floor are set up in every case.
 */
async function serverFigures() {
  console.log(`Back-end (medians of ${RUNS} runs of ${SECONDS} s, 10 connections):`);
  const small = await startBackEnd(0);
  const setup = await prepareOrders(small, 10);
  const customer = { authorization: `Bearer ${small.token}` };
  const catalogue = await call(`${small.url}/api/products?${POSITION}`);
  // Kept as text because autocannon sends it as it stands, to both servers. call() serialises its
  // body itself, hence the parse just below.
  const quoteBody = JSON.stringify({ items: setup.items, couponCode: '' });
  const quote = await call(`${small.url}/api/checkout/quote`, 'POST', {
    token: small.token,
    body: JSON.parse(quoteBody),
  });
  const orders = await call(`${small.url}/api/order`, 'GET', { token: small.token });
  const order = await call(`${small.url}/api/order/${setup.live}`, 'GET', { token: small.token });
  const change = await call(`${small.url}/api/order/${setup.live}/status`, 'PATCH', {
    token: setup.partnerToken,
    body: liveChange(0),
  });
  // The floor replays the answers just collected, so both sides send bodies of the same size and
  // the difference left is the work of producing them. All five must therefore be fetched before
  // this child starts.
  const bare = await startChild(path.join(root, 'scripts/bench/floor-server.mjs'), [], {
    initial: {
      products: catalogue.text,
      quote: quote.text,
      orders: orders.text,
      order: order.text,
      change: change.text,
    },
  });

  const count = catalogue.json().length;
  if (!ONLY_LIVE) {
    await throughput(
      `GET /api/products for a position (${count} products, ${kb(catalogue.text.length)})`,
      { url: `${small.url}/api/products?${POSITION}` },
      { url: `${bare.url}/products` },
    );
  }
  if (!ONLY_CATALOGUE && !ONLY_LIVE) {
    await throughput(
      'POST /api/checkout/quote (5 lines)',
      {
        url: `${small.url}/api/checkout/quote`,
        method: 'POST',
        headers: { ...customer, 'content-type': 'application/json' },
        body: quoteBody,
      },
      {
        url: `${bare.url}/quote`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: quoteBody,
      },
    );
    await throughput(
      `GET /api/order (${orders.json().length} orders, ${kb(orders.text.length)})`,
      { url: `${small.url}/api/order`, headers: customer },
      { url: `${bare.url}/orders` },
    );
  }
  if (!ONLY_CATALOGUE && !ONLY_THROUGHPUT) {
    // live path: event and read, against bare Socket.IO + Fastify doing the same exchange (the
    // same change body parsed, answers of the same sizes) and none of our logic
    const socket = await openSocket(small.url, small.token);
    // Waits for the acknowledgement: without having joined the room, the socket would miss the
    // first event and liveSample() would wait for ever.
    await socket.emitWithAck('joinRoom', setup.live);
    const bareSocket = await openSocket(bare.url);
    await bareSocket.emitWithAck('joinRoom', 'order');
    const own = {
      socket,
      token: small.token,
      orderUrl: `${small.url}/api/order/${setup.live}`,
      // The index shifts the latitude by 0.0001 per step and wraps after 50, so consecutive
      // samples of a run always report different positions.
      change: (i) =>
        call(`${small.url}/api/order/${setup.live}/status`, 'PATCH', {
          token: setup.partnerToken,
          body: liveChange(i),
        }),
    };
    const floor = {
      socket: bareSocket,
      event: 'orderUpdated',
      orderUrl: `${bare.url}/order`,
      change: (i) => call(`${bare.url}/change`, 'POST', { body: liveChange(i) }),
    };
    const ownLive = [];
    const bareLive = [];
    for (let r = 0; r < RUNS; r++) {
      // one sample of each in turn, so that both see the machine as it is at that moment
      const ownTimes = [];
      const bareTimes = [];
      for (let i = 0; i < 100; i++) {
        ownTimes.push(await liveSample(i, own));
        bareTimes.push(await liveSample(i, floor));
      }
      // One median per run of 100 samples, then the median of those below, so a single disturbed
      // run doesn't set the figure.
      ownLive.push(median(ownTimes));
      bareLive.push(median(bareTimes));
    }
    const liveOwn = median(ownLive);
    const liveBare = median(bareLive);
    figure(
      'Live status change → customer has the new order (event + GET), p50',
      `${fmt(liveOwn, 2)} ms`,
      `${fmt(liveBare, 2)} ms`,
      ratio(liveOwn, liveBare),
    );
    socket.close();
    bareSocket.close();
  }
  // Both are stopped before the large stores start, so that they take no memory or processor time
  // from the next measurements.
  await bare.stop();
  await small.stop();
  if (ONLY_LIVE || ONLY_THROUGHPUT) return;

  // catalogue size
  const sizes = [];
  // The order matters: the growth figure unpacks sizes as smaller, then larger, and only the
  // second server is left running for the event test.
  for (const extra of [5000, 50000]) {
    const big = await startBackEnd(extra);
    // Read before the first request, as the starting point for the memory figure.
    const start = await big.ask('memory');
    const url = `${big.url}/api/products?${POSITION}`;
    const times = [];
    let body;
    // enough requests that a busy machine's pauses leave the median alone
    for (let i = 0; i < 21; i++) {
      const t = performance.now();
      body = await call(url);
      times.push(performance.now() - t);
    }
    // Unlike in throughput(), time-outs don't stop the run here; their number is part of the
    // reported figure.
    const load = await cannon({ url, duration: SECONDS });
    const walkStart = performance.now();
    const walk = await walkCatalogue(big.url);
    const walkMs = performance.now() - walkStart;
    // Asked after the load and the full walk, so that the peak can include both.
    const memory = await big.ask('memory');
    sizes.push({
      extra,
      big,
      products: big.products,
      ms: median(times),
      bytes: body.text.length,
      items: JSON.parse(body.text).length,
      load,
      walk,
      walkMs,
      rss: memory.peakRss,
      rssStart: start.rss,
    });
    if (extra === 5000) await big.stop();
  }
  for (const s of sizes) {
    figure(
      `Catalogue with ${fmt(s.products)} products in the store: GET /api/products`,
      `${fmt(s.ms, 1)} ms per request, ${s.items} products, ${kb(s.bytes)}; ${fmt(s.load.requests.average)} req/s at 10 connections, ${s.load.timeouts} time-outs; server memory ${fmt(s.rssStart / 1e6)} → peak ${fmt(s.rss / 1e6)} MB; whole catalogue in ${s.walk.pages} page(s), ${kb(s.walk.bytes)}, ${fmt(s.walkMs)} ms`,
      '',
      '',
    );
  }
  // Both values are the large store's divided by the small one's: 20 ms against 10 ms would show
  // as 2.00×.
  const [s5, s50] = sizes;
  figure(
    'Catalogue growth 5k → 50k products',
    `time ${ratio(s50.ms, s5.ms)}, peak memory ${ratio(s50.rss, s5.rss)}`,
    '',
    'flat is 1×',
  );

  // live event round trips while another client walks the 50k catalogue
  const big = s50.big;
  const probe = await openSocket(big.url, big.token);
  // The unloaded baseline, which has to be taken before the loader below starts. The order id
  // needn't exist, as only the acknowledgement is timed.
  const idle = await socketRoundTrips(probe, 300, 'no-such-order');
  let loading = true;
  // Started without awaiting it, so the walks run one after another in the background while the
  // probe is timed. The flag is checked only between walks.
  const loader = (async () => {
    while (loading) await walkCatalogue(big.url);
  })();
  // This answer is dropped; the one read after the timed messages supplies the reported delays.
  await big.ask('loop');
  const busy = await socketRoundTrips(probe, 300, 'no-such-order');
  const stalls = await big.ask('loop');
  // Must be cleared before awaiting the loader, which would otherwise never finish. The await lets
  // the last walk complete before the server is stopped, and brings up any error a walk met.
  loading = false;
  await loader;
  probe.close();
  await big.stop();
  figure(
    `Live event round trip p99 while one client loads the ${fmt(s50.products)}-product catalogue`,
    `${fmt(percentile(busy, 99), 2)} ms; the server's event loop meanwhile late by up to ${fmt(stalls.maxMs, 1)} ms (p99 ${fmt(stalls.p99Ms, 1)} ms)`,
    `${fmt(percentile(idle, 99), 2)} ms unloaded`,
    ratio(percentile(busy, 99), percentile(idle, 99)),
  );
}

const started = performance.now();
// Has to come before serverFigures(), which forks the compiled launcher. With --build the given
// folder is used and nothing is compiled.
if (!BUILD_DIR) compileBackEnd();
if (WITH_SERVER) {
  await serverFigures();
  if (!ONLY_CATALOGUE && !ONLY_LIVE && !ONLY_THROUGHPUT) {
    console.log('Search:');
    // Each entry is an argument list for figure(): name, own value, floor and ratio.
    for (const f of await benchSearch(RUNS)) figure(...f);
  }
}
if (WITH_WEB) {
  console.log('Web build:');
  // Goes before the build figures, which need its origin and count on the Metro cache this web
  // build leaves warm.
  const web = await benchWeb(RUNS);
  for (const f of web.figures) figure(...f);
  if (!ONLY_WEB) {
    console.log('Builds:');
    for (const f of benchBuilds(RUNS, web.origin)) figure(...f);
  }
}

console.log(
  `\nSobrelle bench (${new Date().toISOString()}, ${fmt((performance.now() - started) / 1000)} s)`,
);
console.log('| Figure | Sobrelle | Floor | Ratio |');
console.log('|---|---|---|---|');
for (const r of rows)
  console.log(`| ${r.name} | ${r.own} | ${r.floor || '—'} | ${r.ratio || '—'} |`);
// Ends the process even if something still holds the event loop open, and fires the 'exit' hook
// through which compileBackEnd() removes its output folder.
process.exit(0);
