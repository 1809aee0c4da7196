import { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/state/authStore';
import { onSessionEnded } from '@/state/sessionEvents';

/** The one query cache of the app. */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: false } },
});

// Cached answers belong to one account: forget them when the account changes.
useAuthStore.subscribe((state, previous) => {
  if (state.user?._id !== previous.user?._id) queryClient.clear();
});
onSessionEnded(() => queryClient.clear());
