/*
 * Runs the tracking screen against a local HTTP and Socket.IO server and checks what it requests,
 * shows, dials and cancels. A test builds an order, and openTracking stores it as the current one,
 * sets the reply to its read and opens the screen from the main tabs. The server's handler looks
 * up the replies at request time, so a test changes the back-end by reassigning a variable before
 * it causes the next read. Most tests wait for the first read before acting, which keeps later
 * request counts exact.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import LiveTracking from '@/features/map/LiveTracking';
import { TRACKING_POLL_MS } from '@/features/map/useLiveTracking';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { Order } from '@/types/records';
import * as socket from '@/service/socket';
import { watchClientAnswers } from '@/test/clientAnswers';
import { advance, useFakeClock, waitForIO } from '@/test/flush';
import { gate, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

import { startLiveServer, type LiveServer } from './liveServer';

/**
 * The amounts agree with each other: 2 × 27.5 + 45 = 100 for the items, and 100 + 30 + 5 + 0 = 135
 * in total, the sum the cancellation texts quote. The drop-off address is longer than the
 * customer's, so a test can tell which of the two is shown.
 */
const baseOrder: Order = {
  _id: 'o1',
  orderId: 'SB1001',
  status: 'confirmed',
  items: [
    { item: { _id: 'milk', name: 'Toned Milk', price: 27.5, quantity: '500 ml' }, count: 2 },
    { item: { _id: 'bread', name: 'Brown Bread', price: 45 }, count: 1 },
  ],
  itemTotal: 100,
  deliveryCharge: 30,
  handlingCharge: 5,
  surgeCharge: 0,
  totalPrice: 135,
  customer: { name: 'Asha', phone: '9876543210', address: 'Flat 4, Civil Lines' },
  deliveryLocation: { latitude: 26.5, longitude: 83.78, address: 'Flat 4, Civil Lines, Deoria' },
  pickupLocation: { latitude: 26.51, longitude: 83.77 },
};

/**
 * A field passed as undefined overrides the base value, which is how tests remove one. The copy is
 * shallow: nested objects are shared by all orders made here and must not be changed in place.
 */
const make = (extra: Partial<Order> = {}): Order => ({ ...baseOrder, ...extra });

let server: LiveServer;
/**
 * Reply to the next reads of the order. Assign it before the announcement or clock step that
 * triggers a read, or the old reply is served.
 */
let answer: Reply;
/**
 * Not reset between tests, so a test that confirms a cancellation has to set it first.
 */
let cancelAnswer: Reply;

/**
 * Counts requests that reached the server. A count of 1 does not mean that the screen has already
 * applied the answer.
 */
const reads = () => server.requests.filter((request) => request.path === '/api/order/o1').length;
const cancels = () => server.requests.filter((request) => request.path === '/api/order/o1/cancel');

