import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Coordinate, Order, Product, SavedAddress } from '@/types/records';

export type MainTabParamList = {
  Home: undefined;
  Categories: { categoryId?: string } | undefined;
  Orders: undefined;
  Profile: undefined;
};

export type PickedLocation = Coordinate & { address?: string };

export type RootStackParamList = {
  SplashScreen: undefined;
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  DeliveryDashboard: undefined;
  /**
   * `coupon` is the applied code, kept with the screen; `chosenCoupon` is what the coupon screen
   * hands back, and a new choice is a new object.
   */
  ProductOrder: { coupon?: string; chosenCoupon?: { code: string } } | undefined;
  CouponScreen: { appliedCouponCode?: string };
  OrderSuccess: Partial<Order> | undefined;
  Profile: undefined;
  LiveTracking: undefined;
  DeliveryMap: Partial<Order>;
  ProductCategories: { categoryId?: string } | undefined;
  ProductSearch: undefined;
  ProductDetail: { item: Product };
  EditProfile: undefined;
  OrderHistory: undefined;
  OrderDetails: { order: Order };
  AddressPicker: { fromCheckout?: boolean } | undefined;
  AddressMapPicker: { initialLocation?: PickedLocation; fromCheckout?: boolean } | undefined;
  AddressDetailsForm: {
    pickedLocation: PickedLocation;
    fromCheckout?: boolean;
    addressId?: string;
    initialAddress?: SavedAddress;
  };
  DeliveryLogin: undefined;
  CustomerLogin: undefined;
  LocationScreen: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The routes that may be opened without parameters. */
export type RouteWithoutParams = {
  [R in RootRouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RootRouteName];

/** The parameters a route is opened with: required exactly when the route has required ones. */
export type RouteArgs<R extends RootRouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
