/*
 * Drives the real checkout, coupon and success screens against a local HTTP server, with the
 * payment sheet as the one mocked step of the payment. Each test arranges the server's replies
 * through shared variables, renders a route, presses what a customer would press, and then checks
 * the screen, the stores, the navigation stack and the recorded requests. The replies and stores
 * are reset before each test, while the server itself serves the whole run. Since answers travel
 * over real I/O, each step waits for a visible result or a recorded request before the next one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import RazorpayCheckout from 'react-native-razorpay';

import ProductOrder from '@/features/order/checkout/ProductOrder';
import { PAYMENT_NOT_COMPLETED_FALLBACK } from '@/features/order/checkout/checkoutRules';
import CouponScreen from '@/features/order/coupons/CouponScreen';
import OrderSuccess from '@/features/order/success/OrderSuccess';
import { navigationRef } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { CartEntry, Order, OrderQuote, Product, User } from '@/types/records';
import { advance, waitForIO } from '@/test/flush';
import { watchClientAnswers } from '@/test/clientAnswers';
import { gate, startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

/**
 * jest.mocked only adds the mock's types; open has to be a mock function already.
 */
const open = jest.mocked(RazorpayCheckout.open);

/**
 * The prices are chosen to show rounding: two Milk make 68, one Bread makes 45.5, and the 113.5
 * together is displayed as ₹114.
 */
const milk: Product = { _id: 'p1', name: 'Milk', price: 34, quantity: '500 ml' };
const bread: Product = { _id: 'p2', name: 'Bread', price: 45.5, quantity: '400 g' };
const entry = (item: Product, count: number): CartEntry => ({
  _id: item._id as string,
  item,
  count,
});

/**
 * Complete for the address check: a selected address, a full address text and both coordinates.
 * The address tests take away or empty one of these at a time.
 */
const customer: User = {
  _id: 'u1',
  role: 'Customer',
  name: 'Asha',
  phone: 9876543210,
  email: 'asha@sobrelle.test',
  address: 'Flat 4, MG Road, Bengaluru',
  selectedAddress: 'addr-1',
  liveLocation: { latitude: 12.97, longitude: 77.59 },
};

/**
 * The parts add up to the total: 113.5 + 25 + 4.5 = 143. Surge and discount are 0 and get no row
 * in the bill.
 */
const baseQuote: OrderQuote = {
  itemTotal: 113.5,
  deliveryCharge: 25,
  handlingCharge: 4.5,
  surgeCharge: 0,
  discountAmount: 0,
  totalPrice: 143,
};

/**
 * The amount is in paise, so 14300 stands for the quote's 143 rupees.
 */
const paymentOrder = {
  keyId: 'rzp_test_key',
  amount: 14300,
  currency: 'INR',
  razorpayOrderId: 'order_1',
  attemptId: 'attempt-1',
};
const sheetSuccess = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_1',
  razorpay_signature: 'sig_1',
};
const placedOrder: Order = { _id: 'o1', orderId: 'SB1001', status: 'available', totalPrice: 143 };

/**
 * The server's handler reads these variables when a request comes in, so a test can change a reply
 * between two requests without restarting the server.
 */
let server: LocalServer;
let serverUser: User;
let quoteFor: (body: { couponCode: string }) => Reply;
let paymentReply: Reply;
let verifyReply: Reply;

