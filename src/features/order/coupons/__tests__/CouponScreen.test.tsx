/*
 * Exercises the coupon screen against a local HTTP server, with the real navigation stack and cart
 * store. The server answers the coupons path with whatever couponsReply holds when the request
 * arrives, so a test arranges its answer by assigning that variable before rendering. Results are
 * read from the card texts, the recorded requests, the route stack and the parameter handed to
 * checkout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import CouponScreen from '@/features/order/coupons/CouponScreen';
import { navigate, navigationRef } from '@/navigation/NavigationUtils';
import { useCartStore } from '@/state/cartStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { Coupon } from '@/types/records';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import { gate, startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

/**
 * Each entry covers a different wording: a percentage with all conditions, a flat amount whose
 * minimum of 0 must stay hidden, and an amount with neither conditions nor expiry.
 */
const coupons: Coupon[] = [
  {
    id: 'c1',
    code: 'TENOFF',
    discountType: 'percentage',
    discountValue: 10,
    minOrderValue: 199,
    maxDiscountAmount: 75,
    expiryDate: '2031-03-15T12:00:00.000Z',
  },
  { id: 'c2', code: 'FLAT50', discountType: 'flat', discountValue: 50, minOrderValue: 0 },
  { id: 'c3', code: 'BLANK', discountType: 'amount', discountValue: 12.5 },
];

let server: LocalServer;
let couponsReply: Reply;

beforeAll(async () => {
  // The variable is read inside the handler, on each request, so assigning it later changes the
  // next answer without restarting the server.
  server = await startLocalServer((request) =>
    request.path === '/api/checkout/coupons' ? couponsReply : { status: 404 },
  );
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the recorded requests in place, so that requests[0] and the counts belong to the
  // current test alone.
  server.requests.length = 0;
  couponsReply = { body: { coupons } };
  tokenStorage.set('accessToken', 'test-access-token');
  // One cart line is the default because an empty cart sends no request; the empty-cart case
  // overrides this.
  useCartStore.setState({
    cart: [{ _id: 'p1', item: { _id: 'p1', name: 'Milk', price: 34 }, count: 2 }],
  });
});

/** Opens the coupon screen above a checkout placeholder, as checkout does. */
async function render(params: { appliedCouponCode?: string } = {}) {
  renderRoute('ProductOrder', { screens: { CouponScreen } });
  await act(async () => navigate('CouponScreen', params));
  // The spinner disappears on success and on failure alike, so this wait also serves the tests
  // with a failing server.
  await waitForIO(() => screen.queryByTestId('coupons-loading') === null);
  // lets the icon font settle
  await act(async () => {});
}

/** What checkout was handed back. */
const chosenCoupon = () =>
  (navigationRef.getRootState()?.routes[0].params as { chosenCoupon?: unknown } | undefined)
    ?.chosenCoupon;