beforeAll(async () => {
  server = await startLiveServer((request) => {
    if (request.method === 'GET' && request.path === '/api/order/o1') return answer;
    if (request.method === 'POST' && request.path === '/api/order/o1/cancel') return cancelAnswer;
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the logs of requests, handshakes and joins. One server serves the whole file, so
  // without this the counts would run on from test to test.
  server.reset();
  tokenStorage.set('accessToken', 'access-token');
  // The store outlives a test, so an order left by one would be current in the next.
  useAuthStore.setState({ currentOrder: null });
});

afterEach(() => {
  // Done here and not at the end of the tests, so that a failure halfway cannot leave a faked
  // clock to the next test.
  jest.useRealTimers();
});

/** Tracking opened from the main tabs, as the pill and the success screen do. */
async function openTracking(order: Order | null, reply: Reply = { body: order }) {
  // Both the reply and the stored order must be in place before navigating, because the screen
  // reads the order as it opens. By default the reply repeats the stored order, so the first read
  // changes nothing; passing another reply makes the first read bring a change or a failure.
  answer = reply;
  useAuthStore.setState({ currentOrder: order });
  renderRoute('MainTabs', { screens: { LiveTracking } });
  // The async act lets the effects and promises started by the navigation run before the test goes
  // on.
  await act(async () => navigate('LiveTracking'));
}

describe('LiveTracking: following the order', () => {
  it('re-reads every 10 s while shown and stops when the screen goes away', async () => {
    // Only the timers are faked. The three calls left real let network traffic move on while the
    // poll clock stands still, which is why this test waits with waitForIO.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await openTracking(make());
    await waitForIO(() => reads() === 1);
    await waitForIO(() => server.connected().length === 1);

    answer = { body: make({ status: 'arriving', deliveryOtp: '4821' }) };
    // One millisecond short of the interval nothing may be read; the single millisecond after it
    // completes 10,000 and brings the second read.
    await advance(9999);
    expect(reads()).toBe(1);
    await advance(1);
    await waitForIO(() => reads() === 2);
    await waitForIO(() => screen.queryAllByText('Arriving Soon').length > 0);
    // A further full interval shows that the polling repeats and is not a single delayed read.
    await advance(10000);
    await waitForIO(() => reads() === 3);

    fireEvent.press(screen.getByLabelText('Go back'));
    await waitForIO(() => stackRoutes().join() === 'MainTabs');
    // Three intervals' worth of time: a poll still running would raise the count above 3.
    await advance(30000);
    await waitForIO(() => server.connected().length === 0);
    expect(reads()).toBe(3);
  });

  it('re-reads on "liveTrackingUpdates" and "orderConfirmed", not on "orderCancelled"', async () => {
    await openTracking(make({ status: 'available' }));
    // An announcement goes only to sockets already in the order's room, so one sent before the
    // join would be lost.
    await waitFor(() => expect(server.joins).toEqual([expect.objectContaining({ orderId: 'o1' })]));
    await waitFor(() => expect(reads()).toBe(1));

    answer = { body: make({ status: 'confirmed' }) };
    server.announce('o1', 'orderConfirmed', 'confirmed');
    // The title appears in the header and again in the partner card, which shows it where a phone
    // would stand.
    expect(await screen.findAllByText('Packing your order')).toHaveLength(2);
    expect(reads()).toBe(2);

    answer = { body: make({ status: 'arriving' }) };
    server.announce('o1', 'liveTrackingUpdates', 'arriving');
    expect(await screen.findByText('Arriving in 6 minutes')).toBeTruthy();
    expect(reads()).toBe(3);

    // a later announcement is heard after the cancellation would have been
    const client = watchClientAnswers();
    server.announce('o1', 'orderCancelled', 'cancelled');
    answer = { body: make({ status: 'delivered' }) };
    server.announce('o1', 'liveTrackingUpdates', 'delivered');
    expect(await screen.findByText('Fastest Delivery \u26A1\uFE0F')).toBeTruthy();
    await client.settled('/api/order/o1');
    client.stop();
    // Three earlier reads plus the one for "delivered"; the cancellation in between added none.
    expect(reads()).toBe(4);
  });

  it('keeps a delivered order current and clears it with the back button', async () => {
    // The store starts at "confirmed" while the server says "delivered", so the first read itself
    // brings the end of the order.
    await openTracking(make(), { body: make({ status: 'delivered' }) });
    expect(await screen.findAllByText('Order Delivered')).toHaveLength(2);
    expect(screen.getByText('Fastest Delivery \u26A1\uFE0F')).toBeTruthy();
    // Reaching the end does not clear the order; it is still current until the back button is
    // pressed below.
    expect(useAuthStore.getState().currentOrder?.status).toBe('delivered');

    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['MainTabs']));
    expect(useAuthStore.getState().currentOrder).toBeNull();
  });

  it('keeps the order shown when a re-read fails, and then draws the map', async () => {
    // The first read fails. The map waits for that read to finish, not to succeed: placeholder
    // before it, map after it, with the stored order unchanged.
    await openTracking(make(), { status: 500, body: { message: 'down' } });
    expect(screen.getByTestId('map-placeholder')).toBeTruthy();
    await waitFor(() => expect(reads()).toBe(1));
    expect(await screen.findByTestId('live-map')).toBeTruthy();
    expect(screen.getAllByText('Packing your order')).toHaveLength(2);
    expect(useAuthStore.getState().currentOrder).toEqual(make());
  });

  it('keeps the placeholder for an order without a drop-off point', async () => {
    const order = make({ deliveryLocation: undefined });
    // Watching has to start before the screen opens, or its first read could be missed.
    const client = watchClientAnswers();
    await openTracking(order);
    // Waits until the app has the answer. Checked any earlier, the placeholder would prove
    // nothing, because it also stands in while the first read is under way.
    await client.received('/api/order/o1');
    client.stop();
    expect(screen.getByTestId('map-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('live-map')).toBeNull();
  });

  it('shows the no-order state without requests or a connection', async () => {
    useFakeClock();
    // The spy only records; the real function would still run if it were called.
    const connect = jest.spyOn(socket, 'connectOrderRoom');
    const client = watchClientAnswers();
    await openTracking(null);
    expect(screen.getAllByText('Order Confirmed')).toHaveLength(2);
    expect(screen.getByText('Arriving in 10 minutes')).toBeTruthy();
    expect(screen.getByTestId('map-placeholder')).toBeTruthy();
    expect(screen.getByText('Assigning Delivery Partner')).toBeTruthy();
    expect(screen.getByText('Address not provided')).toBeTruthy();
    // the row's title and the name's stand-in
    expect(screen.getAllByText('Customer')).toHaveLength(2);
    expect(screen.getByText('No phone number')).toBeTruthy();
    expect(screen.getByText('Order ID - #')).toBeTruthy();
    // items, delivery, handling and the grand total
    expect(within(screen.getByTestId('bill-details')).getAllByText('₹0')).toHaveLength(4);
    expect(screen.queryByText('Need to cancel?')).toBeNull();
    // past the first poll
    await advance(TRACKING_POLL_MS + 1);
    client.stop();
    // Looks at what the app sent, even past the first poll, and not just at what the server
    // received.
    expect(client.issued).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
    connect.mockRestore();
  });
});

describe('LiveTracking: what it shows by status', () => {
  // Each row gives the status, the title, the second line and whether the cancel card is offered.
  // The first two statuses share their texts.
  it.each([
    ['available', 'Order Confirmed', 'Arriving in 10 minutes', true],
    ['preparing', 'Order Confirmed', 'Arriving in 10 minutes', true],
    ['confirmed', 'Packing your order', 'Arriving in 8 minutes', true],
    ['arriving', 'Arriving Soon', 'Arriving in 6 minutes', false],
    ['delivered', 'Order Delivered', 'Fastest Delivery \u26A1\uFE0F', false],
    ['cancelled', 'Order Cancelled', 'Refund Initiated (5-7 Days)', false],
  ])('%s: "%s" / "%s", cancellable: %s', async (status, title, second, cancellable) => {
    // The code is present in every row, so where its card is missing, the status is the reason and
    // not an absent code.
    const order = make({ status, deliveryOtp: '4821' });
    await openTracking(order);
    await waitFor(() => expect(reads()).toBe(1));
    // The title can appear twice, in the header and in the partner card, so a query for a single
    // match would fail.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(second)).toBeTruthy();
    expect(screen.queryByText('Need to cancel?') !== null).toBe(cancellable);
    expect(screen.queryByText('This order was cancelled') !== null).toBe(status === 'cancelled');
    // the code is for the door only
    expect(screen.queryByText('Delivery OTP') !== null).toBe(status === 'arriving');
  });

  it('shows the delivery code one character a box, in order, numeric codes too', async () => {
    // A number on purpose: it has to become text before it can be split into boxes.
    await openTracking(make({ status: 'arriving', deliveryOtp: 4821 }));
    await waitFor(() => expect(reads()).toBe(1));
    const boxes = screen.getAllByTestId('delivery-code-box');
    // The pattern matches any single character, so each box yields its own content, and comparing
    // arrays checks the order too.
    expect(boxes.map((box) => within(box).getByText(/./).props.children)).toEqual([
      '4',
      '8',
      '2',
      '1',
    ]);
    expect(screen.getByText('Share with delivery partner')).toBeTruthy();
  });

  it('shows no code box for an arriving order without a code', async () => {
    // An empty text counts as no code, so the whole card is left out and not just its boxes.
    await openTracking(make({ status: 'arriving', deliveryOtp: '' }));
    await waitFor(() => expect(reads()).toBe(1));
    expect(screen.queryByTestId('delivery-code')).toBeNull();
  });

  // The last column is the phone line expected, where null also means that there must be no call
  // button.
  it.each([
    ['no partner yet', undefined, 'Assigning Delivery Partner', false, null],
    ['a partner without phone', { _id: 'p1', name: 'Ravi' }, 'Ravi', true, null],
    [
      'a partner with phone',
      { _id: 'p1', name: 'Ravi', phone: '9000012345' },
      'Ravi',
      true,
      '+91 9000012345',
    ],
  ])('partner card with %s', async (_, partner, name, assigned, phoneLine) => {
    // Replaced so that no link is really opened; the recorded argument is what the test checks.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openTracking(make({ deliveryPartner: partner }));
    await waitFor(() => expect(reads()).toBe(1));
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('Assigned') !== null).toBe(assigned);
    const callPartner = screen.queryByLabelText('Call delivery partner');
    if (phoneLine === null) {
      // the header title stands in the phone's place
      expect(screen.getAllByText('Packing your order')).toHaveLength(2);
      expect(callPartner).toBeNull();
    } else {
      expect(screen.getByText(phoneLine)).toBeTruthy();
      fireEvent.press(callPartner!);
      // The dialled number has no +91, although the line on the card shows it.
      expect(openURL).toHaveBeenCalledWith('tel:9000012345');
    }
    openURL.mockRestore();
  });

  it('lists the lines and the bill from the order, summing lines where totals are missing', async () => {
    // Passing undefined removes the stored totals, so the amounts have to come from the lines.
    await openTracking(
      make({ itemTotal: undefined, totalPrice: undefined, deliveryCharge: undefined }),
    );
    await waitFor(() => expect(reads()).toBe(1));
    expect(screen.getByText('Order ID - #SB1001')).toBeTruthy();
    expect(screen.getByText('Toned Milk')).toBeTruthy();
    expect(screen.getByText('500 ml')).toBeTruthy();
    // Two packs at 27.5 make the line's amount.
    expect(screen.getByText('₹55')).toBeTruthy();
    expect(screen.getByText('2x')).toBeTruthy();
    const bill = within(screen.getByTestId('bill-details'));
    // 2 × 27.5 + 45 = 100 for the items total and the grand total alike
    expect(bill.getAllByText('₹100')).toHaveLength(2);
    // A query for one match fails on two, so the missing delivery charge shows as ₹0 while the
    // surge charge of 0 gets no row.
    expect(bill.getByText('₹0')).toBeTruthy();
  });

  it("bills the order as it was charged: a line at its selling price, the coupon's row", async () => {
    // With the selling price, 2 × 48 + 45 = 141 for the items, and 141 + 30 + 5 − 28 = 148 to pay.
    const coupon = make({
      items: [
        { item: { _id: 'tea', name: 'Tea', price: 60, discountPrice: 48 }, count: 2 },
        { item: { _id: 'bread', name: 'Brown Bread', price: 45 }, count: 1 },
      ],
      itemTotal: 141,
      discountAmount: 28,
      totalPrice: 148,
    });
    await openTracking(coupon);
    await waitFor(() => expect(reads()).toBe(1));
    // 2 × 48; at the list price the line would read ₹120.
    expect(screen.getByText('₹96')).toBeTruthy();
    const rows = screen.getAllByTestId('bill-row').map((row) => row.props.accessibilityLabel);
    // Comparing the full list fixes the order of the rows and shows that a zero surge charge adds
    // none.
    expect(rows).toEqual([
      'Items total ₹141',
      'Delivery charge ₹30',
      'Handling charge ₹5',
      'Coupon discount -₹28',
    ]);
    expect(screen.getByTestId('bill-total').props.accessibilityLabel).toBe('Grand Total ₹148');
  });

  it('offers directions and the customer call from the delivery details', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openTracking(make());
    await waitFor(() => expect(reads()).toBe(1));
    expect(screen.getByText('Flat 4, Civil Lines, Deoria')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    fireEvent.press(screen.getByText('Map'));
    // The destination is the drop-off point, latitude first, and not the pickup point that the
    // order also carries.
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=26.5,83.78',
    );
    fireEvent.press(screen.getByLabelText('Call customer'));
    expect(openURL).toHaveBeenCalledWith('tel:9876543210');
    openURL.mockRestore();
  });

  it('reports missing coordinates instead of opening directions', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Only the longitude is zero here: one zero coordinate is enough for the point to count as
    // missing.
    await openTracking(make({ deliveryLocation: { latitude: 26.5, longitude: 0, address: 'X' } }));
    await waitFor(() => expect(reads()).toBe(1));
    fireEvent.press(screen.getByText('Map'));
    expect(await screen.findByText('Location unavailable')).toBeTruthy();
    expect(screen.getByText('Coordinates are not available.')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });
});