beforeAll(async () => {
  // A path that is not listed gets a 404, so a request to an unexpected address fails instead of
  // passing unnoticed.
  server = await startLocalServer((request) => {
    const body = request.body as { couponCode: string };
    if (request.method === 'GET' && request.path === '/api/user') {
      return { body: { user: serverUser } };
    }
    if (request.path === '/api/checkout/quote') return quoteFor(body);
    if (request.path === '/api/checkout/coupons') {
      return {
        body: {
          coupons: [
            { id: 'c1', code: 'SAVE20', discountType: 'flat', discountValue: 20, minOrderValue: 0 },
          ],
        },
      };
    }
    if (request.path === '/api/payments/razorpay/order') return paymentReply;
    if (request.path === '/api/payments/razorpay/verify') return verifyReply;
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Setting length to 0 empties the recorded list in place, which keeps the array that the server
  // object holds.
  server.requests.length = 0;
  tokenStorage.set('accessToken', 'test-access-token');
  // The server's user and the stored user have to agree, because the screen reads the account
  // again on opening and would replace the stored one.
  serverUser = customer;
  useAuthStore.setState({ user: customer, currentOrder: null });
  useCartStore.setState({ cart: [entry(milk, 2), entry(bread, 1)] });
  // Three outcomes by code: SAVE20 takes 20 off, so 143 becomes 123; no code gives the plain
  // quote; any other code is refused with a message that names it.
  quoteFor = ({ couponCode }) =>
    couponCode === 'SAVE20'
      ? { body: { ...baseQuote, discountAmount: 20, totalPrice: 123, couponCode } }
      : couponCode === ''
        ? { body: baseQuote }
        : { status: 400, body: { message: `Coupon ${couponCode} is not valid` } };
  paymentReply = { body: paymentOrder };
  verifyReply = { body: placedOrder };
  // Removes the recorded calls and also the sheet behaviour that an earlier test set up.
  open.mockReset();
});

const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);
const quoteRequests = () => requestsTo('/api/checkout/quote');
/**
 * Reads the accessibility labels, where a row's name and amount are one text such as "Delivery
 * charge ₹25". An absent bill gives an empty list.
 */
const billRows = () =>
  screen.queryAllByTestId('bill-row').map((row) => row.props.accessibilityLabel as string);
/**
 * Returns the alert's title and message, in that order when both exist. The button labels are
 * filtered out, so a new label in a tested alert has to be added to this list.
 */
const alertText = () =>
  within(screen.getByTestId('custom-alert'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string)
    .filter((text) => typeof text === 'string' && !['OK', 'Add address', 'Cancel'].includes(text));
const orderButton = () => screen.getByTestId('arrow-button');

/**
 * Waits for the bill, so it suits only tests whose first quote succeeds. Tests with an empty cart
 * or a refused quote render the route themselves and wait for something else.
 */
async function showCheckout(extraScreens = {}) {
  renderRoute('ProductOrder', {
    screens: { ProductOrder, CouponScreen, OrderSuccess, ...extraScreens },
  });
  await waitForIO(() => screen.queryByTestId('bill-details') !== null);
}

/**
 * A press ends either in an alert or on a further screen; waiting for whichever comes first lets
 * the same helper serve refusals and successes. It expects checkout to be the sole route when it
 * is called.
 */
async function placeOrder() {
  fireEvent.press(orderButton());
  await waitForIO(() => screen.queryByTestId('custom-alert') !== null || stackRoutes().length > 1);
}

describe('checkout: quote and bill', () => {
  it('shows the skeleton, then the cart lines and the quote as a bill', async () => {
    renderRoute('ProductOrder', { screens: { ProductOrder } });
    // Checked without waiting: the skeleton has to be there on the first render, before the server
    // can have answered.
    expect(screen.getByTestId('cart-skeleton')).toBeTruthy();
    await waitForIO(() => screen.queryByTestId('bill-details') !== null);

    expect(quoteRequests()[0].body).toEqual({
      items: [
        { id: 'p1', item: 'p1', count: 2 },
        { id: 'p2', item: 'p2', count: 1 },
      ],
      couponCode: '',
    });
    expect(requestsTo('/api/user')).toHaveLength(1);
    expect(screen.getByText('Shipment of 3 item')).toBeTruthy();
    expect(within(screen.getByTestId('order-item-p1')).getByText('₹68')).toBeTruthy();
    expect(within(screen.getByTestId('order-item-p2')).getByText('₹46')).toBeTruthy();
    // Each amount is rounded for display on its own: 113.5 becomes 114 and 4.5 becomes 5. The
    // shown rows therefore add up to 144 while the total stays 143.
    expect(billRows()).toEqual(['Items total ₹114', 'Delivery charge ₹25', 'Handling charge ₹5']);
    expect(screen.getByTestId('bill-total').props.accessibilityLabel).toBe('Grand Total ₹143');
    expect(within(orderButton()).getByText('₹143')).toBeTruthy();
    expect(within(orderButton()).getByText('TOTAL')).toBeTruthy();
    expect(screen.getByText('Flat 4, MG Road, Bengaluru')).toBeTruthy();
  });

  it("shows the cart's own total on the button when the quote's total is 0", async () => {
    quoteFor = () => ({ body: { ...baseQuote, totalPrice: 0 } });
    await showCheckout();
    expect(within(orderButton()).getByText('₹114')).toBeTruthy();
  });

  it('reloads the quote when a count changes and keeps only the newest answer', async () => {
    await showCheckout();
    // the answer for the older cart arrives after the newer one
    const older = gate();
    quoteFor = () => ({ body: { ...baseQuote, totalPrice: 999 }, after: older.promise });
    const answers = watchClientAnswers();
    try {
      fireEvent.press(screen.getByLabelText('Add one more Bread'));
      // The second request must have reached the server before quoteFor is swapped, or it would
      // get the 188 reply meant for the third.
      await waitForIO(() => quoteRequests().length === 2);
      quoteFor = () => ({ body: { ...baseQuote, totalPrice: 188 } });
      fireEvent.press(screen.getByLabelText('Add one more Bread'));
      await waitForIO(
        () => screen.queryByTestId('bill-total')?.props.accessibilityLabel === 'Grand Total ₹188',
      );
      older.open();
      // Waits until the client has the late answer as well. Without this the final check could
      // pass simply because the 999 reply had not arrived yet.
      await answers.received('/api/checkout/quote', 2);
    } finally {
      answers.stop();
    }

    // Bread goes from 1 to 2 to 3, one request for each cart, and the bill has to stay at the
    // total given for 3.
    expect(quoteRequests().map((request) => (request.body as { items: unknown[] }).items)).toEqual(
      [1, 2, 3].map((breads) => [
        { id: 'p1', item: 'p1', count: 2 },
        { id: 'p2', item: 'p2', count: breads },
      ]),
    );
    expect(screen.getByTestId('bill-total').props.accessibilityLabel).toBe('Grand Total ₹188');
  });

  it('shows an empty cart at once, without a quote, and refuses to place it', async () => {
    useCartStore.setState({ cart: [] });
    renderRoute('ProductOrder', { screens: { ProductOrder } });
    // No quote is requested for an empty cart, so the account request serves as the sign that the
    // screen has started its work.
    await waitForIO(() => requestsTo('/api/user').length === 1);

    expect(screen.getByText('Shipment of 0 item')).toBeTruthy();
    expect(screen.queryByTestId('bill-details')).toBeNull();
    expect(within(orderButton()).queryByText('TOTAL')).toBeNull();
    await placeOrder();
    expect(alertText()).toEqual(['Add any items to place order']);
    expect(quoteRequests()).toHaveLength(0);
  });

  it('marks the lines the server cannot deliver and removes them whatever their count', async () => {
    // an id stored as a number matches the server's text
    const jam = { _id: 7 as unknown as string, name: 'Jam', price: 120 };
    useCartStore.setState({ cart: [entry(milk, 2), { _id: jam._id, item: jam, count: 3 }] });
    quoteFor = () => ({
      status: 400,
      body: { message: 'Some items are not available', unavailableItemIds: ['7'] },
    });
    renderRoute('ProductOrder', { screens: { ProductOrder } });
    await waitForIO(() => screen.queryByText('REMOVE') !== null);

    expect(screen.getAllByText('Not available near you')).toHaveLength(1);
    expect(within(screen.getByTestId('order-item-7')).getByText('REMOVE')).toBeTruthy();
    expect(screen.queryByTestId('bill-details')).toBeNull();
    await placeOrder();
    expect(alertText()).toEqual([
      'Items unavailable',
      'Remove unavailable items from your cart before continuing.',
    ]);
    // The alert is closed first, then the line is removed; the server has to accept the smaller
    // cart before that press triggers a new quote.
    fireEvent.press(screen.getByText('OK'));

    quoteFor = () => ({ body: { ...baseQuote, itemTotal: 68, totalPrice: 98 } });
    fireEvent.press(screen.getByText('REMOVE'));
    await waitForIO(() => screen.queryByTestId('bill-details') !== null);
    // One press removes all 3 units of the jam, and the last quote request carries the remaining
    // line alone.
    expect(useCartStore.getState().cart.map((line) => line._id)).toEqual(['p1']);
    expect(quoteRequests().at(-1)?.body).toEqual({
      items: [{ id: 'p1', item: 'p1', count: 2 }],
      couponCode: '',
    });
    expect(screen.queryByText('Not available near you')).toBeNull();
  });
});

describe('checkout: a quote that fails', () => {
  it("shows the server's message with a retry, and the lines stay editable", async () => {
    quoteFor = () => ({ status: 400, body: { message: 'At most 99 of one product per order' } });
    renderRoute('ProductOrder', { screens: { ProductOrder } });
    await waitForIO(() => screen.queryByTestId('quote-failed') !== null);

    const notice = within(screen.getByTestId('quote-failed'));
    expect(notice.getByText('Your bill could not be worked out')).toBeTruthy();
    expect(notice.getByText('At most 99 of one product per order')).toBeTruthy();
    expect(screen.queryByTestId('cart-skeleton')).toBeNull();
    expect(screen.queryByTestId('bill-details')).toBeNull();

    // a changed line asks again
    fireEvent.press(screen.getByLabelText('Remove one Milk'));
    // The reply is still a refusal here, so the second request fails like the first and the notice
    // remains.
    await waitForIO(() => quoteRequests().length === 2);
    expect(useCartStore.getState().getItemCount('p1')).toBe(1);
    // The retry button is busy while a quote is loading. Pressing it has to wait until the second
    // answer is in, so that the press leads to the third request.
    await waitForIO(
      () => screen.queryByRole('button', { name: 'Try again', busy: false }) !== null,
    );

    quoteFor = () => ({ body: baseQuote });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitForIO(() => screen.queryByTestId('bill-details') !== null);
    expect(quoteRequests()).toHaveLength(3);
    expect(screen.queryByTestId('quote-failed')).toBeNull();
  });
});

describe('checkout: address check', () => {
  it.each<[string, User]>([
    ['no selected address', { ...customer, selectedAddress: undefined }],
    ['an empty address', { ...customer, address: '' }],
    ['no longitude', { ...customer, liveLocation: { latitude: 12.97 } }],
  ])('a user with %s is sent to complete the address', async (_case, user) => {
    // Both copies of the user are changed. With the store alone, the account request on opening
    // would bring back the complete customer and the check would pass.
    serverUser = user;
    useAuthStore.setState({ user });
    await showCheckout();
    await placeOrder();

    expect(alertText()).toEqual([
      'Complete address',
      'Please add receiver name, mobile number and full delivery address before checkout.',
    ]);
    // The address is checked before payment begins, so no payment order is requested from the
    // server.
    expect(requestsTo('/api/payments/razorpay/order')).toHaveLength(0);
    fireEvent.press(screen.getByText('Add address'));
    expect(stackRoutes()).toEqual(['ProductOrder', 'AddressPicker']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fromCheckout: true });
  });

  it('"Cancel" only closes the alert', async () => {
    serverUser = { ...customer, address: '' };
    useAuthStore.setState({ user: serverUser });
    await showCheckout();
    await placeOrder();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(stackRoutes()).toEqual(['ProductOrder']);
  });

  it('"Change" opens the address picker in checkout mode', async () => {
    await showCheckout();
    fireEvent.press(screen.getByText('Change'));
    expect(stackRoutes()).toEqual(['ProductOrder', 'AddressPicker']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fromCheckout: true });
  });
});

