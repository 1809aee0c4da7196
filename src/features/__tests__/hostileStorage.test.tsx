/*
 * Starts the app's screens from damaged, huge or differently versioned saved stores and checks
 * what survives. Each case writes one text under one store's key, has the three persisted stores
 * read storage again, and renders the tabs. The server holds its replies back meanwhile, so
 * whatever the home shows was restored and not fetched. The test then compares the pill and the
 * cart bar with the case's expectation and opens one further screen, to prove that navigation
 * still works.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startLiveServer, type LiveServer } from '@/features/map/__tests__/liveServer';
import LiveTracking from '@/features/map/LiveTracking';
import ProductOrder from '@/features/order/checkout/ProductOrder';
import MainTabNavigator from '@/navigation/MainTabNavigator';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { useProductStore } from '@/state/productStore';
import { storage } from '@/state/storage';
import { tokenStorage } from '@/state/tokenStorage';
import { gate, type Gate } from '@/test/localServer';
import type { MeasuredLists } from '@/test/measuredLists';
import { renderRoute } from '@/test/renderWithProviders';

// The list measures a phone-sized window and rows of this size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<MeasuredLists>('@/test/measuredLists')
    .measuredListLayout({ width: 400, height: 900 }, { width: 400, height: 120 }),
);

/** Restoring and drawing a huge saved list takes a while on a busy machine. */
const SLOW_MS = 20_000;
// Room for three full waits of SLOW_MS, 60 seconds in all.
jest.setTimeout(3 * SLOW_MS);

/** What no text, number or list field may hold, and a text React would refuse as a child. */
const OBJ = { text: 'not a text' };
const huge = <T,>(record: T) => Array.from({ length: 10_000 }, () => record);
/**
 * Builds the envelope that zustand's persist middleware stores: the state beside its version
 * number. saved(null) gives {"state":null,"version":0}.
 */
const saved = (state: unknown, version = 0) => JSON.stringify({ state, version });

/**
 * The "Kept" names occur only in records that must survive, so finding one on screen proves that
 * it was restored.
 */
const keptCategory = { _id: 'c-kept', name: 'Kept Dairy', image: 'https://img.test/c.png' };
const keptProduct = {
  _id: 'p-kept',
  name: 'Kept Milk',
  price: 30,
  quantity: '500 ml',
  category: 'c-kept',
};
const objectsProduct = { _id: 'p-bad', name: OBJ, image: OBJ, price: OBJ, quantity: OBJ };
const objectsCategory = { _id: 'c-bad', name: OBJ, image: OBJ };
const keptUser = {
  _id: 'u1',
  role: 'Customer',
  name: 'Kept Asha',
  phone: '9876543210',
  address: 'Kept Lane',
  liveLocation: { latitude: 26.5, longitude: 83.78 },
};
const keptOrder = { _id: 'o1', orderId: 'SBKEPT', status: 'confirmed', totalPrice: 30 };
/**
 * The id is the only usable field. The case that saves this order still expects the live pill, so
 * an id must be enough to keep an order.
 */
const objectsOrder = {
  _id: 'o1',
  orderId: OBJ,
  status: OBJ,
  items: [{ item: objectsProduct, count: OBJ }, OBJ, null],
  totalPrice: OBJ,
  customer: { name: OBJ, phone: OBJ, address: OBJ },
  deliveryPartner: { name: OBJ, phone: OBJ },
  deliveryLocation: { latitude: OBJ, longitude: OBJ, address: OBJ },
};

/** Saved texts every store must survive: nothing of them is shown, the store starts empty. */
const unreadable: [string, string][] = [
  ['text that is not JSON', '{not json'],
  ['null', 'null'],
  ['a saved state of null', saved(null)],
  ['a saved state without fields', saved({})],
  ['a list where the saved state belongs', saved([1, 2])],
];

type Expected = {
  /** Texts a restored record shows on the home. */
  home?: string[];
  /** The cart bar shows, and the checkout lists this product. */
  checkoutLine?: string;
  /** The live pill shows and leads to the tracking screen. */
  pill?: boolean;
};

