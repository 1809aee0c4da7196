/*
 * Tests the sending of login codes through an HTTP SMS provider, from the environment settings to
 * the request that goes out. A local HTTP server plays the provider: it records each request, then
 * answers, hangs or drops the connection as its current behaviour says. A production server
 * pointed at it is driven through its API, and the codes are read back from the recorded messages.
 * The server's log is captured too, to check that neither code nor API key gets into it. The last
 * group checks which settings are accepted and which stop a production start.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpSmsSender, readSmsApiSettings, type SmsApiSettings } from '../src/services/httpSms';
import { loadSettings } from '../src/settings';
import { DEMO_PHONE, keptLog, startServer, type TestServer } from './helpers';

/**
 * What the provider does once it has read a request: answer 200, 500 or 400, leave it unanswered,
 * or cut the connection.
 */
type Behaviour = 'ok' | 'fail' | 'refuse' | 'hang' | 'drop';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: any;
}

/** A stand-in SMS provider that records what it is sent and answers as told. */
async function startProvider(initial: Behaviour) {
  const received: Received[] = [];
  // Kept in an object that is also the one returned, so a test can change the behaviour between
  // requests; the handler reads it anew each time.
  const provider = { behaviour: initial };
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // Recorded before the behaviour is looked at, so requests left hanging or dropped count as
      // tries too.
      received.push({ headers: req.headers, body: JSON.parse(text) });
      const { behaviour } = provider;
      if (behaviour === 'hang') return;
      if (behaviour === 'drop') {
        req.socket.destroy();
        return;
      }
      const status = { ok: 200, fail: 500, refuse: 400 }[behaviour];
      // Providers echo the message in their errors; that answer must never reach a log.
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status, echo: text }));
    });
  });
  // Port 0 makes the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(provider, {
    url: `http://127.0.0.1:${port}/v1/messages`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close waits for open connections, so they are cut first; one left
        // unanswered could hold it back.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

const API_KEY = 'sms-api-key-that-must-stay-secret';

/**
 * A time-out longer than any test may run (the largest a timer takes), so a healthy answer on a
 * busy machine is never taken for a time-out; only the provider that never answers meets one.
 */
const UNREACHED_TIMEOUT_MS = 2 ** 31 - 1;
/**
 * Kept short because the test of the hanging provider waits it out on both tries.
 */
const HANG_TIMEOUT_MS = 50;

/**
 * Whatever is in extra replaces the defaults here, as the time-out does for the provider that
 * hangs.
 */
function providerSettings(url: string, extra: Partial<SmsApiSettings> = {}): SmsApiSettings {
  return {
    url,
    credentials: { kind: 'key', header: 'Authorization', key: API_KEY },
    senderId: 'SBRLLE',
    template: '{code} is your Sobrelle code',
    timeoutMs: UNREACHED_TIMEOUT_MS,
    ...extra,
  };
}

/** A production server whose log lines, every request among them, are kept in `log()`. */
async function productionServer(smsApi: SmsApiSettings) {
  const log = keptLog();
  const t = await startServer(
    { production: true, logger: true, smsApi },
    { logStream: log.stream },
  );
  return { t, log: log.text };
}

const sendCode = (t: TestServer) =>
  t.api('POST', '/api/customer/send-otp', { body: { phone: DEMO_PHONE } });

/**
 * Takes the six digits out of a recorded message: "123456 is your Sobrelle code" gives "123456". A
 * message of any other shape gives undefined.
 */
const codeIn = (r: Received) => /^(\d{6}) is your Sobrelle code$/.exec(r.body.message)?.[1];

