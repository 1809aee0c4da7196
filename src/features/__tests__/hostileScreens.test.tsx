/*
 * Draws the home, the order screens and the tracking screen against a local server whose answers
 * have the wrong shape, and checks that each still shows cards, a message or its summary. A case
 * stores its answer in `handle`, which the one running server consults on each request, then
 * renders a route and waits with `answered` until the client has dealt with the reply. Only then
 * does it look for text, so the check does not pass on what was drawn before the bad data came.
 */
import { act, screen } from '@testing-library/react-native';

import {
  catalogueHandler,
  clientAnswers,
  renderDashboard,
  resetStores,
  untilIO,
  type Catalogue,
} from '@/features/dashboard/__tests__/dashboardHarness';
import DeliveryDashboard from '@/features/delivery/DeliveryDashboard';
import LiveTracking from '@/features/map/LiveTracking';
import { startLiveServer, type LiveServer } from '@/features/map/__tests__/liveServer';
import OrderHistory from '@/features/order/history/OrderHistory';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { Reply } from '@/test/localServer';
import { renderRoute } from '@/test/renderWithProviders';
import type { MeasuredLists } from '@/test/measuredLists';

// The list measures a phone-sized window and rows of this size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<MeasuredLists>('@/test/measuredLists')
    .measuredListLayout({ width: 400, height: 900 }, { width: 400, height: 120 }),
);

/** What no text, number or list field may hold, and a text React would refuse as a child. */
const OBJ = { text: 'not a text' };

/**
 * The ids stay real strings while the other fields hold objects, so a check of the id alone would
 * let this record through to the code that draws it.
 */
const hostileProduct = {
  _id: 'p1',
  name: OBJ,
  image: OBJ,
  price: OBJ,
  discountPrice: OBJ,
  quantity: OBJ,
  category: { _id: 'c1', name: OBJ },
};
const hostileCategory = { _id: 'c1', name: OBJ, image: OBJ };
/**
 * The items mix three kinds of bad line: one with a hostile product inside, one that is an object
 * without an item, and null.
 */
const hostileOrder = {
  _id: 'o1',
  orderId: OBJ,
  status: OBJ,
  items: [{ item: hostileProduct, count: OBJ, name: OBJ }, OBJ, null],
  totalPrice: OBJ,
  itemTotal: OBJ,
  deliveryCharge: OBJ,
  createdAt: OBJ,
  updatedAt: OBJ,
  deliveryOtp: OBJ,
  customer: { name: OBJ, phone: OBJ, address: OBJ },
  deliveryPartner: { _id: OBJ, name: OBJ },
  deliveryLocation: { latitude: OBJ, longitude: OBJ, address: OBJ },
  pickupLocation: OBJ,
};
/**
 * The copies share one id, so a list keyed by id meets 10,000 duplicates as well as a great
 * length.
 */
const huge = <T,>(record: T) => Array.from({ length: 10_000 }, () => record);
/** Decoding and drawing a huge list takes a while on a busy machine. */
const SLOW_MS = 40_000;
// A case may wait on the request, its answers and the drawing in turn.
jest.setTimeout(3 * SLOW_MS);

/** Bodies that are no list where one belongs, lists of no records, and records of wrong fields. */
const listAnswers: [string, unknown][] = [
  ['null', null],
  ['a text', 'oops'],
  ['a record where a list belongs', { items: [] }],
  ['entries that are no records', [null, 7, 'x', [1]]],
];

let server: LiveServer;

/** Waits until the screen has asked for the path and has received every answer for it. */
async function answered(path: string) {
  // The request is awaited first, then its answer, each for up to SLOW_MS. With the search for
  // text that follows, a case may need 3 × 40 = 120 seconds, which is the limit set for Jest
  // above.
  await untilIO(() => server.requests.some((request) => request.path === path), SLOW_MS);
  await clientAnswers.settled(path, SLOW_MS);
}
/**
 * Cases replace this variable while the server keeps running. A path for which it returns
 * undefined gets a 404.
 */
let handle: (path: string) => Reply | undefined = () => undefined;

beforeAll(async () => {
  // The arrow function reads `handle` anew for each request; passing `handle` itself would fix the
  // first function for the whole run.
  server = await startLiveServer((request) => handle(request.path) ?? { status: 404 });
});
afterAll(() => server.close());
// The reset has to come before each case, because `answered` would accept a request for the same
// path left over from the case before.
beforeEach(() => {
  server.reset();
  tokenStorage.set('accessToken', 'access-1');
});

