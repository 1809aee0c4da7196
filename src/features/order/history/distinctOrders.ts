import type { Order } from '@/types/records';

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
  const seen = new Set<string>();
  return orders.filter((order) => {
    const identity = orderIdentity(order);
    if (identity === null) return true;
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}
