// The screens off the first path, in one module. The web build makes it one file; files of their
// own would put every library they share into a common file that the first screen loads; the
// map library loads with the first map, and shares nothing with them.
import { withCart } from '@/components/cart/withCart';
import AddressDetailsFormScreen from '@/features/address/AddressDetailsForm';
import AddressMapPickerScreen from '@/features/address/AddressMapPicker';
import AddressPickerScreen from '@/features/address/AddressPicker';
import DeliveryLoginScreen from '@/features/auth/DeliveryLogin';
import ProductCategories from '@/features/category/ProductCategories';
import DeliveryDashboard from '@/features/delivery/DeliveryDashboard';
import DeliveryMapScreen from '@/features/delivery/DeliveryMap';
import { withLiveOrder } from '@/features/delivery/withLiveOrder';
import LiveTrackingScreen from '@/features/map/LiveTracking';
import ProductOrderScreen from '@/features/order/checkout/ProductOrder';
import CouponScreenScreen from '@/features/order/coupons/CouponScreen';
import OrderDetailsScreen from '@/features/order/details/OrderDetails';
import OrderHistoryScreen from '@/features/order/history/OrderHistory';
import OrderSuccessScreen from '@/features/order/success/OrderSuccess';
import ProductDetail from '@/features/product/ProductDetail';
import ProductSearch from '@/features/product/ProductSearch';
import EditProfileScreen from '@/features/profile/EditProfile';
import ProfileScreen from '@/features/profile/Profile';

import MainTabs from './MainTabNavigator';
import { withQueryCache } from './withQueryCache';

/**
 * Each wrapper is made once, as the module runs, so its component type stays the same between
 * renders. Wrapping during a render would give a new type each time, and React would unmount the
 * screen and lose its state. The tabs are wrapped as one: a wrapped screen drawn below them finds
 * the client in context and adds no second provider.
 */
export const MainTabNavigator = withQueryCache(MainTabs);
export const AddressDetailsForm = withQueryCache(AddressDetailsFormScreen);
export const AddressMapPicker = withQueryCache(AddressMapPickerScreen);
export const AddressPicker = withQueryCache(AddressPickerScreen);
/**
 * The import has a doubled ending because the plain name is taken by this export.
 */
export const CouponScreen = withQueryCache(CouponScreenScreen);
export const DeliveryLogin = withQueryCache(DeliveryLoginScreen);
export const DeliveryMap = withQueryCache(DeliveryMapScreen);
export const EditProfile = withQueryCache(EditProfileScreen);
export const LiveTracking = withQueryCache(LiveTrackingScreen);
export const OrderDetails = withQueryCache(OrderDetailsScreen);
export const OrderHistory = withQueryCache(OrderHistoryScreen);
export const OrderSuccess = withQueryCache(OrderSuccessScreen);
export const ProductOrder = withQueryCache(ProductOrderScreen);
export const Profile = withQueryCache(ProfileScreen);
/**
 * The order of the wrappers matters: withQueryCache is outermost, so what withLiveOrder draws, and
 * not just the dashboard, sits below the query provider. The export ends in Screen because the
 * import already holds the plain name.
 */
export const DeliveryDashboardScreen = withQueryCache(withLiveOrder(DeliveryDashboard));
/**
 * As with the dashboard, the inner wrapper is applied first, so what withCart draws around the
 * screen can read the query cache too.
 */
export const ProductCategoriesScreen = withQueryCache(withCart(ProductCategories));
export const ProductSearchScreen = withQueryCache(withCart(ProductSearch));
export const ProductDetailScreen = withQueryCache(withCart(ProductDetail));