describe('the home with a hostile catalogue', () => {
  const serveCatalogue = (catalogue: Catalogue) => {
    const answer = catalogueHandler(() => catalogue);
    // Only the path is known here, so the cast holds just as long as the catalogue handler reads
    // nothing else from the request.
    handle = (path) => answer({ path } as Parameters<typeof answer>[0]);
  };

  it.each<[string, Catalogue]>([
    [
      'records with objects in their texts',
      {
        categories: { body: [hostileCategory] },
        products: { body: [hostileProduct, hostileProduct] },
        banners: { body: { banners: [{ image: OBJ }] } },
      },
    ],
    ...listAnswers.map(([name, body]): [string, Catalogue] => [
      name,
      { categories: { body }, products: { body }, banners: { body: { banners: body } } },
    ]),
    [
      'a huge list',
      { categories: { body: [hostileCategory] }, products: { body: huge(hostileProduct) } },
    ],
  ])('%s: the home stays usable', async (_case, catalogue) => {
    // The stores outlive a case, so without this reset the home could draw the catalogue that the
    // previous case loaded.
    resetStores();
    serveCatalogue(catalogue);
    renderDashboard();
    await answered('/api/banners');
    const shown = await screen.findAllByText(
      /Shop by Category|not here yet/,
      {},
      { timeout: SLOW_MS },
    );
    expect(shown.length).toBeGreaterThan(0);
  });
});

describe('the order screens with hostile orders', () => {
  const serveOrders = (body: unknown) => {
    // Only the order list is answered; other requests from the screen get a 404, which it must
    // bear too.
    handle = (path) => (path === '/api/order' ? { body } : undefined);
  };

  // The second order differs only in its id, so the first case draws two separate cards rather
  // than one order twice.
  it.each<[string, unknown]>([
    ['orders with objects in their texts', [hostileOrder, { ...hostileOrder, _id: 'o2' }]],
    ...listAnswers,
    ['a huge list', huge(hostileOrder)],
  ])('%s: the history shows cards or its message', async (_case, body) => {
    useAuthStore.setState({ user: { _id: 'c1', role: 'Customer' }, currentOrder: null });
    serveOrders(body);
    renderRoute('OrderHistory', { screens: { OrderHistory } });
    await answered('/api/order');
    expect(await screen.findByText('Order History')).toBeTruthy();
    // Either outcome passes: text from a card, the message for an empty list or the one for a
    // failed load. What fails is a screen that shows none of them.
    const shown = await screen.findAllByText(
      /Unknown|Track|You have not placed any orders yet\.|We could not load your orders\./,
      {},
      { timeout: SLOW_MS },
    );
    expect(shown.length).toBeGreaterThan(0);
  });

  it.each<[string, unknown]>([
    ['orders with objects in their texts', [hostileOrder]],
    ...listAnswers,
    ['a huge list', huge(hostileOrder)],
  ])('%s: the partner dashboard shows cards or its message', async (_case, body) => {
    // The role changes to partner, while the bodies and the path stay those of the customer's
    // history.
    useAuthStore.setState({ user: { _id: 'partner-1', role: 'DeliveryPartner' } });
    serveOrders(body);
    renderRoute('DeliveryDashboard', { screens: { DeliveryDashboard } });
    await answered('/api/order');
    const shown = await screen.findAllByText(
      /View Details|No Orders found yet!/,
      {},
      {
        timeout: SLOW_MS,
      },
    );
    expect(shown.length).toBeGreaterThan(0);
  });

  it.each<[string, unknown]>([
    ['an order with objects in its texts', hostileOrder],
    ['an order without fields', {}],
    ['no record', 'oops'],
  ])('%s: tracking shows the order summary', async (_case, body) => {
    handle = (path) => (path === '/api/order/o1' ? { body } : undefined);
    // The store already holds a usable order with the id o1, which matches the one path served.
    // The summary must therefore survive an answer that is empty or no record at all.
    useAuthStore.setState({ currentOrder: { _id: 'o1', orderId: 'SB1', status: 'confirmed' } });
    renderRoute('MainTabs', { screens: { LiveTracking } });
    await act(async () => navigate('LiveTracking'));
    await answered('/api/order/o1');
    expect(await screen.findByText('Order summary')).toBeTruthy();
  });
});
