/*
 * Runs the product service against a local HTTP server, so URLs, headers and error handling are
 * checked on real requests. A test installs a reply with `server.handle`, calls the service, then
 * inspects what `server.requests` recorded. The server is shared by the whole file, while the
 * request log and token storage are emptied before each test, so index 0 is the test's own first
 * request.
 */
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer } from '@/test/localServer';

import {
  fetchBanners,
  getAllCategories,
  getAllProducts,
  getProductReviews,
  getProductsByCategoryId,
  locationParams,
  submitProductReview,
} from './productService';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Truncating keeps the same array object and only drops its entries.
  server.requests.length = 0;
  tokenStorage.clearAll();
});

/**
 * Gives the whole query as a plain object, so `toEqual` also fails on an unexpected extra
 * parameter. Values come back as text: 12.97 is compared as '12.97'.
 */
const queryOf = (index = 0) => Object.fromEntries(server.requests[index].query);

describe('locationParams', () => {
  it.each([
    ['latitude without longitude', { latitude: 12.97 }, undefined],
    ['a latitude that is not a number', { latitude: 'north', longitude: 77.59 }, undefined],
    ['a blank latitude', { latitude: ' ', longitude: 77.59 }, undefined],
    ['a null longitude', { latitude: 12.97, longitude: null }, undefined],
    ['no location', undefined, undefined],
    ['zeros', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    [
      'numeric texts, kept as stored',
      { latitude: '12.97', longitude: '77.59' },
      { latitude: '12.97', longitude: '77.59' },
    ],
  ])('%s', (_label, location, expected) => {
    // The cast lets rows carry shapes the parameter type refuses. The blank row matters because
    // `Number(' ')` is 0 and would otherwise pass as a real latitude.
    expect(locationParams(location as never)).toEqual(expected);
  });
});

describe('catalogue lists', () => {
  it('sends the position and returns the body', async () => {
    server.handle(() => ({ body: [{ _id: 'c1', name: 'Dairy' }] }));
    await expect(getAllCategories({ latitude: 12.97, longitude: 77.59 })).resolves.toEqual([
      { _id: 'c1', name: 'Dairy' },
    ]);
    expect(server.requests[0].path).toBe('/api/categories');
    expect(queryOf()).toEqual({ latitude: '12.97', longitude: '77.59' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends no query at all for half a position, and both zeros when they are zeros', async () => {
    server.handle(() => ({ body: [] }));
    await getAllCategories({ latitude: 12.97 });
    await getAllProducts({ latitude: 0, longitude: 0 });
    // Half a position makes `locationParams` return undefined, and spreading that adds no
    // parameters. Zeros are finite numbers, so a truthiness test there would break the second
    // request.
    expect(server.requests[0].query.toString()).toBe('');
    expect(server.requests[1].path).toBe('/api/products');
    expect(queryOf(1)).toEqual({ latitude: '0', longitude: '0' });
  });

  it('keeps a category id inside its path segment', async () => {
    server.handle(() => ({ body: [{ _id: 'p1' }] }));
    await expect(
      getProductsByCategoryId('a/b?x=1', { latitude: 1, longitude: 2 }),
    ).resolves.toEqual([{ _id: 'p1' }]);
    // Unescaped, the slash would add a path segment and `?x=1` would turn into a query.
    expect(server.requests[0].path).toBe('/api/products/a%2Fb%3Fx%3D1');
    expect(queryOf()).toEqual({ latitude: '1', longitude: '2' });
  });

  it.each([
    ['a 500', { status: 500, body: { message: 'down' } }],
    ['a body that is not a list', { body: { categories: [] } }],
  ])('gives an empty list on %s', async (_label, reply) => {
    server.handle(() => reply);
    // The 500 is caught in `getList`; the object body arrives normally and becomes an empty list
    // while decoding.
    await expect(getAllCategories()).resolves.toEqual([]);
    await expect(getAllProducts()).resolves.toEqual([]);
    await expect(getProductsByCategoryId('c1')).resolves.toEqual([]);
  });

  it('gives an empty list when the server does not answer within 15000 ms', async () => {
    // Installed before the request so that its timeout runs on the fake clock. `nextTick` and
    // `setImmediate` stay real, since the wait below would never end on a faked `setImmediate`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.handle(() => ({ hang: true }));
      const answer = getAllProducts();
      // Yields one real event loop turn so the request can get under way before the clock jumps.
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(15000);
      await expect(answer).resolves.toEqual([]);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});

describe('banners', () => {
  it('returns the banners list, or an empty list when the body has none', async () => {
    server.handle(() => ({ body: { banners: [{ image: 'https://img.test/b.png' }] } }));
    await expect(fetchBanners()).resolves.toEqual([{ image: 'https://img.test/b.png' }]);
    server.handle(() => ({ body: {} }));
    await expect(fetchBanners()).resolves.toEqual([]);
    expect(server.requests.every((r) => r.query.toString() === '')).toBe(true);
  });

  it('passes a failure on', async () => {
    server.handle(() => ({ status: 503 }));
    // `fetchBanners` has no catch, unlike the list getters, so the HTTP error arrives with its
    // response attached.
    await expect(fetchBanners()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('reviews', () => {
  it('reads reviews with the session, empty when absent or failed', async () => {
    // Stored before the call, because the expected Bearer header is built from it.
    tokenStorage.set('accessToken', 'acc');
    server.handle(() => ({ body: { reviews: [{ id: 'r1', rating: 5 }] } }));
    await expect(getProductReviews('p 1')).resolves.toEqual([{ id: 'r1', rating: 5 }]);
    expect(server.requests[0].path).toBe('/api/products/p%201/reviews');
    expect(server.requests[0].headers.authorization).toBe('Bearer acc');

    server.handle(() => ({ body: {} }));
    await expect(getProductReviews('p1')).resolves.toEqual([]);
    server.handle(() => ({ status: 500 }));
    await expect(getProductReviews('p1')).resolves.toEqual([]);
  });

  it('posts a review and passes the server message on failure', async () => {
    tokenStorage.set('accessToken', 'acc');
    server.handle(() => ({ status: 201, body: { success: true } }));
    await expect(submitProductReview('p1', 4, 'Fresh')).resolves.toEqual({ success: true });
    // `toMatchObject` compares just the listed fields, leaving headers and the rest unchecked.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/products/p1/reviews',
      body: { rating: 4, comment: 'Fresh' },
    });

    server.handle(() => ({ status: 409, body: { message: 'Already reviewed' } }));
    // The server's text stays at `response.data.message`, where a caller can read it.
    await expect(submitProductReview('p1', 4, '')).rejects.toMatchObject({
      response: { status: 409, data: { message: 'Already reviewed' } },
    });
  });
});
