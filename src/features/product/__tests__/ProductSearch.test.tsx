/*
 * Tests the search page in two settings. The first fills the product store by hand and moves a
 * fake clock to check the wait between typing and searching. The second puts one product in the
 * store and serves the catalogue in pages from a local server, so other hits can only come from
 * loading. The file-wide `beforeEach` runs before the one inside the second block, which then
 * replaces the stored products.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import ProductSearch from '@/features/product/ProductSearch';
import { navigationRef } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useProductStore } from '@/state/productStore';
import { watchClientAnswers } from '@/test/clientAnswers';
import { advance } from '@/test/flush';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { Product } from '@/types/records';
import type { MeasuredLists } from '@/test/measuredLists';

// The list measures a phone-sized window and rows of this size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<MeasuredLists>('@/test/measuredLists')
    .measuredListLayout({ width: 400, height: 900 }, { width: 200, height: 250 }),
);

const products: Product[] = [
  { _id: '1', name: 'Amul Taaza Toned Milk', price: 30 },
  { _id: '2', name: 'Milk Bread', price: 45 },
  { _id: '3', name: 'Dark Chocolate', price: 120 },
];

beforeEach(() => {
  // The three functions left real let promises and network answers proceed while the `setTimeout`
  // clock stands still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  useProductStore.setState({ products });
});
afterEach(() => {
  jest.useRealTimers();
});

const field = () => screen.getByPlaceholderText('Search for groceries, snacks...');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Keeps only the buttons labelled exactly with the name of one of `products`, in screen order,
 * which drops others such as the one that clears the field.
 */
const shownNames = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => products.some((product) => product.name === label));

function open() {
  renderRoute('ProductSearch', { screens: { ProductSearch } });
}

describe('ProductSearch', () => {
  it('opens empty with the field focused', () => {
    open();
    expect(screen.getByText('Type something to search...')).toBeTruthy();
    expect(field().props.autoFocus).toBe(true);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  // Typing "mi" at 299 ms starts a new wait, so 299 ms later, 598 ms after the first letter, there
  // are still no hits, and one more millisecond brings them. "milk amul" then finds "Amul Taaza
  // Toned Milk", so the words may stand in any order, but all must occur: "Milk Bread" drops out.
  it('searches 300 ms after the latest change, not before', async () => {
    open();
    type('m');
    expect(screen.getByText('No products found!')).toBeTruthy();
    await advance(299);
    expect(shownNames()).toEqual([]);
    type('mi');
    await advance(299);
    // the newer letter started the wait again
    expect(screen.getByText('No products found!')).toBeTruthy();
    await advance(1);
    expect(shownNames()).toEqual(['Amul Taaza Toned Milk', 'Milk Bread']);

    type('milk amul');
    await advance(300);
    expect(shownNames()).toEqual(['Amul Taaza Toned Milk']);
  });

  it('says "No products found!" for blanks and "Type something to search..." as soon as it is cleared', async () => {
    open();
    // Blanks count as typed text, so they lead to "No products found!"; the prompt to type belongs
    // to an empty field only.
    type('   ');
    await advance(300);
    expect(screen.getByText('No products found!')).toBeTruthy();

    type('bread');
    await advance(300);
    expect(shownNames()).toEqual(['Milk Bread']);
    // No time is advanced after this press, so both the field and the results must be cleared at
    // once, without the 300 ms wait.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(field().props.value).toBe('');
    expect(screen.getByText('Type something to search...')).toBeTruthy();
    // the next letter does not bring back the old results
    type('c');
    expect(shownNames()).toEqual([]);
  });

  it('finds nothing while the store holds nothing, and follows the store when it fills', async () => {
    useProductStore.setState({ products: [] });
    open();
    type('milk');
    await advance(300);
    expect(screen.getByText('No products found!')).toBeTruthy();

    // The text stays "milk"; only the store changes, and the results must follow without another
    // keystroke.
    act(() => useProductStore.setState({ products }));
    await advance(300);
    expect(shownNames()).toEqual(['Amul Taaza Toned Milk', 'Milk Bread']);
  });

  it('opens a result and goes back', async () => {
    open();
    type('chocolate');
    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Dark Chocolate' }));
    expect(stackRoutes()).toEqual(['ProductSearch', 'ProductDetail']);
    // The whole product travels in the route's params, not just its id.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: products[2] });
  });
});

describe('ProductSearch over the whole catalogue', () => {
  const HERE = { latitude: 26.5024, longitude: 83.7791 };
  // the home stored only its first products; the rest of the catalogue is in two pages
  const pages: Record<string, { body: Product[]; next?: string }> = {
    first: { body: [products[0], { _id: '4', name: 'Milk Powder', price: 250 }], next: 'page-2' },
    'page-2': { body: [{ _id: '5', name: 'Almond Milk', price: 199 }] },
  };
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer((request) => {
      if (request.path !== '/api/products') return { status: 404 };
      // A request without a cursor gets the first page. Its `X-Next-Cursor` header names the next
      // one, and the last page carries no such header, which ends the loading.
      const page = pages[request.query.get('cursor') ?? 'first'];
      return page.next
        ? { body: page.body, headers: { 'X-Next-Cursor': page.next } }
        : { body: page.body };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    useAuthStore.setState({ user: { _id: 'u1', role: 'Customer', liveLocation: HERE } });
    useProductStore.setState({ products: [products[0]] });
  });

  it('loads every page for the position and searches them all, in catalogue order', async () => {
    // The watcher starts before the page opens, so that neither answer is missed. Typing waits for
    // both, since the last expected hit is on the second page.
    const answers = watchClientAnswers();
    open();
    await answers.received('/api/products', 2);
    answers.stop();
    type('milk');
    await advance(300);
    // `shownNames` knows only the three products above, so the labels are filtered by the word
    // instead. Those beginning with "Add" are left out, so that only the products' own labels are
    // compared.
    expect(
      screen
        .queryAllByRole('button')
        .map((node) => node.props.accessibilityLabel as string)
        .filter((label) => /milk/i.test(label) && !label.startsWith('Add')),
    ).toEqual(['Amul Taaza Toned Milk', 'Milk Powder', 'Almond Milk']);
    // Both requests carry the same position and limit; the second differs only by the cursor taken
    // from the first answer.
    expect(server.requests.map((r) => Object.fromEntries(r.query))).toEqual([
      { latitude: '26.5024', longitude: '83.7791', limit: '1000' },
      { latitude: '26.5024', longitude: '83.7791', limit: '1000', cursor: 'page-2' },
    ]);
  });
});
