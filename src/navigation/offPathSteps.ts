// Where the web build's file of the screens after sign-in starts. Its modules run only as these
// parts are called, one per task (see offPathLoad): run at once, they hold the page for longer
// than a frame may take.
import { animationStartParts } from '@/platform/animationStartParts';

import type * as OffPathScreens from './offPathScreens';

/* eslint-disable @typescript-eslint/no-require-imports -- a part runs its modules when called */

/** The heavy libraries first, then the screens that use them, each with what it needs. */
export const parts: (() => unknown)[] = [
  // the animation library's own first steps, then the rest of it
  ...animationStartParts,
  () => require('react-native-reanimated'),
  () => require('@shopify/flash-list'),
  () => require('@/features/dashboard/Content'),
  () => require('@/features/dashboard/Header'),
  () => require('@/features/dashboard/ProductDashboard'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@/features/map/withLiveStatus'),
  () => require('@/features/category/ProductCategories'),
  () => require('@/features/order/history/OrderHistory'),
  () => require('@/features/profile/Profile'),
  () => require('./MainTabNavigator'),
  () => require('@/features/product/ProductDetail'),
  () => require('@/features/product/ProductSearch'),
  () => require('@/features/order/checkout/ProductOrder'),
  () => require('@/features/order/details/OrderDetails'),
  () => require('@/features/map/LiveTracking'),
  () => require('@/features/delivery/DeliveryDashboard'),
];

export const screens = (): typeof OffPathScreens => require('./offPathScreens');
