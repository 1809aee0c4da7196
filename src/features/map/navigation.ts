import { StackActions } from '@react-navigation/native';

import { navigate, navigationRef } from '@/navigation/NavigationUtils';

/**
 * Back to a screen that stands lower in the stack, popping what is above it (so the screens
 * left behind stop their polls and connections); pushed as usual when it is not there.
 */
export function returnTo(routeName: 'MainTabs' | 'DeliveryDashboard'): void {
  if (!navigationRef.isReady()) return;
  const inStack = navigationRef.getRootState()?.routes.some((route) => route.name === routeName);
  if (inStack) navigationRef.dispatch(StackActions.popTo(routeName));
  else navigate(routeName);
}
