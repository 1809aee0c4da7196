/*
 * Brings each listed screen or dialog into a given state and audits the rendered tree for what a
 * phone's screen reader would meet. A case names the user, the route and its screens; the runner
 * at the end sets the stores, renders, waits for `reach`, runs the shared audit and then the
 * case's own `offers`. The screens get their data from a local server that replies through
 * `answer`, built from the same fixtures the cases pass as params. Stores are shared between
 * cases, so they are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

// the icon families hide their glyphs from screen readers as they load, in the app as here
import '@/components/ui/iconFamilies';
import CustomerLogin from '@/features/auth/CustomerLogin';
import {
  AddressDetailsForm,
  AddressPicker,
  CouponScreen,
  DeliveryDashboardScreen,
  DeliveryLogin,
  DeliveryMap,
  EditProfile,
  LiveTracking,
  MainTabNavigator,
  OrderDetails,
  OrderSuccess,
  ProductCategoriesScreen,
  ProductDetailScreen,
  ProductOrder,
  ProductSearchScreen,
  Profile,
} from '@/navigation/offPathScreens';
import LocationScreen from '@/features/address/LocationScreen';
import SplashScreen from '@/features/auth/SplashScreen';
import AddressMapPicker from '@/features/address/AddressMapPicker';
import { navigate } from '@/navigation/NavigationUtils';
import type { RootRouteName } from '@/navigation/types';
import { useAuthStore } from '@/state/authStore';
import { MAX_LINE_COUNT, useCartStore } from '@/state/cartStore';
import { useProductStore } from '@/state/productStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { Category, Order, Product, SavedAddress, User } from '@/types/records';
import { waitForIO } from '@/test/flush';
import { gate, type Gate, type RecordedRequest, type Reply } from '@/test/localServer';
import {
  auditAccessibility,
  formatFindings,
  reachableByName,
  targetSize,
  MIN_TARGET,
} from '@/test/nativeAccessibility';
import { renderRoute } from '@/test/renderWithProviders';

import { startLiveServer, type LiveServer } from '../map/__tests__/liveServer';

// The test renderer lays nothing out; the lists measure a phone-sized window instead.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real and only the three measurements are replaced. With a window
  // 900 high and rows of 120, seven and a half rows fit, so the short lists here are drawn in
  // full. `box` returns a function that makes a new object on each call, so no caller can alter
  // another's result.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 120)),
  };
});

const HERE = { latitude: 26.5061, longitude: 83.7842 };
/**
 * The phone is a number here but text in the address and the order, so the screens are drawn with
 * both forms.
 */
const customer: User = {
  _id: 'u1',
  role: 'Customer',
  name: 'Asha Rao',
  phone: 9876543210,
  email: 'asha@sobrelle.test',
  address: 'Station Road, Civil Lines',
  selectedAddress: 'a1',
  liveLocation: HERE,
};
const partner: User = {
  _id: 'd1',
  role: 'DeliveryPartner',
  name: 'Ravi Kumar',
  email: 'partner1@sobrelle.test',
  branch: 'b1',
  liveLocation: HERE,
};

const fruits: Category = { _id: 'c1', name: 'Fruits', image: 'https://img.test/fruits.png' };
const dairy: Category = { _id: 'c2', name: 'Dairy', image: 'https://img.test/dairy.png' };
const banana: Product = {
  _id: 'p1',
  name: 'Robusta Banana',
  image: 'https://img.test/banana.png',
  price: 40,
  discountPrice: 48,
  quantity: '6 pcs',
  stock: 2,
  category: fruits,
};
const apple: Product = {
  _id: 'p2',
  name: 'Shimla Apple',
  image: 'https://img.test/apple.png',
  price: 120,
  quantity: '1 kg',
  category: fruits,
};
const products = [banana, apple];

const address: SavedAddress = {
  id: 'a1',
  label: 'home',
  receiverName: 'Asha Rao',
  phone: '9876543210',
  house: '12',
  area: 'Station Road',
  landmark: '',
  formattedAddress: 'Civil Lines, Deoria',
  location: HERE,
  isSelected: true,
};

