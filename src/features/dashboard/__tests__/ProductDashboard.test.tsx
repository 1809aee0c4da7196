/*
 * Renders the dashboard screen on a real navigation stack and lets it talk to a local HTTP server,
 * then checks the requests it sent, the text it drew and the state its stores hold. A test
 * normally fills `catalogue`, renders, and awaits `waitForCatalogue`, which ends once the banner
 * request, the last of a load, has been answered. The server handler reads `catalogue` afresh at
 * each request, so it has to be assigned before the render. Server, request log and stores are
 * shared by the tests, and the `beforeEach` hook puts them back to a known state.
 */
import { StatusBar } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/state/authStore';
import { useProductStore } from '@/state/productStore';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import { gate, startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { navigationRef } from '@/navigation/NavigationUtils';
import { useCartStore } from '@/state/cartStore';
import { stackRoutes } from '@/test/renderWithProviders';
import type { Category, Product } from '@/types/records';

import {
  clientAnswers,
  HERE,
  catalogueHandler,
  customer,
  renderDashboard,
  requestsTo,
  resetStores,
  waitForCatalogue,
  type Catalogue,
  untilIO,
} from './dashboardHarness';

let server: LocalServer;
let catalogue: Catalogue;

beforeAll(async () => {
  // The handler gets a function and not the object itself, because `beforeEach` and the tests
  // reassign `catalogue` after the server has started.
  server = await startLocalServer(catalogueHandler(() => catalogue));
});
afterAll(() => server.close());

beforeEach(() => {
  // Truncating empties the very array that `requestsTo` filters. Without it, checks such as
  // "exactly one request" would also count those of earlier tests.
  server.requests.length = 0;
  // Some tests install a handler of their own, so the default one is put back before each test.
  server.handle(catalogueHandler(() => catalogue));
  catalogue = {};
  // Signs in a customer located at `HERE` and empties cart, catalogue and theme, so a test that
  // needs another position must call this again before rendering.
  resetStores();
});

const fruits: Category = { _id: 'c-fruit', name: 'Fruits & Vegetables' };
const dairy: Category = { _id: 'c-dairy', name: 'Dairy' };
/**
 * `category` may be a bare id or an embedded record, the two shapes the grouping tests mix.
 */
const product = (n: number, category: Product['category'], price = 40): Product => ({
  _id: `p${n}`,
  name: `Product ${n}`,
  price,
  quantity: '1 kg',
  category,
});

/**
 * The order matters: the `sent` and `answered` arrays below hold one count per path at the same
 * index.
 */
const CATALOGUE_PATHS = ['/api/categories', '/api/products', '/api/banners'];

describe('ProductDashboard catalogue load', () => {
  it('asks for categories, products and banners one after another, with the position', async () => {
    // What the app had sent and received of the load when each request reached the server.
    const seen: { path: string; sent: number[]; answered: number[] }[] = [];
    // The harness's `clientAnswers` runs for the whole test file, so this test opens a watch of
    // its own to count a single load.
    const load = watchClientAnswers();
    server.handle(async (request) => {
      if (CATALOGUE_PATHS.includes(request.path)) {
        // The snapshot is taken before the reply is made, so a request counts itself as sent but
        // not yet as answered. For products that gives sent [1, 1, 0] and answered [1, 0, 0].
        seen.push({
          path: request.path,
          sent: CATALOGUE_PATHS.map((path) => load.issuedCount(path)),
          answered: CATALOGUE_PATHS.map((path) => load.count(path)),
        });
      }
      return catalogueHandler(() => catalogue)(request);
    });
    // Of the three banners one has spaces around its address, one an empty address and one none,
    // so a single trimmed entry is expected in the store.
    catalogue = {
      categories: [fruits, dairy],
      products: [product(1, 'c-fruit'), product(2, { _id: 'c-dairy' })],
      banners: [{ image: ' https://img.test/b1.png ' }, { image: '' }, {}],
    };
    renderDashboard();
    await waitForCatalogue(server);

    // each request leaves only after the one before it was answered, and alone
    expect(seen).toEqual([
      { path: '/api/categories', sent: [1, 0, 0], answered: [0, 0, 0] },
      { path: '/api/products', sent: [1, 1, 0], answered: [1, 0, 0] },
      { path: '/api/banners', sent: [1, 1, 1], answered: [1, 1, 0] },
    ]);
    // Query values arrive as text, hence the `String` around the coordinates.
    for (const path of ['/api/categories', '/api/products']) {
      const [request] = requestsTo(server, path);
      expect(request.query.get('latitude')).toBe(String(HERE.latitude));
      expect(request.query.get('longitude')).toBe(String(HERE.longitude));
    }
    // the home shows a few products of each category, and asks for no more
    expect(requestsTo(server, '/api/products')[0].query.get('perCategory')).toBe('8');
    // The banner request carries no query at all, not even the position.
    expect([...requestsTo(server, '/api/banners')[0].query.keys()]).toEqual([]);

    expect(useProductStore.getState().banners).toEqual([{ uri: 'https://img.test/b1.png' }]);
    expect(await screen.findByText('Shop by Category')).toBeTruthy();
    expect(screen.getByText('Bestsellers')).toBeTruthy();
    expect(screen.getAllByText('Product 1').length).toBeGreaterThan(0);
    expect(screen.getByTestId('ad-carousel')).toBeTruthy();
    expect(screen.getByText('15 minutes')).toBeTruthy();
    load.stop();
  });

  it('loads again for a new position and keeps only the newest position’s answers', async () => {
    const NEXT = { latitude: 19.076, longitude: 72.8777 };
    const firstPlaceAnswer = gate();
    server.handle(async (request) => {
      // The latitude alone tells the two loads apart, since both use the same paths.
      const atFirstPlace = request.query.get('latitude') === String(HERE.latitude);
      if (request.path === '/api/categories') {
        // the first position's answer arrives after the second load has finished
        if (atFirstPlace) return { body: [dairy], after: firstPlaceAnswer.promise };
        return { body: [fruits] };
      }
      if (request.path === '/api/products') return { body: [] };
      if (request.path === '/api/banners') return { body: { banners: [] } };
      return { status: 404 };
    });
    renderDashboard();
    // The first request must have reached the server before the position changes. Otherwise no old
    // answer would be pending, and index 1 below would not be the second load's request.
    await waitForIO(() => requestsTo(server, '/api/categories').length === 1);

    await act(async () => {
      useAuthStore.getState().setUser(customer({ liveLocation: NEXT }));
    });
    // The first load is still held at its category request, so one banner request means that the
    // second load has come to its last step.
    await untilIO(() => requestsTo(server, '/api/banners').length === 1);
    expect(requestsTo(server, '/api/categories')[1].query.get('latitude')).toBe('19.076');
    await waitFor(() => expect(useProductStore.getState().categories).toEqual([fruits]));

    // the first position's late answer is dropped
    firstPlaceAnswer.open();
    // Waits until the app has received the late answer. Without this the next check could pass
    // simply because the answer was still on its way.
    await clientAnswers.settled('/api/categories');
    expect(useProductStore.getState().categories).toEqual([fruits]);
    // the old run stopped at its first answer
    expect(requestsTo(server, '/api/products')).toHaveLength(1);
  });
});

describe('ProductDashboard where the position is not served', () => {
  const both = (categories: Category[], products: Product[]) => ({ categories, products });

  // The boolean says whether the unavailable card is expected. It takes both lists being empty: a
  // failing banner request doesn't change the outcome, and a single product without any category
  // is enough to keep the normal home.
  it.each<[string, Catalogue, boolean]>([
    ['both lists empty at a known position', both([], []), true],
    [
      'both lists empty and the banner request failing',
      { ...both([], []), banners: { status: 500 } as Reply },
      true,
    ],
    ['products but no categories', both([], [product(1, 'x')]), false],
  ])('%s', async (_label, answers, unavailable) => {
    catalogue = answers;
    renderDashboard();
    await waitForCatalogue(server);

    if (unavailable) {
      expect(await screen.findByText('Service Unavailable')).toBeTruthy();
      expect(screen.getByText("We're not here yet")).toBeTruthy();
      expect(
        screen.getByText(
          'Sobrelle is not available at this location right now. Try another delivery address to browse products.',
        ),
      ).toBeTruthy();
      // The card replaces the delivery time, the placeholders and the section titles. The
      // `queryBy` calls return null for an absent element, where `getBy` would throw.
      expect(screen.queryByText('15 minutes')).toBeNull();
      expect(screen.queryByTestId('banner-placeholder')).toBeNull();
      expect(screen.queryByText('Shop by Category')).toBeNull();
      expect(screen.queryByText('Bestsellers')).toBeNull();
    } else {
      expect(screen.getByText('15 minutes')).toBeTruthy();
      expect(screen.queryByText("We're not here yet")).toBeNull();
      expect(screen.getByTestId('category-placeholder')).toBeTruthy();
      expect(screen.getByText('Bestsellers')).toBeTruthy();
      // `getByText` throws on more than one match, so this also proves that the product is drawn
      // once, under Bestsellers, as no category section can take it.
      expect(screen.getByText('Product 1')).toBeTruthy();
    }
  });

  it('never shows the card without a position, and keeps the placeholders', async () => {
    // A latitude without a longitude counts as no position, so the category request is sent
    // without any query.
    resetStores(customer({ liveLocation: { latitude: 12.97 } }));
    renderDashboard();
    await waitForCatalogue(server);
    expect([...requestsTo(server, '/api/categories')[0].query.keys()]).toEqual([]);
    // The catalogue is empty here too, as in the first row of the table above; the missing
    // position is what keeps the card away.
    expect(screen.queryByText("We're not here yet")).toBeNull();
    expect(screen.getByText('15 minutes')).toBeTruthy();
    for (const id of ['banner-placeholder', 'category-placeholder', 'bestseller-placeholder']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });

  it('"Change location" opens the address picker', async () => {
    renderDashboard();
    await waitForCatalogue(server);
    // The default empty catalogue at a known position brings up the unavailable card, which holds
    // this button.
    fireEvent.press(await screen.findByRole('button', { name: 'Change location' }));
    expect(stackRoutes()).toEqual(['MainTabs', 'AddressPicker']);
  });
});

describe('ProductDashboard sections', () => {
  it('shows a fruit-and-vegetable first category as a grid of 6 and a row of 8', async () => {
    // nine of its products, some with the category embedded, some with its bare id
    const fresh = Array.from({ length: 9 }, (_, i) =>
      product(i + 1, i % 2 ? fruits._id : { _id: fruits._id, name: fruits.name }),
    );
    catalogue = { categories: [fruits, dairy], products: fresh };
    renderDashboard();
    await waitForCatalogue(server);

    // bestsellers, the category grid and the row
    expect(await screen.findAllByText('Product 1')).toHaveLength(3);
    // Products 1 to 6 fit in all three places. Products 7 and 8 are past the sixth place and
    // appear in the row alone, and Product 9 is past the row's eighth.
    expect(screen.getAllByText('Product 6')).toHaveLength(3);
    expect(screen.getAllByText('Product 7')).toHaveLength(1);
    expect(screen.getAllByText('Product 8')).toHaveLength(1);
    expect(screen.queryByText('Product 9')).toBeNull();
    // its tile, the grid's title and the row's title
    expect(screen.getAllByText('Fruits & Vegetables')).toHaveLength(3);
    // a second category without products gets its tile and no section
    expect(screen.getAllByText('Dairy')).toHaveLength(1);
  });

  it('groups products whose category is an embedded record, a bare id or a numeric id', async () => {
    // This category has `id` but no `_id`, so the grouping has to fall back to the former.
    const snacks: Category = { id: '42', name: 'Munchies' };
    // These six come first and fill Bestsellers, so that a later product can be seen only if a
    // category section took it.
    const others = Array.from({ length: 6 }, (_, i) => product(i + 1, dairy._id));
    // Products 7, 8 and 9 name category 42 as a record, a text and a number, and all belong to it.
    // Product 10 names an unlisted category, and Product 11 shares the name but has no id, which
    // is not enough.
    catalogue = {
      categories: [dairy, snacks],
      products: [
        ...others,
        product(7, { _id: '42', name: 'Munchies' }),
        product(8, '42'),
        product(9, 42 as unknown as string),
        product(10, 'c-else'),
        product(11, { name: 'Munchies' }),
      ],
    };
    renderDashboard();
    await waitForCatalogue(server);

    await screen.findAllByText('Munchies');
    // One match is the category's tile, the other its section title.
    expect(screen.getAllByText('Munchies')).toHaveLength(2);
    for (const name of ['Product 7', 'Product 8', 'Product 9']) {
      expect(screen.getAllByText(name)).toHaveLength(1);
    }
    for (const name of ['Product 10', 'Product 11']) {
      expect(screen.queryByText(name)).toBeNull();
    }
  });

  it('opens categories, a category, a product and search from the content', async () => {
    const apple = product(1, fruits._id);
    catalogue = { categories: [fruits], products: [apple] };
    renderDashboard();
    await waitForCatalogue(server);
    // Wrapped in `act` so that the screen is back on the dashboard before the next press.
    const back = () => act(() => navigationRef.goBack());

    fireEvent.press(await screen.findByText('View All'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ProductCategories' });
    // "View All" opens the same screen as a tile does, but without preselecting a category.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    back();

    fireEvent.press(screen.getByRole('button', { name: 'Fruits & Vegetables' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ProductCategories',
      params: { categoryId: 'c-fruit' },
    });
    back();

    // The product has a card in several sections, so the first one is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Product 1' })[0]);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ProductDetail',
      params: { item: apple },
    });
    back();

    fireEvent.press(screen.getByRole('search', { name: 'Search products' }));
    expect(stackRoutes()).toEqual(['MainTabs', 'ProductSearch']);
  });

  it('puts a product into the cart from its card without opening it', async () => {
    catalogue = { categories: [dairy], products: [product(1, dairy._id)] };
    renderDashboard();
    await waitForCatalogue(server);
    // The add button sits on a card that itself opens the product; the route check at the end
    // shows that the press stayed with the button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add Product 1' })[0]);
    expect(useCartStore.getState().cart).toEqual([
      { _id: 'p1', item: product(1, dairy._id), count: 1 },
    ]);
    // both cards of the product show the new count
    expect(screen.queryAllByText('ADD')).toHaveLength(0);
    expect(stackRoutes()).toEqual(['MainTabs']);
  });
});

describe('ProductDashboard scrolling', () => {
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  const backToTop = () => screen.queryByRole('button', { name: 'Back to top' });

  it('shows "Back to top" past 420 and hides it only below 180', async () => {
    renderDashboard();
    await waitForCatalogue(server);

    // The order of the steps is part of the test, because between 180 and 420 the button keeps its
    // previous state: 300 is hidden on the way down but shown after 421. Both limits are
    // exclusive, so 420 doesn't show it and 180 doesn't hide it.
    const steps: [number, boolean][] = [
      [300, false],
      [420, false],
      [421, true],
      [300, true],
      [180, true],
      [179, false],
      [420, false],
      [900, true],
    ];
    for (const [y, shown] of steps) {
      scrollTo(y);
      // Comparing `y` along with the result makes a failure name the step it happened at.
      expect({ y, shown: backToTop() !== null }).toEqual({ y, shown });
    }
    expect(screen.getByText('Back to top')).toBeTruthy();
  });

  it('pins the search bar once the header has scrolled away, turning the status bar dark', async () => {
    renderDashboard();
    await waitForCatalogue(server);
    // Looks the element up again at each call, so it reads the props of the latest render.
    const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
    // before the header is measured nothing pins
    scrollTo(500);
    expect(barStyle()).toBe('light-content');
    scrollTo(0);

    // No real layout happens in the test, so the header's height of 200 is supplied by hand. The
    // bar then pins at 199, one less than the height, and not yet at 198.
    fireEvent(screen.getByTestId('dashboard-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
    });
    scrollTo(198);
    expect(barStyle()).toBe('light-content');
    scrollTo(199);
    expect(barStyle()).toBe('dark-content');
    scrollTo(120);
    expect(barStyle()).toBe('light-content');
  });
});

describe('ProductDashboard active theme', () => {
  it('applies the server’s active theme once the screen is shown', async () => {
    // Replaces the theme answer alone; the other paths still go to the catalogue handler.
    server.handle((request) =>
      request.path === '/api/theme/active'
        ? { body: { theme: { name: 'Holi', colors: { primary: '#db2777' } } } }
        : catalogueHandler(() => catalogue)(request),
    );
    catalogue = { categories: [dairy] };
    renderDashboard();
    await waitForCatalogue(server);
    // The theme request is not part of the catalogue load, so its colour may arrive after the
    // banners and has to be waited for.
    await waitFor(() => expect(screen.getByText('View All')).toHaveStyle({ color: '#db2777' }));
    expect(requestsTo(server, '/api/theme/active')).toHaveLength(1);
  });

  it('keeps the theme in force when the request fails', async () => {
    server.handle((request) =>
      request.path === '/api/theme/active'
        ? { status: 500 }
        : catalogueHandler(() => catalogue)(request),
    );
    catalogue = { categories: [dairy] };
    renderDashboard();
    await waitForCatalogue(server);
    expect(requestsTo(server, '/api/theme/active')).toHaveLength(1);
    // The colour expected here is that of the theme `resetStores` restored before the test, so the
    // failed request changed nothing.
    expect(screen.getByText('View All')).toHaveStyle({ color: '#0D8E4F' });
  });
});
