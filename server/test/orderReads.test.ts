/*
 * Starts one server with a customer, a partner and one order that the partner has confirmed, then
 * reads that order over HTTP after each kind of change. Writes come from the partner's status
 * route and from SQL run straight on the database, and the next read must show either kind. All
 * tests share the same order and run in sequence, the last case handing it to another customer.
 */
import {
  customerWithAddress,
  partnerSession,
  placeOrder,
  startServer,
  type Session,
  type TestServer,
} from './helpers';

// An order is read again by everyone who hears of its change; what is kept for those reads must
// follow every write, whoever makes it.
let t: TestServer;
let customer: Session;
let partner: Session;
let order: { _id: string; deliveryOtp: string };
beforeAll(async () => {
  t = await startServer();
  customer = await customerWithAddress(t, '9000000901');
  partner = await partnerSession(t, 1);
  order = await placeOrder(t, customer);
  const taken = await t.api('POST', `/api/order/${order._id}/confirm`, {
    token: partner.accessToken,
    body: {},
  });
  expect(taken.status).toBe(200);
});
afterAll(() => t.close());

const report = (latitude: number) =>
  t.api('PATCH', `/api/order/${order._id}/status`, {
    token: partner.accessToken,
    body: { status: 'confirmed', deliveryPersonLocation: { latitude, longitude: 83.78 } },
  });
const read = (s: Session) => t.api('GET', `/api/order/${order._id}`, { token: s.accessToken });

test('the order a position report leaves is what each reader gets next, with their own fields', async () => {
  const reported = await report(26.511);
  expect(reported.status).toBe(200);
  expect(reported.body.deliveryOtp).toBeUndefined();
  // The awaits in the array run one after another, so the second read can be answered from what
  // the first left, and the partner's read follows two made for the customer.
  const [seen, again, own] = [await read(customer), await read(customer), await read(partner)];
  for (const answer of [seen, again, own]) {
    expect(answer.status).toBe(200);
    expect(answer.body.deliveryPersonLocation).toEqual({ latitude: 26.511, longitude: 83.78 });
  }
  expect(seen.body.deliveryOtp).toBe(order.deliveryOtp);
  expect(again.body).toEqual(seen.body);
  expect(own.body.deliveryOtp).toBeUndefined();
  expect(own.body).toEqual(reported.body);
});

test('a kept order is shown to its readers only', async () => {
  await report(26.512);
  const stranger = await customerWithAddress(t, '9000000902');
  const other = await partnerSession(t, 2);
  for (const s of [stranger, other]) {
    const refused = await read(s);
    expect(refused.status).toBe(404);
    expect(refused.body).toEqual({ message: 'Order not found' });
  }
  expect((await read(customer)).status).toBe(200);
});

// The last row must stay last, since it takes the order away from the customer. Its subquery finds
// the stranger signed up by the test above, which therefore has to run first.
test.each([
  [
    'the order itself',
    'UPDATE orders SET partner_latitude = 26.6 WHERE id = ?',
    (body: any) => expect(body.deliveryPersonLocation.latitude).toBe(26.6),
  ],
  [
    "the partner's name",
    "UPDATE users SET name = 'Ravi K.' WHERE id = (SELECT partner_id FROM orders WHERE id = ?)",
    (body: any) => expect(body.deliveryPartner.name).toBe('Ravi K.'),
  ],
  [
    'who may read it',
    "UPDATE orders SET customer_id = (SELECT id FROM users WHERE phone = '9000000902') WHERE id = ?",
    null,
  ],
])('a write to %s made past the order service is seen at once', async (_what, sql, check) => {
  await report(26.513);
  // This read comes before the SQL so that an answer from before the write may already be kept.
  expect((await read(customer)).status).toBe(200);
  await t.server.db.run(sql, [order._id]);
  const after = await read(customer);
  if (check) check(after.body);
  else expect(after.status).toBe(404);
});
