import { useCallback, useState } from 'react';

import { useRefetchOnFocus } from '@/navigation/useRefetchOnFocus';
import type { Order } from '@/types/records';

import { useCustomerOrdersQuery } from './queries';

export type CustomerOrders = {
  orders: Order[];
  /** The first load, or a pull on an empty list, is under way. */
  loading: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** The last load failed; what was shown before stays. */
  failed: boolean;
  refresh: () => void;
};

const NO_ORDERS: Order[] = [];

/**
 * The customer's orders through the query cache: loaded on creation, when the screen regains
 * focus, when the app returns to the foreground and on each pull. A failed load keeps the list
 * already shown.
 */
export function useCustomerOrders(): CustomerOrders {
  const query = useCustomerOrdersQuery();
  const { refetch } = query;
  const [pulling, setPulling] = useState(false);
  useRefetchOnFocus(refetch);

  const refresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  const orders = query.data ?? NO_ORDERS;
  return {
    orders,
    loading: query.isPending || (pulling && orders.length === 0),
    refreshing: pulling,
    failed: query.isError,
    refresh,
  };
}
