import type { Order } from '@/types/records';

const FINISHED = new Set(['delivered', 'cancelled']);

/** The first order, in the server's order, that is neither delivered nor cancelled. */
export function findOrderUnderWay(orders: readonly Order[] | null): Order | null {
  return (orders ?? []).find((order) => !FINISHED.has(String(order.status ?? ''))) ?? null;
}
