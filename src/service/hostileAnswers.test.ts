/*
 * Feeds the service functions malformed server answers and checks that each yields a neutral
 * result or records that a screen can show. A table of cases names a service call, the fields of
 * its record, how a payload is wrapped into the response body, and how records are taken out of
 * the result. Each case runs against the payloads of answersFor: the test stores the wrapped
 * payload in the shared body variable, which the local server reads when a request arrives, then
 * calls the service and hands its records to expectShowable. The body must therefore be set before
 * the call.
 */
import {
  fetchSavedAddresses,
  saveCustomerAddress,
  selectCustomerAddress,
} from '@/service/addressService';
import { customerLogin, refetchUser } from '@/service/authService';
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
  verifyPayment,
} from '@/service/orderService';
import {
  fetchBanners,
  getAllCategories,
  getAllProducts,
  getProductReviews,
  getProductsByCategoryId,
} from '@/service/productService';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import type { User } from '@/types/records';

/** A value that no text, number or list field may hold. */
const EVIL = { evil: true };

/**
 * These lists serve twice: evilOf fills the named fields with objects, and expectShowable checks
 * the same names in the result. A field left out of its list is neither spoiled nor checked.
 */
const PRODUCT = ['_id', 'name', 'image', 'price', 'discountPrice', 'quantity', 'brand'];
const CATEGORY = ['_id', 'id', 'name', 'image'];
const ORDER = [
  '_id',
  'orderId',
  'status',
  'items',
  'totalPrice',
  'discountAmount',
  'createdAt',
  'deliveryOtp',
];
const QUOTE = ['itemTotal', 'deliveryCharge', 'handlingCharge', 'totalPrice', 'discountAmount'];
const COUPON = ['id', 'code', 'discountType', 'discountValue', 'minOrderValue', 'expiryDate'];
const PAYMENT = ['keyId', 'amount', 'currency', 'razorpayOrderId', 'attemptId'];
const ADDRESS = ['id', 'label', 'receiverName', 'phone', 'house', 'area', 'isSelected'];
const USER = ['_id', 'role', 'name', 'phone', 'email', 'picture', 'address'];
const REVIEW = ['id', 'customerName', 'rating', 'comment', 'createdAt'];

/** A record whose every known field holds an object. */
const evilOf = (fields: string[]) => Object.fromEntries(fields.map((field) => [field, EVIL]));

/** Readers of these fields may meet records, as the records of the Parts allow. */
const RECORD_FIELDS = new Set([
  'category',
  'customer',
  'deliveryPartner',
  'deliveryLocation',
  'pickupLocation',
  'deliveryPersonLocation',
  'location',
  'liveLocation',
  'item',
]);

/** No known field of a decoded record holds a value its readers cannot show. */
function expectShowable(record: unknown, fields: string[]) {
  // A null record passes this check, since typeof null is "object", but the Object.entries call
  // below then throws, so it fails the test all the same.
  expect(typeof record).toBe('object');
  for (const [field, value] of Object.entries(record as Record<string, unknown>)) {
    // Fields outside the list may hold anything, and a listed field may be undefined: dropping a
    // bad value is an accepted outcome, passing it on is not.
    if (!fields.includes(field) || value === undefined) continue;
    if (RECORD_FIELDS.has(field)) {
      // An order line's item may be a plain id or a whole product. Text is accepted as it is,
      // while an object is checked again against the product fields.
      if (typeof value === 'object') expectShowable(value, PRODUCT);
      continue;
    }
    if (field === 'items') {
      expect(Array.isArray(value)).toBe(true);
      // Order lines have their own short field list. A line such as { item: {...}, count: EVIL }
      // fails at count, because an object is not showable there.
      (value as unknown[]).forEach((line) => expectShowable(line, ['item', 'count', 'name']));
      continue;
    }
    // Null fails here too, as its typeof is "object". A service has to leave out a bad text or
    // number field rather than set it to null.
    expect(['string', 'number', 'boolean']).toContain(typeof value);
  }
}

const HUGE = 100_000;

/** The hostile bodies, each as the payload where the service expects its list or record. */
const answersFor = (fields: string[]): [string, unknown][] => [
  ['null', null],
  ['a text', 'oops'],
  ['a number', 42],
  ['a list where a record belongs, or a record where a list belongs', [[]]],
  ['records without fields', [{}, {}]],
  ['entries that are no records', [null, 'x', 7, [1]]],
  [
    'records whose fields have the wrong types',
    [evilOf(fields), { ...evilOf(fields), items: [EVIL, { item: evilOf(PRODUCT), count: EVIL }] }],
  ],
  ['a huge list', Array.from({ length: HUGE }, (_, index) => ({ _id: `r${index}` }))],
];

