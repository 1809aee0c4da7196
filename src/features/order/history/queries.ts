import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { fetchCustomerOrders, submitDeliveryRating } from '@/service/orderService';
import type { Order } from '@/types/records';

import { distinctOrders } from './distinctOrders';

/** The customer's orders change with every order placed or moved on: always read again. */
export const CUSTOMER_ORDERS_STALE_MS = 0;

export const customerOrderKeys = {
  all: ['customer-orders'] as const,
  list: () => [...customerOrderKeys.all, 'list'] as const,
  rate: () => [...customerOrderKeys.all, 'rate'] as const,
};

export const ORDERS_LOAD_FAILED = 'We could not load your orders.';

async function loadCustomerOrders(): Promise<Order[]> {
  const orders = await fetchCustomerOrders();
  if (orders === null) throw new Error(ORDERS_LOAD_FAILED);
  return distinctOrders(orders);
}

export function useCustomerOrdersQuery({ refetchOnWindowFocus = true } = {}) {
  return useQuery({
    queryKey: customerOrderKeys.list(),
    queryFn: loadCustomerOrders,
    staleTime: CUSTOMER_ORDERS_STALE_MS,
    refetchOnWindowFocus,
  });
}

/** Writes an accepted rating into the cached list, so every view of the order shows it. */
export function markOrderRated(client: QueryClient, orderId: string, rating: number) {
  client.setQueryData<Order[]>(customerOrderKeys.list(), (orders) =>
    orders?.map((order) =>
      String(order.orderId) === orderId ? { ...order, deliveryRating: rating } : order,
    ),
  );
}

/** An order was placed, cancelled or moved on: the list is read again where it is shown. */
export function invalidateCustomerOrders(client: QueryClient) {
  return client.invalidateQueries({ queryKey: customerOrderKeys.all });
}

type RatingInput = { orderId: string; rating: number; feedback: string };

/**
 * Rates a delivery; an accepted rating is written into the cached list at once. `rate` answers
 * the service's result, or null while an earlier rating is still out.
 */
export function useRateDelivery() {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationKey: customerOrderKeys.rate(),
    mutationFn: ({ orderId, rating, feedback }: RatingInput) =>
      submitDeliveryRating(orderId, rating, feedback),
    onSuccess: (result, { orderId, rating }) => {
      if (result.error === null) markOrderRated(client, orderId, rating);
    },
  });
  // counted at once: two taps in one frame would both see the busy state still unset
  const rate = (input: RatingInput) =>
    client.isMutating({ mutationKey: customerOrderKeys.rate() }) > 0 ? null : mutateAsync(input);
  return { rate };
}
