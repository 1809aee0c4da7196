/*
 * Plays the shop from both sides, customer and delivery partner, against one server through HTTP
 * and live sockets. The first test walks one order from sign-in to rating; the groups after it
 * cover allowed status moves, payment verification and access control. The tests share the server
 * and its two seeded partners, so each looks for its own order ids in lists and does not count
 * entries. Customers are kept apart by phone number. Where an event is expected, the listener is
 * set up before the request that causes it.
 */
import type { Socket } from 'socket.io-client';
import {
  addressBody,
  customerSession,
  customerWithAddress,
  HOME,
  joinRoom,
  nextEvent,
  openSocket,
  otpSession,
  partnerSession,
  placeOrder,
  startServer,
  type TestServer,
} from './helpers';

let t: TestServer;
/**
 * Sockets opened through socketFor are closed after each test, even a failed one, so no listener
 * hears the orders of a later test.
 */
const sockets: Socket[] = [];
beforeAll(async () => {
  t = await startServer();
});
afterEach(() => {
  while (sockets.length) sockets.pop()!.close();
});
afterAll(() => t.close());

async function socketFor(token: string): Promise<Socket> {
  const s = await openSocket(t, token);
  sockets.push(s);
  return s;
}

/**
 * Reads the code straight from the table, so a test can have the right code without asking as the
 * customer.
 */
const deliveryOtpOf = async (orderId: string) =>
  (
    (await t.server.db.get('SELECT delivery_otp FROM orders WHERE id = ?', [orderId])) as {
      delivery_otp: string;
    }
  ).delivery_otp;

