/*
 * Sends quoting tricks, path and script fragments, oversized texts, broken JSON and NUL characters
 * through the API and a socket. Free-text fields must store such text literally, while ids, codes
 * and credentials must refuse it with a readable message. One server, customer and order are
 * shared by the suite, so the tests check that refused requests leave them as they were. After
 * every test the tables are counted, to catch input that was run as SQL.
 */
import {
  addressBody,
  customerWithAddress,
  HOME,
  joinRoom,
  openSocket,
  placeOrder,
  startServer,
  type Session,
  type TestServer,
} from './helpers';

let t: TestServer;
let s: Session;
let order: any;
beforeAll(async () => {
  t = await startServer();
  s = await customerWithAddress(t, '9000000800');
  order = await placeOrder(t, s);
});
afterAll(() => t.close());

/**
 * The position in this list matters: the review test uses it to pick a product. Adding a text
 * needs another product there.
 */
const HOSTILE = [
  `O'Brien "quoted" \`tick\``,
  "'; DROP TABLE users; --",
  "1' OR '1'='1",
  '../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '<script>alert(1)</script>',
  '%00%2e%2e%2f',
  '名前 😀 ₹',
];
const HUGE = 'x'.repeat(100 * 1024);

/**
 * Asks the catalogue of whichever database is in use. The minimums leave room for new tables and
 * users; a dropped table or emptied users table fails the test that just ran.
 */
async function tablesIntact() {
  const { n } = (await t.server.db.get(
    t.server.db.dialect === 'sqlite'
      ? "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'"
      : 'SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = current_schema()',
  )) as { n: number };
  const users = (await t.server.db.get('SELECT COUNT(*) AS n FROM users')) as { n: number };
  expect(n).toBeGreaterThanOrEqual(15);
  expect(users.n).toBeGreaterThan(3);
}

afterEach(tablesIntact);

describe.each(HOSTILE)('the text %j', (text) => {
  test('is stored as plain text in profile fields', async () => {
    const res = await t.api('PATCH', '/api/user', {
      token: s.accessToken,
      body: { name: text, address: text, fcmToken: text },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ name: text.trim(), address: text.trim() });
  });

  test('is stored as plain text in every saved-address field', async () => {
    // Saved unselected and deleted at the end, so that one text's address does not pile up under
    // the next.
    const body = addressBody({
      receiverName: text,
      house: text,
      area: text,
      landmark: text,
      formattedAddress: text,
      label: text.slice(0, 30),
      isSelected: false,
    });
    const res = await t.api('POST', '/api/customer/addresses', { token: s.accessToken, body });
    expect(res.status).toBe(201);
    expect(res.body.address).toMatchObject({
      receiverName: text.trim(),
      house: text.trim(),
      area: text.trim(),
      landmark: text.trim(),
    });
    await t.api('DELETE', `/api/customer/addresses/${res.body.address.id}`, {
      token: s.accessToken,
    });
  });

  test('is stored as plain text in a review and a delivery feedback, and refused as a coupon', async () => {
    // Gives each text its own product, so their reviews do not mix. The fourth text,
    // '../../../etc/passwd', has index 3 and goes to prd-pasta.
    const product = `prd-${['tea', 'coffee', 'honey', 'pasta', 'chips', 'soap', 'milk', 'bread'][HOSTILE.indexOf(text)]}`;
    const review = await t.api('POST', `/api/products/${product}/reviews`, {
      token: s.accessToken,
      body: { rating: 3, comment: text },
    });
    expect(review.status).toBe(201);
    const reviews = (await t.api('GET', `/api/products/${product}/reviews`)).body.reviews;
    // Relies on the list starting with the newest review, the one just posted.
    expect(reviews[0].comment).toBe(text.trim());

    // The items are valid, so the message shows that the coupon alone was at fault. The cut to 40
    // characters keeps the text clear of a length refusal.
    const coupon = await t.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: { items: [{ item: 'prd-milk', count: 1 }], couponCode: text.slice(0, 40) },
    });
    expect(coupon.status).toBe(400);
    expect(coupon.body.message).toBe('Invalid coupon code');
  });

  test('is refused where an id, a phone, a status or a code is expected', async () => {
    // Encoding keeps slashes and percent signs inside one path segment. Unencoded,
    // '../../../etc/passwd' would be resolved by the URL parser and reach a different route.
    const id = encodeURIComponent(text);
    const answers = await Promise.all([
      t.api('GET', `/api/order/${id}`, { token: s.accessToken }),
      t.api('POST', `/api/order/${id}/cancel`, { token: s.accessToken, body: {} }),
      t.api('POST', `/api/order/${id}/rating`, { token: s.accessToken, body: { rating: 5 } }),
      t.api('GET', `/api/products/${id}`),
      t.api('GET', `/api/products/${id}/reviews`),
      t.api('PUT', `/api/customer/addresses/${id}`, { token: s.accessToken, body: addressBody() }),
      t.api('DELETE', `/api/customer/addresses/${id}`, { token: s.accessToken }),
      t.api('GET', `/api/order?status=${id}`, { token: s.accessToken }),
      t.api('POST', '/api/checkout/quote', {
        token: s.accessToken,
        body: { items: [{ item: text, count: 1 }] },
      }),
      t.api('POST', '/api/customer/send-otp', { body: { phone: text } }),
      t.api('POST', '/api/customer/login', { body: { phone: '9000000800', otp: text } }),
      t.api('PATCH', '/api/user', { token: s.accessToken, body: { phone: text } }),
    ]);
    // Which of the two statuses comes back depends on the route. In either case the body needs a
    // message and must not show source positions, database error names or a stack.
    for (const a of answers) {
      expect([400, 404]).toContain(a.status);
      expect(a.body.message).toEqual(expect.any(String));
      expect(JSON.stringify(a.body)).not.toMatch(/at .*\.ts:\d+|SqliteError|stack/i);
    }
  });

  test('signs nobody in as a delivery e-mail or password', async () => {
    const res = await t.api('POST', '/api/delivery/login', {
      body: { email: text, password: text },
    });
    // A 401 means the text was handled as ordinary wrong credentials, neither a match nor a server
    // error.
    expect(res.status).toBe(401);
  });

  test('joins no room', async () => {
    const socket = await openSocket(t, s.accessToken);
    try {
      // The answer is the same as for an order of somebody else, so the socket reveals nothing
      // about which ids exist.
      expect(await joinRoom(socket, text)).toEqual({ ok: false, message: 'Order not found' });
    } finally {
      socket.close();
    }
  });
});

