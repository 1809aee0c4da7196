import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act } from '@testing-library/react-native';

import ProductDashboard from '@/features/dashboard/ProductDashboard';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { useProductStore } from '@/state/productStore';
import { useThemeStore } from '@/state/themeStore';
import { useWeatherStore } from '@/state/weatherStore';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import type { LocalServer, RecordedRequest, Reply } from '@/test/localServer';
import { renderRoute } from '@/test/renderWithProviders';
import type { Category, Product, User } from '@/types/records';

const Tab = createBottomTabNavigator();

/** The home tab alone, inside a real tab navigator on the real stack. */
function TestTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={ProductDashboard} />
    </Tab.Navigator>
  );
}

export function renderDashboard() {
  return renderRoute('MainTabs', { screens: { MainTabs: TestTabs } });
}

export const HERE = { latitude: 12.9716, longitude: 77.5946 };

export const customer = (fields: Partial<User> = {}): User => ({
  _id: 'u1',
  role: 'Customer',
  name: 'Asha Rao',
  address: 'MG Road, Bengaluru',
  liveLocation: HERE,
  ...fields,
});

export type Catalogue = {
  categories?: Category[] | Reply;
  products?: Product[] | Reply;
  banners?: { image?: string }[] | Reply;
  weather?: Reply;
};

const asReply = (value: unknown[] | Reply | undefined, wrap?: string): Reply => {
  if (value === undefined) return { body: wrap ? { [wrap]: [] } : [] };
  if (Array.isArray(value)) return { body: wrap ? { [wrap]: value } : value };
  return value;
};

/** Answers the catalogue, theme and forecast paths from the given catalogue. */
export function catalogueHandler(catalogue: () => Catalogue) {
  return (request: RecordedRequest): Reply => {
    const current = catalogue();
    switch (request.path) {
      case '/api/categories':
        return asReply(current.categories);
      case '/api/products':
        return asReply(current.products);
      case '/api/banners':
        return asReply(current.banners, 'banners');
      case '/api/theme/active':
        return { body: { theme: null } };
      case '/dev/v1/forecast':
        return current.weather ?? { body: { current: { weather_code: 2 } } };
      default:
        return { status: 404 };
    }
  };
}

export function resetStores(user: User | null = customer()) {
  useAuthStore.setState({ user, currentOrder: null });
  useProductStore.setState({ categories: [], products: [], banners: [] });
  useWeatherStore.setState({ isRaining: false, weatherCode: null });
  useThemeStore.getState().resetTheme();
  useCartStore.getState().clearCart();
}

export const requestsTo = (server: LocalServer, path: string) =>
  server.requests.filter((request) => request.path === path);

/** Yields to real I/O until the condition holds (the clock of the test may be fake). */
export const untilIO = waitForIO;

/** Every answer the app receives in this test file, so a wait can end on the app having it. */
export const clientAnswers = watchClientAnswers();
afterAll(() => clientAnswers.stop());

/** Waits until the banner request of a load has been answered and its answer stored. */
export async function waitForCatalogue(server: LocalServer, runs = 1) {
  await untilIO(() => requestsTo(server, '/api/banners').length >= runs);
  await clientAnswers.settled('/api/banners');
}

export async function setRaining(isRaining: boolean) {
  await act(async () => {
    useWeatherStore.getState().setWeather(isRaining, isRaining ? 61 : 2);
  });
}
