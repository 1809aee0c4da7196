/*
 * Tests the wrapper that adds a bar for the order in hand to a screen and reports the partner's
 * position while that order is under way. The order lives in the auth store, so tests put it
 * there, render the wrapped dashboard, feed fixes through `move` and read what was sent from the
 * local server's log. The server has an answer for PATCHes alone, so what the bar shows must come
 * from the store.
 */
import RNGeolocation from '@react-native-community/geolocation';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CustomText } from '@/components/ui/CustomText';
import { withLiveOrder } from '@/features/delivery/withLiveOrder';
import { navigationRef, resetAndNavigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { Order, User } from '@/types/records';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

const geo = jest.mocked(RNGeolocation);

const partner: User = { _id: 'partner-1', role: 'DeliveryPartner', name: 'Ravi' };

/**
 * Confirmed and assigned to the signed-in partner, so fixes are reported for it as it stands;
 * tests override the field that should change that.
 */
const inHand = (extra: Partial<Order> = {}): Order => ({
  _id: 'o1',
  orderId: 'SB1001',
  status: 'confirmed',
  deliveryPartner: { _id: 'partner-1', name: 'Ravi' },
  deliveryLocation: { latitude: 26.51, longitude: 83.78, address: 'Flat 4, Civil Lines' },
  ...extra,
});

/**
 * Prints the route name to show that the navigation props pass through the wrapper.
 */
function Dashboard({ route }: { route: { name: string } }) {
  return <CustomText>{`dashboard:${route.name}`}</CustomText>;
}
const WrappedDashboard = withLiveOrder(Dashboard);

let server: LocalServer;
let watches: { id: number; onPosition: (raw: unknown) => void; options: unknown }[];

beforeAll(async () => {
  // A PATCH is answered with delivered whatever status was sent. That differs from the stored
  // order, so a wrapper copying the answer into the store would be caught.
  server = await startLocalServer((request) =>
    request.method === 'PATCH' ? { body: { _id: 'o1', status: 'delivered' } } : { status: 404 },
  );
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
  useAuthStore.setState({ user: partner, currentOrder: null });
  watches = [];
  geo.watchPosition.mockImplementation((onPosition, _onError, options) => {
    const id = watches.length + 1;
    watches.push({ id, onPosition: onPosition as (raw: unknown) => void, options });
    return id;
  });
  geo.clearWatch.mockClear();
});

const patches = () =>
  server.requests
    .filter((request) => request.method === 'PATCH')
    .map((request) => ({ path: request.path, body: request.body }));

/**
 * Needs a running watch, as the fix goes to the one started last; after a restart that is the new
 * watch.
 */
function move(latitude: number, longitude: number) {
  act(() => watches[watches.length - 1].onPosition({ coords: { latitude, longitude } }));
}

const client = watchClientAnswers();
afterAll(() => client.stop());

/** Until a request that was going to come has come, and its answer has been handled. */
const settle = () => client.quiet();

const showDashboard = () =>
  renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard: WrappedDashboard } });

describe('withLiveOrder', () => {
  it('without an order in hand draws the screen alone and watches nothing', async () => {
    showDashboard();
    expect(screen.getByText('dashboard:DeliveryDashboard')).toBeTruthy();
    expect(screen.queryByTestId('live-order-bar')).toBeNull();
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });

  it.each<[string, Order['deliveryPartner']]>([
    ['a record', { _id: 'partner-1' }],
    ['a bare id', 'partner-1'],
  ])(
    'shows the bar and reports each fix with the stored status (partner as %s)',
    async (_case, deliveryPartner) => {
      const order = inHand({ deliveryPartner });
      useAuthStore.setState({ currentOrder: order });
      showDashboard();
      const bar = screen.getByTestId('live-order-bar');
      expect(within(bar).getByText('#SB1001')).toBeTruthy();
      expect(within(bar).getByText('Flat 4, Civil Lines ')).toBeTruthy();
      expect(watches[0].options).toMatchObject({ enableHighAccuracy: true, distanceFilter: 10 });

      move(26.52, 83.79);
      await waitForIO(() => patches().length === 1);
      expect(patches()).toEqual([
        {
          path: '/api/order/o1/status',
          body: {
            deliveryPersonLocation: { latitude: 26.52, longitude: 83.79 },
            status: 'confirmed',
          },
        },
      ]);
      // the answer is not used: the stored order stays as it was
      await settle();
      expect(useAuthStore.getState().currentOrder).toBe(order);

      fireEvent.press(within(bar).getByRole('button', { name: 'Continue' }));
      expect(stackRoutes()).toEqual(['DeliveryDashboard', 'DeliveryMap']);
      // "Continue" hands over the whole record as params, not just the id.
      expect(navigationRef.getCurrentRoute()?.params).toEqual(order);
    },
  );

  // The bar needs nothing more than an order in the store. A report also needs the partner to
  // match and the status to be unfinished, and each row breaks one of these two conditions.
  it.each<[string, Partial<Order>]>([
    ["another partner's", { deliveryPartner: { _id: 'partner-2' } }],
    ['a cancelled', { status: 'cancelled' }],
    ['a delivered', { status: 'delivered' }],
    ['an unassigned', { deliveryPartner: undefined }],
  ])('shows the bar for %s order but reports nothing', async (_case, fields) => {
    useAuthStore.setState({ currentOrder: inHand(fields) });
    showDashboard();
    expect(screen.getByTestId('live-order-bar')).toBeTruthy();
    // This would throw without a watch, so the watch runs even where nothing may be reported.
    move(26.52, 83.79);
    await settle();
    expect(patches()).toEqual([]);
  });

  it('restarts the watch for a new record, stops it when the order is gone and when the screen is', async () => {
    useAuthStore.setState({ currentOrder: inHand() });
    showDashboard();
    move(26.52, 83.79);
    await waitForIO(() => patches().length === 1);

    // the pick-up stores a new record: a new watch, the latest position kept, nothing re-sent
    act(() => useAuthStore.getState().setCurrentOrder(inHand({ status: 'arriving' })));
    expect(geo.clearWatch).toHaveBeenCalledWith(1);
    expect(watches).toHaveLength(2);
    // The kept position could go out again under the new status; the wait gives such a report time
    // to show up before the count is checked.
    await settle();
    expect(patches()).toHaveLength(1);
    // Reaches the second watch, and its report must carry arriving from the new record, not the
    // confirmed that the first watch started with.
    move(26.53, 83.8);
    await waitForIO(() => patches().length === 2);
    expect(patches()[1].body).toEqual({
      deliveryPersonLocation: { latitude: 26.53, longitude: 83.8 },
      status: 'arriving',
    });

    // delivery clears the order: no bar, no watch
    act(() => useAuthStore.getState().setCurrentOrder(null));
    expect(screen.queryByTestId('live-order-bar')).toBeNull();
    expect(geo.clearWatch).toHaveBeenCalledWith(2);
    // Still two: clearing the order stops the second watch without starting another.
    expect(watches).toHaveLength(2);

    // Puts an order back so that a third watch runs. The test does not clear it this time, so
    // leaving the screen is what has to stop the watch.
    act(() => useAuthStore.getState().setCurrentOrder(inHand()));
    expect(watches).toHaveLength(3);
    act(() => resetAndNavigate('DeliveryLogin'));
    expect(geo.clearWatch).toHaveBeenCalledWith(3);
  });
});