test('customer and partner journeys: code, location, catalogue, quote, sandbox payment, live events, delivery, rating', async () => {
  // Sign-in with a one-time code, position and catalogue.
  const customer = await otpSession(t);
  const located = await t.api('PATCH', '/api/user', {
    token: customer.accessToken,
    body: { liveLocation: HOME, address: 'Station Road, Deoria' },
  });
  expect(located.body.user.liveLocation).toEqual(HOME);
  const products = await t.api(
    'GET',
    `/api/products?latitude=${HOME.latitude}&longitude=${HOME.longitude}`,
  );
  // A minimum, so the catalogue may grow; the two products below are pinned because the price sums
  // rely on them.
  expect(products.body.length).toBeGreaterThanOrEqual(60);
  const milk = products.body.find((p: any) => p._id === 'prd-milk');
  const atta = products.body.find((p: any) => p._id === 'prd-atta');
  expect(milk).toMatchObject({ price: 28 });
  // Both prices are present on this product, and the discounted 249 is the one charged below.
  expect(atta).toMatchObject({ price: 285, discountPrice: 249 });

  await t.api('POST', '/api/customer/addresses', {
    token: customer.accessToken,
    body: addressBody(),
  });
  const lines = [
    { id: 'prd-milk', item: 'prd-milk', count: 3 },
    { id: 'prd-atta', item: 'prd-atta', count: 1 },
  ];
  const quote = await t.api('POST', '/api/checkout/quote', {
    token: customer.accessToken,
    body: { items: lines, couponCode: '' },
  });
  expect(quote.status).toBe(200);
  // Three milk at 28 make 84, and one atta at its discount price makes 249, so the items come to
  // 333.
  expect(quote.body).toMatchObject({
    itemTotal: 3 * 28 + 249,
    deliveryCharge: 30,
    handlingCharge: 5,
    surgeCharge: 0,
    discountAmount: 0,
  });
  // 333 for the items plus 30 delivery and 5 handling gives 368.
  expect(quote.body.totalPrice).toBe(3 * 28 + 249 + 30 + 5);

  // Payment through the sandbox signature.
  const payment = await t.api('POST', '/api/payments/razorpay/order', {
    token: customer.accessToken,
    body: { items: lines, couponCode: '' },
  });
  // The gateway amount is in paise, so the quoted 368 rupees become 36800. This ties the payment
  // to the quote for the same lines.
  expect(payment.body).toMatchObject({
    keyId: 'rzp_test_sobrelle_sandbox',
    amount: quote.body.totalPrice * 100,
    currency: 'INR',
    razorpayOrderId: expect.stringMatching(/^order_/),
    attemptId: expect.any(String),
  });
  const paid = await t.api('POST', '/dev/razorpay/pay', {
    body: { key: payment.body.keyId, order_id: payment.body.razorpayOrderId },
  });
  const verified = await t.api('POST', '/api/payments/razorpay/verify', {
    token: customer.accessToken,
    body: { attemptId: payment.body.attemptId, ...paid.body },
  });
  expect(verified.status).toBe(200);
  const order = verified.body;
  // The totals must equal the quote, and the name and phone come from the saved address, not from
  // the sign-in number.
  expect(order).toMatchObject({
    status: 'available',
    orderId: expect.stringMatching(/^SB\d{8}$/),
    deliveryOtp: expect.stringMatching(/^\d{4}$/),
    itemTotal: quote.body.itemTotal,
    totalPrice: quote.body.totalPrice,
    customer: {
      name: 'Asha Verma',
      phone: '9123456780',
      address: expect.stringContaining('Station Road'),
    },
    deliveryLocation: { ...HOME, address: expect.stringContaining('Flat 4B') },
    pickupLocation: { latitude: 26.5024, longitude: 83.7791 },
  });
  // The unit price is what was charged per piece: 28 without a discount, 249 and not 285 with one.
  expect(order.items).toEqual([
    expect.objectContaining({
      count: 3,
      unitPrice: 28,
      item: expect.objectContaining({ _id: 'prd-milk', name: 'Toned Milk' }),
    }),
    expect.objectContaining({
      count: 1,
      unitPrice: 249,
      item: expect.objectContaining({ _id: 'prd-atta', price: 285, discountPrice: 249 }),
    }),
  ]);

  // The customer follows the order's room.
  const customerSocket = await socketFor(customer.accessToken);
  // Joining is acknowledged before the partner acts, otherwise the first event could be sent while
  // the customer is not yet in the room.
  expect(await joinRoom(customerSocket, order._id)).toEqual({ ok: true });

  // Partner: sign in, list, accept.
  const partner = await partnerSession(t, 1);
  const available = await t.api('GET', '/api/order?status=available', {
    token: partner.accessToken,
  });
  const listed = available.body.find((o: any) => o._id === order._id);
  expect(listed).toBeDefined();
  // The partner must get the delivery code from the customer at the door, so the list may not
  // contain it.
  expect(listed.deliveryOtp).toBeUndefined();

  // Listening starts before the request, because the event can arrive ahead of the HTTP answer.
  const confirmedEvent = nextEvent(customerSocket, 'orderConfirmed');
  const accepted = await t.api('POST', `/api/order/${order._id}/confirm`, {
    token: partner.accessToken,
    body: { deliveryPersonLocation: { latitude: 26.503, longitude: 83.78 } },
  });
  expect(accepted.status).toBe(200);
  expect(accepted.body).toMatchObject({
    status: 'confirmed',
    deliveryPartner: { _id: partner.user._id, name: 'Ravi Kumar' },
  });
  expect(await confirmedEvent).toMatchObject({ _id: order._id, status: 'confirmed' });

  // A position report keeps the status and is announced.
  const moved = nextEvent(customerSocket, 'liveTrackingUpdates');
  const report = await t.api('PATCH', `/api/order/${order._id}/status`, {
    token: partner.accessToken,
    body: { status: 'confirmed', deliveryPersonLocation: { latitude: 26.504, longitude: 83.781 } },
  });
  expect(report.body).toMatchObject({
    status: 'confirmed',
    deliveryPersonLocation: { latitude: 26.504, longitude: 83.781 },
  });
  // Awaited before the next listener is set. The later steps use the same event name, so an event
  // still on its way would be taken for the pick-up.
  expect(await moved).toMatchObject({
    status: 'confirmed',
    deliveryPersonLocation: { latitude: 26.504, longitude: 83.781 },
  });

  // Pick up.
  const pickedUp = nextEvent(customerSocket, 'liveTrackingUpdates');
  const arriving = await t.api('PATCH', `/api/order/${order._id}/status`, {
    token: partner.accessToken,
    body: { status: 'arriving', deliveryPersonLocation: { latitude: 26.505, longitude: 83.782 } },
  });
  expect(arriving.body.status).toBe('arriving');
  expect(await pickedUp).toMatchObject({ status: 'arriving' });
  const inTransit = await t.api('GET', '/api/order?status=arriving', {
    token: partner.accessToken,
  });
  expect(inTransit.body.map((o: any) => o._id)).toContain(order._id);

  // The customer sees the code; the partner delivers with it.
  const seen = await t.api('GET', `/api/order/${order._id}`, { token: customer.accessToken });
  // The code shown now must be the one given at payment; a code that changed on the way would fail
  // at the door.
  expect(seen.body.deliveryOtp).toBe(order.deliveryOtp);
  const done = nextEvent(customerSocket, 'liveTrackingUpdates');
  const delivered = await t.api('PATCH', `/api/order/${order._id}/status`, {
    token: partner.accessToken,
    body: { status: 'delivered', otp: order.deliveryOtp, deliveryPersonLocation: HOME },
  });
  expect(delivered.status).toBe(200);
  expect(delivered.body.status).toBe('delivered');
  expect(await done).toMatchObject({ status: 'delivered' });

  const history = await t.api('GET', '/api/order?status=delivered', { token: partner.accessToken });
  expect(history.body.map((o: any) => o._id)).toContain(order._id);
  // Kept to show below that rating an order does not change updatedAt, which here still marks the
  // delivery.
  const deliveredAt = delivered.body.updatedAt;

  // Rating by the readable order number, once.
  const rating = await t.api('POST', `/api/order/${order.orderId}/rating`, {
    token: customer.accessToken,
    body: { rating: 4, feedback: 'Quick and polite' },
  });
  expect(rating.status).toBe(200);
  expect(rating.body).toMatchObject({ deliveryRating: 4, updatedAt: deliveredAt });
  const twice = await t.api('POST', `/api/order/${order.orderId}/rating`, {
    token: customer.accessToken,
    body: { rating: 5, feedback: '' },
  });
  // The second rating is valid in itself, so the conflict comes from the order being rated
  // already.
  expect(twice.status).toBe(409);

  // The customer's list, newest first.
  const before = await t.api('GET', '/api/order', { token: customer.accessToken });
  expect(before.body[0]).toMatchObject({ _id: order._id, deliveryRating: 4 });
  const second = await placeOrder(t, customer);
  const mine = await t.api('GET', '/api/order', { token: customer.accessToken });
  // Comparing just the first two entries checks the order while allowing older orders of this
  // customer.
  expect(mine.body.map((o: any) => o._id).slice(0, 2)).toEqual([second._id, order._id]);
  // the same list asked again, and the partner's own, each as the asker may see it
  expect((await t.api('GET', '/api/order', { token: customer.accessToken })).body).toEqual(
    mine.body,
  );
  const partnerList = await t.api('GET', '/api/order', { token: partner.accessToken });
  const seenByPartner = partnerList.body.find((o: any) => o._id === order._id);
  expect(seenByPartner.status).toBe('delivered');
  // The property has to be absent altogether, even after delivery; an undefined value would not be
  // enough.
  expect(seenByPartner).not.toHaveProperty('deliveryOtp');
});

