import { useEffect } from 'react';

import { useCustomerOrdersQuery } from '@/features/order/history/queries';
import { useAuthStore } from '@/state/authStore';
import type { Order } from '@/types/records';
import { isFinishedOrder } from '@/utils/orderStatus';

/** The first order, in the server's order, that is neither delivered nor cancelled. */
export function findOrderUnderWay(orders: readonly Order[] | null): Order | null {
  return (orders ?? []).find((order) => !isFinishedOrder(order)) ?? null;
}

/**
 * Reads the customer's orders when the screen is created and makes an order under way the
 * current order. The list comes from the shared cache of the order history, so a fresh list read
 * there counts here too; a cached list is acted on only once it has been read again.
 */
export function useOrderUnderWay() {
  const { data, isFetching } = useCustomerOrdersQuery({ refetchOnWindowFocus: false });
  useEffect(() => {
    if (isFetching || !data) return;
    const order = findOrderUnderWay(data);
    if (order) useAuthStore.getState().setCurrentOrder(order);
  }, [data, isFetching]);
}
