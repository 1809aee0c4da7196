import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { withCart } from '@/components/cart/withCart';
import LocationScreen from '@/features/address/LocationScreen';
import CustomerLogin from '@/features/auth/CustomerLogin';
import SplashScreen from '@/features/auth/SplashScreen';
import { withLiveOrder } from '@/features/delivery/withLiveOrder';
import { focusManager } from '@/platform/focus';

import MainTabNavigator from './MainTabNavigator';
import { lazyScreen } from './lazyScreen';
import { navigationRef } from './NavigationUtils';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const crossFade: NativeStackNavigationOptions = { animation: 'fade' };

// Screens off the first path (splash, sign-in, location, home) load when first opened.
const DeliveryDashboardScreen = lazyScreen(async () =>
  withLiveOrder((await import('@/features/delivery/DeliveryDashboard')).default),
);
const ProductCategoriesScreen = lazyScreen(async () =>
  withCart((await import('@/features/category/ProductCategories')).default),
);
const ProductSearchScreen = lazyScreen(async () =>
  withCart((await import('@/features/product/ProductSearch')).default),
);
const ProductDetailScreen = lazyScreen(async () =>
  withCart((await import('@/features/product/ProductDetail')).default),
);
const ProductOrder = lazyScreen(
  async () => (await import('@/features/order/checkout/ProductOrder')).default,
);
const CouponScreen = lazyScreen(
  async () => (await import('@/features/order/coupons/CouponScreen')).default,
);
const OrderSuccess = lazyScreen(
  async () => (await import('@/features/order/success/OrderSuccess')).default,
);
const Profile = lazyScreen(async () => (await import('@/features/profile/Profile')).default);
const LiveTracking = lazyScreen(async () => (await import('@/features/map/LiveTracking')).default);
const DeliveryMap = lazyScreen(
  async () => (await import('@/features/delivery/DeliveryMap')).default,
);
const EditProfile = lazyScreen(
  async () => (await import('@/features/profile/EditProfile')).default,
);
const OrderHistory = lazyScreen(
  async () => (await import('@/features/order/history/OrderHistory')).default,
);
const OrderDetails = lazyScreen(
  async () => (await import('@/features/order/details/OrderDetails')).default,
);
const AddressPicker = lazyScreen(
  async () => (await import('@/features/address/AddressPicker')).default,
);
const AddressMapPicker = lazyScreen(
  async () => (await import('@/features/address/AddressMapPicker')).default,
);
const AddressDetailsForm = lazyScreen(
  async () => (await import('@/features/address/AddressDetailsForm')).default,
);
const DeliveryLogin = lazyScreen(
  async () => (await import('@/features/auth/DeliveryLogin')).default,
);

/** The route table, in declaration order. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="MainTabs" component={MainTabNavigator} />
      <Stack.Screen name="DeliveryDashboard" component={DeliveryDashboardScreen} />
      <Stack.Screen name="ProductOrder" component={ProductOrder} />
      <Stack.Screen name="CouponScreen" component={CouponScreen} />
      <Stack.Screen name="OrderSuccess" component={OrderSuccess} />
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen name="LiveTracking" component={LiveTracking} />
      <Stack.Screen name="DeliveryMap" component={DeliveryMap} />
      <Stack.Screen name="ProductCategories" component={ProductCategoriesScreen} />
      <Stack.Screen name="ProductSearch" component={ProductSearchScreen} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="EditProfile" component={EditProfile} />
      <Stack.Screen name="OrderHistory" component={OrderHistory} />
      <Stack.Screen name="OrderDetails" component={OrderDetails} />
      <Stack.Screen name="AddressPicker" component={AddressPicker} />
      <Stack.Screen name="AddressMapPicker" component={AddressMapPicker} />
      <Stack.Screen name="AddressDetailsForm" component={AddressDetailsForm} />
      <Stack.Screen name="DeliveryLogin" component={DeliveryLogin} options={crossFade} />
      <Stack.Screen name="CustomerLogin" component={CustomerLogin} options={crossFade} />
      <Stack.Screen name="LocationScreen" component={LocationScreen} />
    </Stack.Navigator>
  );
}

const APP_NAME = 'Sobrelle';
const focusShownScreen = () => focusManager.focusShownScreen(APP_NAME);

export default function Navigation() {
  return (
    // the page is named after the shown screen's own heading, once it is drawn
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ enabled: false }}
      onReady={focusShownScreen}
      onStateChange={focusShownScreen}
    >
      <RootStack />
    </NavigationContainer>
  );
}
