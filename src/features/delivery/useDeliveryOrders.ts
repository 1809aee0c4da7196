import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useRefetchOnFocus } from '@/navigation/useRefetchOnFocus';
import { useAuthStore } from '@/state/authStore';
import type { Order } from '@/types/records';

import { branchKeyOf, partnerOrderKeys, usePartnerOrdersQuery } from './queries';
import type { DeliveryTab } from './TabBar';

const NO_ORDERS: Order[] = [];

/**
 * The partner's orders of a tab through the query cache: loaded on creation, on a change of
 * tab, partner or branch, when the screen regains focus, when the app returns to the foreground
 * and on each pull. A pull starts from an empty list.
 */
export function useDeliveryOrders(tab: DeliveryTab) {
  const client = useQueryClient();
  const partnerId = useAuthStore((state) => state.user?._id);
  const branch = useAuthStore((state) => state.user?.branch);
  const branchKey = branchKeyOf(branch);
  const query = usePartnerOrdersQuery(tab, partnerId, branch);
  useRefetchOnFocus(query.refetch);

  const refresh = useCallback(() => {
    if (!partnerId) return;
    void client.resetQueries({ queryKey: partnerOrderKeys.list(tab, partnerId, branchKey) });
  }, [client, tab, partnerId, branchKey]);

  const loading = Boolean(partnerId) && query.isPending;
  const orders = partnerId && query.data ? query.data : NO_ORDERS;
  // a failed reload keeps the orders shown
  const failed = Boolean(partnerId) && query.isError && query.data === undefined;
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return {
    orders,
    loading,
    refreshing: loading,
    refresh,
    failed,
    retrying: query.isFetching,
    retry,
  };
}
