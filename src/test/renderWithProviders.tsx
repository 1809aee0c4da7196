import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomAlertContainer } from '@/components/ui/CustomAlertContainer';
import { CustomText } from '@/components/ui/CustomText';
import { navigationRef } from '@/navigation/NavigationUtils';
import type { RootRouteName, RootStackParamList } from '@/navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The cache tells its readers on a zero timer, which a test's fake clock would hold back; a turn
// of the event loop is never faked.
notifyManager.setScheduler((notify) => setImmediate(notify));

// Every route of the stack: `satisfies` holds these keys to the param list both ways, so a route
// added to or dropped from the list fails the type check here.
const routeTable = {
  SplashScreen: true,
  MainTabs: true,
  DeliveryDashboard: true,
  ProductOrder: true,
  CouponScreen: true,
  OrderSuccess: true,
  Profile: true,
  LiveTracking: true,
  DeliveryMap: true,
  ProductCategories: true,
  ProductSearch: true,
  ProductDetail: true,
  EditProfile: true,
  OrderHistory: true,
  OrderDetails: true,
  AddressPicker: true,
  AddressMapPicker: true,
  AddressDetailsForm: true,
  DeliveryLogin: true,
  CustomerLogin: true,
  LocationScreen: true,
} satisfies Record<RootRouteName, true>;
const allRoutes = Object.keys(routeTable) as RootRouteName[];

/** Stands in for a screen a test does not draw: shows "screen:<route>". */
function Placeholder({ route }: { route: { name: string } }) {
  return (
    <View>
      <CustomText>{`screen:${route.name}`}</CustomText>
    </View>
  );
}

type Options = {
  /** Real screens by route; every other route of the table is a placeholder. */
  screens?: Partial<Record<RootRouteName, ComponentType<any>>>;
  initialParams?: object;
};

/**
 * Draws one route inside the app's providers and a real stack navigator bound to
 * `navigationRef`, with the alert container above it, as the root does.
 */
export function renderRoute(
  initialRoute: RootRouteName,
  { screens = {}, initialParams }: Options = {},
) {
  // No garbage-collection timers: one left running (five minutes by default) would keep the
  // test worker alive after its last test.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  return render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {allRoutes.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screens[name] ?? Placeholder}
                initialParams={name === initialRoute ? initialParams : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <CustomAlertContainer />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
