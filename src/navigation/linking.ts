/*
 * Translates between navigation states and web addresses, using one path table for both
 * directions. On the way out, pathOfScreens copies the state, cuts each screen's parameters down
 * to what an address may carry, and lets the library write the path. On the way in, screensOfPath
 * gives a raw parsed state, which linkedState must still fit to the session and the data at hand.
 */
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { isRecord } from '@/utils/record';

import type { RootStackParamList } from './types';

/** The web address of each screen; what is not in the address is not kept by a reload. */
export const screenPaths: PathConfigMap<RootStackParamList> = {
  MainTabs: {
    path: '',
    screens: { Home: '', Categories: 'categories', Orders: 'orders', Profile: 'profile' },
  },
  CustomerLogin: 'login',
  DeliveryLogin: 'partner/login',
  LocationScreen: 'location',
  DeliveryDashboard: 'partner',
  DeliveryMap: 'partner/orders/:_id',
  ProductCategories: 'category/:categoryId?',
  ProductSearch: 'search',
  ProductDetail: 'product/:item',
  ProductOrder: 'checkout',
  CouponScreen: 'checkout/coupons',
  OrderSuccess: 'order-placed',
  LiveTracking: 'tracking',
  Profile: 'account',
  EditProfile: 'profile/edit',
  OrderHistory: 'profile/orders',
  OrderDetails: 'orders/:order',
  AddressPicker: 'addresses',
  AddressMapPicker: 'addresses/map',
  AddressDetailsForm: 'addresses/details',
};

const linkOptions = { screens: screenPaths };

/**
 * Numbers become text, so 7 gives '7' and 0 gives '0'; other types give undefined and are left out
 * of the address.
 */
const idText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/**
 * _id comes first and orderId stands in when it is missing: { orderId: 7 } gives '7'.
 */
const idOf = (record: unknown): string | undefined =>
  isRecord(record) ? (idText(record._id) ?? idText(record.orderId)) : undefined;

type Params = Record<string, unknown> | undefined;

/**
 * The parameters of a screen that its address carries, as text: a record goes in as its id,
 * callbacks, positions and whole records never do.
 */
const addressParams: Partial<Record<string, (params: Record<string, unknown>) => Params>> = {
  // The keys returned here must match the placeholders in screenPaths, as _id does for
  // partner/orders/:_id. A key without a placeholder, such as coupon, goes into the query instead.
  DeliveryMap: (params) => ({ _id: idText(params._id) }),
  ProductCategories: (params) => ({ categoryId: idText(params.categoryId) }),
  Categories: (params) => ({ categoryId: idText(params.categoryId) }),
  ProductDetail: (params) => ({ item: idOf(params.item) }),
  OrderDetails: (params) => ({ order: idOf(params.order) }),
  ProductOrder: (params) => ({
    coupon: typeof params.coupon === 'string' ? params.coupon : undefined,
  }),
  // Written as text because customerStack compares with 'true'; false is left out, which reads
  // back the same.
  AddressPicker: (params) => ({ fromCheckout: params.fromCheckout === true ? 'true' : undefined }),
  AddressMapPicker: (params) => ({
    fromCheckout: params.fromCheckout === true ? 'true' : undefined,
  }),
  AddressDetailsForm: (params) => ({
    fromCheckout: params.fromCheckout === true ? 'true' : undefined,
  }),
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function withAddressParams(state: AnyState): AnyState {
  const routes = state.routes.map((route: AnyRoute) => {
    // A screen without an entry loses all its parameters, so a new parameter stays out of the
    // address until it is listed above.
    const pick = addressParams[route.name];
    const params = isRecord(route.params) && pick ? pick(route.params) : undefined;
    const kept = params
      ? Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined))
      : undefined;
    // The tabs live in a nested state, so the same cut is made there; otherwise the parameters of
    // Categories would reach the address unfiltered.
    const nested = route.state ? withAddressParams(route.state) : undefined;
    return {
      ...route,
      params: kept && Object.keys(kept).length > 0 ? kept : undefined,
      ...(nested ? { state: nested } : {}),
    };
  });
  return { ...state, routes } as AnyState;
}

/** The address of a navigation state. */
export function pathOfScreens(state: AnyState): string {
  return pathOfState(withAddressParams(state) as NavigationState, linkOptions);
}

/** The screens an address names, with its parameters as text; undefined for an unknown one. */
export function screensOfPath(path: string) {
  return stateOfPath(path, linkOptions);
}
