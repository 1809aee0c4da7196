/*
 * Tests the delivery partner's dashboard from the outside: it renders the screen, answers its HTTP
 * calls from a local server, and checks visible text, recorded requests, routes and stores. The
 * tests share the server with its request log, the table of list answers, and the auth and token
 * stores, which a hook resets before each test. A test shapes the answers by changing that table
 * before the fetch it is about. Where timing matters, a gate holds an answer back, and checks that
 * nothing more was requested first wait for traffic to end.
 */
import RNGeolocation from '@react-native-community/geolocation';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import DeliveryDashboard, { ORDERS_FAILED_TITLE } from '@/features/delivery/DeliveryDashboard';
import { goBack, navigationRef, push } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { storage } from '@/state/storage';
import { tokenStorage } from '@/state/tokenStorage';
import type { Order, User } from '@/types/records';
import { waitForIO } from '@/test/flush';
import { watchClientAnswers } from '@/test/clientAnswers';
import { gate, startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { MeasuredLists } from '@/test/measuredLists';

// The list measures a phone-sized window and rows of this size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<MeasuredLists>('@/test/measuredLists')
    .measuredListLayout({ width: 400, height: 900 }, { width: 400, height: 120 }),
);

/**
 * jest.mocked only adds the mock's types and replaces nothing, so the mock calls below need the
 * module to be a mock already.
 */
const geo = jest.mocked(RNGeolocation);
const GEOCODE_PATH = '/dev/maps/api/geocode/json';

/**
 * Serves both as the signed-in user and as the server's answer for /api/user, so the two agree.
 */
const partner: User = {
  _id: 'partner-1',
  role: 'DeliveryPartner',
  name: 'Ravi Kumar',
  email: 'ravi@sobrelle.test',
  branch: 'branch-1',
};

/**
 * The name doubles as the product id, so lines of one order need different names.
 */
const line = (name: string, count: number) => ({ item: { _id: name, name }, count });
/**
 * order('1', ...) is shown as "#SB1", the form that cardIds looks for. `extra` is spread last, so
 * it can override any default.
 */
const order = (id: string, status: string, extra: Partial<Order> = {}): Order => ({
  _id: id,
  orderId: `SB${id}`,
  status,
  items: [line('Milk', 1)],
  deliveryLocation: { latitude: 12.9, longitude: 77.6, address: `Address of ${id}` },
  createdAt: '2024-08-10T10:00:00Z',
  ...extra,
});

/**
 * Not a constant, because one test closes the server and puts a new one here.
 */
let server: LocalServer;
/**
 * Keyed by the `status` query value. The handler looks answers up at request time, so a change
 * here takes effect while the server is running.
 */
let lists: Record<string, Reply>;

function serve() {
  return startLocalServer((request) => {
    if (request.path === '/api/order' && request.method === 'GET') {
      // A status without an entry gets a 404, so a list that a test did not set up shows as a
      // failed fetch, not as an empty one.
      return lists[request.query.get('status') ?? ''] ?? { status: 404 };
    }
    // PATCH has to be tested first, because the next condition matches the same path for any
    // method.
    if (request.path === '/api/user' && request.method === 'PATCH') return { body: {} };
    if (request.path === '/api/user') return { body: { user: partner } };
    if (request.path === '/api/logout') return { body: {} };
    if (request.path === GEOCODE_PATH) {
      // The start-up test expects this address in the profile update.
      return { body: { status: 'OK', results: [{ formatted_address: 'MG Road, Bengaluru' }] } };
    }
    return { status: 404 };
  });
}

beforeAll(async () => {
  server = await serve();
});
// The arrow function reads the variable at the end of the run, so it closes the server that is
// current then.
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // The ids show which answer a card came from: 1, 2 and 3 make up the combined list, 9 the
  // delivered one.
  lists = {
    confirmed: { body: [order('1', 'confirmed')] },
    arriving: { body: [order('2', 'arriving')] },
    available: { body: [order('3', 'available')] },
    delivered: { body: [order('9', 'delivered')] },
  };
  // Signs the partner in directly through the stores, without going through a login screen.
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
  useAuthStore.setState({ user: partner, currentOrder: null });
  // mockReset also removes implementations, so a position set up by one test does not leak into
  // the next. Until a test sets one, the mock calls neither callback.
  geo.getCurrentPosition.mockReset();
});

