/*
 * Checks the wrapper that adds a live order pill to a home screen and follows the current order
 * over a socket. The wrapped screen sits in a real tab navigator, and stores, socket and HTTP
 * reads work together against a local server. A typical test stores an order, renders, waits for
 * the room join, sets the reply for that id and announces a change; the re-read then updates the
 * store, and the pill follows it. The wait for the join matters, because an announcement made
 * earlier reaches nobody.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withCart } from '@/components/cart/withCart';
import { CustomText } from '@/components/ui/CustomText';
import LiveTracking from '@/features/map/LiveTracking';
import { withLiveStatus } from '@/features/map/withLiveStatus';
import { navigationRef } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import * as socket from '@/service/socket';
import { tokenStorage } from '@/state/tokenStorage';
import type { Order } from '@/types/records';
import { watchClientAnswers } from '@/test/clientAnswers';
import { gate, type Reply } from '@/test/localServer';
import { renderRoute } from '@/test/renderWithProviders';

import { startLiveServer, type LiveServer } from './liveServer';

/**
 * Has no drop-off point, so the tracking screen would keep its map placeholder; the map test adds
 * one itself.
 */
const order = (id: string, status: string): Order => ({
  _id: id,
  orderId: `SB${id}`,
  status,
  items: [{ item: { _id: 'milk', name: 'Milk', price: 30 }, count: 1 }],
  totalPrice: 30,
});

function Dashboard() {
  return <CustomText>dashboard</CustomText>;
}
function Categories() {
  return <CustomText>categories tab</CustomText>;
}

/**
 * Wrapped once, outside any component. Wrapping during a render would give a new component type
 * each time, and React would remount the screen and its connection.
 */
const Home = withLiveStatus(withCart(Dashboard));
const Tab = createBottomTabNavigator();

/**
 * The second tab gives the tests a way to leave Home without removing it.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Categories" component={Categories} />
    </Tab.Navigator>
  );
}

let server: LiveServer;
/** What GET /api/order/{id} answers, by id. */
let answers: Record<string, Reply>;

/**
 * Counts a read as soon as it arrives, even while its reply is held back.
 */
const orderReads = (id: string) =>
  server.requests.filter((request) => request.path === `/api/order/${id}`).length;