describe('order moves', () => {
  let customer: Awaited<ReturnType<typeof customerWithAddress>>;
  beforeAll(async () => {
    customer = await customerWithAddress(t, '9000000100');
  });

  test('a wrong delivery code is refused and counted; after 5 even the right one is refused', async () => {
    const order = await placeOrder(t, customer);
    const partner = await partnerSession(t, 1);
    await t.api('POST', `/api/order/${order._id}/confirm`, {
      token: partner.accessToken,
      body: {},
    });
    await t.api('PATCH', `/api/order/${order._id}/status`, {
      token: partner.accessToken,
      body: { status: 'arriving' },
    });
    const right = await deliveryOtpOf(order._id);
    // Guarantees a wrong guess whatever the code is: for 4821 it sends 0000, and for 0000 it sends
    // 1111.
    const wrong = right === '0000' ? '1111' : '0000';
    // A missing code is not a guess.
    const missing = await t.api('PATCH', `/api/order/${order._id}/status`, {
      token: partner.accessToken,
      body: { status: 'delivered' },
    });
    expect(missing.status).toBe(400);
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const res = await t.api('PATCH', `/api/order/${order._id}/status`, {
        token: partner.accessToken,
        body: { status: 'delivered', otp: wrong },
      });
      statuses.push(res.status);
    }
    // Four wrong codes give 400 and the fifth gives 429. Had the request without a code been
    // counted, the 429 would come one place earlier.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const failures = await t.server.db.get('SELECT otp_failures, status FROM orders WHERE id = ?', [
      order._id,
    ]);
    // The count stops at 5 and the order stays on its way: a refused code must not move the
    // status.
    expect(failures).toEqual({ otp_failures: 5, status: 'arriving' });
    // The right code is tried last, to prove that the lock depends on the count and not on the
    // code.
    const late = await t.api('PATCH', `/api/order/${order._id}/status`, {
      token: partner.accessToken,
      body: { status: 'delivered', otp: right },
    });
    expect(late.status).toBe(429);
  });

  test.each([
    ['available', 'arriving'],
    ['available', 'delivered'],
    ['confirmed', 'delivered'],
    ['confirmed', 'available'],
    ['confirmed', 'cancelled'],
  ])('from %s the partner cannot move to %s', async (from, to) => {
    const order = await placeOrder(t, customer);
    const partner = await partnerSession(t, 1);
    if (from === 'available') {
      // Not yet accepted: the partner is not the assigned one.
      const res = await t.api('PATCH', `/api/order/${order._id}/status`, {
        token: partner.accessToken,
        body: { status: to, otp: await deliveryOtpOf(order._id) },
      });
      expect(res.status).toBe(403);
      return;
    }
    // For the remaining rows the partner accepts first, so the 403 for strangers no longer applies
    // and the status rule itself is tested.
    await t.api('POST', `/api/order/${order._id}/confirm`, {
      token: partner.accessToken,
      body: {},
    });
    const res = await t.api('PATCH', `/api/order/${order._id}/status`, {
      token: partner.accessToken,
      body: { status: to, otp: await deliveryOtpOf(order._id) },
    });
    // A 400 here, unlike the 403 above: the partner is the right one but the step is not allowed.
    // Delivery has to pass through arriving, and cancelling belongs to the customer.
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    const { status } = (await t.server.db.get('SELECT status FROM orders WHERE id = ?', [
      order._id,
    ])) as { status: string };
    // Read from the table, since an error answer alone would not prove that nothing was written.
    expect(status).toBe('confirmed');
  });

  test('an order is accepted only once, atomically, and then belongs to one partner', async () => {
    const order = await placeOrder(t, customer);
    const [p1, p2] = [await partnerSession(t, 1), await partnerSession(t, 2)];
    // Both requests are sent without waiting for each other, so they compete for the same order.
    // Either partner may win, hence the sorted statuses.
    const answers = await Promise.all([
      t.api('POST', `/api/order/${order._id}/confirm`, { token: p1.accessToken, body: {} }),
      t.api('POST', `/api/order/${order._id}/confirm`, { token: p2.accessToken, body: {} }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)!.body.message).toBe(
      'This order is no longer available',
    );
    // Promise.all keeps the request order, so the first answer belongs to p1 whichever finished
    // first.
    const winner = answers[0].status === 200 ? p1 : p2;
    const loser = winner === p1 ? p2 : p1;
    // The other partner can no longer read, move or see the order.
    expect(
      (await t.api('GET', `/api/order/${order._id}`, { token: loser.accessToken })).status,
    ).toBe(404);
    const move = await t.api('PATCH', `/api/order/${order._id}/status`, {
      token: loser.accessToken,
      body: { status: 'arriving' },
    });
    // 404, where an unaccepted order gave 403: once the order is taken, the other partner is told
    // it does not exist.
    expect(move.status).toBe(404);
    const loserConfirmed = await t.api('GET', '/api/order?status=confirmed', {
      token: loser.accessToken,
    });
    expect(loserConfirmed.body.map((o: any) => o._id)).not.toContain(order._id);
    const winnerConfirmed = await t.api('GET', '/api/order?status=confirmed', {
      token: winner.accessToken,
    });
    expect(winnerConfirmed.body.map((o: any) => o._id)).toContain(order._id);
  });

  test('cancel: only the customer, only before pick-up, announced to the room', async () => {
    const order = await placeOrder(t, customer);
    const sock = await socketFor(customer.accessToken);
    // The join is awaited so that the socket is in the room well before the cancellation is sent.
    await joinRoom(sock, order._id);
    const partner = await partnerSession(t, 1);
    expect(
      (
        await t.api('POST', `/api/order/${order._id}/cancel`, {
          token: partner.accessToken,
          body: {},
        })
      ).status,
    ).toBe(403);
    // Cancelling is tried on an accepted order, to show that acceptance alone does not close that
    // door; pick-up does.
    await t.api('POST', `/api/order/${order._id}/confirm`, {
      token: partner.accessToken,
      body: {},
    });
    const event = nextEvent(sock, 'orderCancelled');
    const cancelled = await t.api('POST', `/api/order/${order._id}/cancel`, {
      token: customer.accessToken,
      body: {},
    });
    expect(cancelled.body.status).toBe('cancelled');
    expect(await event).toMatchObject({ _id: order._id, status: 'cancelled' });
    // A second cancel is refused, not quietly accepted, so a repeated request cannot pass for a
    // new cancellation.
    expect(
      (
        await t.api('POST', `/api/order/${order._id}/cancel`, {
          token: customer.accessToken,
          body: {},
        })
      ).status,
    ).toBe(400);

    // A second order is needed because the first is now cancelled. This one is taken as far as
    // arriving, where cancelling has to fail.
    const picked = await placeOrder(t, customer);
    await t.api('POST', `/api/order/${picked._id}/confirm`, {
      token: partner.accessToken,
      body: {},
    });
    await t.api('PATCH', `/api/order/${picked._id}/status`, {
      token: partner.accessToken,
      body: { status: 'arriving' },
    });
    // Sent without any body, unlike the cancels above, and the refusal is still the one about the
    // status.
    const late = await t.api('POST', `/api/order/${picked._id}/cancel`, {
      token: customer.accessToken,
    });
    expect(late.status).toBe(400);
    expect(late.body.message).toMatch(/can no longer be cancelled/);
  });

  test('only a delivered order can be rated, and only by its customer', async () => {
    const order = await placeOrder(t, customer);
    // The order has only been paid for, so a valid rating of 5 is refused because of its status.
    const early = await t.api('POST', `/api/order/${order.orderId}/rating`, {
      token: customer.accessToken,
      body: { rating: 5 },
    });
    expect(early.status).toBe(400);
    const other = await customerSession(t, '9000000101');
    const stranger = await t.api('POST', `/api/order/${order.orderId}/rating`, {
      token: other.accessToken,
      body: { rating: 5 },
    });
    // A stranger gets 404 for the same order that gave its customer 400, so the ownership rule
    // hides even the order's state.
    expect(stranger.status).toBe(404);
    expect(
      (
        await t.api('POST', `/api/order/${order.orderId}/rating`, {
          token: customer.accessToken,
          body: { rating: 6 },
        })
      ).status,
    ).toBe(400);
  });
});

