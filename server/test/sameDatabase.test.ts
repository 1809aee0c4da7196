/*
 * Runs two servers in one test process on the same database and checks that what is written
 * through one is honoured by the other on its next request. The second server is built from the
 * first one's settings, which is how both come to share the data. Most tests first let a server
 * answer once, then write through the other, and ask again, so an answer kept from before would
 * show. Both servers and their data last for the whole run, so catalogue changes are undone by the
 * test that makes them.
 */
import { buildServer, type SobrelleServer } from '../src/app';
import {
  BENGALURU,
  addressBody,
  apiAt,
  customerWithAddress,
  partnerSession,
  placeOrder,
  startServer,
  type Answer,
  type Remote,
  type TestServer,
} from './helpers';

// Two servers on one database, each with connections of its own, as two processes have.
let a: TestServer;
let second: SobrelleServer;
let b: Remote;
beforeAll(async () => {
  a = await startServer();
  // Needs the settings of the running first server, so it cannot be built earlier. Port 0 lets the
  // system pick a free port, and listen gives back the resulting address.
  second = buildServer(a.settings, { smsLog: () => undefined });
  const url = await second.listen(0, '127.0.0.1');
  b = { url, api: apiAt(url) };
});
afterAll(async () => {
  await second.close();
  await a.close();
});

test('of two partners accepting one order at once, one through each server, one gets it', async () => {
  const customer = await customerWithAddress(a, '9000000801');
  // Each partner signs in through the server it will use, one after the other, so that only the
  // confirmations below run at the same time.
  const [p1, p2] = [await partnerSession(a, 1), await partnerSession(b, 2)];
  // Which request gets ahead varies from run to run, so the race is repeated. A confirmed order
  // cannot be taken again, hence a new one in each round.
  for (let round = 0; round < 5; round++) {
    const order = await placeOrder(a, customer);
    const answers = await Promise.all([
      a.api('POST', `/api/order/${order._id}/confirm`, { token: p1.accessToken, body: {} }),
      b.api('POST', `/api/order/${order._id}/confirm`, { token: p2.accessToken, body: {} }),
    ]);
    // Sorting allows either partner to win: [409, 200] and [200, 409] both become [200, 409].
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    const taken = answers.find((x) => x.status === 409)!;
    expect(taken.body.message).toBe('This order is no longer available');
    const winner = answers.find((x) => x.status === 200)!.body.deliveryPartner._id;
    // Both servers must name the same winner, which shows that the refused request did not
    // overwrite the partner on the order.
    for (const server of [a, b]) {
      const seen = await server.api('GET', `/api/order/${order._id}`, {
        token: customer.accessToken,
      });
      expect(seen.body).toMatchObject({ status: 'confirmed', deliveryPartner: { _id: winner } });
    }
  }
});

