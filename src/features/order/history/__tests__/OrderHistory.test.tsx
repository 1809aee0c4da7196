/*
 * Renders the order history screen against a local HTTP server and checks what a customer would
 * see, tap and send. The server's handler reads `ordersReply` and `ratingReply` at the time of
 * each request, so a test steers the next answer by assigning one of them before it triggers the
 * load. What the screen sent is read back from `server.requests`. Tokens, the signed-in user, both
 * replies and the request log are shared by the tests and set anew before each one.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import OrderHistory from '@/features/order/history/OrderHistory';
import { goBack, navigationRef, push } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { Order, OrderLine } from '@/types/records';
import { gate, startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { MeasuredLists } from '@/test/measuredLists';

// The list measures a phone-sized window and rows of this size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<MeasuredLists>('@/test/measuredLists')
    .measuredListLayout({ width: 400, height: 2000 }, { width: 400, height: 150 }),
);

/**
 * Ids and pictures are numbered from zero: `lines(5)` gives p0 to p4, enough to go past the three
 * pictures a card shows.
 */
const lines = (count: number): OrderLine[] =>
  Array.from({ length: count }, (_, index) => ({
    item: { _id: `p${index}`, name: `Product ${index}`, image: `http://img.test/${index}.png` },
    count: 1,
  }));

/**
 * `extra` is spread last, so a field given as undefined replaces the default: `{ updatedAt:
 * undefined }` leaves only `createdAt` to read. The two default dates differ in day and hour, so a
 * label shows which of them was used.
 */
const order = (orderId: string, status: string, extra: Partial<Order> = {}): Order => ({
  _id: `id-${orderId}`,
  orderId,
  status,
  items: lines(1),
  totalPrice: 100,
  createdAt: '2024-08-09T08:00:00Z',
  updatedAt: '2024-08-10T10:00:00Z',
  ...extra,
});

let server: LocalServer;
/**
 * Looked up when a request arrives, not when the server starts; a new value therefore counts from
 * the next request on.
 */
let ordersReply: Reply;
let ratingReply: Reply;

beforeAll(async () => {
  server = await startLocalServer((request) => {
    if (request.method === 'GET' && request.path === '/api/order') return ordersReply;
    // Exactly one path segment may stand for the order, so `/api/order/SB1/rating` matches and
    // `/api/order/rating` does not.
    if (request.method === 'POST' && /^\/api\/order\/[^/]+\/rating$/.test(request.path)) {
      return ratingReply;
    }
    // A request to any other path or with another method fails visibly instead of getting a usable
    // answer.
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so `server.requests` stays the same array and the counts in each test start
  // from zero.
  server.requests.length = 0;
  // The empty list is the default answer; the test of the empty text relies on it and sets no
  // reply itself.
  ordersReply = { body: [] };
  ratingReply = { body: {} };
  // Stored before any render, because the first request already carries it: the first test expects
  // `Bearer access-1`.
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
  // `currentOrder` goes back to null so that the "Track" test cannot pass on an order an earlier
  // test left in the store.
  useAuthStore.setState({ user: { _id: 'c1', role: 'Customer' }, currentOrder: null });
});

/**
 * Limits a search to one card, since several cards can show the same words, such as the rating
 * prompt.
 */
const card = (orderId: string) => within(screen.getByTestId(`order-card-${orderId}`));
/**
 * A style may be a nested array; flattening merges it with later entries winning, which gives the
 * colour in effect.
 */
const colorOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) as { color?: string } | undefined)?.color;
/**
 * Filters by method alone, so a POST sent to a wrong path is listed too and breaks the exact
 * comparison of requests.
 */
const ratingRequests = () => server.requests.filter((request) => request.method === 'POST');
const listRequests = () =>
  server.requests.filter((request) => request.method === 'GET' && request.path === '/api/order');

/**
 * The reply is set before rendering because the screen starts its first load as soon as it mounts.
 */
function showOrders(orders: Order[]) {
  ordersReply = { body: orders };
  renderRoute('OrderHistory', { screens: { OrderHistory } });
}