/**
 * One service under test. For each payload the order is wrap, run, records, and then
 * expectShowable on each record with the case's fields.
 */
type Case = {
  name: string;
  /** The fields of the service's record that screens read. */
  fields: string[];
  /** The body the server sends for a payload in this service's place. */
  wrap: (payload: unknown) => unknown;
  run: () => Promise<unknown>;
  /** The records of the result, to be checked one by one. */
  records: (result: unknown) => unknown[];
};

/**
 * For services that promise a list whatever the server says: a null or a record fails here, and an
 * empty list passes.
 */
const asList = (result: unknown) => {
  expect(Array.isArray(result)).toBe(true);
  return result as unknown[];
};
/**
 * Null stands for a failed load and leaves nothing to check; any other result has to be a list.
 */
const listOrNull = (result: unknown) => (result === null ? [] : asList(result));
/**
 * For results of the form { data, error }. A null data is accepted only together with an error
 * text, so a failure cannot pass silently.
 */
const dataOf = (result: unknown) => {
  const { data, error } = result as { data: unknown; error: unknown };
  if (data === null) {
    expect(typeof error).toBe('string');
    return [];
  }
  return [data];
};
const recordOrNull = (result: unknown) => (result === null ? [] : [result]);
/**
 * Turns the list payloads into one record for services that expect a record: [{}, {}] becomes {},
 * [[]] becomes [], a list in a record's place, and null or a text passes unchanged.
 */
const first = (payload: unknown) => (Array.isArray(payload) ? payload[0] : payload);
const inField = (field: string) => (payload: unknown) => ({ [field]: payload });
const asIs = (payload: unknown) => payload;
const lines = [{ id: 'p1', item: 'p1', count: 1 }];

let storedUser: User | null = null;

