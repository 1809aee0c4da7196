/*
 * Tests the category screen through its real route, queries and stores against a local HTTP
 * server. Each test sets the server's replies, opens the screen, and then checks what is drawn,
 * which requests arrived and where navigation went. The replies live in variables that the server
 * reads on every request, so a test can change the answer halfway, for instance from a failure to
 * a success. Requests, replies, user and cart are reset before each test, and the query caches are
 * cleared after it.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlashList } from '@shopify/flash-list';
import { ScrollView, StyleSheet } from 'react-native';

import ProductCategories, {
  CATEGORIES_FAILED_TITLE,
  NO_CATEGORIES,
  NO_PRODUCTS,
  PRODUCTS_FAILED_TITLE,
} from '@/features/category/ProductCategories';
import { navigationRef } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import {
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
  type Reply,
} from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { Category, Product } from '@/types/records';
import type { MeasuredLists } from '@/test/measuredLists';

// The list measures a phone-sized window and rows of this size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<MeasuredLists>('@/test/measuredLists')
    .measuredListLayout({ width: 400, height: 900 }, { width: 200, height: 250 }),
);

/**
 * The position put on the signed-in user; the requests are later checked for these same numbers.
 */
const HERE = { latitude: 26.5024, longitude: 83.7791 };

/**
 * The order matters: the first entry is the expected fallback selection, and Kitchen at index 4
 * gives the marker offset checked below. The images cover an empty address, a real one and none.
 */
const categories: Category[] = [
  { _id: 'c1', name: 'Fruits & Vegetables', image: '' },
  { _id: 'c2', name: 'Dairy', image: 'https://img.test/dairy.png' },
  { _id: 'c3', name: 'Beverages' },
  { _id: 'c4', name: 'Munchies' },
  { _id: 'c5', name: 'Kitchen' },
];
/**
 * There is no entry for c4, so its products come from the test that sets a reply, or else are an
 * empty list.
 */
const productsOf: Record<string, Product[]> = {
  c1: [
    { _id: 'p1', name: 'Tomato', price: 40, discountPrice: 32, quantity: '1 kg', category: 'c1' },
    { _id: 'p2', name: 'Potato', price: 30, quantity: '1 kg', category: 'c1' },
  ],
  c2: [{ _id: 'p3', name: 'Paneer', price: 90, quantity: '200 g', category: 'c2' }],
  c3: [{ _id: 'p4', name: 'Cola', price: 45, category: 'c3' }],
  c5: [{ _id: 'p5', name: 'Steel Ladle', price: 120, category: 'c5' }],
};

let server: LocalServer;
let categoriesReply: Reply;
let productReplies: Record<string, Reply | ((request: RecordedRequest) => Reply)>;

const client = watchClientAnswers();
afterAll(() => client.stop());