describe("a quote follows catalogue changes made through the other server's connection", () => {
  const cart = [{ id: 'prd-banana', item: 'prd-banana', count: 2 }];
  // Each case holds a name, the SQL that makes the change, the SQL that puts the row back, and the
  // check on the quote in between. The undo must restore the starting values exactly, since the
  // test ends by comparing whole quotes. In the price case the discount is cleared, so the full
  // price counts: 123 × 2 = 246.
  const cases: [string, string, string, (answer: Answer) => void][] = [
    [
      'a new price',
      "UPDATE products SET price = 123, discount_price = NULL WHERE id = 'prd-banana'",
      "UPDATE products SET price = 60, discount_price = 48 WHERE id = 'prd-banana'",
      (answer) => expect(answer.body.items[0]).toMatchObject({ unitPrice: 123, lineTotal: 246 }),
    ],
    [
      'a product the branch no longer stocks',
      "DELETE FROM branch_products WHERE branch_id = 'branch-1' AND product_id = 'prd-banana'",
      "INSERT INTO branch_products (branch_id, product_id) VALUES ('branch-1', 'prd-banana')",
      (answer) =>
        expect(answer.body).toEqual({
          message: 'Some items are not available at your location',
          unavailableItemIds: ['prd-banana'],
        }),
    ],
    [
      'a branch that no longer reaches the address',
      "UPDATE branches SET radius_km = 0.01 WHERE id = 'branch-1'",
      "UPDATE branches SET radius_km = 15 WHERE id = 'branch-1'",
      (answer) => expect(answer.body.message).toBe("Sorry, we don't deliver to your location yet"),
    ],
  ];

  test.each(cases)('%s', async (_name, change, undo, check) => {
    const customer = await customerWithAddress(a, '9000000802');
    const quote = () =>
      b.api('POST', '/api/checkout/quote', {
        token: customer.accessToken,
        body: { items: cart, couponCode: '' },
      });
    // Quoting before the change gives this server the chance to hold on to the catalogue. It also
    // confirms the starting point: the discounted 48 × 2 = 96.
    const before = await quote();
    expect(before.status).toBe(200);
    expect(before.body.items[0]).toMatchObject({ unitPrice: 48, lineTotal: 96 });
    await a.server.db.run(change);
    // The undo runs even when the check throws, or the following cases would start from a changed
    // catalogue.
    try {
      check(await quote());
    } finally {
      await a.server.db.run(undo);
    }
    // The undo is a change from the other connection too, so the quote has to follow it back.
    expect((await quote()).body).toEqual(before.body);
  });
});

test('an order one server keeps after a position report is read afresh once the other writes it', async () => {
  const customer = await customerWithAddress(a, '9000000803');
  const partner = await partnerSession(a, 1);
  const order = await placeOrder(a, customer);
  await a.api('POST', `/api/order/${order._id}/confirm`, { token: partner.accessToken, body: {} });
  // Sends the status the order already has, so between calls only the latitude differs.
  const at = (server: Remote, latitude: number) =>
    server.api('PATCH', `/api/order/${order._id}/status`, {
      token: partner.accessToken,
      body: { status: 'confirmed', deliveryPersonLocation: { latitude, longitude: 83.78 } },
    });
  const seenOn = async (server: Remote) =>
    (await server.api('GET', `/api/order/${order._id}`, { token: customer.accessToken })).body
      .deliveryPersonLocation.latitude;

  // The writes alternate: the first server reports 26.521, the second replaces it with 26.522,
  // then the first sets 26.523. After each switch the server that did not write must give the new
  // value, not the one it last handled.
  await at(a, 26.521);
  expect(await seenOn(a)).toBe(26.521);
  await at(b, 26.522);
  expect(await seenOn(a)).toBe(26.522);
  expect(await seenOn(b)).toBe(26.522);
  await at(a, 26.523);
  expect(await seenOn(b)).toBe(26.523);
});

test("signing out through one server refuses the session's access token on the other at once", async () => {
  const s = await customerWithAddress(a, '9000000805');
  // The token has to be accepted here first, so that the later 401 can only come from the
  // sign-out.
  expect((await b.api('GET', '/api/user', { token: s.accessToken })).status).toBe(200);
  expect(
    (await a.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } })).status,
  ).toBe(200);
  const refused = await b.api('GET', '/api/user', { token: s.accessToken });
  expect(refused).toMatchObject({ status: 401, body: { message: 'Invalid or expired token' } });
});

test('a quote follows the delivery address chosen through the other server', async () => {
  const s = await customerWithAddress(a, '9000000806');
  const quote = () =>
    b.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: { items: [{ item: 'prd-olive-oil', count: 1 }], couponCode: '' },
    });
  // The request names no address, so the server uses the customer's stored one. This quote
  // succeeds with the address the customer started with, and the same request is refused after the
  // move.
  expect((await quote()).status).toBe(200);
  const moved = await a.api('POST', '/api/customer/addresses', {
    token: s.accessToken,
    body: addressBody({ location: BENGALURU }),
  });
  expect(moved.status).toBe(201);
  expect((await quote()).body).toEqual({
    message: 'Some items are not available at your location',
    unavailableItemIds: ['prd-olive-oil'],
  });
});
