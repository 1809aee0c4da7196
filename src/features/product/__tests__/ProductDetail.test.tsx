/*
 * Tests the product page as a whole, rendered in a route and talking to a local HTTP server. The
 * server answers from `reviewsOf` and `postReply`, which a test sets before the action that causes
 * the request, and it records what it received, so a test can check both the screen and the
 * traffic. Stores, tokens and the request log outlive a single test and are therefore reset before
 * each one. Checks that something was not requested first wait for `settle`, because a count of
 * zero proves nothing while a request may still be on its way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import ProductDetail, { DETAIL_PLACEHOLDER_MS } from '@/features/product/ProductDetail';
import type { ProductReview } from '@/service/productService';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { tokenStorage } from '@/state/tokenStorage';
import { watchClientAnswers } from '@/test/clientAnswers';
import { advance, useFakeClock, waitForIO } from '@/test/flush';
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { Product, User } from '@/types/records';
import type { MeasuredLists } from '@/test/measuredLists';

// The list measures a phone-sized window and rows of this size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<MeasuredLists>('@/test/measuredLists')
    .measuredListLayout({ width: 400, height: 300 }, { width: 160, height: 220 }),
);

/**
 * The related request is expected to carry these two numbers as its `latitude` and `longitude`.
 */
const HERE = { latitude: 26.5024, longitude: 83.7791 };
const customer: User = { _id: 'u1', role: 'Customer', name: 'Asha', liveLocation: HERE };

/**
 * The category is an object here and a plain id in `siblings`, so both forms are covered. The
 * average of 4.3 and the count of 12 are what the summary shows when the server returns no
 * reviews.
 */
const mask: Product = {
  _id: 'p1',
  name: 'Comfort CPAP Cushion',
  price: 250,
  discountPrice: 200,
  category: { _id: 'c1', name: 'Respiratory' },
  averageRating: 4.3,
  ratingsCount: 12,
};
/**
 * `mask` sits in the middle of its own category's answer, so the page has to take it out and keep
 * the order of the others.
 */
const siblings: Product[] = [
  { _id: 'p2', name: 'Travel device pouch', price: 99, category: 'c1' },
  mask,
  { _id: 'p3', name: 'BiPAP Filter', price: 300, discountPrice: 240, category: 'c1' },
];

/**
 * The comment is empty unless given, which is the case that shows the fallback sentence. 10:00 UTC
 * falls on 10 August in every zone from UTC-10 to UTC+13, so the expected day does not hang on the
 * machine's zone there.
 */
const review = (id: string, rating: number, comment = ''): ProductReview => ({
  id,
  customerName: `Reviewer ${id}`,
  rating,
  comment,
  createdAt: '2024-08-10T10:00:00Z',
});

let server: LocalServer;
/**
 * Replies by product id. The server's handler reads this variable and `postReply` at each request,
 * so a new value counts from the next request on.
 */
let reviewsOf: Record<string, Reply>;
let postReply: Reply;

