import type { User } from '@/types/records';

export type CustomerFirstRoute = 'MainTabs' | 'LocationScreen';

/** After a customer sign-in only the latitude is looked at: present and non-zero. */
export function customerHomeRoute(user: User | null | undefined): CustomerFirstRoute {
  return user?.liveLocation?.latitude ? 'MainTabs' : 'LocationScreen';
}