/**
 * What `expected` leaves out is checked too for the pill and the cart: {} demands that neither
 * shows. Texts under `home` are only looked for, so bad records that were kept are not noticed
 * there unless they break the screen.
 */
type Case = [label: string, key: string, text: string, expected: Expected];

/**
 * The five unreadable texts are repeated for each store's key. In the mixed case the good category
 * and product must survive although their neighbours are bad, so a store may not throw away a
 * whole list for one entry. The last case saves under version 9: zustand discards a state of
 * another version unless the store migrates it, yet these records must remain.
 */
const productCases: Case[] = [
  ...unreadable.map(([label, text]): Case => [label, 'product-storage', text, {}]),
  [
    'fields of the wrong kind',
    'product-storage',
    saved({ categories: 'dairy', products: 7, banners: { uri: 'x' } }),
    {},
  ],
  [
    'objects for texts beside good records',
    'product-storage',
    saved({
      categories: [objectsCategory, keptCategory, null],
      products: [objectsProduct, keptProduct, 'milk'],
      banners: [{ uri: OBJ }, { uri: 'https://img.test/b.png' }, 5],
    }),
    { home: ['Kept Dairy', 'Kept Milk'] },
  ],
  [
    'huge lists of bad records',
    'product-storage',
    saved({ categories: huge(objectsCategory), products: huge(objectsProduct) }),
    {},
  ],
  [
    'good records saved by another version',
    'product-storage',
    saved({ categories: [keptCategory], products: [keptProduct] }, 9),
    { home: ['Kept Dairy', 'Kept Milk'] },
  ],
];

/**
 * Of the seven mixed lines only the last p-kept line, with a count of 2, is meant to remain. The
 * others lack an item or have an object as id, a count of 0, a count in words or no record at all.
 * Checkout is searched with findByText, which fails on two matches, so keeping the line with the
 * object id would show a second "Kept Milk" and break the case.
 */
const cartCases: Case[] = [
  ...unreadable.map(([label, text]): Case => [label, 'cart-storage', text, {}]),
  ['a cart of the wrong kind', 'cart-storage', saved({ cart: 'lots' }), {}],
  [
    'lines with missing fields, wrong types and objects for texts beside a good one',
    'cart-storage',
    saved({
      cart: [
        { _id: 'p-bad', item: objectsProduct, count: OBJ },
        { _id: OBJ, item: keptProduct, count: 1 },
        { _id: 'p-none', count: 2 },
        { _id: 'p-zero', item: keptProduct, count: 0 },
        { _id: 'p-kept', item: { ...keptProduct, name: OBJ }, count: 'two' },
        { _id: 'p-kept', item: keptProduct, count: 2 },
        null,
      ],
    }),
    { checkoutLine: 'Kept Milk' },
  ],
  [
    'a huge cart of bad lines',
    'cart-storage',
    saved({ cart: huge({ _id: 'p-bad', item: 'milk', count: 1 }) }),
    {},
  ],
  [
    'a good line saved by another version',
    'cart-storage',
    saved({ cart: [{ _id: 'p-kept', item: keptProduct, count: 1 }] }, 2),
    { checkoutLine: 'Kept Milk' },
  ],
];

/**
 * The id decides about the order: without one there is no pill, while an order with objects for
 * texts or with 10,000 null items still shows it. The home text "Kept" is a pattern, so a longer
 * text such as "Kept Lane" satisfies it.
 */