describe('checkout: payment', () => {
  // Only the first payment test switches to fake timers; restoring them here covers a test that
  // fails halfway as well.
  afterEach(() => jest.useRealTimers());

  it('verifies a paid sheet, stores the order, empties the cart and hands over to tracking', async () => {
    // setImmediate, nextTick and queueMicrotask stay real because the local server's I/O depends
    // on them; the faked timeouts let the test step through the success screen's delay.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Keeps the sheet's promise open until the test calls finishSheet, which leaves time to look
    // at the screen while the payment is under way.
    let finishSheet: (result: object) => void = () => {};
    open.mockImplementation(
      () => new Promise((resolve) => (finishSheet = (result) => resolve({ ...result }))),
    );
    await showCheckout();

    // The second press comes before the first has an answer, and must lead neither to a second
    // payment order nor to a second sheet.
    fireEvent.press(orderButton());
    fireEvent.press(orderButton());
    await waitForIO(() => open.mock.calls.length === 1);
    expect(requestsTo('/api/payments/razorpay/order')).toHaveLength(1);
    expect(requestsTo('/api/payments/razorpay/order')[0].body).toEqual({
      items: [
        { id: 'p1', item: 'p1', count: 2 },
        { id: 'p2', item: 'p2', count: 1 },
      ],
      couponCode: '',
    });
    // The phone number is stored as a number but reaches the sheet as text, and the amount passes
    // through in paise unchanged.
    expect(open).toHaveBeenCalledWith({
      key: 'rzp_test_key',
      amount: 14300,
      currency: 'INR',
      order_id: 'order_1',
      name: 'Sobrelle',
      description: 'Sustainable Living, Beautifully Delivered',
      prefill: { contact: '9876543210', email: 'asha@sobrelle.test' },
      theme: { color: '#F59E0B' },
    });
    expect(screen.getByTestId('arrow-button-busy')).toBeTruthy();

    // The additional field shows that the sheet's whole result is passed on to verification,
    // together with the attemptId from the payment order, and not just the three known fields.
    finishSheet({ ...sheetSuccess, razorpay_extra: 'kept' });
    await waitForIO(() => stackRoutes().includes('OrderSuccess'));

    expect(requestsTo('/api/payments/razorpay/verify')[0].body).toEqual({
      attemptId: 'attempt-1',
      ...sheetSuccess,
      razorpay_extra: 'kept',
    });
    expect(useAuthStore.getState().currentOrder).toEqual(placedOrder);
    expect(useCartStore.getState().cart).toEqual([]);
    expect(screen.getByText('ORDER PLACED')).toBeTruthy();
    expect(stackRoutes()).toEqual(['ProductOrder', 'OrderSuccess']);

    // The hand-over falls at exactly 2300 ms: nothing has moved after 2299, and one more
    // millisecond does it. Tracking takes the place of the success screen in the stack, so going
    // back leads to checkout.
    await advance(2299);
    expect(stackRoutes()).toEqual(['ProductOrder', 'OrderSuccess']);
    await advance(1);
    expect(stackRoutes()).toEqual(['ProductOrder', 'LiveTracking']);
  });

  // Each case holds a function and not a ready value, because the setup has to run after
  // beforeEach has reset the mock and the replies.
  it.each<[string, () => void, string]>([
    [
      'a dismissed sheet with its description',
      () => open.mockRejectedValue({ code: 0, description: 'Payment cancelled by user' }),
      'Payment cancelled by user',
    ],
    [
      'a failed payment with its nested description',
      () =>
        open.mockRejectedValue({
          code: 2,
          description: 'outer',
          error: { description: 'Card declined', reason: 'payment_failed' },
        }),
      'Card declined',
    ],
    ['a sheet that says nothing', () => open.mockRejectedValue({}), PAYMENT_NOT_COMPLETED_FALLBACK],
    [
      'a refused verification',
      () => {
        // Here the sheet succeeds and the server refuses the verification. The alert shows the
        // HTTP client's own message, not the text in the response body.
        open.mockResolvedValue(sheetSuccess);
        verifyReply = { status: 400, body: { message: 'Payment verification failed' } };
      },
      'Request failed with status code 400',
    ],
  ])('reports %s and keeps the cart', async (_case, arrange, message) => {
    arrange();
    await showCheckout();
    const cartBefore = useCartStore.getState().cart;
    await placeOrder();

    expect(alertText()).toEqual(['Payment not completed', message]);
    // toBe compares identity: the cart must be the very same array, so emptying it and filling it
    // again would fail.
    expect(useCartStore.getState().cart).toBe(cartBefore);
    expect(useAuthStore.getState().currentOrder).toBeNull();
    expect(stackRoutes()).toEqual(['ProductOrder']);
    expect(screen.queryByTestId('arrow-button-busy')).toBeNull();
    expect(billRows()).toHaveLength(3);
  });

  // A refusal at this earlier step has its own alert title and does show the server's text, unlike
  // a refused verification.
  it("reports a refused payment order with the server's message, without opening the sheet", async () => {
    paymentReply = { status: 400, body: { message: 'Store is closed' } };
    await showCheckout();
    await placeOrder();
    expect(alertText()).toEqual(['Unable to place order', 'Store is closed']);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('checkout: coupons', () => {
  it('applies a listed coupon, shows the discount, and "Remove" drops it again', async () => {
    await showCheckout();
    fireEvent.press(screen.getByText('Use Coupons'));
    await waitForIO(() => screen.queryByText('SAVE20') !== null);
    expect(requestsTo('/api/checkout/coupons')[0].body).toEqual({
      items: [
        { id: 'p1', item: 'p1', count: 2 },
        { id: 'p2', item: 'p2', count: 1 },
      ],
    });
    fireEvent.press(screen.getByLabelText('APPLY SAVE20'));

    // The discount row appears with the new quote: 143 − 20 = 123, which is also the button's
    // amount.
    await waitForIO(() => billRows().includes('Coupon discount -₹20'));
    expect(stackRoutes()).toEqual(['ProductOrder']);
    expect(quoteRequests().at(-1)?.body).toMatchObject({ couponCode: 'SAVE20' });
    expect(screen.getByText('Coupon Applied')).toBeTruthy();
    expect(screen.getByText('🎉 Code applied! You saved ₹20')).toBeTruthy();
    expect(within(orderButton()).getByText('₹123')).toBeTruthy();

    // the coupon screen marks the code in force
    fireEvent.press(screen.getByText('Coupon Applied'));
    await waitForIO(() => screen.queryByText('APPLIED') !== null);
    // Pressing the code that is already in force returns to checkout and leaves it applied.
    fireEvent.press(screen.getByText('APPLIED'));
    await waitForIO(() => stackRoutes().length === 1);

    fireEvent.press(screen.getByText('Remove'));
    await waitForIO(() => !billRows().includes('Coupon discount -₹20'));
    expect(quoteRequests().at(-1)?.body).toMatchObject({ couponCode: '' });
    expect(screen.getByText('Use Coupons')).toBeTruthy();
    expect(screen.queryByTestId('applied-coupon')).toBeNull();

    // the same code chosen again applies again
    fireEvent.press(screen.getByText('Use Coupons'));
    await waitForIO(() => screen.queryByText('SAVE20') !== null);
    fireEvent.press(screen.getByLabelText('APPLY SAVE20'));
    await waitForIO(() => billRows().includes('Coupon discount -₹20'));
  });

  it('reports a code the server rejects with its message and reloads without it', async () => {
    await showCheckout();
    fireEvent.press(screen.getByText('Use Coupons'));
    await waitForIO(() => screen.queryByText('SAVE20') !== null);
    // The typed text has blanks around it and small letters; the request must carry it trimmed and
    // in capitals, as BAD1.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Coupon Code'), '  bad1 ');
    fireEvent.press(screen.getByTestId('apply-typed-code'));

    await waitForIO(() => screen.queryByTestId('custom-alert') !== null);
    expect(alertText()).toEqual(['Coupon Issue', 'Coupon BAD1 is not valid']);
    await waitForIO(() => screen.queryByTestId('bill-details') !== null);
    // The three requests tell the whole course: the plain quote, the refused code, and the reload
    // after the code was dropped.
    expect(
      quoteRequests().map((request) => (request.body as { couponCode: string }).couponCode),
    ).toEqual(['', 'BAD1', '']);
    expect(screen.getByText('Use Coupons')).toBeTruthy();
    expect(billRows()).toHaveLength(3);
  });
});
