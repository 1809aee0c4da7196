/*
 * Gives the test suites a seeded server on its own database, an HTTP client, ready-made sessions,
 * paid orders and socket helpers. startServer comes first and returns the handle that the other
 * helpers take; its close must be called to release the database and the temporary directory.
 * Helpers typed with Remote work purely over the network, while those needing TestServer also
 * reach into the server's database or token service. Several helpers assert their own steps with
 * expect, so a broken precondition fails there and not later in the test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { buildServer, type Overrides, type SobrelleServer } from '../src/app';
import { seedIfEmpty } from '../src/seed';
import { freshDatabase } from './database';
import { findOrCreateCustomerByPhone } from '../src/services/users';
import type { Settings } from '../src/settings';

export const PARTNER_PASSWORD = 'partner-secret-42';
export const DEMO_PHONE = '9876543210';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export type Api = <T = any>(
  method: string,
  path: string,
  options?: { body?: unknown; token?: string; headers?: Record<string, string>; raw?: string },
) => Promise<Answer<T>>;

/** A back-end reached over the network only. */
export interface Remote {
  url: string;
  api: Api;
}

export interface TestServer extends Remote {
  server: SobrelleServer;
  settings: Settings;
  close(): Promise<void>;
}

/** Given REDIS_URL, every test server uses that Redis, under keys of its own. */
export function redisSettings(): Partial<Settings> {
  // The random prefix keeps the counters and messages of servers sharing one Redis apart. Without
  // REDIS_URL the result is empty and adds no Redis settings.
  const url = process.env.REDIS_URL;
  return url ? { redisUrl: url, redisPrefix: `test-${crypto.randomUUID()}:` } : {};
}

/**
 * Later spreads win, so extra overrides both the defaults and the Redis settings. A test passing
 * its own redisUrl therefore gets that one even when REDIS_URL is set.
 */
export function testSettings(dir: string, extra: Partial<Settings> = {}): Settings {
  return {
    production: false,
    dbPath: path.join(dir, 'test.db'),
    jwtSecret: 'test-jwt-secret-that-is-long-enough-000',
    webOrigins: ['https://shop.sobrelle.test'],
    devWeather: undefined,
    sandboxKeySecret: 'sandbox-secret-for-tests',
    devGoogleSecret: 'dev-google-secret-for-tests',
    googleClientIds: [],
    weatherUrl: 'http://127.0.0.1:9',
    logger: false,
    webSources: [],
    ...redisSettings(),
    ...extra,
  };
}

/** Calls the server at `url` as the app does, reading JSON answers. */
export function apiAt(url: string): Api {
  // An error status does not reject, because fetch resolves for it too; callers have to look at
  // status themselves.
  return async (method, p, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    // A body takes precedence over raw. Raw text is sent unchanged, which lets a test send broken
    // JSON under a JSON content type.
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    } else if (options.raw !== undefined) {
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(`${url}${p}`, { method, headers, body });
    const text = await res.text();
    // Text that does not parse as JSON, such as an HTML page, is returned as the string it is.
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, body: parsed as any, headers: res.headers };
  };
}

/** A server's log lines kept for the test to read, instead of printed. */
export function keptLog() {
  // The text grows for the life of the stream, and waiting holds the line calls that have found no
  // match yet. Both the write handler and line search the whole text, so a match is found whether
  // it was logged before or after the call.
  let text = '';
  const waiting: { pattern: RegExp; found: (line: string) => void }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += chunk.toString();
      // splice(0) empties the list before the loop, so waiters without a match can be pushed back
      // without being visited again in this pass.
      for (const wait of waiting.splice(0)) {
        const line = text.split('\n').find((l) => wait.pattern.test(l));
        if (line === undefined) waiting.push(wait);
        else wait.found(line);
      }
      done();
    },
  });
  return {
    stream,
    text: () => text,
    /** Resolves with the first line that matches, once it has been written. */
    line(pattern: RegExp): Promise<string> {
      const line = text.split('\n').find((l) => pattern.test(l));
      if (line !== undefined) return Promise.resolve(line);
      return new Promise((found) => waiting.push({ pattern, found }));
    },
  };
}