/**
 * Gives the statuses in order of arrival. The tests do not depend on that order for the combined
 * list, so they sort before comparing.
 */
const orderRequests = () =>
  server.requests
    .filter((request) => request.path === '/api/order')
    .map((request) => request.query.get('status'));
/**
 * Works because the card builds its id as one template string, so `children` is a string and not
 * an array of pieces. queryAll gives an empty array when there are no cards, where getAll would
 * throw.
 */
const cardIds = () => screen.queryAllByText(/^#SB/).map((node) => node.props.children as string);

function pressTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

const client = watchClientAnswers();
afterAll(() => client.stop());

/** Until a request that was going to come has come, and its answer has been handled. */
const settle = () => client.quiet();

describe('DeliveryDashboard lists', () => {
  it('shows the combined list, one delivered request on "Delivered", the combined list again on "Available"', async () => {
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    // Checked before the first await, while the answers are still outstanding.
    expect(screen.getByLabelText('Loading orders')).toBeTruthy();
    expect(await screen.findByText('#SB1')).toBeTruthy();
    expect(cardIds()).toEqual(['#SB1', '#SB2', '#SB3']);
    expect(orderRequests().sort()).toEqual(['arriving', 'available', 'confirmed']);

    // Emptied so that the next check sees only the requests caused by the tab press.
    server.requests.length = 0;
    pressTab('Delivered');
    expect(await screen.findByText('#SB9')).toBeTruthy();
    // A visible card does not prove that no further request follows, so the log is read only once
    // traffic has stopped.
    await settle();
    expect(orderRequests()).toEqual(['delivered']);
    expect(cardIds()).toEqual(['#SB9']);
    expect(screen.getByRole('tab', { name: 'Delivered' })).toBeSelected();

    // the selected tab again: nothing changes, nothing is fetched
    pressTab('Delivered');
    await settle();
    // The log was not emptied in between, so a single entry means that the second press added
    // none.
    expect(orderRequests()).toEqual(['delivered']);

    server.requests.length = 0;
    pressTab('Available');
    expect(await screen.findByText('#SB1')).toBeTruthy();
    expect(cardIds()).toEqual(['#SB1', '#SB2', '#SB3']);
    expect(orderRequests().sort()).toEqual(['arriving', 'available', 'confirmed']);
  });

  it('keeps the answer of the selected tab when an earlier request completes last', async () => {
    const slow = gate();
    // Only this answer is held back; the other two lists reply at once.
    lists.available = { body: [order('3', 'available')], after: slow.promise };
    const answers = watchClientAnswers();
    try {
      renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
      // All three requests must have gone out before the tab changes, or there would be no late
      // answer to test.
      await waitForIO(() => orderRequests().length === 3);
      pressTab('Delivered');
      expect(await screen.findByText('#SB9')).toBeTruthy();
      // the slow "available" answer arrives after the delivered one
      slow.open();
      // Without this wait, the check below would pass simply because the late answer had not yet
      // arrived.
      await answers.received('/api/order?status=available');
      expect(cardIds()).toEqual(['#SB9']);
    } finally {
      // In finally, so the extra watcher is stopped even when an expectation fails.
      answers.stop();
    }
  });

  it('shows "No Orders found yet!" after an empty answer', async () => {
    // One body is null, so an answer that is no array is covered as well as an empty one.
    lists = { confirmed: { body: [] }, arriving: { body: null }, available: { body: [] } };
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText('No Orders found yet!')).toBeTruthy();
    expect(screen.queryByText(ORDERS_FAILED_TITLE)).toBeNull();
    expect(cardIds()).toEqual([]);
  });

  it('says a failed fetch failed, not that there are no orders, and "Try again" fetches', async () => {
    const answer = lists.arriving;
    // One failure among the three requests is enough for the failed state.
    lists.arriving = { status: 500, body: { message: 'boom' } };
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText(ORDERS_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('No Orders found yet!')).toBeNull();

    lists.arriving = answer;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    expect(screen.queryByText(ORDERS_FAILED_TITLE)).toBeNull();
  });

  it('fetches nothing for a user without an id', async () => {
    // Replaces the whole user object, so the branch is gone along with the id.
    useAuthStore.setState({ user: { name: 'Ravi' } });
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText('No Orders found yet!')).toBeTruthy();
    // The empty text alone would not show that nothing was asked for, so the log is checked after
    // things have settled.
    await settle();
    expect(orderRequests()).toEqual([]);
  });

  it('pull-to-refresh empties the list, shows the spinner until the answer, then the new cards', async () => {
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText('#SB1')).toBeTruthy();
    const held = gate();
    // Holding this answer keeps the emptied list and the spinner observable, and the new order 4
    // shows that the cards come from the second fetch.
    lists.confirmed = { body: [order('4', 'confirmed')], after: held.promise };
    server.requests.length = 0;

    await act(async () => {
      // Calls the handler directly in place of a pull gesture; the async act lets the resulting
      // state updates finish before the checks.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(cardIds()).toEqual([]);
    expect(screen.getByLabelText('Loading orders')).toBeTruthy();
    held.open();
    expect(await screen.findByText('#SB4')).toBeTruthy();
    expect(cardIds()).toEqual(['#SB4', '#SB2', '#SB3']);
    expect(orderRequests()).toHaveLength(3);
  });

  it('fetches again when the branch changes, not when the same account is reloaded', async () => {
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText('#SB1')).toBeTruthy();
    server.requests.length = 0;

    // A new object with equal fields, so this catches a fetch that depends on the object's
    // identity and not on its values.
    act(() => useAuthStore.setState({ user: { ...partner } }));
    await settle();
    expect(orderRequests()).toEqual([]);

    act(() => useAuthStore.setState({ user: { ...partner, branch: 'branch-2' } }));
    await waitForIO(() => orderRequests().length === 3);
  });
});