beforeAll(async () => {
  // For products, a reply set by the test comes first, either fixed or worked out from the
  // request; then the table above; then an empty list. Other paths get 404.
  server = await startLocalServer((request) => {
    if (request.path === '/api/categories') return categoriesReply;
    const match = /^\/api\/products\/([^/]+)$/.exec(request.path);
    if (match) {
      // The id is decoded because it travels as part of the path.
      const id = decodeURIComponent(match[1]!);
      const reply = productReplies[id];
      if (typeof reply === 'function') return reply(request);
      return reply ?? { body: productsOf[id] ?? [] };
    }
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place through its length, so the server's own array stays the one in use.
  server.requests.length = 0;
  categoriesReply = { body: categories };
  productReplies = {};
  // The location must be in the store before the screen opens, since both queries take it from
  // there.
  useAuthStore.setState({
    user: { _id: 'u1', role: 'Customer', liveLocation: HERE },
    currentOrder: null,
  });
  useCartStore.getState().clearCart();
});

const caches: QueryClient[] = [];
/** The screen as routed, keeping hold of the cache so that its timers end with the test. */
function CategoriesScreen() {
  // The cache belongs to the providers around the route, so it can be reached just from a
  // component inside them.
  const cache = useQueryClient();
  useEffect(() => {
    caches.push(cache);
  }, [cache]);
  return <ProductCategories />;
}
// splice(0) hands over the caches and empties the array in one step, so the next test does not
// clear them again.
afterEach(() => caches.splice(0).forEach((cache) => cache.clear()));

/**
 * Without an id the route gets no parameters at all, not an object with an undefined id, which
 * tests the screen's handling of absent parameters.
 */
function open(categoryId?: string) {
  return renderRoute('ProductCategories', {
    screens: { ProductCategories: CategoriesScreen },
    initialParams: categoryId === undefined ? undefined : { categoryId },
  });
}

/**
 * The category ids asked for, in order of arrival. A repeated load shows up as a repeated id.
 */
const productRequests = () =>
  server.requests
    .filter((request) => request.path.startsWith('/api/products/'))
    .map((request) => request.path.replace('/api/products/', ''));
const title = () => screen.getByRole('header').props.children as string;
/**
 * Returns all selected buttons as a list, so a second one left highlighted would fail the
 * comparison.
 */
const selectedCategory = () =>
  screen.getAllByRole('button', { selected: true }).map((node) => node.props.accessibilityLabel);

describe('ProductCategories', () => {
  it('loads a long category a page at a time as the list nears its end', async () => {
    // Sixty products against a page size of 40 make two pages, the second one partly filled.
    const many: Product[] = Array.from({ length: 60 }, (_, i) => ({
      _id: `m${i}`,
      name: `Crisps ${i}`,
      price: 20,
      category: 'c4',
    }));
    // the cursor here is the number of products already sent
    productReplies.c4 = (request): Reply => {
      // The first request has no cursor, so it covers 0 to 40 and, as 40 is below 60, sends the
      // cursor "40". The second covers 40 to 80, yields the remaining 20 and sends no cursor.
      const from = Number(request.query.get('cursor') ?? 0);
      const to = from + Number(request.query.get('limit'));
      return {
        body: many.slice(from, to),
        headers: to < many.length ? { 'X-Next-Cursor': String(to) } : undefined,
      };
    };
    open('c4');
    expect(await screen.findByText('Crisps 0')).toBeTruthy();
    // A function, because the list's props change with each render and must be read afresh.
    const list = () => screen.UNSAFE_getByType(FlashList);
    const asked = () =>
      server.requests
        .filter((request) => request.path === '/api/products/c4')
        .map((request) => [request.query.get('limit'), request.query.get('cursor')]);
    expect(asked()).toEqual([['40', null]]);
    expect(list().props.data).toHaveLength(40);

    // The list's callback is called directly, in place of scrolling to its end.
    act(() => list().props.onEndReached());
    await waitForIO(() => list().props.data.length === 60);
    expect(asked()).toEqual([
      ['40', null],
      ['40', '40'],
    ]);
    // Comparing ids in order shows that the pages join without a gap, a repeat or a reshuffle.
    expect(list().props.data.map((p: Product) => p._id)).toEqual(many.map((p) => p._id));

    // the last page came without a cursor: the end of the list asks for nothing more
    act(() => list().props.onEndReached());
    await waitForIO(() => true);
    expect(asked()).toHaveLength(2);
  });

  it.each([
    ['with a categoryId of the list', 'c2', 'Dairy', 'Paneer'],
    ['with a categoryId not in the list', 'nope', 'Fruits & Vegetables', 'Tomato'],
    ['without a parameter', undefined, 'Fruits & Vegetables', 'Tomato'],
  ])('opening %s selects the right category', async (_case, categoryId, name, product) => {
    open(categoryId);
    expect(await screen.findByText(product)).toBeTruthy();
    expect(title()).toBe(name);
    expect(selectedCategory()).toEqual([name]);
    // the position goes with both calls
    for (const request of server.requests) {
      expect(request.query.get('latitude')).toBe(String(HERE.latitude));
      expect(request.query.get('longitude')).toBe(String(HERE.longitude));
    }
    // Exactly one product request: with an unknown id the screen goes straight to the first
    // category and does not ask for the unknown one.
    expect(productRequests()).toEqual([categoryId === 'c2' ? 'c2' : 'c1']);
  });

  it('shows the placeholder grid and the title "Categories" until a category is chosen', async () => {
    // The delay holds the categories back long enough to check the loading state.
    categoriesReply = { body: categories, delayMs: 150 };
    open();
    expect(title()).toBe('Categories');
    expect(screen.getByLabelText('Loading categories')).toBeTruthy();
    expect(screen.getByTestId('product-skeleton')).toBeTruthy();
    expect(await screen.findByText('Tomato')).toBeTruthy();
    expect(screen.queryByTestId('product-skeleton')).toBeNull();
  });

  it('pressing a category loads its products, moves the marker and scrolls the sidebar to it', async () => {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    open();
    expect(await screen.findByText('Tomato')).toBeTruthy();

    productReplies.c5 = { body: productsOf.c5, delayMs: 100 };
    // Forgets any scrolling done while opening, so the later check can be met just by the press.
    scrollTo.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Kitchen' }));
    expect(title()).toBe('Kitchen');
    expect(selectedCategory()).toEqual(['Kitchen']);
    // while its products load, the placeholder stands in for the list
    expect(screen.getByTestId('product-skeleton')).toBeTruthy();
    expect(await screen.findByText('Steel Ladle')).toBeTruthy();
    expect(screen.queryByText('Tomato')).toBeNull();
    // Pressing Kitchen loads its products without asking for those of the categories in between.
    expect(productRequests()).toEqual(['c1', 'c5']);

    const marker = StyleSheet.flatten(screen.getByTestId('category-marker').props.style);
    // Kitchen has index 4, and 4 times the button height of 100 is 400, for the marker and the
    // scroll alike.
    expect(marker.transform).toEqual([{ translateY: 400 }]);
    expect(scrollTo).toHaveBeenCalledWith({ y: 400, animated: true });

    // back to a category already loaded: taken from the cache, no new request
    fireEvent.press(screen.getByRole('button', { name: 'Fruits & Vegetables' }));
    expect(await screen.findByText('Tomato')).toBeTruthy();
    expect(productRequests()).toEqual(['c1', 'c5']);
  });

  it('keeps its selection when the parameter changes later', async () => {
    open('c2');
    expect(await screen.findByText('Paneer')).toBeTruthy();
    act(() => navigationRef.setParams({ categoryId: 'c3' }));
    // The wait comes before the checks, because a load set off by the new parameter would not show
    // at once.
    await client.quiet();
    expect(title()).toBe('Dairy');
    expect(productRequests()).toEqual(['c2']);
  });

  it('a failed category load says so, and "Try again" brings the categories', async () => {
    categoriesReply = { status: 500, body: { message: 'down' } };
    open();
    expect(await screen.findByText(CATEGORIES_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('product-skeleton')).toBeNull();
    expect(title()).toBe('Categories');
    // Without categories nothing is selected, so no products may be asked for.
    expect(productRequests()).toEqual([]);

    // The reply has to change before the press, since the server reads it when the new request
    // arrives.
    categoriesReply = { body: categories };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tomato')).toBeTruthy();
    expect(screen.queryByText(CATEGORIES_FAILED_TITLE)).toBeNull();
    expect(selectedCategory()).toEqual(['Fruits & Vegetables']);
  });

  it('a failed product load says so, and "Try again" loads the products', async () => {
    productReplies.c1 = { status: 500, body: { message: 'down' } };
    open();
    expect(await screen.findByText(PRODUCTS_FAILED_TITLE)).toBeTruthy();
    // A failure must not be told as an empty category.
    expect(screen.queryByText(NO_PRODUCTS)).toBeNull();
    // the other categories stay there to choose from
    expect(screen.getByRole('button', { name: 'Dairy' })).toBeTruthy();

    // With the override gone, the server falls back to the product table for c1.
    delete productReplies.c1;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tomato')).toBeTruthy();
    expect(screen.queryByText(PRODUCTS_FAILED_TITLE)).toBeNull();
  });

  // The replies are set in functions because the table is built before beforeEach runs, which
  // would overwrite anything set here directly.
  it.each([
    ['no categories', () => (categoriesReply = { body: [] }), NO_CATEGORIES],
    ['a category without products', () => (productReplies.c1 = { body: [] }), NO_PRODUCTS],
  ])('%s is said in words, not left blank', async (_case, arrange, words) => {
    arrange();
    open();
    expect(await screen.findByText(words)).toBeTruthy();
    expect(screen.queryByTestId('product-skeleton')).toBeNull();
    // An empty result is not announced as an error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens search from the header and a product from its card', async () => {
    open();
    fireEvent.press(await screen.findByText('Tomato'));
    expect(stackRoutes()).toEqual(['ProductCategories', 'ProductDetail']);
    const params = navigationRef.getCurrentRoute()?.params as { item: Product };
    // The card passes the whole product record along, not just its id.
    expect(params.item).toEqual(productsOf.c1![0]);

    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Search products' }));
    expect(stackRoutes()).toEqual(['ProductCategories', 'ProductSearch']);
  });

  it('adds a product to the cart from its card', async () => {
    open();
    await screen.findByText('Potato');
    // the card's add control names the product it adds
    fireEvent.press(screen.getByRole('button', { name: 'Add Potato' }));
    // Reduced to id and count, so the check does not depend on what else a cart entry holds.
    expect(useCartStore.getState().cart.map((entry) => [entry._id, entry.count])).toEqual([
      ['p2', 1],
    ]);
    // The add control sits on a card that opens the product when pressed, so this checks that
    // adding does not navigate as well.
    expect(stackRoutes()).toEqual(['ProductCategories']);
  });
});
