/*
 * Drives the delivery screen against a local server that plays out an order's progress, with the
 * device position faked. A test sets `stored`, the server's copy of the order, opens the screen,
 * then presses buttons or feeds fixes through `move`; it checks the texts shown, the requests
 * recorded and the order held in the auth store. `stored`, `readFails` and `watches` are shared by
 * the tests and set anew before each one. Where a fix must send nothing, the test waits on
 * `settle` first, since a late request would otherwise slip past the check.
 */
import RNGeolocation from '@react-native-community/geolocation';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import DeliveryMap from '@/features/delivery/DeliveryMap';
import { ORDER_LOAD_FAILED } from '@/features/delivery/queries';
import { resetAndNavigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { Order, User } from '@/types/records';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import { startLocalServer, type LocalServer, type RecordedRequest } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

const geo = jest.mocked(RNGeolocation);

const partner: User = {
  _id: 'partner-1',
  role: 'DeliveryPartner',
  name: 'Ravi',
  branch: 'branch-1',
  liveLocation: { latitude: 26.5, longitude: 83.77 },
};
const CODE = '4821';

/**
 * Built anew on each call, so tests share no order object; `extra` is spread last and wins over
 * the defaults. No partner is set, which leaves the order open to accept. The sums agree: 2 × 30 =
 * 60 for the items, and 60 + 30 + 5 = 95 in total.
 */
const baseOrder = (extra: Partial<Order> = {}): Order => ({
  _id: 'o1',
  orderId: 'SB1001',
  status: 'available',
  items: [{ item: { _id: 'p1', name: 'Milk', price: 30, quantity: '500 ml' }, count: 2 }],
  itemTotal: 60,
  deliveryCharge: 30,
  handlingCharge: 5,
  totalPrice: 95,
  customer: { name: 'Asha', phone: '9876543210', address: 'Flat 4, Civil Lines' },
  deliveryLocation: { latitude: 26.51, longitude: 83.78, address: 'Flat 4, Civil Lines' },
  pickupLocation: { latitude: 26.5, longitude: 83.77, address: 'Store' },
  ...extra,
});

let server: LocalServer;
/** The order as the server holds it; null answers 404. */
let stored: Order | null;
/**
 * Makes only the GET of the order answer 500. Accepting and moving it still work, so a write can
 * succeed while the read after it fails.
 */
let readFails: boolean;

/**
 * Moves `stored` from available to confirmed, arriving and delivered, and refuses a jump: a PATCH
 * to delivered on a confirmed order falls through to 400. The read is handled first, so
 * `readFails` wins even over a missing order.
 */
function respond(request: RecordedRequest) {
  const body = (request.body ?? {}) as {
    status?: string;
    otp?: string;
    deliveryPersonLocation?: unknown;
  };
  if (request.path === '/api/order/o1' && request.method === 'GET') {
    if (readFails) return { status: 500, body: { message: 'down' } };
    return stored ? { body: stored } : { status: 404, body: { message: 'Order not found' } };
  }
  if (!stored) return { status: 404, body: { message: 'Order not found' } };
  if (request.path === '/api/order/o1/confirm' && request.method === 'POST') {
    if (stored.status !== 'available') {
      return { status: 409, body: { message: 'This order is no longer available' } };
    }
    stored = {
      ...stored,
      status: 'confirmed',
      deliveryPartner: { _id: 'partner-1', name: 'Ravi' },
    };
    return { body: stored };
  }
  if (request.path === '/api/order/o1/status' && request.method === 'PATCH') {
    // A position report repeats the current status. An arriving order reported as arriving gets
    // its record back unchanged, with no code asked for; without this line it would fall through
    // to 400. The position sent is not kept.
    if (body.status === stored.status) return { body: stored };
    if (body.status === 'arriving' && stored.status === 'confirmed') {
      stored = { ...stored, status: 'arriving' };
      return { body: stored };
    }
    if (body.status === 'delivered' && stored.status === 'arriving') {
      // Compared as whole strings: '4821' passes, while '482' gets 400 and `stored` stays
      // arriving.
      if (body.otp !== CODE) return { status: 400, body: { message: 'Invalid OTP' } };
      stored = { ...stored, status: 'delivered' };
      return { body: stored };
    }
    return { status: 400, body: { message: 'cannot move' } };
  }
  return { status: 404 };
}

/** The device position callbacks of the watches started, in order. */
let watches: { id: number; onPosition: (raw: unknown) => void; options: unknown }[];

beforeAll(async () => {
  server = await startLocalServer(respond);
});
afterAll(() => server.close());

// Tests swap the handler, move `stored` on and fill the request log, so all of that is put back
// here. The log is emptied in place because the array belongs to the server.
beforeEach(() => {
  server.requests.length = 0;
  server.handle(respond);
  stored = baseOrder();
  readFails = false;
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
  useAuthStore.setState({ user: partner, currentOrder: null });
  watches = [];
  // Ids count from 1 in each test, in the order the watches start, so a test can name the one it
  // expects to be cleared. Keeping the callback lets a test deliver a fix at the moment it
  // chooses.
  geo.watchPosition.mockImplementation((onPosition, _onError, options) => {
    const id = watches.length + 1;
    watches.push({ id, onPosition: onPosition as (raw: unknown) => void, options });
    return id;
  });
  geo.clearWatch.mockClear();
});

const requests = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === path);
/**
 * Real status moves and plain position reports share this path, so both are counted here, in the
 * order they arrived.
 */
