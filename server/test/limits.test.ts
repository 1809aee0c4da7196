import net from 'node:net';
import {
  OTP_FAILURE_WINDOW_MS,
  OTP_LIMITS,
  OTP_MAX_FAILURES_PER_PHONE,
  OTP_MAX_TRIES,
  OTP_WINDOW_MS,
} from '../src/services/otp';
import { LOGIN_MAX_ACCOUNT_FAILURES, LOGIN_WINDOW_MS } from '../src/services/logins';
import { PARTNER_PASSWORD, startServer, type TestServer } from './helpers';

/** A clock the tests move by hand. */
function manualClock(start = Date.parse('2026-01-10T08:00:00Z')) {
  // Both closures share this variable, so a server that was handed `now` sees an advance on its
  // next reading, without a restart.
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('sending sign-in codes', () => {
  let t: TestServer;
  const clock = manualClock();
  beforeAll(async () => {
    t = await startServer(
      { trustProxy: ['127.0.0.1'] },
      { clock: clock.now, otpLimits: OTP_LIMITS },
    );
  });
  afterAll(() => t.close());

  const send = (phone: string, client: string) =>
    t.api('POST', '/api/customer/send-otp', {
      body: { phone },
      headers: { 'x-forwarded-for': client },
    });

  test('100 sends from one client are cut off with 429 and Retry-After; another client still gets a code', async () => {
    // A different ten-digit number for each send, 9100000000 to 9100000099, so a limit per number
    // cannot be what refuses them.
    const phones = Array.from({ length: 100 }, (_, i) => `91000${String(i).padStart(5, '0')}`);
    const answers = [];
    // Sent one after another, because the slice below relies on the answers being in the order of
    // the sends.
    for (const phone of phones) answers.push(await send(phone, '203.0.113.7'));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(OTP_LIMITS.perClient);
    expect(statuses.slice(OTP_LIMITS.perClient).every((s) => s === 429)).toBe(true);
    const refused = answers[answers.length - 1];
    // A missing header reads as null, and Number(null) is 0, so this also fails when Retry-After
    // is absent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(3600);

    const other = await send(phones[99], '198.51.100.9');
    expect(other.status).toBe(200);
    expect((await t.api('GET', `/dev/otp?phone=${phones[99]}`)).status).toBe(200);

    // The clock stood still during all the sends, so one step of an hour and a millisecond takes
    // every one of them out of the window.
    clock.advance(60 * 60 * 1000 + 1);
    expect((await send(phones[50], '203.0.113.7')).status).toBe(200);
  });

  test("one client's sends to a number do not lock that number out for others", async () => {
    const victim = '9200000001';
    const statuses = [];
    for (let i = 0; i < 7; i++) statuses.push((await send(victim, '203.0.113.8')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // The same number still gets a code here, so the limit of five above holds for one client and
    // number together, not for the number alone.
    expect((await send(victim, '198.51.100.10')).status).toBe(200);
  });

  test('all clients together have a ceiling', async () => {
    // Needs its own server: a total of 3 on the shared one would also count the other tests'
    // sends. Each send below has a new number and a new client, so only the total can refuse the
    // fourth.
    const capped = await startServer(
      { trustProxy: ['127.0.0.1'] },
      { clock: clock.now, otpLimits: { ...OTP_LIMITS, total: 3 } },
    );
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const answer = await capped.api('POST', '/api/customer/send-otp', {
          body: { phone: `930000000${i}` },
          headers: { 'x-forwarded-for': `192.0.2.${i + 1}` },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await capped.close();
    }
  });
});

describe('guessing sign-in codes', () => {
  let t: TestServer;
  const clock = manualClock();
  beforeAll(async () => {
    t = await startServer(
      { trustProxy: ['127.0.0.1'] },
      { clock: clock.now, otpLimits: OTP_LIMITS },
    );
  });
  afterAll(() => t.close());

  const send = (phone: string, client: string) =>
    t.api('POST', '/api/customer/send-otp', {
      body: { phone },
      headers: { 'x-forwarded-for': client },
    });
  const login = (phone: string, otp: string, client: string) =>
    t.api('POST', '/api/customer/login', {
      body: { phone, otp },
      headers: { 'x-forwarded-for': client },
    });
  const code = async (phone: string) => (await t.api('GET', `/dev/otp?phone=${phone}`)).body.otp;

  test('wrong codes are counted per number over a day, across codes, clients and hours', async () => {
    const victim = '9300000001';
    // each code from another client, an hour apart, so that no hourly limit ever stops them
    for (let i = 0; i < OTP_MAX_FAILURES_PER_PHONE / OTP_MAX_TRIES; i++) {
      const client = `203.0.113.${40 + i}`;
      expect((await send(victim, client)).status).toBe(200);
      // The guess must be wrong for certain, so it changes when the real code happens to be
      // 000000.
      const wrong = (await code(victim)) === '000000' ? '111111' : '000000';
      for (let j = 0; j < OTP_MAX_TRIES; j++) await login(victim, wrong, client);
      // Moves past the hourly window but must stay within the daily one over all rounds, or the
      // first failures would lapse before the count is full.
      clock.advance(OTP_WINDOW_MS + 1);
    }

    const refused = await send(victim, '203.0.113.60');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(
      'Too many wrong codes for this number. Please try again later.',
    );
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait * 1000).toBeLessThanOrEqual(OTP_FAILURE_WINDOW_MS);
    // other numbers are not touched
    const other = '9300000002';
    // The client just refused gets a code for another number, so the lock sits on the number and
    // not on the client.
    expect((await send(other, '203.0.113.60')).status).toBe(200);
    expect((await login(other, await code(other), '203.0.113.60')).status).toBe(200);

    // Advances by exactly the announced wait, with no spare millisecond: a Retry-After rounded
    // down would fail here.
    clock.advance(wait * 1000);
    expect((await send(victim, '203.0.113.61')).status).toBe(200);
    expect((await login(victim, await code(victim), '203.0.113.61')).status).toBe(200);
  });

  test('a code still open when the number is locked does not sign in', async () => {
    const victim = '9300000003';
    const client = '203.0.113.70';
    // one try short of each code's own limit, so the last code stays open
    let held = '';
    // The clock does not move, so the rounds must fit in the five sends a client gets per number.
    // The failure limit must also be a multiple of OTP_MAX_TRIES - 1, since the inner loop does
    // not stop at it and expects 400 each time.
    for (let wrong = 0; wrong < OTP_MAX_FAILURES_PER_PHONE;) {
      expect((await send(victim, client)).status).toBe(200);
      held = await code(victim);
      const guess = held === '000000' ? '111111' : '000000';
      for (let j = 0; j < OTP_MAX_TRIES - 1; j++, wrong++) {
        expect((await login(victim, guess, client)).status).toBe(400);
      }
    }
    // The code is right and has one try left, so only the count for the number can refuse it.
    const answer = await login(victim, held, client);
    expect(answer.status).toBe(429);
    expect(answer.body.message).toBe(
      'Too many wrong codes for this number. Please try again later.',
    );
  });
});

test('without a trusted proxy, X-Forwarded-For does not make a new client', async () => {
  // All four requests arrive over loopback with different forwarded addresses. They count as one
  // client, so the fourth passes the limit of 3.
  const t = await startServer({}, { otpLimits: { ...OTP_LIMITS, perClient: 3 } });
  try {
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await t.api('POST', '/api/customer/send-otp', {
        body: { phone: `940000000${i}` },
        headers: { 'x-forwarded-for': `192.0.2.${i + 1}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  } finally {
    await t.close();
  }
});

describe('partner sign-in', () => {
  let t: TestServer;
  const clock = manualClock();
  beforeAll(async () => {
    t = await startServer({ trustProxy: ['127.0.0.1'] }, { clock: clock.now });
  });
  afterAll(() => t.close());

  const login = (password: string, client: string, email = 'partner1@sobrelle.test') =>
    t.api('POST', '/api/delivery/login', {
      body: { email, password },
      headers: { 'x-forwarded-for': client },
    });

  test("a guessing client is locked out; the partner's right password still works elsewhere", async () => {
    const guesses = [];
    for (let i = 0; i < 6; i++)
      guesses.push((await login(`guess-${i}-wrong`, '203.0.113.20')).status);
    expect(guesses).toEqual([401, 401, 401, 401, 401, 429]);
    // Even the right password is refused while the lock lasts.
    const locked = await login(PARTNER_PASSWORD, '203.0.113.20');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('Too many attempts. Please wait 10 minutes.');
    expect(Number(locked.headers.get('retry-after'))).toBe(600);

    const partner = await login(PARTNER_PASSWORD, '198.51.100.20');
    expect(partner.status).toBe(200);
    expect(partner.body.deliveryPartner.email).toBe('partner1@sobrelle.test');

    clock.advance(10 * 60 * 1000 + 1);
    expect((await login(PARTNER_PASSWORD, '203.0.113.20')).status).toBe(200);
  });

  test('a client spraying guesses over many accounts is locked out too', async () => {
    const statuses = [];
    // One guess per account stays below the five allowed on a single account, so the 21st answer
    // shows a separate limit of 20 per client.
    for (let i = 0; i < 21; i++) {
      statuses.push(
        (await login('wrong-password', '203.0.113.21', `nobody${i}@sobrelle.test`)).status,
      );
    }
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(statuses[20]).toBe(429);
    // This client has never tried partner1 before, so the lock covers accounts it has not guessed
    // at.
    expect((await login(PARTNER_PASSWORD, '203.0.113.21')).status).toBe(429);
  });

  test('guesses at one account spread over many clients are bounded too', async () => {
    // Lets partner1's failures from the first test lapse, so that the count below starts from
    // zero.
    clock.advance(LOGIN_WINDOW_MS + 1);
    const statuses = [];
    for (let i = 0; i < LOGIN_MAX_ACCOUNT_FAILURES; i++) {
      // Splits i over two address parts to give each guess its own client: 300 becomes
      // 198.18.1.44.
      statuses.push((await login('wrong-password', `198.18.${i >> 8}.${i & 255}`)).status);
    }
    expect(statuses.every((s) => s === 401)).toBe(true);
    const locked = await login(PARTNER_PASSWORD, '198.19.0.1');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('Too many attempts. Please wait 10 minutes.');
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // the other partner is not touched
    expect((await login(PARTNER_PASSWORD, '198.19.0.1', 'partner2@sobrelle.test')).status).toBe(
      200,
    );

    clock.advance(LOGIN_WINDOW_MS + 1);
    expect((await login(PARTNER_PASSWORD, '198.19.0.1')).status).toBe(200);
  });
});

describe('slow clients', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer({}, { requestTimeoutMs: 300 });
  });
  const opened: net.Socket[] = [];
  afterAll(async () => {
    // Sockets left open by a failed test could hold up the server's close, so they go first.
    for (const socket of opened) socket.destroy();
    await t.close();
  });

  /** Opens a connection, writes `start`, and resolves with what the server sent once it closes. */
  const heldOpen = (start: string) =>
    new Promise<string>((resolve, reject) => {
      const { port } = new URL(t.url);
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(start));
      opened.push(socket);
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', reject);
      // Resolves on close and not on the first data, so a server that answers but keeps the
      // connection open makes the test time out. After an error this call has no effect, as the
      // promise is already rejected.
      socket.on('close', () => resolve(answer));
    });

  // One case per stage of a request: a body of 1 byte where 100 were announced, headers without
  // the closing blank line, and no bytes at all.
  test.each([
    [
      'a body that never ends',
      'POST /api/logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
    ['headers that never end', 'GET /api/categories HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that sends nothing', ''],
  ])('%s is cut off instead of holding the connection', async (_name, start) => {
    expect(await heldOpen(start)).toMatch(/^HTTP\/1\.1 408/);
  });
});
