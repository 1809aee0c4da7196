import { useQuery } from '@tanstack/react-query';

import { getOrderById } from '@/service/orderService';

/** How often the tracking screen reads its order again while it is shown. */
export const TRACKING_POLL_MS = 10000;
/** An order on its way moves at any moment: always read again. */
export const TRACKED_ORDER_STALE_MS = 0;

export const trackedOrderKeys = {
  all: ['tracked-order'] as const,
  detail: (orderId: string) => [...trackedOrderKeys.all, orderId] as const,
};

/** The order being tracked, read again every 10 s while shown; a failed read gives null. */
export function useTrackedOrderQuery(orderId: string) {
  return useQuery({
    queryKey: trackedOrderKeys.detail(orderId),
    queryFn: () => getOrderById(orderId),
    enabled: orderId !== '',
    staleTime: TRACKED_ORDER_STALE_MS,
    refetchInterval: TRACKING_POLL_MS,
    // on the web the window loses focus to the map's own frame: the poll goes on meanwhile
    refetchIntervalInBackground: true,
  });
}
