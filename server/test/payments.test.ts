/*
 * Drives checkout, payment, cancellation and gateway events over HTTP and checks the resulting
 * orders, refunds and limits in answers, database rows and the sandbox gateway's own list. A
 * payment goes through three steps: an attempt is opened, the sandbox pays it, and verification or
 * a captured event turns it into an order. Most tests share one server and stay apart by using
 * their own customers. Tests that need a failing gateway, a webhook secret or a movable clock
 * start their own server.
 */
import { SandboxGateway, webhookSignature, type PaymentGateway } from '../src/services/gateway';
import { RefundService } from '../src/services/refunds';
import { MemorySharedState } from '../src/services/sharedState';
import {
  customerWithAddress,
  partnerSession,
  placeOrder,
  startServer,
  type Session,
  type TestServer,
} from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

const BIG_CART = [{ id: 'prd-apple', item: 'prd-apple', count: 3 }];

/**
 * Opens an attempt but places no order yet. The answer carries the key, gateway order id and
 * attempt id that payAndVerify needs, and a refusal fails the calling test here.
 */
async function startPayment(s: Session, couponCode = '', items = BIG_CART) {
  const payment = await t.api('POST', '/api/payments/razorpay/order', {
    token: s.accessToken,
    body: { items, couponCode },
  });
  expect(payment.status).toBe(200);
  return payment.body;
}

/** The sheet's "Pay", then the app's verification of its result. */
async function payAndVerify(
  s: Session,
  payment: { keyId: string; razorpayOrderId: string; attemptId: string },
) {
  const paid = await t.api('POST', '/dev/razorpay/pay', {
    body: { key: payment.keyId, order_id: payment.razorpayOrderId },
  });
  // The fields of the sandbox's answer are sent on unchanged beside the attempt id. The status is
  // left unchecked because the racing test expects one of its two calls to be refused.
  return t.api('POST', '/api/payments/razorpay/verify', {
    token: s.accessToken,
    body: { attemptId: payment.attemptId, ...paid.body },
  });
}

const quote = (s: Session, couponCode: string) =>
  t.api('POST', '/api/checkout/quote', {
    token: s.accessToken,
    body: { items: BIG_CART, couponCode },
  });

