/*
 * Starts the back end twice as child processes that share one database and one Redis, then splits
 * single stories between them: an order placed through one is accepted through the other, a
 * session ended on one closes a socket on the other. This shows that state and events cross the
 * process border and do not stay in one process's memory. The processes start once for the whole
 * suite, so the tests use different phone numbers to keep out of each other's way.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'socket.io-client';
import {
  addressBody,
  apiAt,
  joinRoom,
  nextEvent,
  openSocket,
  otpSession,
  partnerSession,
  placeOrder,
  type Remote,
} from './helpers';
import { freshDatabase, type TestDatabase } from './database';
import { run, stopLeftRunning, type Run } from './processes';

const REDIS_URL = process.env.REDIS_URL;
/**
 * Given to both processes as their limit and used again by the last test to work out how many
 * sends must pass.
 */
const SENDS_PER_CLIENT = 6;

if (!REDIS_URL) {
  console.warn('Two-process tests skipped: set REDIS_URL to a Redis server to run them.');
}

(REDIS_URL ? describe : describe.skip)(
  'two back-end processes on one database and one Redis',
  () => {
    let dir: string;
    let database: TestDatabase;
    let processes: Run[];
    let a: Remote;
    let b: Remote;
    // Sockets opened through `socketOn` are gathered here so that they get closed even when a test
    // fails halfway.
    const sockets: Socket[] = [];

    beforeAll(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-two-'));
      // One database for both: a schema of its own on DATABASE_URL when set, else a SQLite file.
      database = await freshDatabase();
      // Port 0 lets the system pick a free port for each process; the real one is read from its
      // output. The random Redis prefix keeps this run's keys apart from those of other runs on
      // the same server.
      const env = {
        ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
        NODE_ENV: 'development',
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: path.join(dir, 'sobrelle.db'),
        SEED_PARTNER_PASSWORD: 'partner-secret-42',
        REDIS_URL: REDIS_URL!,
        REDIS_PREFIX: `two-${crypto.randomUUID()}:`,
        OTP_SENDS_PER_CLIENT: String(SENDS_PER_CLIENT),
        // The code-limit test speaks for clients of its own.
        TRUST_PROXY: '127.0.0.1',
      };
      processes = [run('src/index.ts', env), run('src/index.ts', env)];
      // The pattern also matches an error line, so a process that fails to start ends the wait at
      // once and its output goes into the error thrown below.
      const printed = await Promise.all(processes.map((p) => p.until(/listening on|\n.*rror/)));
      const [urlA, urlB] = printed.map((text) => {
        const url = /listening on (http:\S+)/.exec(text)?.[1];
        if (!url) throw new Error(`A back-end process did not start:\n${text}`);
        return url;
      });
      a = { url: urlA, api: apiAt(urlA) };
      b = { url: urlB, api: apiAt(urlB) };
    }, 120_000);

    // `splice(0)` empties the list while handing over its sockets, so a later test does not close
    // them again.
    afterEach(() => sockets.splice(0).forEach((s) => s.close()));

    afterAll(async () => {
      processes.forEach((p) => p.child.kill('SIGTERM'));
      // Both processes must have exited before the database is dropped and the folder with the
      // SQLite file is removed.
      await Promise.all(processes.map((p) => p.exited));
      await stopLeftRunning();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    async function customerWithOrder(on: Remote, phone: string) {
      const s = await otpSession(on, phone);
      const saved = await on.api('POST', '/api/customer/addresses', {
        token: s.accessToken,
        body: addressBody(),
      });
      expect(saved.status).toBe(201);
      return { s, order: await placeOrder(on, s) };
    }

    async function socketOn(on: Remote, token: string) {
      const socket = await openSocket(on, token);
      sockets.push(socket);
      return socket;
    }

    test("a customer's socket on one process hears what a partner does through the other", async () => {
      const { s, order } = await customerWithOrder(a, '9000000701');
      const customer = await socketOn(a, s.accessToken);
      expect(await joinRoom(customer, order._id)).toEqual({ ok: true });
      const [p1, p2] = [await partnerSession(b, 1), await partnerSession(a, 2)];
      // The other partner watches the open order from process A and loses it to partner 1.
      const watcher = await socketOn(a, p2.accessToken);
      expect(await joinRoom(watcher, order._id)).toEqual({ ok: true });

      // The listeners are set before the request goes out, because the events may arrive before
      // its answer does.
      const confirmed = nextEvent(customer, 'orderConfirmed');
      const told = nextEvent(watcher, 'orderConfirmed');
      const accept = await b.api('POST', `/api/order/${order._id}/confirm`, {
        token: p1.accessToken,
        body: {},
      });
      expect(accept.status).toBe(200);
      expect(await confirmed).toMatchObject({ _id: order._id, status: 'confirmed' });
      // `toEqual` pins the losing partner's event to the id and status alone, while the customer's
      // event may carry more of the order.
      expect(await told).toEqual({ _id: order._id, status: 'confirmed' });

      let leaked = false;
      // The watcher joined the order's room while the order was open. Once partner 1 has it, the
      // location must no longer reach the watcher.
      watcher.on('liveTrackingUpdates', () => (leaked = true));
      const moving = nextEvent(customer, 'liveTrackingUpdates');
      const location = { latitude: 26.51, longitude: 83.79 };
      const picked = await b.api('PATCH', `/api/order/${order._id}/status`, {
        token: p1.accessToken,
        body: { status: 'arriving', deliveryPersonLocation: location },
      });
      expect(picked.status).toBe(200);
      expect(await moving).toMatchObject({ status: 'arriving', deliveryPersonLocation: location });
      // A round trip on the watcher's socket: anything broadcast before it has arrived by now.
      await joinRoom(watcher, 'no-such-order');
      expect(leaked).toBe(false);
    });

    test('two partners accepting one order at once through each process: one wins', async () => {
      const { order } = await customerWithOrder(b, '9000000702');
      const [p1, p2] = [await partnerSession(a, 1), await partnerSession(b, 2)];
      const answers = await Promise.all([
        a.api('POST', `/api/order/${order._id}/confirm`, { token: p1.accessToken, body: {} }),
        b.api('POST', `/api/order/${order._id}/confirm`, { token: p2.accessToken, body: {} }),
      ]);
      const statuses = answers.map((r) => r.status).sort();
      // Sorted, because either partner may win the race; what matters is one success and one
      // conflict.
      expect(statuses).toEqual([200, 409]);
      const lost = answers.find((r) => r.status === 409)!;
      expect(lost.body.message).toBe('This order is no longer available');
      // Answers keep the order of the requests, so the position of the 200 picks the matching
      // session from `[p1, p2]`.
      const winner = [p1, p2][answers.findIndex((r) => r.status === 200)];
      const seen = await a.api('GET', `/api/order/${order._id}`, { token: winner.accessToken });
      expect(seen.body.deliveryPartner._id).toBe(winner.user._id);
    });

    test("signing out through one process drops the session's socket on the other", async () => {
      const s = await otpSession(a, '9000000704');
      const socket = await socketOn(b, s.accessToken);
      // Listening starts before the sign-out, or a quick disconnect could be missed and the wait
      // would not end.
      const gone = nextEvent(socket, 'disconnect');
      expect(
        (await a.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } })).status,
      ).toBe(200);
      await gone;
      expect(socket.connected).toBe(false);
    });

    test('a code asked for through one process signs in through the other, once', async () => {
      const phone = '9000000703';
      expect((await a.api('POST', '/api/customer/send-otp', { body: { phone } })).status).toBe(200);
      const { body } = await b.api('GET', `/dev/otp?phone=${phone}`);
      expect(body.otp).toMatch(/^\d{6}$/);
      const login = await b.api('POST', '/api/customer/login', { body: { phone, otp: body.otp } });
      expect(login.status).toBe(200);
      // The code was used up on the other process, so its second use has to be refused here as
      // well.
      const again = await a.api('POST', '/api/customer/login', { body: { phone, otp: body.otp } });
      expect(again.status).toBe(400);
    });

    test('the per-client code limit counts the sends of both processes, even at once', async () => {
      // No other test in this suite sends this address, so the count for this client starts at
      // zero.
      const client = { 'x-forwarded-for': '203.0.113.50' };
      const send = (on: Remote, n: number) =>
        on.api('POST', '/api/customer/send-otp', {
          headers: client,
          body: { phone: `90000008${String(n).padStart(2, '0')}` },
        });
      // Ten sends alternate between the processes, five to each. A count kept per process would
      // stay under the limit of 6 and let all ten through; a shared one lets six pass and refuses
      // four.
      const burst = await Promise.all(
        Array.from({ length: SENDS_PER_CLIENT + 4 }, (_, i) => send(i % 2 ? b : a, i)),
      );
      const statuses = burst.map((r) => r.status).sort();
      expect(statuses).toEqual([
        ...Array<number>(SENDS_PER_CLIENT).fill(200),
        ...Array<number>(4).fill(429),
      ]);
      // The numbers ending in 50 and 51 have not been used before, so the refusal comes from the
      // client's count and not from the phone's.
      expect((await send(a, 50)).status).toBe(429);
      expect((await send(b, 51)).status).toBe(429);
    });
  },
);
