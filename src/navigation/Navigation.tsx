import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { withCart } from '@/components/cart/withCart';
import AddressDetailsForm from '@/features/address/AddressDetailsForm';
import AddressMapPicker from '@/features/address/AddressMapPicker';
import AddressPicker from '@/features/address/AddressPicker';
import LocationScreen from '@/features/address/LocationScreen';
import CustomerLogin from '@/features/auth/CustomerLogin';
import DeliveryLogin from '@/features/auth/DeliveryLogin';
import SplashScreen from '@/features/auth/SplashScreen';
import ProductCategories from '@/features/category/ProductCategories';
import DeliveryDashboard from '@/features/delivery/DeliveryDashboard';
import DeliveryMap from '@/features/delivery/DeliveryMap';
import { withLiveOrder } from '@/features/delivery/withLiveOrder';
import LiveTracking from '@/features/map/LiveTracking';
import ProductOrder from '@/features/order/checkout/ProductOrder';
import CouponScreen from '@/features/order/coupons/CouponScreen';
import OrderDetails from '@/features/order/details/OrderDetails';
import OrderHistory from '@/features/order/history/OrderHistory';
import OrderSuccess from '@/features/order/success/OrderSuccess';
import ProductDetail from '@/features/product/ProductDetail';
import ProductSearch from '@/features/product/ProductSearch';
import EditProfile from '@/features/profile/EditProfile';
import Profile from '@/features/profile/Profile';

import MainTabNavigator from './MainTabNavigator';
import { navigationRef } from './NavigationUtils';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const crossFade: NativeStackNavigationOptions = { animation: 'fade' };

// wrapped once, not on every render
const DeliveryDashboardScreen = withLiveOrder(DeliveryDashboard);
const ProductCategoriesScreen = withCart(ProductCategories);
const ProductSearchScreen = withCart(ProductSearch);
const ProductDetailScreen = withCart(ProductDetail);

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

export default function Navigation() {
  return (
    <NavigationContainer ref={navigationRef}>
      <RootStack />
    </NavigationContainer>
  );
}