beforeAll(async () => {
  server = await startLiveServer((request) => {
    // Accepts exactly one segment after the prefix: "/api/order/o1" gives "o1", while a longer
    // path such as "/api/order/o1/cancel" does not match and gets 404.
    const match = /^\/api\/order\/([^/]+)$/.exec(request.path);
    if (request.method === 'GET' && match) return answers[match[1]] ?? { status: 404 };
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // The handler looks the variable up on each request, so a fresh object takes effect at once. An
  // id without an entry is answered with 404.
  answers = {};
  tokenStorage.set('accessToken', 'access-token');
  // Anything left in the cart would hide the pill in the next test.
  useCartStore.getState().clearCart();
  useAuthStore.setState({ currentOrder: null });
});

function renderHome() {
  // Only MainTabs gets a real screen here; opening tracking shows a plain text with the route's
  // name.
  return renderRoute('MainTabs', { screens: { MainTabs: Tabs } });
}

/**
 * Gives null when the pill is absent, so tests can check for its absence without an exception.
 */
const pill = () => screen.queryByTestId('live-status-pill');

describe('withLiveStatus', () => {
  it('draws the wrapped screen and a pill with the status label that leads to tracking', async () => {
    useAuthStore.getState().setCurrentOrder(order('o1', 'preparing'));
    renderHome();
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.getByText('Live Order')).toBeTruthy();
    expect(screen.getByText('Preparing')).toBeTruthy();
    await waitFor(() => expect(server.joins).toEqual([expect.objectContaining({ orderId: 'o1' })]));
    // Read after the join, when the handshake is sure to be recorded. The connection starts
    // directly as a websocket and carries the stored token.
    expect(server.handshakes[0]).toMatchObject({
      auth: { token: 'access-token' },
      transport: 'websocket',
    });

    fireEvent.press(screen.getByTestId('live-status-pill'));
    expect(await screen.findByText('screen:LiveTracking')).toBeTruthy();
    // the home tab stays under the pushed screen, and so does its connection
    expect(server.connected()).toHaveLength(1);
  });

  it('re-reads on "liveTrackingUpdates" and shows the new status', async () => {
    useAuthStore.getState().setCurrentOrder(order('o1', 'confirmed'));
    renderHome();
    expect(screen.getByText('Packing')).toBeTruthy();
    await waitFor(() => expect(server.joins).toHaveLength(1));

    // Set before the announcement, since the read it triggers may arrive at once.
    answers.o1 = { body: order('o1', 'arriving') };
    server.announce('o1', 'liveTrackingUpdates', 'arriving');
    expect(await screen.findByText('Arriving Soon')).toBeTruthy();
    expect(useAuthStore.getState().currentOrder?.status).toBe('arriving');
  });

  // the finished order stays current, so that the tracking screen can show how it ended
  it.each([
    ['orderCancelled', 'delivered'],
    ['liveTrackingUpdates', 'delivered'],
    ['orderCancelled', 'cancelled'],
  ])(
    'hides the pill and disconnects, keeping the order, when "%s" leads to a %s order',
    async (event, status) => {
      // The event only prompts a re-read. The row pairing "orderCancelled" with a delivered order
      // shows that the outcome follows the order's status and not the event's name.
      useAuthStore.getState().setCurrentOrder(order('o1', 'arriving'));
      renderHome();
      await waitFor(() => expect(server.connected()).toHaveLength(1));
      // an announcement reaches only sockets already in the order's room
      await waitFor(() => expect(server.joins).toHaveLength(1));

      answers.o1 = { body: order('o1', status) };
      server.announce('o1', event, status);
      // Waits for the store first: the pill is already gone by then, while the disconnection still
      // has to reach the server and needs a wait of its own.
      await waitFor(() => expect(useAuthStore.getState().currentOrder?.status).toBe(status));
      expect(pill()).toBeNull();
      await waitFor(() => expect(server.connected()).toHaveLength(0));
    },
  );

  it('keeps the order and the pill when a re-read fails', async () => {
    useAuthStore.getState().setCurrentOrder(order('o1', 'confirmed'));
    renderHome();
    await waitFor(() => expect(server.joins).toHaveLength(1));
    answers.o1 = { status: 500, body: { message: 'boom' } };
    const client = watchClientAnswers();
    server.announce('o1', 'orderConfirmed', 'confirmed');
    // Without waiting for the failed answer, the checks below would pass before it could have
    // changed anything.
    await client.received('/api/order/o1');
    client.stop();
    // The announcement accounts for this one read, so the wrapper did not read when it was
    // mounted.
    expect(orderReads('o1')).toBe(1);
    expect(useAuthStore.getState().currentOrder).toEqual(order('o1', 'confirmed'));
    expect(screen.getByText('Packing')).toBeTruthy();
  });

  it('hides the pill while the cart holds anything, and still follows the order', async () => {
    // Added before rendering, so the pill is hidden from the start.
    useCartStore.getState().addItem({ _id: 'bread', name: 'Bread', price: 40 });
    useAuthStore.getState().setCurrentOrder(order('o1', 'available'));
    renderHome();
    expect(pill()).toBeNull();
    // The join happens although no pill is drawn: following the order does not depend on showing
    // it.
    await waitFor(() => expect(server.joins).toHaveLength(1));

    answers.o1 = { body: order('o1', 'confirmed') };
    server.announce('o1', 'orderConfirmed', 'confirmed');
    await waitFor(() => expect(useAuthStore.getState().currentOrder?.status).toBe('confirmed'));
    expect(pill()).toBeNull();

    // async: the cart bar's slide ends on a microtask
    await act(async () => useCartStore.getState().clearCart());
    // The pill comes back with the status learned while it was hidden, without a further
    // announcement.
    expect(screen.getByText('Packing')).toBeTruthy();
  });

  it('shows the pill on the Home tab only, keeping one connection across tabs', async () => {
    useAuthStore.getState().setCurrentOrder(order('o1', 'available'));
    renderHome();
    await waitFor(() => expect(server.joins).toHaveLength(1));

    act(() => navigationRef.navigate('MainTabs', { screen: 'Categories' }));
    expect(await screen.findByText('categories tab')).toBeTruthy();
    expect(pill()).toBeNull();

    act(() => navigationRef.navigate('MainTabs', { screen: 'Home' }));
    await waitFor(() => expect(pill()).not.toBeNull());
    // One handshake in total rules out a drop and reconnect between the tabs, which a count of the
    // open connections alone would not reveal.
    expect(server.handshakes).toHaveLength(1);
    expect(server.connected()).toHaveLength(1);
  });

  it('moves to the new room when the current order is replaced', async () => {
    useAuthStore.getState().setCurrentOrder(order('o1', 'available'));
    renderHome();
    await waitFor(() => expect(server.joins).toHaveLength(1));
    // Kept to check later that this very socket is gone, and not just that one socket is left.
    const first = server.joins[0].socketId;

    act(() => useAuthStore.getState().setCurrentOrder(order('o2', 'confirmed')));
    await waitFor(() => expect(server.joins).toHaveLength(2));
    expect(server.joins[1]).toMatchObject({ orderId: 'o2' });
    // The old connection may still be closing when the new one joins, so this waits until the new
    // socket is the only one.
    await waitFor(() => expect(server.connected()).toEqual([server.joins[1].socketId]));
    expect(server.connected()).not.toContain(first);

    // an announcement in the old room re-reads nothing
    server.announce('o1', 'orderConfirmed', 'confirmed');
    answers.o2 = { body: order('o2', 'arriving') };
    server.announce('o2', 'liveTrackingUpdates', 'arriving');
    expect(await screen.findByText('Arriving Soon')).toBeTruthy();
    // The old room was announced first and the new order's change is already on screen, yet the
    // old order was never requested.
    expect(orderReads('o1')).toBe(0);
  });

  it('does not let a late answer for a replaced order overwrite the new one', async () => {
    useAuthStore.getState().setCurrentOrder(order('o1', 'available'));
    renderHome();
    await waitFor(() => expect(server.joins).toHaveLength(1));
    // Holds the first order's answer back until that order has been replaced.
    const late = gate();
    answers.o1 = { body: order('o1', 'confirmed'), after: late.promise };
    const received = watchClientAnswers();
    try {
      server.announce('o1', 'orderConfirmed', 'confirmed');
      // The read has to be under way before the replacement, or there would be no late answer to
      // test.
      await waitFor(() => expect(orderReads('o1')).toBe(1));
      act(() => useAuthStore.getState().setCurrentOrder(order('o2', 'available')));
      late.open();
      // The order is checked only after the app has the late answer, when it had its chance to
      // overwrite the new one.
      await received.received('/api/order/o1');
    } finally {
      // Stops the watcher even when a step above fails, so it cannot carry over into later tests.
      received.stop();
    }
    expect(useAuthStore.getState().currentOrder?._id).toBe('o2');
  });

  it('shares one read with the tracking screen for an announcement both connections hear', async () => {
    // Taken before the spy is installed, because the replacement calls it. Going through the
    // module there would call the spy again without end.
    const connect = socket.connectOrderRoom;
    let heard = 0;
    const spy = jest.spyOn(socket, 'connectOrderRoom').mockImplementation((id, events, onEvent) =>
      connect(id, events, (event) => {
        // Counts every event on every connection before passing it on, so that the test knows when
        // both have heard the announcement.
        heard += 1;
        onEvent(event);
      }),
    );
    try {
      useAuthStore.getState().setCurrentOrder(order('o1', 'available'));
      answers.o1 = { body: order('o1', 'available') };
      renderRoute('MainTabs', { screens: { MainTabs: Tabs, LiveTracking } });
      // The home's join comes first, so the second join below can be put down to the tracking
      // screen.
      await waitFor(() => expect(server.joins).toHaveLength(1));
      fireEvent.press(screen.getByTestId('live-status-pill'));
      // the tracking screen's own first read
      await waitFor(() => expect(orderReads('o1')).toBe(1));
      await waitFor(() => expect(server.joins).toHaveLength(2));

      answers.o1 = { body: order('o1', 'confirmed') };
      const client = watchClientAnswers();
      server.announce('o1', 'orderConfirmed', 'confirmed');
      await waitFor(() => expect(heard).toBe(2));
      // Once both have heard it, this leaves time for a second read to show up, if there were one.
      await client.quiet();
      client.stop();
      // The tracking screen's first read plus one shared by both connections; a read for each
      // would make 3.
      expect(orderReads('o1')).toBe(2);
      expect(useAuthStore.getState().currentOrder?.status).toBe('confirmed');
      // The title appears more than once on the tracking screen, so this accepts several matches.
      expect((await screen.findAllByText('Packing your order')).length).toBeGreaterThan(0);
    } finally {
      spy.mockRestore();
    }
  });

  it("draws the tracking map after the screen's own first read, not on the home's answer", async () => {
    // Adds the drop-off point, without which no map would be drawn at any time.
    const located = (status: string): Order => ({
      ...order('o1', status),
      deliveryLocation: { latitude: 26.5, longitude: 83.78, address: 'Civil Lines' },
    });
    useAuthStore.getState().setCurrentOrder(located('available'));
    renderRoute('MainTabs', { screens: { MainTabs: Tabs, LiveTracking } });
    await waitFor(() => expect(server.joins).toHaveLength(1));
    answers.o1 = { body: located('confirmed') };
    server.announce('o1', 'orderConfirmed', 'confirmed');
    // The home's re-read has been applied before tracking is opened, so the order in the store is
    // already fresh when the screen appears.
    await waitFor(() => expect(useAuthStore.getState().currentOrder?.status).toBe('confirmed'));

    const held = gate();
    answers.o1 = { body: located('arriving'), after: held.promise };
    fireEvent.press(screen.getByTestId('live-status-pill'));
    // The second read is the tracking screen's own. It has arrived but its reply is held, so the
    // placeholder must stay despite the home's earlier answer.
    await waitFor(() => expect(orderReads('o1')).toBe(2));
    expect(screen.getByTestId('map-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('live-map')).toBeNull();
    held.open();
    expect(await screen.findByTestId('live-map')).toBeTruthy();
    // The held reply also brings the new status, so the map and the stored order follow from the
    // same read.
    expect(useAuthStore.getState().currentOrder?.status).toBe('arriving');
  });

  it('opens no connection without a current order', async () => {
    const connect = jest.spyOn(socket, 'connectOrderRoom');
    renderHome();
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(pill()).toBeNull();
    // Neither the connecting function was called nor, as the last line checks, did a handshake
    // reach the server.
    expect(connect).not.toHaveBeenCalled();
    connect.mockRestore();
    expect(server.handshakes).toHaveLength(0);
  });
});