describe('OrderHistory list', () => {
  it('shows the skeleton while the first load runs, then the cards in the server order', async () => {
    // The delay of 150 ms keeps the load pending while the checks right after the render look for
    // the skeleton.
    ordersReply = { body: [order('SB2', 'available'), order('SB1', 'confirmed')], delayMs: 150 };
    renderRoute('OrderHistory', { screens: { OrderHistory } });
    expect(screen.getByText('Order History')).toBeTruthy();
    expect(screen.getByTestId('order-list-skeleton')).toBeTruthy();
    // An unfinished load must not be taken for an empty history.
    expect(screen.queryByText('You have not placed any orders yet.')).toBeNull();

    expect(await screen.findByTestId('order-card-SB2')).toBeTruthy();
    expect(screen.queryByTestId('order-list-skeleton')).toBeNull();
    const ids = screen.getAllByTestId(/^order-card-/).map((node) => node.props.testID);
    // SB2 stands before SB1 in the answer, so sorting by number would fail here.
    expect(ids).toEqual(['order-card-SB2', 'order-card-SB1']);
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0].headers.authorization).toBe('Bearer access-1');
  });

  it('shows an order the answer names twice once, as first listed', async () => {
    // With `orderId` undefined, `orderIdentity` falls back to `_id`, and the card's test id ends
    // after the dash.
    const noNumber = (id: string, status: string) => ({
      ...order('', status),
      orderId: undefined,
      _id: id,
    });
    // Five entries hold three identities. The two SB1 records differ in `_id`, which shows that
    // the order number decides; the last two have no number and are matched by `id-9`.
    showOrders([
      order('SB1', 'cancelled'),
      order('SB2', 'available'),
      { ...order('SB1', 'available'), _id: 'id-other' },
      noNumber('id-9', 'available'),
      noNumber('id-9', 'cancelled'),
    ]);
    await screen.findByTestId('order-card-SB2');
    const ids = screen.getAllByTestId(/^order-card-/).map((node) => node.props.testID);
    expect(ids).toEqual(['order-card-SB1', 'order-card-SB2', 'order-card-']);
    // The first SB1 is cancelled and the dropped one is available, so this label tells which
    // record was kept.
    expect(card('SB1').getByText('Cancelled')).toBeTruthy();
    // Only SB1 may show a refund: a second line would mean that the cancelled duplicate of `id-9`
    // had replaced the first or been added to it.
    expect(screen.getAllByText(/Refund of/)).toHaveLength(1);
  });

  // Each row gives the status, the fields to override, the label, its colour and whether "Track"
  // is offered. The three delivered rows walk through the fallback for the time: `updatedAt`, then
  // `createdAt`, then the bare word when neither gives a date.
  it.each<[string, Partial<Order>, string, string, boolean]>([
    ['available', {}, 'Confirmed', '#333', true],
    ['confirmed', {}, 'Packing', '#333', true],
    ['arriving', {}, 'Arriving Soon', '#333', true],
    ['preparing', {}, 'Preparing', '#333', true],
    ['delivered', {}, 'Delivered, 10:00:00 10 Aug', '#0f9f5f', false],
    ['delivered', { updatedAt: undefined }, 'Delivered, 08:00:00 9 Aug', '#0f9f5f', false],
    ['delivered', { updatedAt: undefined, createdAt: 'never' }, 'Delivered', '#0f9f5f', false],
    ['cancelled', {}, 'Cancelled', '#e53935', false],
  ])(
    'status %s %p reads %s in %s (Track shown: %s)',
    async (status, extra, label, color, track) => {
      showOrders([order('SB1', status, extra)]);
      // A string has to match the whole text, so "Delivered" does not match a label that goes on
      // with a time.
      const label$ = await screen.findByText(label);
      expect(colorOf(label$)).toBe(color);
      expect(card('SB1').queryByLabelText(/^Track order/) !== null).toBe(track);
    },
  );

  it('shows the refund line of a cancelled order, rounded half up', async () => {
    // SB3 has the same total as SB1 but is delivered, so the refund line has to depend on the
    // status and not on the price.
    showOrders([
      order('SB1', 'cancelled', { totalPrice: 149.5 }),
      order('SB2', 'cancelled', { totalPrice: undefined }),
      order('SB3', 'delivered', { totalPrice: 149.5 }),
    ]);
    await screen.findByTestId('order-card-SB1');
    expect(card('SB1').getByText('Refund of ₹150 initiated (5-7 days)')).toBeTruthy();
    expect(card('SB2').getByText('Refund of ₹0 initiated (5-7 days)')).toBeTruthy();
    expect(card('SB3').queryByText(/Refund of/)).toBeNull();
  });

  it('shows at most three pictures, a "+n" tile beyond them and a placeholder without a picture', async () => {
    // Five lines give three pictures and 5 - 3 = 2 for the tile; three lines are the boundary,
    // where the tile must be absent.
    showOrders([
      order('SB5', 'available', { items: lines(5) }),
      order('SB3', 'available', { items: lines(3) }),
      order('SB0', 'available', { items: [{ item: { name: 'No picture' }, count: 1 }] }),
    ]);
    await screen.findByTestId('order-card-SB5');
    expect(card('SB5').getAllByTestId('order-picture')).toHaveLength(3);
    expect(card('SB5').getByText('+2')).toBeTruthy();
    expect(card('SB3').getAllByTestId('order-picture')).toHaveLength(3);
    expect(card('SB3').queryByText(/^\+/)).toBeNull();
    expect(card('SB0').getByTestId('picture-missing')).toBeTruthy();
  });

  it('"Track" stores the order as the current order, then opens live tracking', async () => {
    const underWay = order('SB1', 'arriving');
    showOrders([underWay]);
    await screen.findByTestId('order-card-SB1');
    fireEvent.press(card('SB1').getByLabelText(/^Track order/));
    // Compared by value: the screen holds a copy that travelled through the server, not the object
    // built above.
    expect(useAuthStore.getState().currentOrder).toEqual(underWay);
    expect(await screen.findByText('screen:LiveTracking')).toBeTruthy();
  });

  it('a tap on the card opens the order details with that order', async () => {
    const delivered = order('SB7', 'delivered', { deliveryRating: 4 });
    showOrders([delivered]);
    // The comma belongs to the pattern so that SB7 would not also match a number such as SB70.
    fireEvent.press(await screen.findByRole('button', { name: /^Order SB7,/ }));
    expect(await screen.findByText('screen:OrderDetails')).toBeTruthy();
    // The history stays beneath the details, so going back returns to it.
    expect(stackRoutes()).toEqual(['OrderHistory', 'OrderDetails']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ order: delivered });
  });

  it('shows the empty text after an empty list', async () => {
    renderRoute('OrderHistory', { screens: { OrderHistory } });
    expect(await screen.findByText('You have not placed any orders yet.')).toBeTruthy();
    expect(screen.queryByText('We could not load your orders.')).toBeNull();
  });

  // Both replies must end in the failed state. The second succeeds as a request, but its body is
  // an object around an empty list, which must not pass for an empty history.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an answer that is no list', { body: { orders: [] } }],
  ])('tells %s apart from an empty history and tries again on request', async (_case, reply) => {
    ordersReply = reply;
    renderRoute('OrderHistory', { screens: { OrderHistory } });
    expect(await screen.findByText('We could not load your orders.')).toBeTruthy();
    expect(screen.queryByText('You have not placed any orders yet.')).toBeNull();

    // Set before the press, because "Try Again" sends its request with whatever reply is in place
    // by then.
    ordersReply = { body: [order('SB1', 'available')] };
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTestId('order-card-SB1')).toBeTruthy();
    expect(screen.queryByText('We could not load your orders.')).toBeNull();
  });

  it('pull-to-refresh loads the new list; a failed refresh keeps the cards already shown', async () => {
    showOrders([order('SB1', 'available')]);
    await screen.findByTestId('order-card-SB1');

    // The gate holds the answer back until `open()` is called, so the refreshing state can be
    // checked without depending on timing.
    const held = gate();
    ordersReply = {
      body: [order('SB9', 'available'), order('SB1', 'confirmed')],
      after: held.promise,
    };
    // Calls the control's handler directly in place of a pull gesture; `act` lets the state change
    // reach the screen before the next check.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    held.open();
    expect(await screen.findByTestId('order-card-SB9')).toBeTruthy();
    // SB1 was shown as available before the pull; "Packing" proves that a card already on screen
    // takes the new status.
    expect(card('SB1').getByText('Packing')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    ordersReply = { status: 503 };
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // A failed refresh adds nothing new to look for, so the end of the spinner is the sign that it
    // is over.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // One first load, one good pull and one failed pull; an extra request would raise the count.
    expect(listRequests()).toHaveLength(3);
    expect(screen.getByTestId('order-card-SB9')).toBeTruthy();
    expect(screen.getByTestId('order-card-SB1')).toBeTruthy();
  });
});