describe('LiveTracking: cancellation', () => {
  // Goes from the card's button through the dialog to its confirming button. The caller must have
  // set cancelAnswer, and the order must keep its total of 135, which the dialog's text quotes.
  async function confirmCancel() {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
    expect(
      await screen.findByText(
        'Are you sure you want to cancel this order? A full refund of ₹135 will be initiated to your original payment method.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Yes, Cancel Order'));
  }

  it.each([
    [
      'the server message',
      { status: 409, body: { message: 'Order is already on its way' } },
      'Order is already on its way',
    ],
    ['the fallback text', { status: 500 }, 'Unable to cancel order'],
  ])('shows %s when the cancellation fails, keeping the order', async (_, reply, message) => {
    await openTracking(make({ status: 'available' }));
    await waitFor(() => expect(reads()).toBe(1));
    // Holds back the server's reply so that the state in between can be checked; otherwise the
    // spinner might be gone before the test looks.
    const held = gate();
    cancelAnswer = { ...reply, after: held.promise };
    await confirmCancel();
    expect(await screen.findByTestId('cancel-spinner')).toBeTruthy();
    // Still found by name while the spinner is shown, because the name comes from the
    // accessibility label and not from the text.
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeDisabled();
    held.open();

    expect(await screen.findByText('Cancellation Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Exactly one request, with an empty object as its body.
    expect(cancels()).toHaveLength(1);
    expect(cancels()[0].body).toEqual({});
    expect(useAuthStore.getState().currentOrder).toEqual(make({ status: 'available' }));
    // After a failure the button works again, so the customer can retry.
    expect(screen.getByRole('button', { name: 'Cancel Order' })).not.toBeDisabled();
    expect(screen.queryByTestId('cancel-spinner')).toBeNull();
  });

  it('keeps the order when the customer decides to keep it', async () => {
    await openTracking(make());
    await waitFor(() => expect(reads()).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
    // Starts after the first read and before the choice, so it covers just what pressing "No" sets
    // off.
    const client = watchClientAnswers();
    fireEvent.press(await screen.findByText('No, Keep Order'));
    await waitFor(() => expect(screen.queryByText('No, Keep Order')).toBeNull());
    client.stop();
    // Checked on both sides: nothing was sent by the app, and nothing arrived at the server.
    expect(client.issuedCount('/api/order/o1/cancel')).toBe(0);
    expect(cancels()).toHaveLength(0);
  });

  it('confirms a cancellation, then clears the order and returns to the main tabs', async () => {
    await openTracking(make());
    await waitFor(() => expect(reads()).toBe(1));
    // The reply keeps the order number and the total, both of which the success text quotes.
    cancelAnswer = { body: make({ status: 'cancelled' }) };
    await confirmCancel();
    expect(
      await screen.findByText(
        'Your order #SB1001 has been cancelled successfully. A full refund of ₹135 has been initiated.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(stackRoutes()).toEqual(['MainTabs']));
    expect(useAuthStore.getState().currentOrder).toBeNull();
  });
});
