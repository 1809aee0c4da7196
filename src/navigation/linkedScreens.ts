import type { NavigationState, PartialState } from '@react-navigation/native';

import type { FirstRoute } from '@/features/auth/tokenCheck';
import type { Product } from '@/types/records';
import { isRecord } from '@/utils/record';

import type { MainTabParamList, RootRouteName } from './types';

/** What the app holds that a screen opened from an address needs. */
export type LinkContext = {
  /** The catalogue kept from the last load, where a product named by its id is looked up. */
  products: readonly Product[];
  cartLines: number;
  hasCurrentOrder: boolean;
};

type StackRoute = {
  name: RootRouteName;
  params?: object;
  state?: PartialState<NavigationState>;
};

export type LinkedState = { index: number; routes: StackRoute[] };

type ParsedState = PartialState<NavigationState> | undefined;
type ParsedRoute = PartialState<NavigationState>['routes'][number];

/** The screens of the customer's own area; the rest belong to partners or to signing in. */
const CUSTOMER_ROUTES: ReadonlySet<string> = new Set<RootRouteName>([
  'MainTabs',
  'ProductOrder',
  'CouponScreen',
  'OrderSuccess',
  'Profile',
  'LiveTracking',
  'ProductCategories',
  'ProductSearch',
  'ProductDetail',
  'EditProfile',
  'OrderHistory',
  'OrderDetails',
  'AddressPicker',
  'AddressMapPicker',
  'AddressDetailsForm',
  'LocationScreen',
]);
const PARTNER_ROUTES: ReadonlySet<string> = new Set<RootRouteName>([
  'DeliveryDashboard',
  'DeliveryMap',
]);
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set<RootRouteName>([
  'SplashScreen',
  'CustomerLogin',
  'DeliveryLogin',
]);

/** The screens a session of this kind may show; its first screen says which kind it is. */
function routesOf(first: FirstRoute): ReadonlySet<string> {
  if (first === 'CustomerLogin') return SIGN_IN_ROUTES;
  if (first === 'DeliveryDashboard') return PARTNER_ROUTES;
  return CUSTOMER_ROUTES;
}

/** Whether every screen of a stack may be shown in a session of this kind. */
export function stackAllowed(routes: readonly { name: string }[], first: FirstRoute): boolean {
  const allowed = routesOf(first);
  return routes.every((route) => allowed.has(route.name));
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const tabs = (tab: keyof MainTabParamList, params?: object): StackRoute => ({
  name: 'MainTabs',
  state: { routes: [{ name: tab, ...(params ? { params } : {}) }] },
});

const stack = (...routes: StackRoute[]): LinkedState => ({ index: routes.length - 1, routes });

const HOME = tabs('Home');

function productById(id: string | undefined, products: readonly Product[]): Product | undefined {
  if (id === undefined) return undefined;
  return products.find((product) => isRecord(product) && String(product._id) === id);
}

/** A customer's screen named by an address, with the screens a person would find under it. */
function customerStack(route: ParsedRoute | undefined, context: LinkContext): LinkedState {
  const params: Record<string, unknown> = isRecord(route?.params) ? route.params : {};
  const checkout = (): LinkedState =>
    context.cartLines > 0
      ? stack(HOME, { name: 'ProductOrder', params: { coupon: text(params.coupon) } })
      : stack(HOME);

  switch (route?.name) {
    case 'MainTabs': {
      const tab = route.state?.routes[route.state.index ?? route.state.routes.length - 1];
      if (tab?.name === 'Categories' || tab?.name === 'Orders' || tab?.name === 'Profile') {
        const categoryId = isRecord(tab.params) ? text(tab.params.categoryId) : undefined;
        return stack(tabs(tab.name, categoryId ? { categoryId } : undefined));
      }
      return stack(HOME);
    }
    case 'ProductCategories': {
      const categoryId = text(params.categoryId);
      return stack(HOME, { name: 'ProductCategories', params: categoryId ? { categoryId } : {} });
    }
    case 'ProductSearch':
    case 'Profile':
      return stack(HOME, { name: route.name });
    case 'ProductDetail': {
      const item = productById(text(params.item), context.products);
      return item ? stack(HOME, { name: 'ProductDetail', params: { item } }) : stack(HOME);
    }
    case 'ProductOrder':
    case 'CouponScreen':
      return checkout();
    case 'OrderSuccess':
    case 'LiveTracking':
      return context.hasCurrentOrder ? stack(HOME, { name: 'LiveTracking' }) : stack(HOME);
    case 'OrderHistory':
    case 'EditProfile':
      return stack(tabs('Profile'), { name: route.name });
    case 'OrderDetails':
      // the details show the order the history handed over; the history is where it is found
      return stack(tabs('Orders'));
    case 'AddressPicker':
    case 'AddressMapPicker':
    case 'AddressDetailsForm': {
      // a pin being placed or a form being filled is not in the address: back to the list
      if (params.fromCheckout === 'true' && context.cartLines > 0) {
        const { routes } = checkout();
        return stack(...routes, { name: 'AddressPicker', params: { fromCheckout: true } });
      }
      return stack(tabs('Profile'), { name: 'AddressPicker' });
    }
    default:
      return stack(HOME);
  }
}

/**
 * The stack to show for an address, in a session whose first screen is `first`: the named
 * screen where this session may see it and what it needs is at hand, else the nearest screen
 * that makes sense, down to the session's first screen. A signed-out person is never shown
 * an account's screen, and a customer never a partner's.
 */
export function linkedState(
  parsed: ParsedState,
  first: FirstRoute,
  context: LinkContext,
): LinkedState {
  const routes = parsed?.routes ?? [];
  const focused = routes[routes.length - 1];
  switch (first) {
    case 'CustomerLogin':
      return focused?.name === 'DeliveryLogin'
        ? stack({ name: 'CustomerLogin' }, { name: 'DeliveryLogin' })
        : stack({ name: 'CustomerLogin' });
    case 'LocationScreen':
      return stack({ name: 'LocationScreen' });
    case 'DeliveryDashboard': {
      const orderId =
        focused?.name === 'DeliveryMap' && isRecord(focused.params)
          ? text(focused.params._id)
          : undefined;
      return orderId
        ? stack({ name: 'DeliveryDashboard' }, { name: 'DeliveryMap', params: { _id: orderId } })
        : stack({ name: 'DeliveryDashboard' });
    }
    case 'MainTabs':
      return customerStack(focused, context);
  }
}