/**
 * The sums agree: two bananas at 40 and one apple at 120 make 200, and charges of 25, 5 and 0
 * bring the total to 230. `extra` is spread last, so it overrides any default; passing
 * deliveryPartner as undefined takes the partner away, which is how the waiting order is made.
 */
const order = (status: string, extra: Partial<Order> = {}): Order => ({
  _id: 'o1',
  orderId: 'SB1001',
  status,
  customer: { _id: 'u1', name: 'Asha Rao', phone: '9876543210', address: 'Station Road' },
  items: [
    { item: banana, count: 2 },
    { item: apple, count: 1 },
  ],
  itemTotal: 200,
  deliveryCharge: 25,
  handlingCharge: 5,
  surgeCharge: 0,
  totalPrice: 230,
  deliveryOtp: '4321',
  deliveryLocation: { ...HERE, address: 'Station Road, Civil Lines, Deoria' },
  pickupLocation: { latitude: 26.5, longitude: 83.78, address: 'Civil Lines store' },
  deliveryPersonLocation: { latitude: 26.503, longitude: 83.782 },
  deliveryPartner: { _id: 'd1', name: 'Ravi Kumar', phone: '9000000001' },
  createdAt: '2026-12-20T10:00:00Z',
  updatedAt: '2026-12-20T10:20:00Z',
  ...extra,
});

/** An order no partner has taken yet. */
const waiting = order('available', { _id: 'o3', orderId: 'SB1003', deliveryPartner: undefined });

/**
 * Shaped like a reply of the Google geocoding service, with one result whose parts are told apart
 * by their `types`.
 */
const geocode = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Station Road, Civil Lines, Deoria, Uttar Pradesh 274001, India',
      address_components: [
        { long_name: 'Station Road', types: ['route'] },
        { long_name: 'Civil Lines', types: ['sublocality'] },
        { long_name: 'Deoria', types: ['locality'] },
        { long_name: '274001', types: ['postal_code'] },
      ],
    },
  ],
};

/** The back-end's answers for everything the screens ask. */
function answer(request: RecordedRequest): Reply {
  // The first match wins, so a narrow path must stand above a wider one that also covers it. A
  // path that matches nothing gets a 404.
  const { path, method } = request;
  // Returns the user the case put into the store, so a screen that loads the profile again does
  // not change who is signed in.
  if (path === '/api/user') return { body: { user: useAuthStore.getState().user } };
  if (path === '/api/customer/send-otp') return { body: { message: 'OTP sent' } };
  if (path === '/api/categories') return { body: [fruits, dairy] };
  if (path === '/api/banners')
    return {
      body: {
        banners: [{ image: 'https://img.test/b1.png' }, { image: 'https://img.test/b2.png' }],
      },
    };
  // Must come before the products line: /api/products/p1/reviews also starts with /api/products
  // and would otherwise be answered with the product list.
  if (/^\/api\/products\/[^/]+\/reviews$/.test(path))
    return {
      body: { reviews: [{ _id: 'r1', rating: 4, comment: 'Sweet', user: { name: 'Ravi' } }] },
    };
  // Any other products path gets both products, whatever category or id it asks for.
  if (path.startsWith('/api/products')) return { body: products };
  if (path === '/api/theme/active') return { body: { theme: null } };
  if (path === '/dev/v1/forecast') return { body: { current: { weather_code: 2 } } };
  if (path === '/dev/maps/api/geocode/json') return { body: geocode };
  // The quote is fixed and does not follow the cart. The checkout case fills its cart with bananas
  // alone and still waits for ₹230.
  if (path === '/api/checkout/quote')
    return {
      body: {
        itemTotal: 200,
        deliveryCharge: 25,
        handlingCharge: 5,
        surgeCharge: 0,
        discountAmount: 0,
        totalPrice: 230,
      },
    };
  // With no gate set, `after` is undefined and the coupons are not held back. `held` is declared
  // further down, which works because this line runs only when a request arrives, after the module
  // has loaded. The second coupon needs an order of 500, more than the 200 quoted, so the list
  // holds one that the quoted total does not reach.
  if (path === '/api/checkout/coupons')
    return {
      after: held?.promise,
      body: {
        coupons: [
          {
            id: 'k1',
            code: 'WELCOME20',
            discountType: 'percent',
            discountValue: 20,
            minOrderValue: 0,
          },
          { id: 'k2', code: 'BIG500', discountType: 'flat', discountValue: 50, minOrderValue: 500 },
        ],
      },
    };
  if (path === '/api/customer/addresses') return { body: { addresses: [address] } };
  // Without a status the list holds an order on its way and a delivered one, as the customer's
  // history needs. The status "delivered" gives only the delivered order, and any other status
  // gives one that is available.
  if (path === '/api/order' && method === 'GET') {
    const status = request.query.get('status');
    if (status === 'delivered')
      return { body: [order('delivered', { _id: 'o2', orderId: 'SB1002' })] };
    if (status) return { body: [order('available')] };
    return { body: [order('arriving'), order('delivered', { _id: 'o2', orderId: 'SB1002' })] };
  }
  // Stands before the pattern below, which also matches o3 and would turn the waiting order into
  // one that is arriving with a partner.
  if (path === '/api/order/o3') return { body: waiting };
  if (/^\/api\/order\/o\d$/.test(path)) return { body: order('arriving') };
  return { status: 404 };
}

