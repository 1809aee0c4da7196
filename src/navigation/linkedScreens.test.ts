/*
 * Checks both directions between addresses and stacks, without a navigator or stores. The first
 * table parses a path with the real path table, passes it to linkedState with a chosen session and
 * context, and compares the stack as one line of text. The last table goes the other way, from a
 * stack to its path, and the test between them covers which remembered stacks a session accepts.
 */
import type { FirstRoute } from '@/features/auth/tokenCheck';

import { linkedState, stackAllowed, type LinkContext, type LinkedState } from './linkedScreens';
import { pathOfScreens, screensOfPath } from './linking';

/**
 * The id is what addresses carry and what the catalogue lookup compares; the name is what line()
 * prints, so a row showing the name proves that the whole record was found.
 */
const BANANA = { _id: 'p1', name: 'Robusta Banana', price: 48 };
/**
 * Signed-out and partner rows use this full context to show that the kind of session decides, even
 * when the product, cart and order are all at hand.
 */
const FILLED: LinkContext = { products: [BANANA], cartLines: 1, hasCurrentOrder: true };
const EMPTY: LinkContext = { products: [], cartLines: 0, hasCurrentOrder: false };

/** A stack as one line: screen names, a tab after ">", the telling parameter in brackets. */
function line({ routes }: LinkedState): string {
  return routes
    .map((route) => {
      // linkedState puts exactly one tab in a nested state, so the first entry is the chosen one.
      const tab = route.state?.routes[0];
      // A tab's parameters sit on the nested route, not on MainTabs. For /categories?categoryId=c2
      // the outer params are missing, the tab's are read, and the line becomes
      // MainTabs>Categories(c2).
      const params = (route.params ?? tab?.params ?? {}) as Record<string, unknown>;
      const item = params.item as { name?: string } | undefined;
      // The first value present wins. Checkout without a coupon holds coupon: undefined, which
      // falls through to nothing, so it prints as plain ProductOrder.
      const shown = item?.name ?? params.coupon ?? params.categoryId ?? params._id;
      // Strictly the boolean: the address gives the text 'true', and a stack that passed it on
      // unconverted would lose the flag here and fail its row.
      const flag = params.fromCheckout === true ? '[checkout]' : '';
      return `${route.name}${tab ? `>${tab.name}` : ''}${shown ? `(${String(shown)})` : ''}${flag}`;
    })
    .join(' | ');
}