describe('codes delivered by an SMS provider', () => {
  let provider: Awaited<ReturnType<typeof startProvider>>;
  afterEach(() => provider.close());

  test('the code arrives as the template says and signs the customer in; no log line holds it', async () => {
    provider = await startProvider('ok');
    const { t, log } = await productionServer(providerSettings(provider.url));
    try {
      const sent = await sendCode(t);
      expect(sent.status).toBe(200);
      expect(provider.received).toHaveLength(1);
      const [request] = provider.received;
      // In the Authorization header the key follows the word Bearer; in a header of another name
      // it goes out bare, as the credentials test below shows.
      expect(request.headers.authorization).toBe(`Bearer ${API_KEY}`);
      expect(request.body).toEqual({
        to: `+91${DEMO_PHONE}`,
        from: 'SBRLLE',
        message: expect.stringMatching(/^\d{6} is your Sobrelle code$/),
      });
      const code = codeIn(request)!;

      const login = await t.api('POST', '/api/customer/login', {
        body: { phone: DEMO_PHONE, otp: code },
      });
      expect(login.status).toBe(200);
      expect(login.body.customer.phone).toBe(DEMO_PHONE);
      expect((await t.api('GET', `/dev/otp?phone=${DEMO_PHONE}`)).status).toBe(404);

      // Shows first that the log did record the request, since the two checks after it would also
      // pass on an empty log.
      expect(log()).toMatch(/send-otp/);
      expect(log()).not.toContain(code);
      expect(log()).not.toContain(API_KEY);
    } finally {
      await t.close();
    }
  });

  // Each row holds the title, the behaviour, the number of requests the provider should see and
  // the text expected in the log. A 500, silence and a lost connection may pass, so they get a
  // second try; a 400 would only be repeated.
  test.each([
    ['answers 500', 'fail', 2, /answered 500; trying once more[\s\S]*answered 500/],
    ['never answers', 'hang', 2, /did not answer within 50 ms; trying once more/],
    ['drops the connection', 'drop', 2, /could not be reached; trying once more/],
    ['refuses the request (4xx)', 'refuse', 1, /answered 400/],
  ] as const)(
    'a provider that %s: tried again only where that may help, then 503 for people, no code logged',
    async (_case, behaviour, tries, logged) => {
      provider = await startProvider(behaviour);
      const timeoutMs = behaviour === 'hang' ? HANG_TIMEOUT_MS : UNREACHED_TIMEOUT_MS;
      const { t, log } = await productionServer(providerSettings(provider.url, { timeoutMs }));
      try {
        const sent = await sendCode(t);
        expect(sent.status).toBe(503);
        expect(sent.body).toEqual({
          message: 'Unable to send OTP right now. Please try again later.',
        });
        expect(provider.received).toHaveLength(tries);
        // Both tries carry the same code.
        const code = codeIn(provider.received[0])!;
        expect(provider.received.map(codeIn)).toEqual(Array(tries).fill(code));

        expect(log()).toMatch(logged);
        if (behaviour === 'refuse') expect(log()).not.toMatch(/trying once more/);
        expect(log()).not.toContain(code);
        expect(log()).not.toContain(API_KEY);
      } finally {
        await t.close();
      }
    },
  );

  test('a code that could not be sent leaves the one sent before it usable', async () => {
    provider = await startProvider('ok');
    const { t } = await productionServer(providerSettings(provider.url));
    try {
      expect((await sendCode(t)).status).toBe(200);
      const held = codeIn(provider.received[0])!;
      // The provider records a request before it answers 500, which is how the test learns a code
      // that counts as never sent. The received list ends up with three entries: the first code,
      // then two tries with the second.
      provider.behaviour = 'fail';
      expect((await sendCode(t)).status).toBe(503);
      const never = codeIn(provider.received[1])!;

      // If both random codes happen to be equal, another one is tried, so that this login does not
      // use the held code.
      const wrong = await t.api('POST', '/api/customer/login', {
        body: { phone: DEMO_PHONE, otp: never === held ? '000000' : never },
      });
      expect(wrong.status).toBe(400);
      // The wrong attempt just before must not have used up the held code.
      const login = await t.api('POST', '/api/customer/login', {
        body: { phone: DEMO_PHONE, otp: held },
      });
      expect(login.status).toBe(200);
    } finally {
      await t.close();
    }
  });

  // The password contains a colon on purpose: Basic credentials are split at the first one, so the
  // rest still belongs to the password. The expected header names are in lower case because Node
  // lowers them on arrival.
  test.each([
    [
      { kind: 'basic', user: 'sobrelle', password: 'pass:word' },
      'authorization',
      `Basic ${Buffer.from('sobrelle:pass:word').toString('base64')}`,
    ],
    [{ kind: 'key', header: 'X-Api-Key', key: API_KEY }, 'x-api-key', API_KEY],
  ] as const)('credentials %j go in the %s header', async (credentials, header, value) => {
    provider = await startProvider('ok');
    // Calls the sender directly, as only the headers of its request matter here.
    await new HttpSmsSender(providerSettings(provider.url, { credentials })).sendOtp(
      DEMO_PHONE,
      '123456',
    );
    expect(provider.received[0].headers[header]).toBe(value);
  });
});

