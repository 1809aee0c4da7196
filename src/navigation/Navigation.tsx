/*
 * Mounts the app's root stack in the container that the shared navigationRef points at. Requests
 * from the helpers in NavigationUtils go through that ref to the stack's router, which
 * keepToSession wraps so that a remembered stack is first checked against the session. Screens off
 * the first path are thin wrappers that await one shared load when they first render.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import LocationScreen from '@/features/address/LocationScreen';
import CustomerLogin from '@/features/auth/CustomerLogin';
import SplashScreen from '@/features/auth/SplashScreen';
import { focusManager } from '@/platform/focus';
import { createStackNavigator } from '@/platform/stackNavigator';

import { appLinking, keepToSession } from './appLinking';
import { lazyScreen } from './lazyScreen';
import { loadOffPathScreens } from './offPathLoad';
import { navigationRef } from './NavigationUtils';
import type { RootStackParamList } from './types';

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time, and React would unmount the screens in it.
 */
const Stack = createStackNavigator<RootStackParamList>();

const crossFade: NativeStackNavigationOptions = { animation: 'fade' };

// Only the splash, sign-in and location screens come with the first screen. The others load
// from one module (see offPathScreens), begun early on the sign-in screen (see offPathLoad).
const offPath = loadOffPathScreens;
/**
 * The arrow runs when React first renders the screen, so defining these wrappers loads nothing.
 * They share one promise: once MainTabs has opened, ProductDetail awaits a finished load and just
 * picks another export.
 */
const MainTabNavigator = lazyScreen(async () => (await offPath()).MainTabNavigator);
const DeliveryDashboardScreen = lazyScreen(async () => (await offPath()).DeliveryDashboardScreen);
const ProductCategoriesScreen = lazyScreen(async () => (await offPath()).ProductCategoriesScreen);
const ProductSearchScreen = lazyScreen(async () => (await offPath()).ProductSearchScreen);
const ProductDetailScreen = lazyScreen(async () => (await offPath()).ProductDetailScreen);
const ProductOrder = lazyScreen(async () => (await offPath()).ProductOrder);
const CouponScreen = lazyScreen(async () => (await offPath()).CouponScreen);
const OrderSuccess = lazyScreen(async () => (await offPath()).OrderSuccess);
const Profile = lazyScreen(async () => (await offPath()).Profile);
const LiveTracking = lazyScreen(async () => (await offPath()).LiveTracking);
const DeliveryMap = lazyScreen(async () => (await offPath()).DeliveryMap);
const EditProfile = lazyScreen(async () => (await offPath()).EditProfile);
const OrderHistory = lazyScreen(async () => (await offPath()).OrderHistory);
const OrderDetails = lazyScreen(async () => (await offPath()).OrderDetails);
const AddressPicker = lazyScreen(async () => (await offPath()).AddressPicker);
const AddressDetailsForm = lazyScreen(async () => (await offPath()).AddressDetailsForm);
const DeliveryLogin = lazyScreen(async () => (await offPath()).DeliveryLogin);
/**
 * A new screen here also needs its row in the route table, a path in screenPaths and a place in
 * one of the route sets of linkedScreens. A name in none of those sets makes stackAllowed refuse
 * every remembered stack that holds it.
 */
const AddressMapPicker = lazyScreen(async () => (await offPath()).AddressMapPicker);

/** The route table, in declaration order. */
export function RootStack() {
  // keepToSession steps in for a RESET that carries a complete state, marked stale: false. The
  // reset sent by resetAndNavigate has no such mark, so going to CustomerLogin when a session ends
  // passes straight to the original router.
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={keepToSession}
    >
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
// every start shows the splash, which checks the session before any address is opened
const START = { routes: [{ name: 'SplashScreen' as const }] };
/**
 * Given to both onReady and onStateChange, because the first screen causes no state change. It
 * also runs when only parameters change, as when navigate() is asked for the screen already on
 * top.
 */
const focusShownScreen = () => focusManager.focusShownScreen(APP_NAME);

/**
 * The given initialState takes the place of the stack that linking would build from the address.
 * Without it a web page opened at /orders would skip the splash and its session check.
 */
export default function Navigation() {
  return (
    // the page is named after the shown screen's own heading, once it is drawn
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ enabled: false }}
      linking={appLinking}
      initialState={START}
      onReady={focusShownScreen}
      onStateChange={focusShownScreen}
    >
      <RootStack />
    </NavigationContainer>
  );
}