describe('the stack an address opens', () => {
  // Each row holds the session's first screen, the path, the expected line and the context, which
  // the title leaves out. For /addresses/details?fromCheckout=true, one cart line puts
  // ProductOrder over Home and AddressPicker over that; the similar map row has an empty cart and
  // falls back to the Profile tab.
  it.each<[FirstRoute, string, string, LinkContext]>([
    // a signed-out person sees only the sign-in screens
    ['CustomerLogin', '/orders', 'CustomerLogin', FILLED],
    ['CustomerLogin', '/partner/orders/o1', 'CustomerLogin', FILLED],
    ['CustomerLogin', '/partner/login', 'CustomerLogin | DeliveryLogin', EMPTY],
    ['LocationScreen', '/product/p1', 'LocationScreen', FILLED],
    // a customer never sees a partner's screen, nor the sign-in again
    ['MainTabs', '/partner', 'MainTabs>Home', FILLED],
    ['MainTabs', '/partner/orders/o1', 'MainTabs>Home', FILLED],
    ['MainTabs', '/login', 'MainTabs>Home', FILLED],
    ['MainTabs', '/nowhere/at/all', 'MainTabs>Home', FILLED],
    ['MainTabs', '/', 'MainTabs>Home', FILLED],
    ['MainTabs', '/orders', 'MainTabs>Orders', EMPTY],
    ['MainTabs', '/categories?categoryId=c2', 'MainTabs>Categories(c2)', EMPTY],
    ['MainTabs', '/category/c1', 'MainTabs>Home | ProductCategories(c1)', EMPTY],
    // a product is found in the kept catalogue, else the home is shown
    ['MainTabs', '/product/p1', 'MainTabs>Home | ProductDetail(Robusta Banana)', FILLED],
    ['MainTabs', '/product/p404', 'MainTabs>Home', FILLED],
    // checkout needs a cart; the coupon comes with the address
    ['MainTabs', '/checkout?coupon=WELCOME20', 'MainTabs>Home | ProductOrder(WELCOME20)', FILLED],
    ['MainTabs', '/checkout?coupon=WELCOME20', 'MainTabs>Home', EMPTY],
    ['MainTabs', '/checkout/coupons', 'MainTabs>Home | ProductOrder', FILLED],
    // the success screen and tracking need the order under way
    ['MainTabs', '/order-placed', 'MainTabs>Home | LiveTracking', FILLED],
    ['MainTabs', '/tracking', 'MainTabs>Home', EMPTY],
    ['MainTabs', '/orders/o9', 'MainTabs>Orders', FILLED],
    ['MainTabs', '/profile/edit', 'MainTabs>Profile | EditProfile', EMPTY],
    // a pin or a form half done goes back to the address list, over checkout when it came from there
    [
      'MainTabs',
      '/addresses/details?fromCheckout=true',
      'MainTabs>Home | ProductOrder | AddressPicker[checkout]',
      FILLED,
    ],
    ['MainTabs', '/addresses/map?fromCheckout=true', 'MainTabs>Profile | AddressPicker', EMPTY],
    // a partner sees only the partner's screens
    ['DeliveryDashboard', '/product/p1', 'DeliveryDashboard', FILLED],
    ['DeliveryDashboard', '/partner/orders/o1', 'DeliveryDashboard | DeliveryMap(o1)', EMPTY],
  ])('%s opening %s gives %s', (first, path, expected, context) => {
    const state = linkedState(screensOfPath(path), first, context);
    expect(line(state)).toBe(expected);
    // line() does not show the index, so it is checked apart: the last screen must be the one in
    // view, index 1 for a stack of two.
    expect(state.index).toBe(state.routes.length - 1);
  });

  it('lets a remembered stack through only in a session of its own kind', () => {
    const customer = [{ name: 'MainTabs' }, { name: 'ProductDetail' }];
    expect(stackAllowed(customer, 'MainTabs')).toBe(true);
    expect(stackAllowed(customer, 'CustomerLogin')).toBe(false);
    expect(stackAllowed(customer, 'DeliveryDashboard')).toBe(false);
    expect(stackAllowed([{ name: 'DeliveryDashboard' }], 'MainTabs')).toBe(false);
    // The sign-in screens are not in the customer set, so Back after signing in cannot bring the
    // form up again.
    expect(stackAllowed([{ name: 'CustomerLogin' }], 'MainTabs')).toBe(false);
  });
});

describe('the address of a stack', () => {
  // Each row holds a title, a stack and its address. The extra fields matter: without the
  // filtering in pathOfScreens, values with no place in the path, such as the status of a
  // partner's order, would be added to the query.
  it.each([
    [
      'a product by its id alone',
      [{ name: 'MainTabs' }, { name: 'ProductDetail', params: { item: BANANA } }],
      '/product/p1',
    ],
    [
      "a partner's order without the rest of the order",
      [
        { name: 'DeliveryDashboard' },
        { name: 'DeliveryMap', params: { _id: 'o1', items: [BANANA], status: 'available' } },
      ],
      '/partner/orders/o1',
    ],
    [
      'the coupons without the callback',
      [
        { name: 'ProductOrder' },
        { name: 'CouponScreen', params: { appliedCouponCode: 'X', onApply: () => undefined } },
      ],
      '/checkout/coupons',
    ],
    [
      'checkout with its coupon',
      [{ name: 'ProductOrder', params: { coupon: 'WELCOME20' } }],
      '/checkout?coupon=WELCOME20',
    ],
    [
      'an order by its id',
      [{ name: 'OrderDetails', params: { order: { _id: 'o9', items: [] } } }],
      '/orders/o9',
    ],
  ])('%s', (_, routes, expected) => {
    // The address follows the focused route, so the index points at the last one; the screens
    // beneath add nothing to the path.
    const state = { index: routes.length - 1, routes } as Parameters<typeof pathOfScreens>[0];
    expect(pathOfScreens(state)).toBe(expected);
  });
});
