import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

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
import type { RootRouteName, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Route = {
  name: RootRouteName;
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

const crossFade: NativeStackNavigationOptions = { animation: 'fade' };

/** The route table, in declaration order. */
export const routes: Route[] = [
  { name: 'SplashScreen', component: SplashScreen },
  { name: 'MainTabs', component: MainTabNavigator },
  { name: 'DeliveryDashboard', component: withLiveOrder(DeliveryDashboard) },
  { name: 'ProductOrder', component: ProductOrder },
  { name: 'CouponScreen', component: CouponScreen },
  { name: 'OrderSuccess', component: OrderSuccess },
  { name: 'Profile', component: Profile },
  { name: 'LiveTracking', component: LiveTracking },
  { name: 'DeliveryMap', component: DeliveryMap },
  { name: 'ProductCategories', component: withCart(ProductCategories) },
  { name: 'ProductSearch', component: withCart(ProductSearch) },
  { name: 'ProductDetail', component: withCart(ProductDetail) },
  { name: 'EditProfile', component: EditProfile },
  { name: 'OrderHistory', component: OrderHistory },
  { name: 'OrderDetails', component: OrderDetails },
  { name: 'AddressPicker', component: AddressPicker },
  { name: 'AddressMapPicker', component: AddressMapPicker },
  { name: 'AddressDetailsForm', component: AddressDetailsForm },
  { name: 'DeliveryLogin', component: DeliveryLogin, options: crossFade },
  { name: 'CustomerLogin', component: CustomerLogin, options: crossFade },
  { name: 'LocationScreen', component: LocationScreen },
];

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.options}
        />
      ))}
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