/**
 * Collects the non-empty texts of one card in drawing order, so a comparison with toEqual also
 * proves that no extra line is shown.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string);

describe('CouponScreen', () => {
  it('lists the coupons for the cart with their offer, conditions and expiry', async () => {
    await render({ appliedCouponCode: 'FLAT50' });

    expect(server.requests[0].body).toEqual({ items: [{ id: 'p1', item: 'p1', count: 2 }] });
    expect(texts('coupon-TENOFF')).toEqual([
      'TENOFF',
      'Get 10% OFF',
      'On orders above ₹199',
      'Maximum discount: ₹75',
      'Expires: 15 Mar 2031',
      'APPLY',
    ]);
    expect(texts('coupon-FLAT50')).toEqual(['FLAT50', 'Flat ₹50 OFF', 'APPLIED']);
    // The type 'amount' is not 'percentage', so it reads as a flat offer, and 12.5 is printed as
    // ₹13 by the rupee formatting.
    expect(texts('coupon-BLANK')).toEqual(['BLANK', 'Flat ₹13 OFF', 'APPLY']);
  });

  it('hands a listed code back and closes', async () => {
    await render({ appliedCouponCode: '' });
    fireEvent.press(screen.getByLabelText('APPLY TENOFF'));
    expect(chosenCoupon()).toEqual({ code: 'TENOFF' });
    expect(stackRoutes()).toEqual(['ProductOrder']);
  });

  it('types in capitals, disables APPLY for blanks and hands back the trimmed code', async () => {
    await render();
    const field = screen.getByPlaceholderText('Enter Coupon Code');
    const apply = () => screen.getByTestId('apply-typed-code');

    expect(apply()).toBeDisabled();
    fireEvent.changeText(field, '   ');
    expect(apply()).toBeDisabled();
    // Pressing the disabled button must hand nothing back, which the next line confirms.
    fireEvent.press(apply());
    expect(chosenCoupon()).toBeUndefined();

    fireEvent.changeText(field, ' welcome5 ');
    expect(field.props.value).toBe(' WELCOME5 ');
    expect(apply()).toBeEnabled();
    fireEvent.press(apply());
    expect(chosenCoupon()).toEqual({ code: 'WELCOME5' });
    expect(stackRoutes()).toEqual(['ProductOrder']);
  });

  it('warns about a listed coupon with a blank code and stays', async () => {
    couponsReply = { body: { coupons: [{ id: 'c9', code: '  ', discountValue: 5 }] } };
    await render();
    // The testID contains the code untrimmed, hence the two spaces after the hyphen.
    fireEvent.press(within(screen.getByTestId('coupon-  ')).getByText('APPLY'));
    await act(async () => {});
    expect(within(screen.getByTestId('custom-alert')).getByText('Empty Code')).toBeTruthy();
    expect(screen.getByText('Please enter a coupon code.')).toBeTruthy();
    expect(chosenCoupon()).toBeUndefined();
    expect(stackRoutes()).toEqual(['ProductOrder', 'CouponScreen']);
  });

  it('shows the coupons of the cart on screen when an older answer comes last', async () => {
    // The gate holds back the first answer. The cart then changes, its new request is answered
    // with FLAT50, and only afterwards is the TENOFF answer released.
    const older = gate();
    couponsReply = { body: { coupons: [coupons[0]] }, after: older.promise };
    const answers = watchClientAnswers();
    try {
      renderRoute('ProductOrder', { screens: { CouponScreen } });
      await act(async () => navigate('CouponScreen', {}));
      await waitForIO(() => server.requests.length === 1);

      couponsReply = { body: { coupons: [coupons[1]] } };
      act(() => useCartStore.getState().addItem({ _id: 'p2', name: 'Bread', price: 45 }));
      await waitForIO(() => screen.queryByTestId('coupon-FLAT50') !== null);
      older.open();
      // Without waiting for both answers, the check for TENOFF could pass simply because the late
      // one had not arrived yet.
      await answers.received('/api/checkout/coupons', 2);
    } finally {
      // In finally, so the watching ends even when an expectation or a wait fails.
      answers.stop();
    }
    expect(screen.queryByTestId('coupon-TENOFF')).toBeNull();
    expect(screen.getByTestId('coupon-FLAT50')).toBeTruthy();
  });

  // The number is the count of requests expected: 1 where the server was asked, 0 for the empty
  // cart, whose query is disabled.
  it.each<[string, () => void, number]>([
    ['a failed request', () => (couponsReply = { status: 500, body: { message: 'down' } }), 1],
    ['an answer without coupons', () => (couponsReply = { body: {} }), 1],
    ['an empty cart, without asking', () => useCartStore.setState({ cart: [] }), 0],
  ])('shows the empty state for %s', async (_case, arrange, requests) => {
    // Must run before rendering, since opening the screen sends the request at once.
    arrange();
    await render();
    expect(screen.getByText('No coupons available right now')).toBeTruthy();
    expect(server.requests).toHaveLength(requests);
  });
});
