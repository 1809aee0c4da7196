/*
 * Checks the order service against a local HTTP server: what each call sends, what it returns on
 * success and what it makes of a failure. A test sets the server's handler, makes the call, then
 * compares the result and the recorded requests, usually through sent(). The functions fail in
 * different ways, and the groups pin this down: a quote result with a message, a data-or-error
 * pair, null, an empty list, or a rejection for verifyPayment. The server variable is shared and
 * is replaced whenever a test needs an unreachable server, so it has to be read afresh on each
 * use.
 */
import {
  cancelCustomerOrder,
  confirmOrder,
  createPayment,
  fetchAvailableCoupons,
  fetchCustomerOrders,
  fetchOrderQuote,
  fetchOrders,
  getOrderById,
  sendLiveOrderUpdates,
  submitDeliveryRating,
  toCheckoutLines,
  verifyPayment,
  type CheckoutLine,
} from '@/service/orderService';
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type Handler, type LocalServer } from '@/test/localServer';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Each test starts signed in, with no recorded requests and a server that answers an empty record
// until the test sets its own handler.
beforeEach(() => {
  server.requests.length = 0;
  tokenStorage.clearAll();
  tokenStorage.set('accessToken', 'access-1');
  server.handle(() => ({ body: {} }));
});

const lines: CheckoutLine[] = [
  { id: 'p1', item: 'p1', count: 2 },
  { id: 'p2', item: 'p2', count: 1 },
];
const order = { _id: 'o1', orderId: 'SB100', status: 'confirmed' };
const here = { latitude: 12.97, longitude: 77.59 };

/**
 * Reduces the recorded requests to the parts the tests compare. The query becomes a plain object
 * so that toEqual can match it; headers are left out and checked separately where they matter.
 */
const sent = () =>
  server.requests.map(({ method, path, query, body }) => ({
    method,
    path,
    query: Object.fromEntries(query),
    body,
  }));

/** Closes the server for one call, so the request finds nobody listening. */
async function whileUnreachable<T>(call: () => Promise<T>): Promise<T> {
  // The restart sits in finally, so the tests that follow have a server even when the call
  // rejects. The new server starts with the default handler, and one set before this call is gone.
  await server.close();
  try {
    return await call();
  } finally {
    server = await startLocalServer(() => ({ body: {} }));
  }
}

describe('toCheckoutLines', () => {
  // The cart runs p2 then p1 and must stay that way. Only the ids and the count go out; names and
  // other product details are dropped.
  it('sends the product id twice and the count, in cart order', () => {
    const cart = [
      { _id: 'p2', item: { _id: 'p2', name: 'B' }, count: 1 },
      { _id: 'p1', item: { _id: 'p1', name: 'A' }, count: 3 },
    ];
    expect(toCheckoutLines(cart)).toEqual([
      { id: 'p2', item: 'p2', count: 1 },
      { id: 'p1', item: 'p1', count: 3 },
    ]);
  });
});