describe('payment verification', () => {
  test('one verified payment creates exactly one order even when verified twice at once', async () => {
    // A phone number of its own gives this test a customer with no earlier payments.
    const customer = await customerWithAddress(t, '9000000200');
    const payment = await t.api('POST', '/api/payments/razorpay/order', {
      token: customer.accessToken,
      body: { items: [{ id: 'prd-apple', item: 'prd-apple', count: 1 }], couponCode: '' },
    });
    const paid = await t.api('POST', '/dev/razorpay/pay', {
      body: { key: payment.body.keyId, order_id: payment.body.razorpayOrderId },
    });
    // Both requests below carry this same body: the attempt id plus the signed fields from the
    // sandbox.
    const body = { attemptId: payment.body.attemptId, ...paid.body };
    // Sent together to hit the moment between checking the attempt and storing the order; checking
    // one after the other would not cover it.
    const answers = await Promise.all([
      t.api('POST', '/api/payments/razorpay/verify', { token: customer.accessToken, body }),
      t.api('POST', '/api/payments/razorpay/verify', { token: customer.accessToken, body }),
    ]);
    // One request wins and the other is told of the conflict. Which of them wins is left open.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const { n } = (await t.server.db.get(
      'SELECT COUNT(*) AS n FROM orders WHERE payment_attempt_id = ?',
      [payment.body.attemptId],
    )) as { n: number };
    // Counted in the table, because two orders could exist even if one answer said 409.
    expect(n).toBe(1);
    // A later repeat must fail as well, so the rule does not rest on timing.
    const again = await t.api('POST', '/api/payments/razorpay/verify', {
      token: customer.accessToken,
      body,
    });
    expect(again.status).toBe(409);
  });

  // Each row changes one field of a correct payment and leaves the rest valid. A Razorpay
  // signature covers the order id and the payment id, so altering either must break it. The first
  // row has 64 hex digits, the length of a real signature, so it is wrong in value and not in
  // shape.
  test.each([
    ['a wrong signature', (b: any) => ({ ...b, razorpay_signature: 'f'.repeat(64) })],
    [
      'a signature of another payment id',
      (b: any) => ({ ...b, razorpay_payment_id: 'pay_Other123' }),
    ],
    [
      'another attempt\u2019s order id',
      (b: any) => ({ ...b, razorpay_order_id: 'order_NotThisOne' }),
    ],
  ])('%s creates no order', async (_label, tamper) => {
    const customer = await customerWithAddress(t, '9000000201');
    const payment = await t.api('POST', '/api/payments/razorpay/order', {
      token: customer.accessToken,
      body: { items: [{ id: 'prd-apple', item: 'prd-apple', count: 1 }], couponCode: '' },
    });
    const paid = await t.api('POST', '/dev/razorpay/pay', {
      body: { key: payment.body.keyId, order_id: payment.body.razorpayOrderId },
    });
    // The change is applied after the sandbox has signed, so the signature belongs to the
    // untouched fields.
    const res = await t.api('POST', '/api/payments/razorpay/verify', {
      token: customer.accessToken,
      body: tamper({ attemptId: payment.body.attemptId, ...paid.body }),
    });
    expect(res.status).toBe(400);
    // Counting by attempt id keeps this exact although the three rows share one customer.
    const { n } = (await t.server.db.get(
      'SELECT COUNT(*) AS n FROM orders WHERE payment_attempt_id = ?',
      [payment.body.attemptId],
    )) as {
      n: number;
    };
    expect(n).toBe(0);
  });

  test("another customer cannot verify someone else's payment attempt", async () => {
    const owner = await customerWithAddress(t, '9000000202');
    // This customer has a selected address too, so a missing address cannot be the reason for the
    // refusal.
    const thief = await customerWithAddress(t, '9000000203');
    const payment = await t.api('POST', '/api/payments/razorpay/order', {
      token: owner.accessToken,
      body: { items: [{ id: 'prd-apple', item: 'prd-apple', count: 1 }], couponCode: '' },
    });
    const paid = await t.api('POST', '/dev/razorpay/pay', {
      body: { key: payment.body.keyId, order_id: payment.body.razorpayOrderId },
    });
    const res = await t.api('POST', '/api/payments/razorpay/verify', {
      token: thief.accessToken,
      body: { attemptId: payment.body.attemptId, ...paid.body },
    });
    // The signature is correct here; it is the token that does not fit, and the answer does not
    // admit that the attempt exists.
    expect(res.status).toBe(404);
  });

  test('a payment needs a selected delivery address', async () => {
    // customerSession, unlike customerWithAddress, saves no address, and this phone number is used
    // nowhere else in the suite.
    const customer = await customerSession(t, '9000000204');
    const res = await t.api('POST', '/api/payments/razorpay/order', {
      token: customer.accessToken,
      body: { items: [{ id: 'prd-apple', item: 'prd-apple', count: 1 }], couponCode: '' },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/delivery address/);
  });
});