/** Holds the coupons back while set, so their loading state stays on screen. */
let held: Gate | null = null;
// Opening the gate lets the delayed reply finish, and null makes the coupons of later cases arrive
// without a wait again.
afterEach(() => {
  held?.open();
  held = null;
});

let server: LiveServer;
beforeAll(async () => {
  server = await startLiveServer(answer);
});
afterAll(() => server.close());

/**
 * One row of the table below. `setup` runs before the render and so can shape the first drawing
 * and the first requests, `reach` runs after it and must resolve only when the state to audit is
 * on screen, and `offers` runs last, on that same state.
 */
type Case = {
  name: string;
  user: User | null;
  route: RootRouteName;
  /**
   * The screens take different props, and `any` lets them share one table.
   */
  screens: Partial<Record<RootRouteName, ComponentType<any>>>;
  params?: object;
  /** Sets the stores up before the route is drawn. */
  setup?: () => void;
  /** Reaches the state to check, after the route is drawn. */
  reach: () => Promise<unknown>;
  /** What this state must offer beyond the rules every screen meets. */
  offers?: () => void;
};

/** The one element a screen reader reaches under this name. */
function control(name: string | RegExp, role?: string) {
  // Without a role any element of that name counts. With one, a tab can be told apart from another
  // element that has the same name.
  const found = reachableByName(screen.toJSON(), name).filter(
    (node) => role === undefined || node.props.accessibilityRole === role,
  );
  // Exactly one match is required, so a missing name and a doubled one both fail. The roles are
  // compared instead of a bare count so that the failure message shows what was found.
  expect(found.map((node) => node.props.accessibilityRole)).toHaveLength(1);
  return found[0]!.props;
}
/**
 * An element without a state gives an empty object, so a missing `selected` reads as undefined and
 * fails a comparison with true or false instead of throwing.
 */
const stateOf = (name: string | RegExp, role?: string) =>
  control(name, role).accessibilityState ?? {};
function expectTarget(name: string | RegExp) {
  // The smaller side decides: a control 60 wide and 30 high is judged by the 30. If no size could
  // be worked out, the matcher receives no number and fails, so an unknown size does not pass.
  const size = targetSize(control(name));
  expect(size && Math.min(size.width, size.height)).toBeGreaterThanOrEqual(MIN_TARGET);
}
/**
 * The label must equal the placeholder, so the field keeps its name once typed text has replaced
 * the placeholder on screen. `hints` adds the autofill props of the particular field.
 */
const expectField = (placeholder: string, hints: object) =>
  expect(screen.getByPlaceholderText(placeholder).props).toMatchObject({
    accessibilityLabel: placeholder,
    ...hints,
  });