const patches = () => requests('PATCH', '/api/order/o1/status').map((request) => request.body);
const reads = () => requests('GET', '/api/order/o1').length;

const client = watchClientAnswers();
afterAll(() => client.stop());

/** Until a request that was going to come has come, and its answer has been handled. */
const settle = () => client.quiet();

/**
 * The default params carry just the id and the number, so the status and the address have to come
 * from the read. The loading label is checked before anything is awaited, while no answer can have
 * been handled; the heading then shows that the order has been loaded.
 */
async function openOrder(params: Partial<Order> = { _id: 'o1', orderId: 'SB1001' }) {
  renderRoute('DeliveryMap', { screens: { DeliveryMap }, initialParams: params });
  expect(screen.getByLabelText('Loading order')).toBeTruthy();
  await screen.findByText('Delivery Details');
}

/**
 * The fix goes to the watch started last, so the screen must already be watching: with no watch
 * the index is -1 and this throws. `act` lets the state changes render before the next line runs.
 */
function move(latitude: number, longitude: number) {
  act(() => watches[watches.length - 1].onPosition({ coords: { latitude, longitude } }));
}

/**
 * Closing is part of the check: the dialogs share one test id, so one left open would be found by
 * the next call in place of its own.
 */
async function closeDialog(title: string, message: string) {
  const dialog = await screen.findByTestId('result-dialog');
  expect(within(dialog).getByText(title)).toBeTruthy();
  expect(within(dialog).getByText(message)).toBeTruthy();
  fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
  expect(screen.queryByTestId('result-dialog')).toBeNull();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('DeliveryMap workflow', () => {
  it('accepts, picks up and delivers an order, keeping the current order in step', async () => {
    await openOrder();
    expect(screen.getByText('Start this order')).toBeTruthy();
    expect(screen.getByTestId('live-map')).toBeTruthy();
    expect(screen.getByText('Flat 4, Civil Lines')).toBeTruthy();
    expect(screen.getByText('Order ID - #SB1001')).toBeTruthy();

    // accept: from the user's stored position (no fix yet, no partner position on the order)
    press('Accept Order');
    await closeDialog('Order Accepted', 'Grab your package');
    expect(requests('POST', '/api/order/o1/confirm')[0].body).toEqual({
      deliveryPersonLocation: { latitude: 26.5, longitude: 83.77 },
    });
    // A successful accept is followed by a report under the new status. The confirm has already
    // moved the order, so the server answers this one through its same-status branch.
    expect(patches()).toEqual([
      { deliveryPersonLocation: { latitude: 26.5, longitude: 83.77 }, status: 'confirmed' },
    ]);
    expect(useAuthStore.getState().currentOrder).toMatchObject({ _id: 'o1', status: 'confirmed' });
    expect(await screen.findByText('Grab your order')).toBeTruthy();

    // pick up
    server.requests.length = 0;
    press('Order Picked Up');
    await closeDialog('Order Picked Up', "Let's deliver it as soon as possible");
    // Two requests again: the first moves confirmed to arriving, the second reports the position
    // under the status just reached. Emptying the log beforehand keeps the report of the accept
    // out of this list.
    expect(patches().map((body) => (body as { status: string }).status)).toEqual([
      'arriving',
      'arriving',
    ]);
    expect(useAuthStore.getState().currentOrder).toMatchObject({ status: 'arriving' });
    expect(await screen.findByText('Complete your order')).toBeTruthy();

    // deliver with the customer's code; a second press while the first is in flight sends nothing
    server.requests.length = 0;
    fireEvent.changeText(screen.getByLabelText('Delivery code'), CODE);
    press('Delivered');
    press('Delivered');
    await closeDialog('Delivered', 'Woohoo! You made it🥳');
    // A single entry shows two things: the second press was dropped, and delivering sends no
    // follow-up report, unlike the two steps before it.
    expect(patches()).toEqual([
      {
        deliveryPersonLocation: { latitude: 26.5, longitude: 83.77 },
        status: 'delivered',
        otp: CODE,
      },
    ]);
    expect(useAuthStore.getState().currentOrder).toBeNull();

    expect(await screen.findByTestId('delivered-panel')).toBeTruthy();
    expect(screen.getByText('Your milestone')).toBeTruthy();
    expect(screen.getByText('Order completed successfully')).toBeTruthy();
    expect(screen.queryByTestId('live-map')).toBeNull();
    expect(screen.queryByTestId('action-panel')).toBeNull();

    press('View All Orders');
    // The dashboard goes on top of the map and does not replace it.
    expect(stackRoutes()).toEqual(['DeliveryMap', 'DeliveryDashboard']);
  });

  it('"Delivered" with no code sends nothing; a wrong code shows the refusal and keeps everything', async () => {
    stored = baseOrder({ status: 'arriving', deliveryPartner: 'partner-1' });
    // Held as one object so that the `toBe` below fails even if the store is rewritten with equal
    // contents.
    const inHand = { ...stored };
    useAuthStore.setState({ currentOrder: inHand });
    await openOrder();
    expect(screen.getByText('Complete your order')).toBeTruthy();

    // An empty code is turned down on the device: the dialog opens although no PATCH was recorded.
    press('Delivered');
    await closeDialog('Error', 'Please enter OTP provided by customer');
    expect(patches()).toEqual([]);

    // sent as typed, three characters and all
    fireEvent.changeText(screen.getByLabelText('Delivery code'), '482');
    press('Delivered');
    await closeDialog('Error', 'Invalid OTP');
    expect(patches()).toEqual([
      {
        deliveryPersonLocation: { latitude: 26.5, longitude: 83.77 },
        status: 'delivered',
        otp: '482',
      },
    ]);
    expect(useAuthStore.getState().currentOrder).toBe(inHand);
    expect(screen.getByLabelText('Delivery code').props.value).toBe('482');
    expect(screen.getByText('Complete your order')).toBeTruthy();
  });

  it('shows the fixed text when a refusal carries no message', async () => {
    stored = baseOrder({ status: 'arriving', deliveryPartner: 'partner-1' });
    await openOrder();
    // Swapped in after opening, so the first read has succeeded. From here PATCHes fail and the
    // rest still reaches `respond`; the empty body gives no server text, so the screen has to
    // supply its own.
    server.handle((request) =>
      request.method === 'PATCH' ? { status: 500, body: {} } : respond(request),
    );
    fireEvent.changeText(screen.getByLabelText('Delivery code'), CODE);
    press('Delivered');
    await closeDialog('Error', 'Invalid OTP or an error occurred');
  });

  // Both rows answer 409 and differ in the body: a server message is shown as it is, an empty body
  // leads to the fixed text.
  it.each([
    [
      'with the server message',
      { message: 'This order is no longer available' },
      'This order is no longer available',
    ],
    ['without one', {}, 'Unable to accept order'],
  ])('a refused accept shows "Error" %s and leaves no order in hand', async (_case, body, text) => {
    await openOrder();
    server.handle((request) =>
      request.method === 'POST' ? { status: 409, body } : respond(request),
    );
    press('Accept Order');
    await closeDialog('Error', text);
    expect(useAuthStore.getState().currentOrder).toBeNull();
    // The follow-up report depends on the accept having succeeded, so a refusal leaves no PATCH
    // behind.
    expect(patches()).toEqual([]);
  });

  it('accepts without any position: null is sent and no follow-up report', async () => {
    // Takes away the last source of a position: no fix has come in, and the order carries none
    // either.
    useAuthStore.setState({ user: { ...partner, liveLocation: undefined } });
    await openOrder();
    press('Accept Order');
    await closeDialog('Order Accepted', 'Grab your package');
    // An undefined field would vanish from the JSON, so null here also shows that the key itself
    // is sent.
    expect(requests('POST', '/api/order/o1/confirm')[0].body).toEqual({
      deliveryPersonLocation: null,
    });
    expect(patches()).toEqual([]);
  });

  it('shows the pick-up refusal', async () => {
    stored = baseOrder({ status: 'confirmed', deliveryPartner: 'partner-1' });
    await openOrder();
    // This answer has no body at all, so the error text must not depend on there being one to
    // read.
    server.handle((request) => (request.method === 'PATCH' ? { status: 502 } : respond(request)));
    press('Order Picked Up');
    await closeDialog('Error', 'There was an error');
    expect(useAuthStore.getState().currentOrder).toBeNull();
  });
});

describe('DeliveryMap states', () => {
  // The partner may arrive as a bare id or as a record, and both forms must lead to the same
  // result. A null action means the panel is still drawn but holds no button.
  it.each<[string, Order['deliveryPartner'], string, string | null]>([
    ['own, as a bare id', 'partner-1', 'Grab your order', 'Order Picked Up'],
    ['own, as a record', { _id: 'partner-1', name: 'Ravi' }, 'Grab your order', 'Order Picked Up'],
    ["another partner's, as a bare id", 'partner-2', 'You missed it!', null],
    ["another partner's, as a record", { _id: 'partner-2' }, 'You missed it!', null],
  ])('a confirmed order, %s', async (_case, deliveryPartner, title, action) => {
    stored = baseOrder({ status: 'confirmed', deliveryPartner });
    await openOrder();
    expect(screen.getByText(title)).toBeTruthy();
    const panel = screen.getByTestId('action-panel');
    if (action) expect(within(panel).getByRole('button', { name: action })).toBeTruthy();
    else expect(within(panel).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('live-map')).toBeTruthy();
  });

  it('a failed read says so instead of an empty order, and "Try again" reads it again', async () => {
    // Set before rendering, so the very first read fails and there is no earlier order to fall
    // back on.
    readFails = true;
    renderRoute('DeliveryMap', { screens: { DeliveryMap }, initialParams: { _id: 'o1' } });
    expect(await screen.findByText(ORDER_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('You missed it!')).toBeNull();
    expect(screen.queryByTestId('action-panel')).toBeNull();

    // The server has to recover before the press, because the press starts the new read.
    readFails = false;
    press('Try again');
    expect(await screen.findByText('Delivery Details')).toBeTruthy();
    expect(screen.getByText('Accept Order')).toBeTruthy();
    expect(screen.queryByText(ORDER_LOAD_FAILED)).toBeNull();
  });

  it('a failed re-read after an action keeps the order shown', async () => {
    stored = baseOrder();
    await openOrder();
    // Switched on after opening: the order is cached by then, and React Query keeps earlier data
    // when a refetch fails. The accept itself still goes through.
    readFails = true;
    const before = reads();
    press('Accept Order');
    await closeDialog('Order Accepted', 'Grab your package');
    // The re-read must first have been sent, and `settle` then waits until its failure is handled.
    // Checking sooner would pass on the old screen without testing the failure.
    await waitForIO(() => reads() > before);
    await settle();
    expect(screen.getByText('Delivery Details')).toBeTruthy();
    expect(screen.getByText('SB1001', { exact: false })).toBeTruthy();
    expect(screen.queryByText(ORDER_LOAD_FAILED)).toBeNull();
  });

  // The title is the same as for an order taken by another partner, but there the panel stays and
  // here it is gone.
  it('a cancelled order has no action panel and no "Accept Order"', async () => {
    stored = baseOrder({ status: 'cancelled' });
    await openOrder();
    expect(screen.getByText('You missed it!')).toBeTruthy();
    expect(screen.queryByTestId('action-panel')).toBeNull();
  });
});

describe('DeliveryMap position reports', () => {
  it('reports each fix of its own order with the status unchanged, then re-reads', async () => {
    stored = baseOrder({ status: 'arriving', deliveryPartner: { _id: 'partner-1' } });
    await openOrder();
    expect(watches).toHaveLength(1);
    expect(watches[0].options).toMatchObject({ enableHighAccuracy: true, distanceFilter: 10 });

    // Counted after the opening read, so `before + 1` stands for exactly one re-read caused by the
    // fix.
    const before = reads();
    move(26.52, 83.79);
    await waitForIO(() => patches().length === 1 && reads() === before + 1);
    expect(patches()).toEqual([
      { deliveryPersonLocation: { latitude: 26.52, longitude: 83.79 }, status: 'arriving' },
    ]);
  });

  // The rows cover two finished statuses, an order under way with another partner, and an open
  // order that has no partner yet.
  it.each<[string, Partial<Order>]>([
    ['delivered', { status: 'delivered', deliveryPartner: 'partner-1' }],
    ['cancelled', { status: 'cancelled', deliveryPartner: 'partner-1' }],
    ["another partner's", { status: 'arriving', deliveryPartner: 'partner-2' }],
    ['open', { status: 'available' }],
  ])('sends nothing for a %s order', async (_case, fields) => {
    stored = baseOrder(fields);
    await openOrder();
    // A watch runs for these orders too, or `move` would throw; what is held back is the report,
    // not the watch.
    move(26.52, 83.79);
    // Gives an unwanted report time to reach the server; without the wait the empty list would
    // prove nothing.
    await settle();
    expect(patches()).toEqual([]);
  });

  it('stops when the order becomes delivered and when the screen goes away', async () => {
    stored = baseOrder({ status: 'arriving', deliveryPartner: 'partner-1' });
    await openOrder();
    // Changes the server's copy alone, while the screen still holds arriving. The server refuses
    // the coming report with 400 'cannot move', so the re-read has to follow a refused report as
    // well.
    stored = { ...stored, status: 'delivered' };
    move(26.52, 83.79);
    // the report of this fix still carries "arriving"; its re-read brings "delivered"
    await waitForIO(() => screen.queryByTestId('delivered-panel') !== null);
    // Drops the first report from the log, so an entry found afterwards could only come from the
    // second fix.
    server.requests.length = 0;
    move(26.53, 83.8);
    await settle();
    expect(patches()).toEqual([]);

    // Delivery ends the reports while the watch runs on; leaving the screen is what clears it.
    expect(geo.clearWatch).not.toHaveBeenCalled();
    // The reset takes the map off the stack; a screen pushed on top would leave it mounted and
    // watching.
    act(() => resetAndNavigate('DeliveryDashboard'));
    expect(geo.clearWatch).toHaveBeenCalledWith(watches[0].id);
  });
});