describe('SMS provider settings', () => {
  // A set that is accepted as it stands; rows below spread it and spoil one part, so the refusal
  // comes from that part.
  const complete = {
    SMS_API_URL: 'https://sms.example.in/v1/messages',
    SMS_API_KEY: API_KEY,
    SMS_SENDER_ID: 'SBRLLE',
  };

  test('none set: no provider; a complete set gets the default template, header and time-out', () => {
    expect(readSmsApiSettings({})).toBeUndefined();
    expect(readSmsApiSettings(complete)).toEqual({
      url: complete.SMS_API_URL,
      credentials: { kind: 'key', header: 'Authorization', key: API_KEY },
      senderId: 'SBRLLE',
      template: '{code} is your Sobrelle code',
      timeoutMs: 5000,
    });
    // Plain http is accepted for this loopback address, while a row below shows it refused for a
    // named host. The time-out arrives as text and must come out as a number.
    expect(
      readSmsApiSettings({
        SMS_API_URL: 'http://127.0.0.1:9000/send',
        SMS_API_USER: 'sobrelle',
        SMS_API_PASSWORD: 'secret',
        SMS_SENDER_ID: 'SBRLLE',
        SMS_TEMPLATE: 'Sobrelle code: {code}',
        SMS_TIMEOUT_MS: '2500',
      }),
    ).toMatchObject({
      credentials: { kind: 'basic', user: 'sobrelle', password: 'secret' },
      template: 'Sobrelle code: {code}',
      timeoutMs: 2500,
    });
  });

  // An undefined value overrides the one spread in from the complete set, and so counts as not
  // set.
  test.each([
    [{ SMS_API_KEY: API_KEY, SMS_SENDER_ID: 'SBRLLE' }, /set SMS_API_URL/],
    [
      { ...complete, SMS_API_KEY: undefined },
      /set SMS_API_KEY, or both SMS_API_USER and SMS_API_PASSWORD/,
    ],
    [
      { ...complete, SMS_API_KEY: undefined, SMS_API_USER: 'sobrelle' },
      /both SMS_API_USER and SMS_API_PASSWORD/,
    ],
    [{ ...complete, SMS_API_USER: 'sobrelle', SMS_API_PASSWORD: 'x' }, /not both/],
    [{ ...complete, SMS_SENDER_ID: undefined }, /set SMS_SENDER_ID/],
    [{ ...complete, SMS_TEMPLATE: 'Your Sobrelle code' }, /SMS_TEMPLATE must hold \{code\}/],
    [{ ...complete, SMS_TIMEOUT_MS: 'soon' }, /SMS_TIMEOUT_MS/],
    [{ ...complete, SMS_API_URL: 'http://sms.example.in/send' }, /must be https/],
    [{ ...complete, SMS_API_URL: 'https://user:pw@sms.example.in/send' }, /not in SMS_API_URL/],
    [{ ...complete, SMS_API_KEY_HEADER: 'X-Key: injected' }, /must be a header name/],
  ])('a production start with %j is refused: %s', (env, message) => {
    // The other production settings are given too, so that the SMS part is what gets refused.
    const production = {
      NODE_ENV: 'production',
      JWT_SECRET: 'a-production-secret-of-at-least-32-chars',
      ...env,
    };
    // Loaded twice because each toThrow checks one pattern: first the reason of this row, then the
    // general text that all rows share.
    expect(() => loadSettings(production, ':memory:')).toThrow(message);
    expect(() => loadSettings(production, ':memory:')).toThrow(
      /SMS provider settings are incomplete/,
    );
  });
});
