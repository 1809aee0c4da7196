import type { Order } from '@/types/records';
import { isFinishedOrder } from '@/utils/orderStatus';

/** The first order, in the server's order, that is neither delivered nor cancelled. */
export function findOrderUnderWay(orders: readonly Order[] | null): Order | null {
  return (orders ?? []).find((order) => !isFinishedOrder(order)) ?? null;
}