describe('OrderHistory reads again', () => {
  it('when the screen regains focus and when the app returns to the foreground', async () => {
    showOrders([order('SB1', 'available')]);
    await screen.findByTestId('order-card-SB1');
    expect(listRequests()).toHaveLength(1);

    // The pushed screen takes the focus away. The new reply is set while the history is covered,
    // because `goBack` triggers the read that should receive it.
    act(() => push('ProductSearch'));
    ordersReply = { body: [order('SB2', 'available'), order('SB1', 'confirmed')] };
    act(() => goBack());
    expect(await screen.findByTestId('order-card-SB2')).toBeTruthy();
    expect(listRequests()).toHaveLength(2);

    ordersReply = { body: [order('SB3', 'available')] };
    // Switching the query library's focus state off and on stands for leaving the app and coming
    // back; the navigation stack does not change.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    expect(await screen.findByTestId('order-card-SB3')).toBeTruthy();
    expect(screen.queryByTestId('order-card-SB2')).toBeNull();
    expect(listRequests()).toHaveLength(3);
    // Undefined ends the override and returns to the library's own focus detection, so the forced
    // value does not reach later tests.
    act(() => focusManager.setFocused(undefined));
  });
});

describe('OrderHistory delivery rating', () => {
  // the stars sit inside the rating control, which says how many are lit
  const stars = (orderId: string, lit: number) =>
    card(orderId).getByLabelText(lit > 0 ? `Rated ${lit} of 5 stars` : 'Rate delivery');

  it('offers the rating only for delivered orders that are not rated', async () => {
    // A rating of 0 and a missing one both count as not rated; the last two orders cover states in
    // which no stars appear at all.
    showOrders([
      order('SB1', 'delivered', { deliveryRating: 0 }),
      order('SB2', 'delivered', { deliveryRating: undefined }),
      order('SB3', 'delivered', { deliveryRating: 3 }),
      order('SB4', 'arriving'),
      order('SB5', 'cancelled'),
    ]);
    await screen.findByTestId('order-card-SB1');
    expect(card('SB1').getByText('Rate delivery experience:')).toBeTruthy();
    expect(stars('SB1', 0)).toBeTruthy();
    expect(card('SB2').getByText('Rate delivery experience:')).toBeTruthy();
    expect(card('SB3').getByText('You rated this delivery:')).toBeTruthy();
    expect(stars('SB3', 3)).toBeTruthy();
    expect(card('SB4').queryByTestId('rating-stars')).toBeNull();
    expect(card('SB5').queryByTestId('rating-stars')).toBeNull();

    fireEvent.press(card('SB3').getByLabelText('Rated 3 of 5 stars'));
    expect(screen.queryByText('How was your delivery?')).toBeNull();
    // The tap must not fall through to the card either, which would open the details.
    expect(stackRoutes()).toEqual(['OrderHistory']);
  });

  it('sends the readable order number, then shows the stars and writes them into the list', async () => {
    showOrders([order('SB1', 'delivered', { deliveryRating: 0 })]);
    await screen.findByTestId('order-card-SB1');
    fireEvent.press(card('SB1').getByLabelText('Rate delivery'));
    expect(await screen.findByText('How was your delivery?')).toBeTruthy();

    // The dialog starts at five stars, so a 4 in the request proves that the tap was used and not
    // the default.
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));

    expect(await screen.findByText('Thank you!')).toBeTruthy();
    expect(
      screen.getByText('Your feedback helps us improve our delivery experience.'),
    ).toBeTruthy();
    // Exactly one request, addressed by `SB1` and not by the record's `id-SB1`.
    expect(ratingRequests().map((request) => [request.path, request.body])).toEqual([
      ['/api/order/SB1/rating', { rating: 4, feedback: '' }],
    ]);
    expect(screen.queryByText('How was your delivery?')).toBeNull();
    expect(card('SB1').getByText('You rated this delivery:')).toBeTruthy();
    // The server's list still says 0 for this order, so the four stars can only come from the
    // accepted rating, not from reading the list again.
    expect(stars('SB1', 4)).toBeTruthy();

    // rated now: the stars no longer open the dialog
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(card('SB1').getByLabelText('Rated 4 of 5 stars'));
    expect(screen.queryByText('How was your delivery?')).toBeNull();
    expect(stackRoutes()).toEqual(['OrderHistory']);

    // the details opened afterwards carry the rating
    fireEvent.press(screen.getByRole('button', { name: /^Order SB1,/ }));
    await screen.findByText('screen:OrderDetails');
    const params = navigationRef.getCurrentRoute()?.params as { order: Order };
    expect(params.order.deliveryRating).toBe(4);
  });

  it('shows the server message of a refused rating and keeps the card unrated', async () => {
    ratingReply = { status: 409, body: { message: 'You have already rated this order' } };
    showOrders([order('SB1', 'delivered', { deliveryRating: 0 })]);
    await screen.findByTestId('order-card-SB1');
    fireEvent.press(card('SB1').getByLabelText('Rate delivery'));
    // No star is tapped first; the preset rating is enough to submit.
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Feedback' }));

    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('You have already rated this order')).toBeTruthy();
    // A refusal leaves the dialog open behind the alert, so the customer's input is still there.
    expect(screen.getByText('How was your delivery?')).toBeTruthy();
    // The mutation also counts as successful when the service answers with an error text;
    // `useRateDelivery` checks that text before it writes to the cached list, and this line guards
    // the check.
    expect(card('SB1').getByText('Rate delivery experience:')).toBeTruthy();
  });
});