describe('100 kB texts', () => {
  test.each([
    ['a name', 'PATCH', '/api/user', () => ({ name: HUGE })],
    ['an address text', 'PATCH', '/api/user', () => ({ address: HUGE })],
    [
      'a saved-address house',
      'POST',
      '/api/customer/addresses',
      () => addressBody({ house: HUGE }),
    ],
    [
      'a review comment',
      'POST',
      '/api/products/prd-butter/reviews',
      () => ({ rating: 4, comment: HUGE }),
    ],
    [
      'a coupon code',
      'POST',
      '/api/checkout/quote',
      () => ({ items: [{ item: 'prd-milk', count: 1 }], couponCode: HUGE }),
    ],
    ['a cancel reason', 'POST', '/api/order/ORDER/cancel', () => ({ reason: HUGE })],
    ['a refresh token', 'POST', '/api/refresh-token', () => ({ refreshToken: HUGE })],
    ['an e-mail', 'POST', '/api/delivery/login', () => ({ email: HUGE, password: HUGE })],
  ])('in %s is refused with 400 and nothing changes', async (_label, method, path, body) => {
    // The profile is read before and after, so a partly applied update would show as a difference.
    const before = await t.api('GET', '/api/user', { token: s.accessToken });
    // The table rows are built before beforeAll has placed the order, so they carry the
    // placeholder ORDER and the real id goes in here.
    const res = await t.api(method, path.replace('ORDER', order._id), {
      token: s.accessToken,
      body: body(),
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/too long/);
    expect((await t.api('GET', '/api/user', { token: s.accessToken })).body.user).toEqual(
      before.body.user,
    );
    // The order must still be open, which also proves that the cancel request with the huge reason
    // did nothing.
    expect(
      (await t.api('GET', `/api/order/${order._id}`, { token: s.accessToken })).body.status,
    ).toBe('available');
  });

  test('a 100 kB id in a path is refused (the HTTP layer already stops it)', async () => {
    const res = await t.api('GET', `/api/order/${'a'.repeat(100 * 1024)}`, {
      token: s.accessToken,
    });
    // The status depends on which layer stops it: 414 is for a URI that is too long, 431 for
    // header fields that are too large.
    expect([400, 414, 431]).toContain(res.status);
  });

  test('broken JSON is a 400 with a message', async () => {
    // The text goes out as raw, since passing it as body would turn it into a valid JSON string.
    const res = await t.api('PATCH', '/api/user', {
      token: s.accessToken,
      raw: '{"name": "unterminated',
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Body is not valid JSON');
  });
});

describe('a NUL character, which PostgreSQL cannot store', () => {
  // SQLite could hold this character, so the refusal has to come before the database for both to
  // behave alike.
  const NUL = 'a\u0000b';
  test.each([
    ['a name', 'PATCH', '/api/user', { name: NUL }],
    ['a saved-address house', 'POST', '/api/customer/addresses', addressBody({ house: NUL })],
    ['a review comment', 'POST', '/api/products/prd-milk/reviews', { rating: 5, comment: NUL }],
    [
      'a coupon code',
      'POST',
      '/api/checkout/quote',
      { items: [{ item: 'prd-milk', count: 1 }], couponCode: NUL },
    ],
    [
      'a partner e-mail',
      'POST',
      '/api/delivery/login',
      { email: `${NUL}@sobrelle.test`, password: 'x' },
    ],
  ])('in %s is refused with 400 on either database', async (_label, method, path, body) => {
    const before = await t.api('GET', '/api/user', { token: s.accessToken });
    const res = await t.api(method, path, { token: s.accessToken, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    expect((await t.api('GET', '/api/user', { token: s.accessToken })).body.user).toEqual(
      before.body.user,
    );
  });

  test.each([
    ['a NUL in its id', [1, NUL]],
    ['a position past any stored number', [1e300, 'prd-milk']],
  ])('a product page cursor with %s is refused as invalid', async (_label, cursor) => {
    // Builds a cursor in the encoding the server expects, base64url over JSON, so decoding
    // succeeds and the refusal is about the values inside. 1e300 is a finite number in JavaScript
    // but far beyond a 64-bit integer.
    const encoded = Buffer.from(JSON.stringify(cursor)).toString('base64url');
    const res = await t.api(
      'GET',
      `/api/products?latitude=${HOME.latitude}&longitude=${HOME.longitude}&cursor=${encoded}`,
    );
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Invalid cursor');
  });
});
