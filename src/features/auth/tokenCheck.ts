/*
 * Picks the first route from the stored tokens and the user record. Storage is loaded first, then
 * both tokens must be present, readable and, for the refresh token, unexpired. An expired access
 * token is renewed before the user is fetched again, and that user's role and location decide the
 * route.
 */
import { jwtDecode } from 'jwt-decode';
import { Alert } from 'react-native';

import type { RootRouteName } from '@/navigation/types';
import { refetchUser, refresh_tokens } from '@/service/authService';
import { useAuthStore } from '@/state/authStore';
import { hydrateTokenStorage, tokenStorage } from '@/state/tokenStorage';
import type { User } from '@/types/records';

export type FirstRoute = Extract<
  RootRouteName,
  'CustomerLogin' | 'LocationScreen' | 'MainTabs' | 'DeliveryDashboard'
>;

function isExpired(exp: number | undefined, now: number): boolean {
  // A token without an exp counts as not expired.
  return typeof exp === 'number' && exp < now;
}

function hasLocation(user: User): boolean {
  const location = user.liveLocation;
  return Boolean(location?.latitude) && Boolean(location?.longitude);
}

export function routeForUser(user: User | null | undefined): FirstRoute {
  if (!user?.role) return 'CustomerLogin';
  if (user.role !== 'Customer') return 'DeliveryDashboard';
  return hasLocation(user) ? 'MainTabs' : 'LocationScreen';
}

/** Restores the session and chooses the first screen. */
export async function tokenCheck(): Promise<FirstRoute> {
  try {
    await hydrateTokenStorage();
  } catch {
    tokenStorage.clearAll();
    return 'CustomerLogin';
  }

  const accessToken = tokenStorage.getString('accessToken');
  if (!accessToken) return 'CustomerLogin';
  const refreshToken = tokenStorage.getString('refreshToken');
  if (!refreshToken) {
    tokenStorage.clearAll();
    return 'CustomerLogin';
  }

  let accessExp: number | undefined;
  let refreshExp: number | undefined;
  try {
    accessExp = jwtDecode(accessToken).exp;
    refreshExp = jwtDecode(refreshToken).exp;
  } catch {
    tokenStorage.clearAll();
    return 'CustomerLogin';
  }

  // Date.now() gives milliseconds, while a token's exp counts seconds, hence the division by 1000.
  const now = Date.now() / 1000;
  if (isExpired(refreshExp, now)) {
    Alert.alert('Session Expired', 'Please login again');
    return 'CustomerLogin';
  }

  const { setUser } = useAuthStore.getState();
  if (isExpired(accessExp, now)) {
    const renewed = await refresh_tokens();
    if (!renewed) {
      tokenStorage.clearAll();
      return 'CustomerLogin';
    }
  }

  await refetchUser(setUser);
  // The user is read from the store after the refetch, so the route follows what setUser put
  // there, not an earlier record.
  return routeForUser(useAuthStore.getState().user);
}