const authCases: Case[] = [
  ...unreadable.map(([label, text]): Case => [label, 'auth-storage', text, {}]),
  [
    'a user and an order of the wrong kind',
    'auth-storage',
    saved({ user: 'asha', currentOrder: [keptOrder] }),
    {},
  ],
  [
    'an order without an id',
    'auth-storage',
    saved({ user: null, currentOrder: { status: 'confirmed' } }),
    {},
  ],
  [
    'objects for texts',
    'auth-storage',
    saved({
      user: { _id: 'u1', role: 'Customer', name: OBJ, address: OBJ, liveLocation: OBJ },
      currentOrder: objectsOrder,
    }),
    { pill: true },
  ],
  [
    'a huge list inside the order',
    'auth-storage',
    saved({ user: keptUser, currentOrder: { ...keptOrder, items: huge(null) } }),
    { home: ['Kept'], pill: true },
  ],
  [
    'good records saved by another version',
    'auth-storage',
    saved({ user: keptUser, currentOrder: keptOrder }, 4),
    { home: ['Kept'], pill: true },
  ],
];

let server: LiveServer;
// Catalogue and order answers are held back, so the screens show what was restored.
let held: Gate;

beforeAll(async () => {
  // The function runs per request and so picks up the gate of the current test. Even once the gate
  // opens the reply is a 500, so no server data can replace the restored records.
  server = await startLiveServer(() => ({ status: 500, after: held.promise }));
});
afterAll(() => server.close());

beforeEach(() => {
  held = gate();
  server.reset();
  // The second argument makes zustand replace the state instead of merging into it. The stores are
  // reset before storage is cleared because persist writes on every setState; the other way round,
  // the reset states would be saved again and be there for the restart.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useCartStore.setState(useCartStore.getInitialState(), true);
  useProductStore.setState(useProductStore.getInitialState(), true);
  storage.clearAll();
  tokenStorage.set('accessToken', 'access-1');
});
// Lets replies that are still held back finish, so that no request hangs after its test.
afterEach(() => held.open());

/** The app's next start: every persisted store restored from what storage holds now. */
async function restart() {
  // Rehydration is asynchronous and updates the stores, so it is awaited inside act. A store whose
  // key is absent keeps its initial state.
  await act(async () => {
    await useAuthStore.persist.rehydrate();
    await useCartStore.persist.rehydrate();
    await useProductStore.persist.rehydrate();
  });
}

describe('a start from hostile saved stores', () => {
  it.each([...productCases, ...cartCases, ...authCases])(
    '%s under "%s": the screens work',
    async (_label, key, text, expected) => {
      // The text must be written after the resets and directly before the restart, since a change
      // to the store in between would overwrite it.
      storage.set(key, text);
      await restart();
      renderRoute('MainTabs', {
        screens: { MainTabs: MainTabNavigator, ProductOrder, LiveTracking },
      });

      expect(
        await screen.findByText('Shop by Category', {}, { timeout: SLOW_MS }),
      ).toBeOnTheScreen();
      for (const shown of expected.home ?? []) {
        expect((await screen.findAllByText(new RegExp(shown))).length).toBeGreaterThan(0);
      }

      // The query forms return null instead of throwing, which lets the absence of the pill or the
      // bar be checked as well. The wait for the home above has to come first, or both would be
      // missing simply because nothing was drawn yet.
      const pill = screen.queryByTestId('live-status-pill');
      const cartBar = screen.queryByText('View cart');
      expect(pill !== null).toBe(expected.pill === true);
      expect(cartBar !== null).toBe(expected.checkoutLine !== undefined);

      if (expected.checkoutLine !== undefined) {
        // The comparison above has shown that the bar exists, hence the `!`.
        fireEvent.press(cartBar!);
        // the quote fails: checkout shows its notice over the restored lines
        held.open();
        expect(await screen.findByText(expected.checkoutLine)).toBeOnTheScreen();
      } else if (pill) {
        fireEvent.press(pill);
        expect(await screen.findByText('Order summary')).toBeOnTheScreen();
      } else {
        // With neither a cart nor an order there is nothing restored to press, so a tab that is
        // always part of the home proves that the app still responds.
        fireEvent.press(screen.getByRole('tab', { name: /Profile/ }));
        expect(await screen.findByText('YOUR INFORMATION')).toBeOnTheScreen();
      }
    },
  );
});
