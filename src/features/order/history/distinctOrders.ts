import type { Order } from '@/types/records';
import { firstOfEach } from '@/utils/firstOfEach';

/** What the history list tells its cards apart by: the order number, else the record's id. */
export function orderIdentity(order: Order): string | null {
  const id = order.orderId ?? order._id;
  return id === undefined || id === null ? null : String(id);
}

/**
 * Each order once, at its first place in the list: an answer that names an order twice would
 * give two cards one key. Orders without any id are all kept.
 */
export function distinctOrders(orders: readonly Order[]): Order[] {
  return firstOfEach(orders, orderIdentity);
}