describe('DeliveryDashboard reads again', () => {
  it('when the partner comes back from an order and when the app returns to the foreground', async () => {
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText('#SB3')).toBeTruthy();

    act(() => push('DeliveryMap', { _id: '3' }));
    // Changed while the map screen is on top, so order 5 can only come from a fetch made on the
    // return.
    lists.available = { body: [order('3', 'available'), order('5', 'available')] };
    server.requests.length = 0;
    act(() => goBack());
    expect(await screen.findByText('#SB5')).toBeTruthy();
    expect(orderRequests().sort()).toEqual(['arriving', 'available', 'confirmed']);

    lists.available = { body: [order('6', 'available')] };
    // False and then true imitates the app going to the background and coming back.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    expect(await screen.findByText('#SB6')).toBeTruthy();
    expect(cardIds()).toEqual(['#SB1', '#SB2', '#SB6']);
    // Hands focus detection back to the library. The manager is shared, so a forced value would
    // carry over into later tests.
    act(() => focusManager.setFocused(undefined));
  });
});

describe('DeliveryDashboard header and cards', () => {
  it('greets a partner without a name with "Hello !" and shows the e-mail', async () => {
    useAuthStore.setState({ user: { ...partner, name: undefined } });
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(screen.getByText('Hello !')).toBeTruthy();
    expect(screen.getByText('ravi@sobrelle.test')).toBeTruthy();
    // Waits for the orders so that the test does not end with requests still under way.
    await screen.findByText('#SB1');
  });

  it('draws a card: pickup line, drop-off, time, status; "View Details" opens the order', async () => {
    const card = order('1', 'confirmed', {
      items: [line('A', 2), line('B', 1)],
      deliveryLocation: { latitude: 1, longitude: 2 },
    });
    // With a single order there is one "View Details" button; getByRole would throw on several.
    lists = { confirmed: { body: [card] }, arriving: { body: [] }, available: { body: [] } };
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText('#SB1')).toBeTruthy();
    expect(screen.getByText('Hello Ravi Kumar!')).toBeTruthy();
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
    expect(screen.getByText('2x A, 1x B')).toBeTruthy();
    expect(screen.getByText('Unknown Address')).toBeTruthy();
    // The order was created at 10:00:00Z, so this text expects the time in UTC, not shifted to
    // another zone.
    expect(screen.getByText('10:00:00 10 Aug, 2024')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    expect(stackRoutes()).toEqual(['DeliveryDashboard', 'DeliveryMap']);
    // The card spreads the order into the params, so they can be compared with the whole order.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(card);
  });
});

