import { useCallback, useEffect, useState } from 'react';

import { fetchOrders } from '@/service/orderService';
import { useAuthStore } from '@/state/authStore';
import type { Order } from '@/types/records';

import type { DeliveryTab } from './TabBar';

/** A value that compares equal across reloads of the same account. */
function branchKeyOf(branch: unknown): string {
  if (branch === undefined || branch === null) return '';
  return typeof branch === 'object' ? JSON.stringify(branch) : String(branch);
}

type Answer = { request: string; orders: Order[] };

/**
 * The partner's orders of a tab: fetched on creation, on a change of tab, partner or branch,
 * and on each pull. Every fetch starts from an empty list, and only the answer to the latest
 * request is shown, so the list always matches the selected tab.
 */
export function useDeliveryOrders(tab: DeliveryTab) {
  const partnerId = useAuthStore((state) => state.user?._id);
  const branchKey = useAuthStore((state) => branchKeyOf(state.user?.branch));
  const [pulls, setPulls] = useState(0);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const request = JSON.stringify([tab, partnerId ?? null, branchKey, pulls]);

  useEffect(() => {
    if (!partnerId) return;
    let latest = true;
    const branch = useAuthStore.getState().user?.branch;
    void fetchOrders(tab, partnerId, branch).then((orders) => {
      if (latest) setAnswer({ request, orders });
    });
    return () => {
      latest = false;
    };
  }, [request, tab, partnerId]);

  const loading = Boolean(partnerId) && answer?.request !== request;
  const orders = partnerId && !loading && answer ? answer.orders : [];
  const refresh = useCallback(() => setPulls((count) => count + 1), []);

  return { orders, loading, refreshing: loading, refresh };
}