describe('fetchOrderQuote', () => {
  // Without a coupon the code is sent as empty text rather than left out. The result has no
  // message or unreachable field on success, which toEqual would report if they were set.
  it('posts the lines with an empty coupon code and returns the quote', async () => {
    server.handle(() => ({ body: { totalPrice: 120, itemTotal: 100 } }));
    await expect(fetchOrderQuote(lines, '')).resolves.toEqual({
      quote: { totalPrice: 120, itemTotal: 100 },
      unavailableItemIds: [],
    });
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: '/api/checkout/quote',
        query: {},
        body: { items: lines, couponCode: '' },
      },
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  // Each of these failures got an answer, so unreachable stays false. The ids come back as text,
  // so 7 becomes '7'. An empty server message counts as none and gives way to the fixed text, and
  // a 200 without a quote record is a failure too.
  it.each<[string, Handler, object]>([
    [
      'message and ids',
      () => ({ status: 400, body: { message: 'Not here', unavailableItemIds: ['p1', 7] } }),
      { quote: null, unavailableItemIds: ['p1', '7'], message: 'Not here', unreachable: false },
    ],
    [
      'message only',
      () => ({ status: 400, body: { message: 'Coupon expired' } }),
      { quote: null, unavailableItemIds: [], message: 'Coupon expired', unreachable: false },
    ],
    [
      'empty message',
      () => ({ status: 500, body: { message: '' } }),
      {
        quote: null,
        unavailableItemIds: [],
        message: 'Unable to check availability',
        unreachable: false,
      },
    ],
    [
      'a 2xx without a quote record',
      () => ({ status: 200 }),
      {
        quote: null,
        unavailableItemIds: [],
        message: 'Unable to check availability',
        unreachable: false,
      },
    ],
  ])('fails with %s', async (_case, handler, expected) => {
    server.handle(handler);
    await expect(fetchOrderQuote(lines, 'SAVE10')).resolves.toEqual(expected);
  });

  // The message is the same as for an answered failure without a text; only the unreachable flag
  // tells a caller that no response came.
  it('fails without any response', async () => {
    await expect(whileUnreachable(() => fetchOrderQuote(lines, ''))).resolves.toEqual({
      quote: null,
      unavailableItemIds: [],
      message: 'Unable to check availability',
      unreachable: true,
    });
  });
});

describe('fetchAvailableCoupons', () => {
  it('posts the lines and returns the coupons', async () => {
    server.handle(() => ({ body: { coupons: [{ code: 'SAVE10' }] } }));
    await expect(fetchAvailableCoupons(lines)).resolves.toEqual([{ code: 'SAVE10' }]);
    expect(sent()).toEqual([
      { method: 'POST', path: '/api/checkout/coupons', query: {}, body: { items: lines } },
    ]);
  });

  // A missing list, a null list and a server error all end as an empty list, so a caller cannot
  // tell a failure from having no coupons.
  it.each<[string, Handler]>([
    ['no coupons field', () => ({ body: {} })],
    ['coupons null', () => ({ body: { coupons: null } })],
    ['a failure', () => ({ status: 500, body: { message: 'boom' } })],
  ])('gives an empty list for %s', async (_case, handler) => {
    server.handle(handler);
    await expect(fetchAvailableCoupons(lines)).resolves.toEqual([]);
  });
});

describe('data-or-error calls', () => {
  // Calls that share one result form, { data, error }, with exactly one of the two null. Each
  // entry gives the call, the request it has to send and the text used when the server supplies
  // none; the three parametrised tests below run over all the entries.
  const cases = [
    {
      name: 'createPayment',
      call: () => createPayment(lines, ''),
      request: {
        method: 'POST',
        path: '/api/payments/razorpay/order',
        body: { items: lines, couponCode: '' },
      },
      fallback: 'Unable to place order',
    },
    {
      name: 'confirmOrder',
      // a position record with an address keeps only the coordinate the server takes
      call: () => confirmOrder('o1', { ...here, address: 'MG Road' } as typeof here),
      request: {
        method: 'POST',
        path: '/api/order/o1/confirm',
        body: { deliveryPersonLocation: here },
      },
      fallback: 'Unable to accept order',
    },
    {
      name: 'cancelCustomerOrder without a reason',
      // No reason means no "reason" key in the body, unlike the coupon code and the rating
      // feedback, which are sent as empty text.
      call: () => cancelCustomerOrder('o1'),
      request: { method: 'POST', path: '/api/order/o1/cancel', body: {} },
      fallback: 'Unable to cancel order',
    },
    {
      name: 'cancelCustomerOrder with a reason',
      call: () => cancelCustomerOrder('o1', 'Ordered twice'),
      request: { method: 'POST', path: '/api/order/o1/cancel', body: { reason: 'Ordered twice' } },
      fallback: 'Unable to cancel order',
    },
    {
      name: 'submitDeliveryRating',
      call: () => submitDeliveryRating('SB100', 4, ''),
      request: {
        method: 'POST',
        path: '/api/order/SB100/rating',
        body: { rating: 4, feedback: '' },
      },
      fallback: 'Unable to submit rating',
    },
  ];

  // The query is added here because none of these calls sends one. Comparing the whole list also
  // proves that exactly one request went out.
  it.each(cases)('$name sends its request and returns the body', async ({ call, request }) => {
    server.handle(() => ({ body: order }));
    await expect(call()).resolves.toEqual({ data: order, error: null });
    expect(sent()).toEqual([{ ...request, query: {} }]);
  });

  // A text from the server takes precedence over the call's own fallback.
  it.each(cases)("$name reports the server's message", async ({ call }) => {
    server.handle(() => ({ status: 409, body: { message: 'This order is no longer available' } }));
    await expect(call()).resolves.toEqual({
      data: null,
      error: 'This order is no longer available',
    });
  });

  // Both kinds of failure are tried in turn: an answer of 500 without a message, then no
  // connection at all. They give the same result, so this form does not tell them apart.
  it.each(cases)('$name falls back to its own text', async ({ call, fallback }) => {
    server.handle(() => ({ status: 500 }));
    await expect(call()).resolves.toEqual({ data: null, error: fallback });
    await expect(whileUnreachable(call)).resolves.toEqual({ data: null, error: fallback });
  });

  // The position is optional: when it is absent the key is left out instead of being sent as null.
  it('confirmOrder without a position sends an empty object', async () => {
    server.handle(() => ({ body: order }));
    await confirmOrder('o1');
    expect(server.requests[0].body).toEqual({});
  });
});

describe('verifyPayment', () => {
  const payment = {
    attemptId: 'att-1',
    razorpay_order_id: 'order_1',
    razorpay_payment_id: 'pay_1',
    razorpay_signature: 'sig',
  };

  // The snake_case field names have to reach the server exactly as they were given, next to
  // attemptId.
  it('posts the record unchanged and returns the new order', async () => {
    server.handle(() => ({ body: order }));
    await expect(verifyPayment(payment)).resolves.toEqual(order);
    expect(sent()).toEqual([
      { method: 'POST', path: '/api/payments/razorpay/verify', query: {}, body: payment },
    ]);
  });

  // Unlike the other order calls, this one rejects, and the error keeps the response's status and
  // data. Callers have to catch it themselves.
  it('passes the failure on', async () => {
    server.handle(() => ({ status: 400, body: { message: 'Invalid signature' } }));
    await expect(verifyPayment(payment)).rejects.toMatchObject({
      response: { status: 400, data: { message: 'Invalid signature' } },
    });
  });
});

describe('getOrderById', () => {
  it('reads one order', async () => {
    server.handle(() => ({ body: order }));
    await expect(getOrderById('o1')).resolves.toEqual(order);
    expect(sent()).toEqual([{ method: 'GET', path: '/api/order/o1', query: {}, body: undefined }]);
  });

  // The id is percent-encoded before it enters the path. '../user?x=1' becomes
  // '..%2Fuser%3Fx%3D1', so its slash cannot lead to another route and its question mark cannot
  // start a query.
  it('keeps an id with "/" or "?" in one path segment', async () => {
    server.handle(() => ({ status: 404, body: { message: 'Order not found' } }));
    await getOrderById('../user?x=1');
    await sendLiveOrderUpdates('a/b', here, 'arriving');
    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/order/..%2Fuser%3Fx%3D1',
      '/api/order/a%2Fb/status',
    ]);
    // Had the question mark stayed plain, x=1 would show up here as a query parameter.
    expect(Object.fromEntries(server.requests[0].query)).toEqual({});
  });

  // The first entry uses a comma expression to set the handler and then return the call's promise,
  // so the handler is in place before the request is made.
  it.each<[string, () => Promise<unknown>]>([
    ['a 404', () => (server.handle(() => ({ status: 404 })), getOrderById('o1'))],
    ['an empty id, without a request', () => getOrderById('')],
    ['no connection', () => whileUnreachable(() => getOrderById('o1'))],
  ])('gives null for %s', async (_case, call) => {
    await expect(call()).resolves.toBeNull();
  });

  // Percent-encoding leaves dots as they are, and URL resolution would fold '/order/..' into its
  // parent path. Such an id is therefore refused before any request.
  it('sends nothing for a dot-segment id', async () => {
    await expect(getOrderById('..')).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('fetchCustomerOrders', () => {
  it("returns the server's list in its order", async () => {
    const list = [order, { _id: 'o2' }];
    server.handle(() => ({ body: list }));
    await expect(fetchCustomerOrders()).resolves.toEqual(list);
    expect(sent()).toEqual([{ method: 'GET', path: '/api/order', query: {}, body: undefined }]);
  });

  // Null marks a failed load, so a caller can tell it from an empty order history. A 200 whose
  // body is a record instead of a list counts as a failure as well.
  it.each<[string, Handler]>([
    ['a failure', () => ({ status: 500 })],
    ['an answer that is not a list', () => ({ body: { message: 'ok' } })],
  ])('gives null for %s', async (_case, handler) => {
    server.handle(handler);
    await expect(fetchCustomerOrders()).resolves.toBeNull();
  });
});

describe('fetchOrders', () => {
  // Builds a handler that answers by the request's status parameter. The "in" test looks at the
  // key and not the value, so a status mapped to null gets a null body, while a status not listed
  // gets a 404.
  const byStatus =
    (lists: Record<string, unknown>): Handler =>
    (request) => {
      const status = request.query.get('status') ?? '';
      return status in lists ? { body: lists[status] } : { status: 404 };
    };
  const a = { _id: 'A', orderId: 'SB1', status: 'confirmed' };
  // The same id as the order above with a later state, to show which of two records with one id
  // survives the merge.
  const aNewer = { _id: 'A', orderId: 'SB1', status: 'available', note: 'newer' };
  const b = { _id: 'B', orderId: 'SB2', status: 'arriving' };
  const c = { _id: 'C', orderId: 'SB3', status: 'available' };

  // One request is enough here, and the partner and branch arguments do not appear in its query.
  it('asks once for delivered orders on any tab other than "available"', async () => {
    server.handle(byStatus({ delivered: [c] }));
    await expect(fetchOrders('delivered', 'partner-1', 'branch-1')).resolves.toEqual([c]);
    expect(sent()).toEqual([
      { method: 'GET', path: '/api/order', query: { status: 'delivered' }, body: undefined },
    ]);
  });

  // The lists are joined in the order confirmed, arriving, available, giving A, B, C, A. The
  // second A replaces the first in its place, so the result is the newer A, then B, then C.
  it('combines confirmed, arriving and available; a repeated id keeps its place, takes the later record', async () => {
    server.handle(byStatus({ confirmed: [a], arriving: [b], available: [c, aNewer] }));
    await expect(fetchOrders('available', 'partner-1', 'branch-1')).resolves.toEqual([
      aNewer,
      b,
      c,
    ]);
    // The statuses are sorted before the comparison because the order in which the requests reach
    // the server is not part of the contract.
    expect(
      sent()
        .map((request) => request.query.status)
        .sort(),
    ).toEqual(['arriving', 'available', 'confirmed']);
    // the partner's id and branch are not sent
    expect(sent().every((request) => Object.keys(request.query).join() === 'status')).toBe(true);
  });

  // The null list adds nothing. The number 7 and the text '7' count as one id, so a single record
  // remains, the later one with n: 2.
  it('counts an empty or null body as an empty list and merges ids as text', async () => {
    server.handle(
      byStatus({ confirmed: null, arriving: [{ _id: 7, n: 1 }], available: [{ _id: '7', n: 2 }] }),
    );
    await expect(fetchOrders('available')).resolves.toEqual([{ _id: '7', n: 2 }]);
  });

  // The handler has no "arriving" list, so that request gets a 404. All three requests go out, yet
  // the orders of the two successful ones are dropped rather than shown as a partial list.
  it('gives an empty list when any one of the three requests fails', async () => {
    server.handle(byStatus({ confirmed: [a], available: [c] }));
    await expect(fetchOrders('available')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(3);
  });

  it('gives an empty list without a connection', async () => {
    await expect(whileUnreachable(() => fetchOrders('delivered'))).resolves.toEqual([]);
  });
});

describe('sendLiveOrderUpdates', () => {
  // The otp key appears only when a code is given, whereas the position key is always sent, as
  // null when there is no position.
  it.each([
    {
      name: 'without otp sends the position and status only',
      call: () => sendLiveOrderUpdates('o1', here, 'arriving'),
      body: { deliveryPersonLocation: here, status: 'arriving' },
    },
    {
      name: 'with the code',
      call: () => sendLiveOrderUpdates('o1', here, 'delivered', '1234'),
      body: { deliveryPersonLocation: here, status: 'delivered', otp: '1234' },
    },
    {
      name: 'with a null position sends null',
      call: () => sendLiveOrderUpdates('o1', null, 'arriving'),
      body: { deliveryPersonLocation: null, status: 'arriving' },
    },
  ])('$name', async ({ call, body }) => {
    server.handle(() => ({ body: order }));
    await expect(call()).resolves.toEqual(order);
    expect(sent()).toEqual([{ method: 'PATCH', path: '/api/order/o1/status', query: {}, body }]);
  });

  // The server's "Invalid OTP" text does not reach the caller: a wrong code looks the same as any
  // other failure.
  it('gives null on a failure', async () => {
    server.handle(() => ({ status: 400, body: { message: 'Invalid OTP' } }));
    await expect(sendLiveOrderUpdates('o1', here, 'delivered', '0000')).resolves.toBeNull();
  });
});
