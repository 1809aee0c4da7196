import {
  customerWithAddress,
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

    const again = await quote(s, 'welcome20');
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('You have already used this coupon');
    const listed = await t.api('POST', '/api/checkout/coupons', {
      token: s.accessToken,
      body: { items: BIG_CART },
    });
    expect(listed.body.coupons.map((c: { code: string }) => c.code)).not.toContain('WELCOME20');
    const refused = await t.api('POST', '/api/payments/razorpay/order', {
      token: s.accessToken,
      body: { items: BIG_CART, couponCode: 'WELCOME20' },
    });
    expect(refused.status).toBe(400);

    await t.api('POST', `/api/order/${first._id}/cancel`, { token: s.accessToken, body: {} });
    expect((await quote(s, 'WELCOME20')).status).toBe(200);
  });

  test('two checkouts racing with the welcome coupon use it once', async () => {
    const s = await customerWithAddress(t, '9000000301');
    const one = await startPayment(s, 'WELCOME20');
    const two = await startPayment(s, 'WELCOME20');
    const answers = await Promise.all([payAndVerify(s, one), payAndVerify(s, two)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const { n } = t.server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND coupon_code = 'WELCOME20'",
      )
      .get(s.user._id) as { n: number };
    expect(n).toBe(1);
  });

  test('a coupon without a limit can be used on every order', async () => {
    const s = await customerWithAddress(t, '9000000302');
    await placeOrder(t, s, BIG_CART, 'FLAT50');
    const second = await placeOrder(t, s, BIG_CART, 'FLAT50');
    expect(second.couponCode).toBe('FLAT50');
  });
});
