// The screens off the first path, in one module. The web build makes it one file; files of their
// own would put every library they share into a common file that the first screen loads; the
// map library loads with the first map, and shares nothing with them.
import { withCart } from '@/components/cart/withCart';
import AddressDetailsForm from '@/features/address/AddressDetailsForm';
import AddressMapPicker from '@/features/address/AddressMapPicker';
import AddressPicker from '@/features/address/AddressPicker';
import DeliveryLogin from '@/features/auth/DeliveryLogin';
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

export { default as MainTabNavigator } from './MainTabNavigator';
export {
  AddressDetailsForm,
  AddressMapPicker,
  AddressPicker,
  CouponScreen,
  DeliveryLogin,
  DeliveryMap,
  EditProfile,
  LiveTracking,
  OrderDetails,
  OrderHistory,
  OrderSuccess,
  ProductOrder,
  Profile,
};
export const DeliveryDashboardScreen = withLiveOrder(DeliveryDashboard);
export const ProductCategoriesScreen = withCart(ProductCategories);
export const ProductSearchScreen = withCart(ProductSearch);
export const ProductDetailScreen = withCart(ProductDetail);