const cases: Case[] = [
  {
    name: 'getAllCategories',
    fields: CATEGORY,
    wrap: asIs,
    run: () => getAllCategories(),
    records: asList,
  },
  {
    name: 'getAllProducts',
    fields: PRODUCT,
    wrap: asIs,
    run: () => getAllProducts(),
    records: asList,
  },
  {
    name: 'getProductsByCategoryId',
    fields: PRODUCT,
    wrap: asIs,
    run: () => getProductsByCategoryId('c1'),
    records: asList,
  },
  {
    name: 'fetchBanners',
    fields: ['image'],
    wrap: inField('banners'),
    run: () => fetchBanners(),
    records: asList,
  },
  {
    name: 'getProductReviews',
    fields: REVIEW,
    wrap: inField('reviews'),
    run: () => getProductReviews('p1'),
    records: asList,
  },
  {
    name: 'fetchOrderQuote',
    fields: QUOTE,
    wrap: first,
    run: () => fetchOrderQuote(lines, ''),
    // The quote sits inside a wider result. A null quote is the neutral outcome and gives no
    // record to check.
    records: (result) => {
      const { quote } = result as { quote: unknown };
      return quote === null ? [] : [quote];
    },
  },
  {
    name: 'fetchAvailableCoupons',
    fields: COUPON,
    wrap: inField('coupons'),
    run: () => fetchAvailableCoupons(lines),
    records: asList,
  },
  {
    name: 'createPayment',
    fields: PAYMENT,
    wrap: first,
    run: () => createPayment(lines, ''),
    records: dataOf,
  },
  {
    name: 'verifyPayment',
    fields: ORDER,
    wrap: first,
    // verifyPayment rejects on failure instead of returning a neutral value, so the rejection is
    // turned into null here and counts as an accepted outcome.
    run: () => verifyPayment({ attemptId: 'a1' }).catch(() => null),
    records: recordOrNull,
  },
  {
    name: 'getOrderById',
    fields: ORDER,
    wrap: first,
    run: () => getOrderById('o1'),
    records: recordOrNull,
  },
  {
    name: 'fetchCustomerOrders',
    fields: ORDER,
    wrap: asIs,
    run: fetchCustomerOrders,
    records: listOrNull,
  },
  {
    name: 'fetchOrders',
    fields: ORDER,
    wrap: asIs,
    // The "available" tab combines several requests, and the server gives the same body to each.
    // The merge by id has to fold the repeats together, so 100,000 ids remain 100,000 records.
    run: () => fetchOrders('available'),
    records: asList,
  },
  {
    name: 'confirmOrder',
    fields: ORDER,
    wrap: first,
    run: () => confirmOrder('o1'),
    records: dataOf,
  },
  {
    name: 'cancelCustomerOrder',
    fields: ORDER,
    wrap: first,
    run: () => cancelCustomerOrder('o1'),
    records: dataOf,
  },
  {
    name: 'submitDeliveryRating',
    fields: ORDER,
    wrap: first,
    run: () => submitDeliveryRating('SB1', 5, ''),
    records: dataOf,
  },
  {
    name: 'sendLiveOrderUpdates',
    fields: ORDER,
    wrap: first,
    run: () => sendLiveOrderUpdates('o1', null, 'arriving'),
    records: recordOrNull,
  },
  {
    name: 'fetchSavedAddresses',
    fields: ADDRESS,
    wrap: inField('addresses'),
    run: () => fetchSavedAddresses(),
    records: asList,
  },
  {
    name: 'saveCustomerAddress',
    fields: ADDRESS,
    // The address is a single record inside an "address" field, so the payload is cut to its first
    // entry before it is wrapped.
    wrap: (payload) => ({ address: first(payload) }),
    run: () => saveCustomerAddress({ house: '1', area: 'A' }),
    records: recordOrNull,
  },
  {
    name: 'selectCustomerAddress',
    fields: ADDRESS,
    wrap: (payload) => ({ address: first(payload) }),
    run: () => selectCustomerAddress('a1'),
    records: recordOrNull,
  },
  {
    name: 'refetchUser',
    fields: USER,
    wrap: (payload) => ({ user: first(payload) }),
    // refetchUser hands the user to a callback, which is caught in storedUser. Clearing it first
    // keeps the user of an earlier payload from being taken for this one's; if the callback never
    // runs, the result is null.
    run: async () => {
      storedUser = null;
      await refetchUser((user) => {
        storedUser = user;
      });
      return storedUser;
    },
    records: recordOrNull,
  },
  {
    name: 'customerLogin',
    fields: USER,
    // The tokens are well formed and only the customer record is spoiled, so the case is about
    // reading the customer and not about a missing session.
    wrap: (payload) => ({ accessToken: 'a', refreshToken: 'r', customer: first(payload) }),
    // The result is read from the auth store, not from the return value. The store's user is
    // emptied first so that a user left by the previous payload cannot hide a failure.
    run: async () => {
      useAuthStore.setState({ user: null });
      await customerLogin('9876543210', '1234');
      return useAuthStore.getState().user;
    },
    records: recordOrNull,
  },
];

let server: LocalServer;
let body: unknown;

beforeAll(async () => {
  // The handler reads body at request time, so one server serves all the tests and each assignment
  // to body takes effect on the next request.
  server = await startLocalServer(() => ({ body }));
});
afterAll(() => server.close());
// Starts each test signed in with a known token, whatever an earlier test left in storage, the
// sign-in case with its own tokens included.
beforeEach(() => {
  tokenStorage.clearAll();
  tokenStorage.set('accessToken', 'access-1');
});

describe.each(cases)('$name with a hostile answer', ({ fields, wrap, run, records }) => {
  // Awaiting run without a catch is part of the check: a service that throws on a malformed answer
  // fails the test, verifyPayment apart, whose case catches the rejection.
  it.each(answersFor(fields))('%s: a neutral result of showable records', async (_, payload) => {
    body = wrap(payload);
    const result = await run();
    records(result).forEach((record) => expectShowable(record, fields));
    // Only list results are counted. Services that expect a record receive just the first entry of
    // the huge list, so their results are no arrays and skip this check. For lists, no record may
    // be lost or cut off.
    if (Array.isArray(payload) && payload.length === HUGE && Array.isArray(result)) {
      expect(result).toHaveLength(HUGE);
    }
  });
});

// Decoding works per field: one bad field must not cost the record, and fields the decoder does
// not know are passed through.
it('a record with objects in its text fields keeps its other fields and unknown ones', async () => {
  // The spread comes first, so _id and name replace their spoiled values while image, price and
  // the other product fields stay objects.
  body = [{ ...evilOf(PRODUCT), _id: 'p1', name: 'Milk', extra: { kept: 1 } }];
  const [product] = await getAllProducts();
  expect(product).toMatchObject({ _id: 'p1', name: 'Milk', extra: { kept: 1 } });
  expect(product.price).toBeUndefined();
  expect(product.quantity).toBeUndefined();
});
