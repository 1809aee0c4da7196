import { useCallback, useEffect, useState } from 'react';

import { fetchCustomerOrders } from '@/service/orderService';
import type { Order } from '@/types/records';

export type CustomerOrders = {
  orders: Order[];
  refreshing: boolean;
  /** The last load failed; what was shown before stays. */
  failed: boolean;
  refresh: () => void;
  /** Writes an accepted rating into the list, so every view of the order shows it. */
  markRated: (orderId: string, rating: number) => void;
};

type Answer = { pull: number; failed: boolean };

/**
 * The customer's orders: loaded on creation and on each refresh, never on focus. Only the answer
 * to the latest request counts, and a failed one keeps the list already shown.
 */
export function useCustomerOrders(): CustomerOrders {
  const [pulls, setPulls] = useState(0);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [orders, setOrders] = useState<Order[]>([]);

  useEffect(() => {
    let latest = true;
    void fetchCustomerOrders().then((list) => {
      if (!latest) return;
      if (list !== null) setOrders(list);
      setAnswer({ pull: pulls, failed: list === null });
    });
    return () => {
      latest = false;
    };
  }, [pulls]);

  const refresh = useCallback(() => setPulls((count) => count + 1), []);

  const markRated = useCallback((orderId: string, rating: number) => {
    setOrders((current) =>
      current.map((order) =>
        String(order.orderId) === orderId ? { ...order, deliveryRating: rating } : order,
      ),
    );
  }, []);

  return {
    orders,
    refreshing: answer?.pull !== pulls,
    failed: answer?.failed ?? false,
    refresh,
    markRated,
  };
}