describe('access control', () => {
  let owner: Awaited<ReturnType<typeof customerWithAddress>>;
  let order: any;
  beforeAll(async () => {
    owner = await customerWithAddress(t, '9000000300');
    // Shared by this group. It is still available when the first test starts, which then has it
    // accepted.
    order = await placeOrder(t, owner);
  });

  test("another customer's order is refused by id, by list and by room", async () => {
    const other = await customerSession(t, '9000000301');
    const byId = await t.api('GET', `/api/order/${order._id}`, { token: other.accessToken });
    expect(byId.status).toBe(404);
    expect(byId.body.message).toBe('Order not found');
    expect(
      (
        await t.api('POST', `/api/order/${order._id}/cancel`, {
          token: other.accessToken,
          body: {},
        })
      ).status,
    ).toBe(404);
    const list = await t.api('GET', '/api/order', { token: other.accessToken });
    // This customer has placed nothing, so the list has to be empty; a foreign order would show at
    // once.
    expect(list.body).toEqual([]);

    const intruder = await socketFor(other.accessToken);
    // Same wording as the HTTP answer above, so neither way in tells a foreign order from an
    // unknown one.
    expect(await joinRoom(intruder, order._id)).toEqual({ ok: false, message: 'Order not found' });
    const ownerSocket = await socketFor(owner.accessToken);
    await joinRoom(ownerSocket, order._id);
    // Proving that an event did not arrive needs a known end point. The owner's copy and then a
    // round trip on the other socket provide it, so no fixed delay is needed.
    let leaked = false;
    intruder.on('orderConfirmed', () => (leaked = true));
    const seen = nextEvent(ownerSocket, 'orderConfirmed');
    const partner = await partnerSession(t, 2);
    await t.api('POST', `/api/order/${order._id}/confirm`, {
      token: partner.accessToken,
      body: {},
    });
    await seen;
    // A round trip on the intruder's socket: anything broadcast before it has arrived by now.
    await joinRoom(intruder, 'no-such-order');
    expect(leaked).toBe(false);
  });

  test("a partner cannot act on another partner's order, and one who lost it leaves its room", async () => {
    const fresh = await placeOrder(t, owner);
    const [p1, p2] = [await partnerSession(t, 1), await partnerSession(t, 2)];
    const watcher = await socketFor(p2.accessToken);
    // While the order is available, any partner of its branch may watch it, so this join succeeds.
    // That right ends when somebody else accepts.
    expect(await joinRoom(watcher, fresh._id)).toEqual({ ok: true });
    const told = nextEvent(watcher, 'orderConfirmed');
    await t.api('POST', `/api/order/${fresh._id}/confirm`, { token: p1.accessToken, body: {} });
    // toEqual makes this exact: the partner who lost out learns the id and the new status, and no
    // customer details or location.
    expect(await told).toEqual({ _id: fresh._id, status: 'confirmed' });

    let leaked = false;
    // Attached after the farewell event, so that it records just what is sent once the order
    // belongs to the other partner.
    watcher.on('liveTrackingUpdates', () => (leaked = true));
    const report = await t.api('PATCH', `/api/order/${fresh._id}/status`, {
      token: p1.accessToken,
      body: { status: 'confirmed', deliveryPersonLocation: { latitude: 26.5, longitude: 83.7 } },
    });
    expect(report.status).toBe(200);
    expect(
      (
        await t.api('PATCH', `/api/order/${fresh._id}/status`, {
          token: p2.accessToken,
          body: { status: 'arriving' },
        })
      ).status,
    ).toBe(404);
    // The same round trip as in the test above: an update sent to this socket earlier would have
    // arrived before the acknowledgement.
    await joinRoom(watcher, 'no-such-order');
    expect(leaked).toBe(false);
    // Rejoining must fail too, otherwise being removed from the room could be undone by one
    // message.
    expect(await joinRoom(watcher, fresh._id)).toEqual({ ok: false, message: 'Order not found' });
  });

  test.each([
    ['GET', '/api/order?status=available'],
    ['POST', '/api/order/ORDER/confirm'],
    ['PATCH', '/api/order/ORDER/status'],
  ])('a customer on the partner route %s %s is refused', async (method, path) => {
    // The GET row sends no body because fetch throws on a GET that has one.
    const res = await t.api(method, path.replace('ORDER', order._id), {
      token: owner.accessToken,
      body: method === 'GET' ? undefined : { status: 'arriving' },
    });
    if (method === 'GET') {
      // The customer only ever sees their own orders, whatever the filter.
      expect(res.status).toBe(200);
      // The route is shared by both roles, so a customer gets 200 and their own orders where a
      // partner gets the open ones.
      expect(res.body.every((o: any) => o.customer._id === owner.user._id)).toBe(true);
    } else {
      expect(res.status).toBe(403);
      expect(res.body.message).toBe('This action is only for delivery partners');
    }
  });

  test.each([
    ['POST', '/api/checkout/quote', { items: [{ item: 'prd-milk', count: 1 }] }],
    ['POST', '/api/payments/razorpay/order', { items: [{ item: 'prd-milk', count: 1 }] }],
    ['GET', '/api/customer/addresses', undefined],
    ['POST', '/api/order/ORDER/cancel', {}],
    ['POST', '/api/products/prd-milk/reviews', { rating: 5 }],
  ])('a partner on the customer route %s %s is refused', async (method, path, body) => {
    // The token is valid and signed in, so 403 is right where a missing session would give 401.
    const partner = await partnerSession(t, 1);
    const res = await t.api(method, path.replace('ORDER', order._id), {
      token: partner.accessToken,
      body,
    });
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('This action is only for customers');
  });

  test('a partner of another branch sees none of branch 1\u2019s available orders', async () => {
    const now = new Date().toISOString();
    // The seeded partners cannot serve here, as they see branch 1, so a user of another branch is
    // written directly. The row has no password.
    await t.server.db.run(
      "INSERT INTO users (id, role, name, email, branch_id, created_at, updated_at) VALUES ('user-partner-b2', 'DeliveryPartner', 'B2', 'b2@sobrelle.test', 'branch-2', ?, ?)",
      [now, now],
    );
    // Tokens are issued directly because an account without a password cannot go through
    // partnerSession.
    const pair = await t.server.ctx.tokens.issuePair('user-partner-b2', 'DeliveryPartner');
    const fresh = await placeOrder(t, owner);
    const list = await t.api('GET', '/api/order?status=available', { token: pair.accessToken });
    expect(list.body.map((o: any) => o._id)).not.toContain(fresh._id);
    // Hiding the order from the list is not enough: a partner who knows the id must also be unable
    // to accept it.
    expect(
      (
        await t.api('POST', `/api/order/${fresh._id}/confirm`, {
          token: pair.accessToken,
          body: {},
        })
      ).status,
    ).toBe(404);
  });

  test('sockets need a valid access token', async () => {
    // openSocket rejects with the handshake error, so its message can be checked. A missing token
    // and a forged one get the same text.
    await expect(openSocket(t, undefined)).rejects.toThrow('Invalid or expired token');
    await expect(openSocket(t, 'forged.token.here')).rejects.toThrow('Invalid or expired token');
  });
});