describe('DeliveryDashboard start-up', () => {
  it('reports the position and address once and uploads the push token', async () => {
    // Calls back at once with a fix. The cast lets a partial position through the type check; the
    // accuracy is not expected in the update below.
    geo.getCurrentPosition.mockImplementation((success) =>
      success({ coords: { latitude: 12.97, longitude: 77.59, accuracy: 20 } } as never),
    );
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    const patches = () =>
      server.requests.filter((request) => request.method === 'PATCH').map((r) => r.body);
    await waitForIO(() => patches().length === 2);
    // arrayContaining accepts the push token and the position in either order of arrival.
    expect(patches()).toEqual(
      expect.arrayContaining([
        { fcmToken: 'test-fcm-token' },
        { liveLocation: { latitude: 12.97, longitude: 77.59 }, address: 'MG Road, Bengaluru' },
      ]),
    );
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      {
        enableHighAccuracy: false,
        timeout: 15000,
      },
    );
  });

  it('ignores a failed position fix', async () => {
    // Reports an error in place of a position. The orders must still load, and without coordinates
    // no address lookup may be sent.
    geo.getCurrentPosition.mockImplementation((_success, failure) =>
      failure?.({ code: 3, message: 'timeout' } as never),
    );
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    expect(await screen.findByText('#SB1')).toBeTruthy();
    await settle();
    expect(server.requests.some((request) => request.path === GEOCODE_PATH)).toBe(false);
  });
});

describe('DeliveryDashboard sign-out', () => {
  // The checks make sure that the dialog is open before a test presses one of its buttons.
  function openDialog() {
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByText('Logout?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
  }

  it('"Cancel" closes the dialog and keeps the session', async () => {
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    await screen.findByText('#SB1');
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Logout?')).toBeNull();
    expect(useAuthStore.getState().user).toEqual(partner);
    expect(stackRoutes()).toEqual(['DeliveryDashboard']);
  });

  it('with the server unreachable ends on "DeliveryLogin" with no tokens, user, order or cart', async () => {
    // Seeds an order here and a saved cart next, so their absence at the end shows that sign-out
    // removed them.
    useAuthStore.setState({ currentOrder: order('1', 'confirmed') });
    storage.set('cart-storage', JSON.stringify({ state: { cart: [{ _id: 'p1' }] }, version: 0 }));
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    await screen.findByText('#SB1');
    // Closed only after the orders have loaded, so the failure falls on the sign-out and not on
    // the first fetch.
    await server.close();

    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // No await comes before this: the dialog has to close at once and not wait for the logout
    // request.
    expect(screen.queryByText('Logout?')).toBeNull();
    // The joined names equal this text only when it is the sole route, so no dashboard is left to
    // go back to.
    await waitForIO(() => stackRoutes().join() === 'DeliveryLogin');

    expect(screen.getByText('screen:DeliveryLogin')).toBeTruthy();
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(tokenStorage.getString('refreshToken')).toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ user: null, currentOrder: null });
    expect(storage.getString('cart-storage')).toBeUndefined();
    // Checks the persisted copy apart from the live store. With the '{}' fallback, a missing entry
    // fails the comparison below and does not break the parsing.
    const saved = JSON.parse(storage.getString('auth-storage') ?? '{}');
    expect(saved.state).toEqual({ user: null, currentOrder: null });

    // Gives later tests and the closing hook a running server again.
    server = await serve();
  });
});