/**
 * Returns a function instead of searching at once, so it can serve directly as a case's `reach`;
 * inside a longer `reach` it needs a second pair of brackets. findAll accepts a text that appears
 * more than once.
 */
const text = (shown: string | RegExp) => () => screen.findAllByText(shown, {}, { timeout: 15_000 });
/**
 * Finds the control by role and name, so a case also fails here when the control is not exposed as
 * a button.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(await screen.findByRole('button', { name }, { timeout: 15_000 }));
};

/**
 * The audit sees only what is on screen at that moment, so a dialog, a loading state or a second
 * step of a form needs a case of its own. A new screen is covered by adding a row, with a `reach`
 * that waits for something the screen shows only after its data has come.
 */
const cases: Case[] = [
  {
    name: 'sign-in',
    user: null,
    route: 'CustomerLogin',
    screens: { CustomerLogin },
    reach: text('Welcome to Sobrelle'),
    offers: () =>
      expectField('Enter mobile number', {
        textContentType: 'telephoneNumber',
        autoComplete: 'tel',
      }),
  },
  {
    name: 'one-time code',
    user: null,
    route: 'CustomerLogin',
    screens: { CustomerLogin },
    // The code field is reached the way a person would: a number is typed, Login is pressed, and
    // the server's answer to send-otp leads on to the next step.
    reach: async () => {
      fireEvent.changeText(await screen.findByPlaceholderText('Enter mobile number'), '9876543210');
      await press('Login');
      return screen.findByPlaceholderText('Enter OTP', {}, { timeout: 15_000 });
    },
    offers: () =>
      expectField('Enter OTP', { textContentType: 'oneTimeCode', autoComplete: 'sms-otp' }),
  },
  {
    name: 'partner sign-in',
    user: null,
    route: 'DeliveryLogin',
    screens: { DeliveryLogin },
    reach: text(/Login|Sign in/),
  },
  {
    name: 'home',
    user: customer,
    route: 'MainTabs',
    screens: { MainTabs: MainTabNavigator },
    // Products and banners come from separate requests, so both are awaited; after the first alone
    // the banner control might not be there to audit.
    reach: async () => {
      await text('Robusta Banana')();
      return screen.findByLabelText('Pause banners');
    },
    // Each tab must state its selection outright. A tab that leaves `selected` out gives
    // undefined, which is not equal to false.
    offers: () => {
      expect(
        ['Home', 'Categories', 'Orders', 'Profile'].map((tab) => stateOf(tab, 'tab').selected),
      ).toEqual([true, false, false, false]);
      expectTarget('Pause banners');
    },
  },
  {
    name: 'category',
    user: customer,
    route: 'ProductCategories',
    screens: { ProductCategories: ProductCategoriesScreen },
    params: { categoryId: 'c1' },
    reach: text('Shimla Apple'),
    offers: () =>
      expect([stateOf('Fruits').selected, stateOf('Dairy').selected]).toEqual([true, false]),
  },
  {
    name: 'search',
    user: customer,
    route: 'ProductSearch',
    screens: { ProductSearch: ProductSearchScreen },
    // The runner empties the products before each case, so the search gets its own here.
    setup: () => useProductStore.setState({ products }),
    reach: async () => {
      // "ban" is part of "Robusta Banana" but not of "Shimla Apple", so the result is one the
      // query really matches.
      fireEvent.changeText(await screen.findByPlaceholderText(/Search for/), 'ban');
      return text('Robusta Banana')();
    },
    offers: () => expectTarget('Clear search'),
  },
  {
    name: 'product detail',
    user: customer,
    route: 'ProductDetail',
    screens: { ProductDetail: ProductDetailScreen },
    params: { item: banana },
    reach: text('Sweet'),
  },
  {
    name: 'review sheet over the product and the cart bar',
    user: customer,
    route: 'ProductDetail',
    screens: { ProductDetail: ProductDetailScreen },
    params: { item: banana },
    // The cart holds the apple while the banana's page is open, so the cart bar lies under the
    // sheet when the tree is audited.
    setup: () => useCartStore.getState().addItem(apple),
    reach: async () => {
      await press('Write a review');
      return screen.findByText('Select Rating:');
    },
  },
  {
    name: 'checkout with a stepper at its limit',
    user: customer,
    route: 'ProductOrder',
    screens: { ProductOrder },
    setup: () => {
      // Adding the same product MAX_LINE_COUNT times takes its line to the limit, where the
      // control for adding more must say it is disabled.
      for (let count = 0; count < MAX_LINE_COUNT; count += 1)
        useCartStore.getState().addItem(banana);
    },
    reach: text('₹230'),
    offers: () => {
      expect(stateOf('Add one more Robusta Banana').disabled).toBe(true);
      // Falsy rather than false, because a control that can be used may leave `disabled` out
      // altogether.
      expect(stateOf('Remove one Robusta Banana').disabled).toBeFalsy();
      expectTarget('Add one more Robusta Banana');
      expectTarget('Remove one Robusta Banana');
    },
  },
  {
    name: 'coupons',
    user: customer,
    route: 'CouponScreen',
    screens: { CouponScreen },
    params: {},
    setup: () => useCartStore.getState().addItem(apple),
    reach: text(/WELCOME20/),
  },
  {
    name: 'coupons loading',
    user: customer,
    route: 'CouponScreen',
    screens: { CouponScreen },
    params: {},
    setup: () => {
      useCartStore.getState().addItem(apple);
      // The gate has to exist before the screen is drawn, since `answer` looks at it when the
      // request arrives. It stays closed through the audit, which keeps the loading state on
      // screen.
      held = gate();
    },
    reach: () => screen.findByLabelText('Loading coupons'),
  },
  {
    name: 'tracking',
    user: customer,
    route: 'LiveTracking',
    screens: { LiveTracking },
    // The runner has just set currentOrder to null; this merges an order in and leaves the user as
    // it is. The 4321 awaited below is that order's delivery code.
    setup: () => useAuthStore.setState({ currentOrder: order('arriving') }),
    reach: text(/4321/),
  },
  {
    name: 'order history',
    user: customer,
    route: 'MainTabs',
    screens: { MainTabs: MainTabNavigator },
    params: { screen: 'Orders' },
    reach: async () => {
      act(() => navigate('MainTabs', { screen: 'Orders' }));
      return text('Rate delivery experience:')();
    },
    offers: () => expectTarget('Rate delivery'),
  },
  {
    name: 'rating',
    user: customer,
    route: 'MainTabs',
    screens: { MainTabs: MainTabNavigator },
    params: { screen: 'Orders' },
    reach: async () => {
      // findByRole fails on several matches, so the history must show a single button of this
      // name. Of the two orders served, only one is delivered.
      await press(/Rate delivery/);
      return text('How was your delivery?')();
    },
  },
  {
    name: 'order details',
    user: customer,
    route: 'OrderDetails',
    screens: { OrderDetails },
    params: { order: order('delivered') },
    reach: text(/SB1001/),
    offers: () => {
      // The pattern /./ takes any element with a name. Comparing with undefined counts collapsed
      // cards too, whose `expanded` is false; what matters is that the state is announced, not
      // which one it is.
      const cards = reachableByName(screen.toJSON(), /./).filter(
        (node) => node.props.accessibilityState?.expanded !== undefined,
      );
      expect(cards.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'profile',
    user: customer,
    route: 'MainTabs',
    screens: { MainTabs: MainTabNavigator },
    params: { screen: 'Profile' },
    reach: text('Asha Rao'),
  },
  {
    name: 'edit profile',
    user: customer,
    route: 'EditProfile',
    screens: { EditProfile },
    reach: text(/Save/),
  },
  {
    name: 'addresses',
    user: customer,
    route: 'AddressPicker',
    screens: { AddressPicker },
    reach: text(/Station Road/),
  },
  {
    name: 'address map',
    user: customer,
    route: 'AddressMapPicker',
    screens: { AddressMapPicker },
    params: { initialLocation: { ...HERE, address: 'Station Road, Civil Lines' } },
    reach: text(/Station Road|pick address/),
  },
  {
    name: 'address form',
    user: customer,
    route: 'AddressDetailsForm',
    screens: { AddressDetailsForm },
    params: { pickedLocation: { ...HERE, address: 'Station Road, Civil Lines' } },
    reach: text(/Save/),
  },
  {
    name: 'partner dashboard',
    user: partner,
    route: 'DeliveryDashboard',
    screens: { DeliveryDashboard: DeliveryDashboardScreen },
    reach: text(/SB1001/),
  },
  {
    name: 'partner order',
    user: partner,
    route: 'DeliveryMap',
    screens: { DeliveryMap },
    params: waiting,
    reach: text('Start this order'),
  },
  {
    name: 'partner order on its way',
    user: partner,
    route: 'DeliveryMap',
    screens: { DeliveryMap },
    params: order('arriving'),
    reach: text('Complete your order'),
  },
  {
    name: 'sign-out dialog',
    user: customer,
    route: 'Profile',
    screens: { Profile },
    reach: async () => {
      // The press only opens the dialog and nothing is confirmed, so the user is still signed in
      // while the screen and its dialog are audited together.
      await press('Logout');
      return screen.findByText(/Are you sure/);
    },
  },
  {
    name: 'support dialog',
    user: customer,
    route: 'Profile',
    screens: { Profile },
    reach: async () => {
      await press('Customer Support');
      return screen.findByText('Need help? Reach out to us at:');
    },
  },
  {
    name: 'partner sign-out dialog',
    user: partner,
    route: 'DeliveryDashboard',
    screens: { DeliveryDashboard: DeliveryDashboardScreen },
    reach: async () => {
      await press('Sign out');
      return screen.findByText(/Are you sure/);
    },
  },
  {
    name: 'order placed',
    user: customer,
    route: 'OrderSuccess',
    screens: { OrderSuccess },
    params: order('available'),
    reach: text(/ORDER PLACED|Order placed/i),
  },
  {
    name: 'location',
    user: customer,
    route: 'LocationScreen',
    screens: { LocationScreen },
    reach: text(/location/i),
  },
  {
    name: 'splash',
    user: null,
    route: 'SplashScreen',
    screens: { SplashScreen },
    reach: () => screen.findByTestId('splash-animation-waiting'),
  },
  {
    name: 'alert',
    user: customer,
    route: 'EditProfile',
    screens: { EditProfile },
    reach: async () => {
      // The alert is raised from outside React, so act makes the resulting update finish before
      // the search. The platform's own alert adds nothing to the rendered tree, so the text can be
      // found only if a component of the app draws it.
      act(() =>
        Alert.alert('Error', 'Something went wrong', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Retry' },
        ]),
      );
      return text('Something went wrong')();
    },
  },
];

beforeEach(() => {
  server.reset();
  tokenStorage.set('accessToken', 'access-1');
  // Stores live as long as the test file, so without this the bananas from the checkout case would
  // still be in the cart of the cases after it.
  useCartStore.getState().clearCart();
  useProductStore.setState({ categories: [], products: [], banners: [] });
});

describe('what the phones’ screen readers meet', () => {
  // The name is passed separately because %s takes the first argument; the entry itself would make
  // an unreadable title.
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    // Must run before `setup`: in the reverse order the tracking case would lose the order it has
    // just set.
    useAuthStore.setState({ user: entry.user, currentOrder: null });
    entry.setup?.();
    renderRoute(entry.route, { screens: entry.screens, initialParams: entry.params });
    await entry.reach();
    await waitForIO(() => true);
    // Comparing the formatted findings with an empty list makes a failure print each problem
    // instead of only a count. The shared audit comes before `offers`, so a general problem is
    // reported first.
    expect(formatFindings(auditAccessibility(screen.toJSON()))).toEqual([]);
    entry.offers?.();
  });
});