/** A seeded server on a fresh database file, listening on a free port. */
export async function startServer(
  extra: Partial<Settings> = {},
  overrides: Overrides = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-test-'));
  const database = await freshDatabase();
  // The extra settings come last, so a caller can replace even the fresh database's URL.
  const settings = testSettings(dir, { databaseUrl: database.databaseUrl, ...extra });
  // Every suite signs in from this one address; the per-client code limit has its own tests.
  const server = buildServer(settings, {
    smsLog: () => undefined,
    ...overrides,
    otpLimits: { perClient: 1000, ...overrides.otpLimits },
  });
  // Seeding precedes listen, so no request can meet an empty catalogue or missing partner
  // accounts.
  await seedIfEmpty(server.db, { partnerPassword: PARTNER_PASSWORD });
  // Port 0 lets the system pick a free port, so suites running side by side do not collide. The
  // URL returned holds the real port.
  const url = await server.listen(0, '127.0.0.1');

  const api = apiAt(url);

  return {
    url,
    server,
    settings,
    api,
    async close() {
      // The server is closed first because it still holds connections to the database that is
      // dropped next.
      await server.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: any;
}

/** Signs a customer in with a one-time code, over HTTP, as the app does. */
export async function otpSession(t: Remote, phone = DEMO_PHONE): Promise<Session> {
  const sent = await t.api('POST', '/api/customer/send-otp', { body: { phone } });
  expect(sent.status).toBe(200);
  // The code is read from a development route, so this works on servers that offer /dev/otp, not
  // on one where that route is absent.
  const { body } = await t.api('GET', `/dev/otp?phone=${phone}`);
  const login = await t.api('POST', '/api/customer/login', { body: { phone, otp: body.otp } });
  expect(login.status).toBe(200);
  return {
    accessToken: login.body.accessToken,
    refreshToken: login.body.refreshToken,
    user: login.body.customer,
  };
}

/** A fresh session for a customer without spending the phone's hourly code allowance. */
export async function customerSession(t: TestServer, phone = DEMO_PHONE): Promise<Session> {
  const user = await findOrCreateCustomerByPhone(t.server.db, phone);
  // Issues the token pair inside the server process, skipping send-otp and login, then fetches the
  // user over HTTP so that its shape is the one clients see.
  const pair = await t.server.ctx.tokens.issuePair(user.id, user.role);
  const me = await t.api('GET', '/api/user', { token: pair.accessToken });
  return { ...pair, user: me.body.user };
}

/** Lifts this test client's lockout of a partner account, wherever the failures are counted. */
export async function forgetSignInFailures(t: TestServer, email: string): Promise<void> {
  // Failures may be counted in the database or in the shared limits, so both are cleared. The
  // table is emptied for every account, while the shared entry is cleared for this e-mail and
  // address; without shared limits the second step is skipped.
  await t.server.db.run('DELETE FROM login_failures');
  await t.server.ctx.sharedLimits?.signInSucceeded(email, '127.0.0.1');
}

export async function partnerSession(t: Remote, n: 1 | 2 = 1): Promise<Session> {
  const login = await t.api('POST', '/api/delivery/login', {
    body: { email: `partner${n}@sobrelle.test`, password: PARTNER_PASSWORD },
  });
  expect(login.status).toBe(200);
  return {
    accessToken: login.body.accessToken,
    refreshToken: login.body.refreshToken,
    user: login.body.deliveryPartner,
  };
}

export const HOME = { latitude: 26.5061, longitude: 83.7842 };
export const BENGALURU = { latitude: 12.975, longitude: 77.64 };

export function addressBody(extra: Record<string, unknown> = {}) {
  return {
    receiverName: 'Asha Verma',
    phone: '9123456780',
    house: 'Flat 4B, Lotus Apartments',
    area: 'Station Road',
    landmark: 'Near the water tank',
    label: 'home',
    formattedAddress: 'Station Road, Deoria, Uttar Pradesh 274001, India',
    location: HOME,
    isSelected: true,
    ...extra,
  };
}

/** Signs a customer in and gives them a selected delivery address. */
export async function customerWithAddress(
  t: TestServer,
  phone = DEMO_PHONE,
  location = HOME,
): Promise<Session> {
  const s = await customerSession(t, phone);
  const saved = await t.api('POST', '/api/customer/addresses', {
    token: s.accessToken,
    body: addressBody({ location }),
  });
  expect(saved.status).toBe(201);
  return s;
}

/** Opens a paid order through the sandbox: payment order, sandbox signature, verification. */
export async function placeOrder(
  t: Remote,
  s: Session,
  items = [{ id: 'prd-banana', item: 'prd-banana', count: 2 }],
  couponCode = '',
) {
  const payment = await t.api('POST', '/api/payments/razorpay/order', {
    token: s.accessToken,
    body: { items, couponCode },
  });
  expect(payment.status).toBe(200);
  // Stands in for the payment window: the sandbox returns the signed fields, which are spread into
  // the verify request next to the attempt id.
  const paid = await t.api('POST', '/dev/razorpay/pay', {
    body: { key: payment.body.keyId, order_id: payment.body.razorpayOrderId },
  });
  expect(paid.status).toBe(200);
  const verified = await t.api('POST', '/api/payments/razorpay/verify', {
    token: s.accessToken,
    body: { attemptId: payment.body.attemptId, ...paid.body },
  });
  expect(verified.status).toBe(200);
  // This is the order as its customer sees it, which is where tests get _id, orderId and
  // deliveryOtp.
  return verified.body;
}

export function openSocket(t: Remote, token: string | undefined, origin?: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // forceNew gives every call its own connection, where the client library would otherwise share
    // one per URL. With reconnection off, a refused handshake ends in one rejection and not in
    // repeated tries.
    const socket = connectSocket(t.url, {
      transports: ['websocket'],
      withCredentials: true,
      auth: token === undefined ? {} : { token },
      reconnection: false,
      forceNew: true,
      extraHeaders: origin ? { origin } : undefined,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => {
      socket.close();
      reject(err);
    });
  });
}

export function joinRoom(
  socket: Socket,
  orderId: string,
): Promise<{ ok: boolean; message?: string }> {
  // A refusal resolves with ok false; the promise rejects just when no acknowledgement comes
  // within 5 seconds.
  return socket.timeout(5000).emitWithAck('joinRoom', orderId);
}

export function nextEvent<T = any>(socket: Socket, event: string): Promise<T> {
  // Call this before the action that triggers the event, since an event that arrives earlier is
  // missed. It has no time limit of its own, so a missing event shows up as a test timeout.
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}
