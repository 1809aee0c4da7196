import { QueryClient, focusManager } from '@tanstack/react-query';

import { subscribeAppFocus } from '@/platform/appFocus';
import { useAuthStore } from '@/state/authStore';
import { onSessionEnded } from '@/state/sessionEvents';

/**
 * The one query cache of the app. Shown data whose stale time has passed is read again when the
 * app returns to the foreground.
 */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: true } },
});

focusManager.setEventListener((setFocused) => subscribeAppFocus(setFocused));

// Cached answers belong to one account: forget them when the account changes.
useAuthStore.subscribe((state, previous) => {
  if (state.user?._id !== previous.user?._id) queryClient.clear();
});
onSessionEnded(() => queryClient.clear());