beforeAll(async () => {
  // Reading and posting reviews share one path, so the POST is picked out before the lookup by
  // product id. A product without an entry in `reviewsOf` gets an empty list rather than an error,
  // while any path not named here gets a 404.
  server = await startLocalServer((request) => {
    const reviews = /^\/api\/products\/([^/]+)\/reviews$/.exec(request.path);
    if (reviews && request.method === 'POST') return postReply;
    if (reviews) return reviewsOf[reviews[1]!] ?? { body: { reviews: [] } };
    if (request.path === '/api/products/c1') return { body: siblings };
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // The server is started once for the file, so its log is emptied in place; otherwise the counts
  // below would include requests of earlier tests.
  server.requests.length = 0;
  reviewsOf = {};
  postReply = { status: 201, body: { review: review('new', 3) } };
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
  useAuthStore.setState({ user: customer, currentOrder: null });
  useCartStore.getState().clearCart();
});

/**
 * Compares the path without the query, which is held apart in `request.query`. The method matters
 * because loading and posting reviews use the same path.
 */
const requestsTo = (path: string, method = 'GET') =>
  server.requests.filter((request) => request.path === path && request.method === method);

/**
 * The title appears only after the placeholder has gone, so a test that calls this starts on the
 * real page.
 */
async function open(item: Product) {
  renderRoute('ProductDetail', { screens: { ProductDetail }, initialParams: { item } });
  await screen.findByText('Product Details');
}

const client = watchClientAnswers();
afterAll(() => client.stop());

/** Until a request that was going to come has come, and its answer has been handled. */
const settle = () => client.quiet();

describe('ProductDetail page', () => {
  it('shows the placeholder for the first moments while the loads already run', async () => {
    // The fake clock makes the end of the placeholder exact: it is still there one millisecond
    // before `DETAIL_PLACEHOLDER_MS` and gone at it. Both requests are seen before the test
    // advances the clock, which shows that loading does not wait for the placeholder.
    useFakeClock();
    try {
      renderRoute('ProductDetail', { screens: { ProductDetail }, initialParams: { item: mask } });
      expect(screen.getByTestId('product-detail-skeleton')).toBeTruthy();
      await waitForIO(() => requestsTo('/api/products/p1/reviews').length === 1);
      expect(requestsTo('/api/products/c1')).toHaveLength(1);
      await advance(DETAIL_PLACEHOLDER_MS - 1);
      expect(screen.getByTestId('product-detail-skeleton')).toBeTruthy();
      await advance(1);
      expect(screen.getByText('Product Details')).toBeTruthy();
      expect(screen.queryByTestId('product-detail-skeleton')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since the following tests wait in real time.
      jest.useRealTimers();
    }
  });

  // Each row gives a case, a product, the texts that must appear and those that must not. From 250
  // to 200 is 50 off, or 20%. From 200 to 199.5 is 0.25%, which rounds to 0, so the badge is left
  // out while the MRP line stays, and both prices read ₹200. A discount price of 220 above the
  // price of 200 counts as no discount, so 220 appears nowhere.
  it.each<[string, Product, string[], string[]]>([
    [
      'a discounted product without brand or pack size',
      { _id: 'p9', name: 'Oxygen Mask', price: 250, discountPrice: 200 },
      ['₹200', 'MRP ₹250', '20% OFF', 'Sobrelle Certified', 'Package options: 1 Unit'],
      [],
    ],
    [
      'a product whose discount rounds to nothing',
      { _id: 'p9', name: 'Oxygen Mask', price: 200, discountPrice: 199.5, brand: 'Airly' },
      ['₹200', 'MRP ₹200', 'Airly'],
      ['0% OFF'],
    ],
    [
      'a product that is not discounted',
      { _id: 'p9', name: 'Oxygen Mask', price: 200, discountPrice: 220, quantity: '2 pcs' },
      ['₹200', 'Package options: 2 pcs'],
      ['MRP ₹220', '₹220'],
    ],
  ])('presents the price of %s', async (_case, item, shown, absent) => {
    await open(item);
    // `getAllByText` accepts a text that occurs more than once, where `getByText` would throw.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('derives the facts from the name, in any letter case', async () => {
    await open(mask);
    for (const text of [
      'Same-day express secure delivery (within 2-4 hours)',
      'Medical Equipment',
      '2 Years Manufacturer',
      'Non-returnable (Hygienic)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Only the opening of the generated description is matched. The second product brings its own
    // description, which is expected unchanged.
    expect(
      screen.getByText(/^Premium certified medical device Comfort CPAP Cushion\. Manufactured/),
    ).toBeTruthy();

    // The first page is removed before the second is opened; otherwise the queries below could
    // find texts of the first.
    await act(async () => screen.unmount());
    await open({ _id: 'p8', name: 'Paper Towels', description: 'Soft and strong.' });
    for (const text of [
      'Hygienically sealed package. Fast delivery in 30-45 minutes.',
      'Consumables & Spares',
      '6 Months Standard',
      '7 Days secure replacement',
      'Soft and strong.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // the header has no search button: its corner does nothing
    expect(screen.queryByLabelText('Search products')).toBeNull();
  });

  it('lists the other products of the category with their labels, never the product itself', async () => {
    await open(mask);
    await waitForIO(() => screen.queryByText('Related Products') !== null);
    const cards = screen.getAllByTestId('related-card');
    // The first button of a card is the one labelled with the product's name, so its label
    // identifies the card.
    expect(
      cards.map((card) => within(card).getAllByRole('button')[0].props.accessibilityLabel),
    ).toEqual(['Travel device pouch', 'BiPAP Filter']);
    expect(within(cards[0]!).getByText('FREE DEL.')).toBeTruthy();
    expect(within(cards[1]!).getByText('SAME DAY')).toBeTruthy();
    // 300 down to 240 is 60 off, or 20%.
    expect(within(cards[1]!).getByText('20% OFF')).toBeTruthy();
    expect(within(cards[0]!).getByText('1 Unit')).toBeTruthy();
    const [related] = requestsTo('/api/products/c1');
    expect(related?.query.get('latitude')).toBe(String(HERE.latitude));
    expect(related?.query.get('longitude')).toBe(String(HERE.longitude));
  });

  it('makes no related request for a product without a category', async () => {
    await open({ _id: 'p7', name: 'Gauze', price: 10 });
    // `open` returns once the title is shown, which says nothing about requests, so the zero below
    // is checked only after traffic has gone quiet.
    await settle();
    expect(requestsTo('/api/products/c1')).toHaveLength(0);
    expect(screen.queryByText('Related Products')).toBeNull();
  });

  it('opening a related card shows that product in the same screen, with its own reviews', async () => {
    // Set before the press, because showing the other product loads its reviews at once.
    reviewsOf.p3 = { body: { reviews: [review('r1', 5, 'Works well')] } };
    await open(mask);
    await waitForIO(() => screen.queryByText('Related Products') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'BiPAP Filter' }));
    // The stack still holds one route, so the page changed its product in place instead of pushing
    // a second page, and the placeholder does not return.
    expect(stackRoutes()).toEqual(['ProductDetail']);
    expect(screen.queryByTestId('product-detail-skeleton')).toBeNull();
    expect(screen.getByText('BiPAP Filter')).toBeTruthy();
    expect(await screen.findByText('Works well')).toBeTruthy();
    expect(screen.getByText('Customer Reviews (1)')).toBeTruthy();
    expect(requestsTo('/api/products/p3/reviews')).toHaveLength(1);
    const cards = screen.getAllByTestId('related-card');
    // The list is worked out against the product now shown: the filter has left it and the
    // cushion, left out before, is back in its place between the two.
    expect(
      cards.map((card) => within(card).getAllByRole('button')[0].props.accessibilityLabel),
    ).toEqual(['Travel device pouch', 'Comfort CPAP Cushion']);
  });
});

describe('ProductDetail reviews', () => {
  // Seven reviews exceed the three listed rows. Their average is 28 / 7 = 4, which is expected as
  // "4", without a decimal.
  const many = Array.from({ length: 7 }, (_, index) => review(`r${index}`, 4, `Comment ${index}`));

  // The columns are the case, the reviews served, and the expected count, average and stars label.
  // Ratings 5, 4, 4 give 13 / 3 = 4.33, shown as "4.3" with four stars; 5 and 4 give 4.5, which
  // rounds up to five stars. With `undefined` the server returns an empty list and the product's
  // own 12 and 4.3 are shown.
  it.each<[string, ProductReview[] | undefined, string, string, string]>([
    ['no reviews: the product’s own figures', undefined, '12', '4.3', '4 of 5 stars'],
    [
      'ratings 5, 4, 4',
      [review('a', 5), review('b', 4), review('c', 4)],
      '3',
      '4.3',
      '4 of 5 stars',
    ],
    ['ratings 5, 4', [review('a', 5), review('b', 4)], '2', '4.5', '5 of 5 stars'],
    ['seven reviews', many, '7', '4', '4 of 5 stars'],
  ])('summarises %s', async (_case, reviews, count, average, stars) => {
    if (reviews) reviewsOf.p1 = { body: { reviews } };
    await open(mask);
    expect(await screen.findByText(`Customer Reviews (${count})`)).toBeTruthy();
    // Reads the child itself, so the average must be exactly this string and not a number.
    expect(screen.getByTestId('average-rating').props.children).toBe(average);
    expect(screen.getByText(`Based on ${count} reviews`)).toBeTruthy();
    expect(within(screen.getByTestId('rating-summary')).getByLabelText(stars)).toBeTruthy();
    // Seven reviews give three rows, and the product's own figures give none even though the count
    // reads 12.
    expect(screen.queryAllByTestId('review-row')).toHaveLength(Math.min(reviews?.length ?? 0, 3));
  });

  it('shows an empty comment as "Rated this product." and each reviewer with their stars and day', async () => {
    reviewsOf.p1 = { body: { reviews: [review('a', 2), review('b', 5, 'Lovely')] } };
    await open(mask);
    const rows = await screen.findAllByTestId('review-row');
    expect(within(rows[0]!).getByText('Reviewer a')).toBeTruthy();
    expect(within(rows[0]!).getByText('Rated this product.')).toBeTruthy();
    expect(within(rows[0]!).getByLabelText('2 of 5 stars')).toBeTruthy();
    expect(within(rows[0]!).getByText('10 Aug 2024')).toBeTruthy();
    expect(within(rows[1]!).getByText('Lovely')).toBeTruthy();
  });

  it('reads the reviews and related products again at a new position, keeping the shown ones', async () => {
    reviewsOf.p1 = { body: { reviews: [review('a', 5, 'First word')] } };
    await open(mask);
    expect(await screen.findByText('First word')).toBeTruthy();
    // Lets the first load finish, so that the count of one is a firm base for the count of two
    // below.
    await settle();
    expect(requestsTo('/api/products/p1/reviews')).toHaveLength(1);

    // The new answer is in place before the position changes, since that change sets off the
    // reload.
    reviewsOf.p1 = { body: { reviews: [review('b', 4, 'Second word')] } };
    act(() =>
      useAuthStore.setState({
        user: { ...customer, liveLocation: { latitude: 26.6, longitude: 83.8 } },
      }),
    );
    // Checked straight after the change and without waiting: the old review has to stay on screen
    // while the new list is loading.
    expect(screen.getByText('First word')).toBeTruthy();
    expect(await screen.findByText('Second word')).toBeTruthy();
    await settle();
    expect(requestsTo('/api/products/p1/reviews')).toHaveLength(2);
    expect(requestsTo('/api/products/c1')).toHaveLength(2);
  });

  it('offers writing only while signed in', async () => {
    useAuthStore.setState({ user: null });
    // With both of the product's own figures at zero and no reviews served, the summary count is
    // zero, which brings up the invitation to rate first.
    await open({ ...mask, ratingsCount: 0, averageRating: 0 });
    expect(
      await screen.findByText('No reviews yet. Be the first to rate this product!'),
    ).toBeTruthy();
    expect(screen.queryByText('Write a review')).toBeNull();
    expect(screen.queryByText('Write first review')).toBeNull();

    act(() => useAuthStore.setState({ user: customer }));
    fireEvent.press(screen.getByText('Write first review'));
    // The capital R matters: "Write a Review" is the title of the sheet and "Write a review" the
    // button on the page. Text queries given a string match the whole text and its case, so the
    // two are never confused.
    expect(screen.getByText('Write a Review')).toBeTruthy();
    // signing in brings a position, which loads the lists again
    await waitForIO(() => requestsTo('/api/products/p1/reviews').length === 2);
  });

  it('sends the chosen rating and the comment as typed, then reloads the reviews', async () => {
    await open(mask);
    // The first load must have reached the server before its answer is replaced below; otherwise
    // it could already bring the new review, and the reload would go unproven.
    await waitForIO(() => requestsTo('/api/products/p1/reviews').length === 1);
    fireEvent.press(screen.getByText('Write a review'));
    fireEvent.press(screen.getByRole('button', { name: 'Rate 3 of 5' }));
    fireEvent.changeText(
      screen.getByPlaceholderText('Write your experience with this product...'),
      '  Good, not great ',
    );
    reviewsOf.p1 = { body: { reviews: [review('new', 3, 'Good, not great')] } };
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));

    expect(await screen.findByText('Thank you!')).toBeTruthy();
    expect(screen.getByText('Your review has been submitted successfully.')).toBeTruthy();
    const [sent] = requestsTo('/api/products/p1/reviews', 'POST');
    // The blanks around the comment are expected to be sent, as nothing trims them on the way.
    expect(sent?.body).toEqual({ rating: 3, comment: '  Good, not great ' });
    expect(sent?.headers.authorization).toBe('Bearer access-1');
    expect(screen.queryByText('Write a Review')).toBeNull();
    // The count falls from the product's own 12 to 1, because the reloaded list now holds one
    // review and the summary follows it.
    expect(await screen.findByText('Customer Reviews (1)')).toBeTruthy();
    expect(screen.getByTestId('average-rating').props.children).toBe('3');

    // The thank-you alert is dismissed first, then the sheet is opened again to see what is left
    // of the draft.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByText('Write a review'));
    // the rating stays, the comment is cleared
    expect(screen.getByRole('button', { name: 'Rate 3 of 5', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rate 4 of 5', selected: false })).toBeTruthy();
    expect(
      screen.getByPlaceholderText('Write your experience with this product...').props.value,
    ).toBe('');
  });

  // A reply with a `message` in its body has that text shown; a bare 500 has none and gets the
  // fixed sentence.
  it.each<[string, Reply, string]>([
    [
      'the server’s message',
      { status: 409, body: { message: 'You have already reviewed this product' } },
      'You have already reviewed this product',
    ],
    ['a fixed text without one', { status: 500 }, 'Failed to submit review.'],
  ])('reports a failed submission with %s and keeps the sheet', async (_case, reply, message) => {
    postReply = reply;
    await open(mask);
    fireEvent.press(screen.getByText('Write a review'));
    fireEvent.changeText(
      screen.getByPlaceholderText('Write your experience with this product...'),
      'Nice',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Write a Review')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('Write your experience with this product...').props.value,
    ).toBe('Nice');
    // An enabled button shows that the sending state has ended after the failure, so the customer
    // can try again with the same text.
    expect(screen.getByRole('button', { name: 'Submit Review' })).toBeEnabled();
  });

  it('sends nothing when the account signs out while the sheet is open', async () => {
    await open(mask);
    fireEvent.press(screen.getByText('Write a review'));
    // Signing out hides the page's writing buttons but leaves the open sheet in place, so
    // submitting needs a check of its own for a signed-in user.
    act(() => useAuthStore.setState({ user: null }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
    expect(await screen.findByText('Authentication required')).toBeTruthy();
    expect(screen.getByText('Please login to submit a review.')).toBeTruthy();
    await settle();
    expect(requestsTo('/api/products/p1/reviews', 'POST')).toHaveLength(0);
  });
});