describe('coupon use limits', () => {
  test('the welcome coupon is used once per customer; a cancelled order gives the use back', async () => {
    const s = await customerWithAddress(t, '9000000300');
    const first = await placeOrder(t, s, BIG_CART, 'WELCOME20');
    expect(first.couponCode).toBe('WELCOME20');

    // The code was used in capitals and is asked for in small letters, so the limit has to hold
    // whatever the case.
    const again = await quote(s, 'welcome20');
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('You have already used this coupon');
    const listed = await t.api('POST', '/api/checkout/coupons', {
      token: s.accessToken,
      body: { items: BIG_CART },
    });
    expect(listed.body.coupons.map((c: { code: string }) => c.code)).not.toContain('WELCOME20');
    // The quote, the coupon list and the opening of a payment each apply the limit, so a used
    // coupon is turned down before any money is taken.
    const refused = await t.api('POST', '/api/payments/razorpay/order', {
      token: s.accessToken,
      body: { items: BIG_CART, couponCode: 'WELCOME20' },
    });
    expect(refused.status).toBe(400);

    // Only the cancellation lies between the refused quotes and this accepted one, so a cancelled
    // order must not count as a use.
    await t.api('POST', `/api/order/${first._id}/cancel`, { token: s.accessToken, body: {} });
    expect((await quote(s, 'WELCOME20')).status).toBe(200);
  });

  test('two checkouts racing with the welcome coupon use it once', async () => {
    const s = await customerWithAddress(t, '9000000301');
    const one = await startPayment(s, 'WELCOME20');
    const two = await startPayment(s, 'WELCOME20');
    // Both attempts were opened while the coupon was still unused, so checking it at the start
    // cannot stop the second one. The limit has to hold again when verification places the order.
    // Either call may win, hence the sort before comparing with 200 and 409.
    const answers = await Promise.all([payAndVerify(s, one), payAndVerify(s, two)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const { n } = (await t.server.db.get(
      "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND coupon_code = 'WELCOME20'",
      [s.user._id],
    )) as { n: number };
    expect(n).toBe(1);
    const refused = answers.find((a) => a.status === 409)!;
    expect(refused.body.message).toBe(
      'You have already used this coupon. Your payment will be refunded.',
    );
    // The losing customer has already paid when the coupon is refused, so the attempt must end
    // with exactly one refund and no order. The join goes through the attempt because there is no
    // order to look it up by.
    const refunds = await t.server.db.all(
      'SELECT r.status FROM refunds r JOIN payment_attempts a ON a.id = r.payment_attempt_id WHERE a.user_id = ?',
      [s.user._id],
    );
    expect(refunds).toEqual([{ status: 'processed' }]);
  });

  test('a coupon without a limit can be used on every order', async () => {
    const s = await customerWithAddress(t, '9000000302');
    await placeOrder(t, s, BIG_CART, 'FLAT50');
    const second = await placeOrder(t, s, BIG_CART, 'FLAT50');
    expect(second.couponCode).toBe('FLAT50');
  });
});

const sandboxRefunds = (server: TestServer) => server.server.ctx.dev!.sandbox.refunds;

describe('refunds', () => {
  test('cancelling a paid order refunds it once, and the order shows the refund', async () => {
    const s = await customerWithAddress(t, '9000000310');
    const order = await placeOrder(t, s, BIG_CART);
    // The gateway's payment id is kept on the attempt, not in the order's answer, and it is what
    // ties a sandbox refund to this order.
    const paymentId = (
      (await t.server.db.get('SELECT payment_id FROM payment_attempts WHERE order_id = ?', [
        order._id,
      ])) as { payment_id: string }
    ).payment_id;

    const cancelled = await t.api('POST', `/api/order/${order._id}/cancel`, {
      token: s.accessToken,
      body: { reason: 'Ordered by mistake' },
    });
    expect(cancelled.status).toBe(200);
    // The sandbox's list belongs to the whole server and also holds refunds from other tests, so
    // it is narrowed to this payment before counting.
    const given = sandboxRefunds(t).filter((r) => r.paymentId === paymentId);
    // The gateway counts in paise while the order's total is in rupees. Rounding is needed because
    // the product can miss the whole number: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999.
    expect(given).toEqual([
      expect.objectContaining({ paymentId, amountPaise: Math.round(order.totalPrice * 100) }),
    ]);
    expect(cancelled.body.refund).toEqual({
      id: given[0].id,
      status: 'processed',
      amount: order.totalPrice,
      createdAt: expect.any(String),
    });

    const twice = await t.api('POST', `/api/order/${order._id}/cancel`, {
      token: s.accessToken,
      body: {},
    });
    // A second cancellation is an error, not a silent success, and must leave the sandbox with the
    // one refund it already had.
    expect(twice.status).toBe(400);
    expect(sandboxRefunds(t).filter((r) => r.paymentId === paymentId)).toHaveLength(1);
    const read = await t.api('GET', `/api/order/${order._id}`, { token: s.accessToken });
    expect(read.body.refund).toMatchObject({ id: given[0].id, status: 'processed' });
  });

  test('an order a partner accepted, then cancelled, shows both its partner and its refund', async () => {
    const s = await customerWithAddress(t, '9000000311');
    const order = await placeOrder(t, s);
    const partner = await partnerSession(t);
    const accepted = await t.api('POST', `/api/order/${order._id}/confirm`, {
      token: partner.accessToken,
    });
    expect(accepted.body.deliveryPartner).toMatchObject({ _id: partner.user._id });
    // A refund field appears only after the cancellation, so an accepted order must come back
    // without one.
    expect(accepted.body.refund).toBeUndefined();
    expect(
      (await t.api('POST', `/api/order/${order._id}/cancel`, { token: s.accessToken, body: {} }))
        .status,
    ).toBe(200);
    // Customer and partner read through the same route with their own tokens. Cancelling must
    // neither detach the partner nor hide the refund from either of them.
    for (const token of [s.accessToken, partner.accessToken]) {
      const read = await t.api('GET', `/api/order/${order._id}`, { token });
      expect(read.status).toBe(200);
      expect(read.body.deliveryPartner).toMatchObject({ _id: partner.user._id });
      expect(read.body.refund).toMatchObject({ status: 'processed', amount: order.totalPrice });
    }
  });

  test('a refund the gateway cannot take now is asked again later', async () => {
    const sandbox = new SandboxGateway('sandbox-secret-for-tests');
    let reachable = false;
    // Passes everything on to the real sandbox except refunds, which throw until the flag is set.
    // Orders can thus be paid normally while only the refund fails.
    const flaky: PaymentGateway = {
      keyId: sandbox.keyId,
      createOrder: () => sandbox.createOrder(),
      verifySignature: (...args) => sandbox.verifySignature(...args),
      refund: async (...args) => {
        if (!reachable) throw new Error('gateway down');
        return sandbox.refund(...args);
      },
    };
    const f = await startServer({}, { gateway: flaky });
    try {
      const s = await customerWithAddress(f, '9000000311');
      const order = await placeOrder(f, s, BIG_CART);
      const cancelled = await f.api('POST', `/api/order/${order._id}/cancel`, {
        token: s.accessToken,
        body: {},
      });
      // The cancellation goes through although the gateway threw. The refund is kept as requested,
      // which is the state submitRequested picks up.
      expect(cancelled.body.refund.status).toBe('requested');
      // With the gateway still down this call must resolve rather than reject, and leave the
      // refund to be asked for again.
      await f.server.ctx.refunds.submitRequested();
      expect(sandbox.refunds).toHaveLength(0);

      reachable = true;
      // The first call after recovery submits the refund. The second must find nothing left to
      // submit, so the list stays at one.
      await f.server.ctx.refunds.submitRequested();
      await f.server.ctx.refunds.submitRequested();
      expect(sandbox.refunds).toHaveLength(1);
      const read = await f.api('GET', `/api/order/${order._id}`, { token: s.accessToken });
      expect(read.body.refund).toMatchObject({ id: sandbox.refunds[0].id, status: 'processed' });
    } finally {
      await f.close();
    }
  });

  test('processes asking for the same refund at once ask the gateway once', async () => {
    const sandbox = new SandboxGateway('sandbox-secret-for-tests');
    let open: () => void = () => undefined;
    // A promise runs its executor at once, so open already holds the resolver when this line is
    // done. Until open is called, each refund that gets as far as the gate waits there.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let reachable = false;
    let asked = 0;
    const slow: PaymentGateway = {
      keyId: sandbox.keyId,
      createOrder: () => sandbox.createOrder(),
      verifySignature: (...args) => sandbox.verifySignature(...args),
      refund: async (...args) => {
        // Failing during the cancellation leaves the refund unsent, so the two services below have
        // one to compete for. Those failed calls end before the counter, which therefore starts at
        // the first ask made once the gateway is reachable.
        if (!reachable) throw new Error('gateway down');
        // Asked twice: nothing held the refund, so the test need not wait any longer.
        if (++asked > 1) open();
        await gate;
        return sandbox.refund(...args);
      },
    };
    const f = await startServer({}, { gateway: slow });
    try {
      const s = await customerWithAddress(f, '9000000312');
      const order = await placeOrder(f, s, BIG_CART);
      await f.api('POST', `/api/order/${order._id}/cancel`, { token: s.accessToken, body: {} });
      const [{ id }] = await f.server.db.all<{ id: string }>('SELECT id FROM refunds');
      reachable = true;
      // Two processes: each its own service, one shared state between them.
      const shared = new MemorySharedState();
      // The two services share no memory except the state passed to both, so only that state or
      // the database can keep them from asking twice.
      const [one, other] = [0, 1].map(() => new RefundService(f.server.db, slow, shared));
      const asks = [one.submit(id), other.submit(id)];
      // The one that finds the refund held gives up at once; then the gateway answers the other.
      await Promise.race(asks);
      open();
      await Promise.all(asks);
      expect(sandbox.refunds).toHaveLength(1);
    } finally {
      await f.close();
    }
  });
});

describe('gateway webhooks', () => {
  const SECRET = 'webhook-secret-for-tests';
  let w: TestServer;
  beforeAll(async () => {
    w = await startServer({ razorpayWebhookSecret: SECRET });
  });
  afterAll(() => w.close());

  // The signature covers the exact text of the body, so the event is turned into JSON once and
  // that same string is both signed and sent. Passing a signature replaces the valid one.
  const deliver = (event: unknown, signature?: string) => {
    const raw = JSON.stringify(event);
    return w.api('POST', '/api/payments/razorpay/webhook', {
      raw,
      headers: { 'x-razorpay-signature': signature ?? webhookSignature(SECRET, raw) },
    });
  };
  const captured = (orderId: string, paymentId: string, amount: number) => ({
    event: 'payment.captured',
    payload: {
      payment: { entity: { id: paymentId, order_id: orderId, amount, status: 'captured' } },
    },
  });
  // Counts rows in the database instead of listing over the API, so that an event's effect is seen
  // without the customer's app taking part.
  const ordersOf = async (userId: string) =>
    (
      (await w.server.db.get('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?', [
        userId,
      ])) as {
        n: number;
      }
    ).n;

  test('a captured payment whose app never came back becomes its order; the app may still verify', async () => {
    const s = await customerWithAddress(w, '9000000320');
    const payment = (
      await w.api('POST', '/api/payments/razorpay/order', {
        token: s.accessToken,
        body: { items: BIG_CART, couponCode: '' },
      })
    ).body;
    const paid = await w.api('POST', '/dev/razorpay/pay', {
      body: { key: payment.keyId, order_id: payment.razorpayOrderId },
    });
    const event = captured(payment.razorpayOrderId, paid.body.razorpay_payment_id, payment.amount);

    // A signature that does not match is refused with 400 and changes nothing, even though the
    // event itself is right.
    expect((await deliver(event, 'f'.repeat(64))).status).toBe(400);
    expect(await ordersOf(s.user._id)).toBe(0);
    // Correctly signed, but with an amount other than the payment's. The event is acknowledged
    // with 200 and still makes no order, so the status alone does not tell whether it was acted
    // on.
    const other = captured(payment.razorpayOrderId, paid.body.razorpay_payment_id, 100);
    expect((await deliver(other)).status).toBe(200);
    expect(await ordersOf(s.user._id)).toBe(0);

    // The same event may arrive more than once. Both deliveries are answered with 200 and together
    // make one order.
    expect((await deliver(event)).status).toBe(200);
    expect((await deliver(event)).status).toBe(200);
    expect(await ordersOf(s.user._id)).toBe(1);
    const listed = await w.api('GET', '/api/order', { token: s.accessToken });
    expect(listed.body).toHaveLength(1);

    // The app's late verification must return the order the event made, with the same id, instead
    // of an error or a second order.
    const verified = await w.api('POST', '/api/payments/razorpay/verify', {
      token: s.accessToken,
      body: { attemptId: payment.attemptId, ...paid.body },
    });
    expect(verified.status).toBe(200);
    expect(verified.body._id).toBe(listed.body[0]._id);
  });

  test("the gateway's refund events settle the refund", async () => {
    const s = await customerWithAddress(w, '9000000321');
    const order = await placeOrder(w, s, BIG_CART);
    const cancelled = await w.api('POST', `/api/order/${order._id}/cancel`, {
      token: s.accessToken,
      body: {},
    });
    // The sandbox takes refunds at once; a real gateway reports them pending first.
    await w.server.db.run("UPDATE refunds SET status = 'pending' WHERE order_id = ?", [order._id]);
    // This is the gateway's id for the refund, the only thing in the event by which the server can
    // find the row to settle.
    const id = cancelled.body.refund.id;
    const answer = await deliver({
      event: 'refund.processed',
      payload: { refund: { entity: { id, status: 'processed' } } },
    });
    expect(answer.status).toBe(200);
    const read = await w.api('GET', `/api/order/${order._id}`, { token: s.accessToken });
    expect(read.body.refund.status).toBe('processed');
  });

  test('without a webhook secret no event is taken', async () => {
    const raw = JSON.stringify({ event: 'payment.captured' });
    // Sent to the shared server, which was started without the secret that the server of this
    // group has. The route answers 404 there, as if it did not exist.
    const answer = await t.api('POST', '/api/payments/razorpay/webhook', {
      raw,
      headers: { 'x-razorpay-signature': webhookSignature('', raw) },
    });
    expect(answer.status).toBe(404);
  });
});

describe('payment attempt limits', () => {
  test('a customer may start 10 payments in 10 minutes, then gets 429 with Retry-After', async () => {
    // The server reads its time from this variable, so the test moves through the window without
    // waiting.
    let now = Date.parse('2026-01-10T08:00:00Z');
    const l = await startServer({}, { clock: () => now });
    try {
      const s = await customerWithAddress(l, '9000000330');
      const other = await customerWithAddress(l, '9000000331');
      const start = (who: Session) =>
        l.api('POST', '/api/payments/razorpay/order', {
          token: who.accessToken,
          body: { items: BIG_CART, couponCode: '' },
        });
      // Starts that open no attempt are not counted.
      for (let i = 0; i < 3; i++) {
        const unknown = await l.api('POST', '/api/payments/razorpay/order', {
          token: s.accessToken,
          body: { items: [{ id: 'prd-none', item: 'prd-none', count: 1 }], couponCode: '' },
        });
        expect(unknown.status).toBe(400);
      }
      const statuses = [];
      // Eleven starts give ten times 200 and then 429. If the three failed starts above had been
      // counted, only seven would have passed.
      for (let i = 0; i < 11; i++) statuses.push((await start(s)).status);
      expect(statuses).toEqual([...Array(10).fill(200), 429]);
      const refused = await start(s);
      // The clock has not moved since the first start, so the whole window remains: 10 minutes, or
      // 600 seconds.
      expect(Number(refused.headers.get('retry-after'))).toBe(600);
      // The limit belongs to the customer, so another one may start a payment while the first is
      // refused.
      expect((await start(other)).status).toBe(200);
      // Moves 600001 ms ahead, one past the window, after which the earlier starts no longer
      // count.
      now += 10 * 60 * 1000 + 1;
      expect((await start(s)).status).toBe(200);
    } finally {
      await l.close();
    }
  });

  test('after 5 results that fail verification the attempt takes none, not even the right one', async () => {
    const s = await customerWithAddress(t, '9000000332');
    const payment = await startPayment(s);
    const paid = await t.api('POST', '/dev/razorpay/pay', {
      body: { key: payment.keyId, order_id: payment.razorpayOrderId },
    });
    const verify = (body: Record<string, unknown>) =>
      t.api('POST', '/api/payments/razorpay/verify', {
        token: s.accessToken,
        body: { attemptId: payment.attemptId, ...body },
      });
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      // The forged signature stands after the spread so that it replaces the real one. All other
      // fields stay right, which leaves the signature as the only cause of failure.
      statuses.push((await verify({ ...paid.body, razorpay_signature: `${i}`.repeat(64) })).status);
    }
    // The fifth failure is itself answered with 429, not just the attempts that follow it.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // The genuine result comes too late: the attempt stays closed, and the count below shows that
    // no order was made from it.
    expect((await verify(paid.body)).status).toBe(429);
    const { n } = (await t.server.db.get(
      'SELECT COUNT(*) AS n FROM orders WHERE payment_attempt_id = ?',
      [payment.attemptId],
    )) as { n: number };
    expect(n).toBe(0);
  });
});
