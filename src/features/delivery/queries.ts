import { useQuery, type QueryClient } from '@tanstack/react-query';

import { getOrderById, requestOrders } from '@/service/orderService';

import type { DeliveryTab } from './TabBar';

/** Open orders are taken by other partners at any moment: always read again. */
export const PARTNER_ORDERS_STALE_MS = 0;
/** A tab left is forgotten: coming back to it starts from an empty list, as a new load. */
export const PARTNER_ORDERS_KEEP_MS = 0;

export const partnerOrderKeys = {
  all: ['partner-orders'] as const,
  list: (tab: DeliveryTab, partnerId: string, branchKey: string) =>
    [...partnerOrderKeys.all, tab, partnerId, branchKey] as const,
};

/** A value that compares equal across reloads of the same account. */
export function branchKeyOf(branch: unknown): string {
  if (branch === undefined || branch === null) return '';
  return typeof branch === 'object' ? JSON.stringify(branch) : String(branch);
}

/** Loads only for a partner with an id; the server knows the partner from the session. */
export function usePartnerOrdersQuery(
  tab: DeliveryTab,
  partnerId: string | undefined,
  branch: unknown,
) {
  const branchKey = branchKeyOf(branch);
  return useQuery({
    queryKey: partnerOrderKeys.list(tab, partnerId ?? '', branchKey),
    queryFn: () => requestOrders(tab),
    enabled: Boolean(partnerId),
    staleTime: PARTNER_ORDERS_STALE_MS,
    gcTime: PARTNER_ORDERS_KEEP_MS,
  });
}

/** An order was accepted, picked up or delivered: the partner's lists are read again. */
export function invalidatePartnerOrders(client: QueryClient) {
  return client.invalidateQueries({ queryKey: partnerOrderKeys.all });
}

/** The order a partner works on moves with every action: always read again. */
export const DELIVERY_ORDER_STALE_MS = 0;

export const deliveryOrderKeys = {
  all: ['delivery-order'] as const,
  detail: (orderId: string) => [...deliveryOrderKeys.all, orderId] as const,
  /** The actions on an order run one at a time. */
  action: () => [...deliveryOrderKeys.all, 'action'] as const,
};

export const ORDER_LOAD_FAILED = 'This order could not be loaded';

async function loadDeliveryOrder(orderId: string) {
  const order = await getOrderById(orderId);
  if (order === null) throw new Error(ORDER_LOAD_FAILED);
  return order;
}

/** One order by id; a failed read is an error, and a failed re-read keeps the order shown. */
export function useDeliveryOrderQuery(orderId: string | undefined) {
  return useQuery({
    queryKey: deliveryOrderKeys.detail(orderId ?? ''),
    queryFn: () => loadDeliveryOrder(orderId as string),
    enabled: Boolean(orderId),
    staleTime: DELIVERY_ORDER_STALE_MS,
  });
}

/** The order was moved on or reported: it is read again where it is shown. */
export function invalidateDeliveryOrder(client: QueryClient, orderId: string) {
  return client.invalidateQueries({ queryKey: deliveryOrderKeys.detail(orderId) });
}
