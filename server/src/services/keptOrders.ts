/**
 * Orders as they were last read or written, for one change stamp of the database at a time: a
 * different stamp drops every order kept under the one before, so an order is kept only while
 * nothing anywhere has been written since.
 */
export class KeptOrders<Order extends { row: { id: string } }> {
  private stamp: string | undefined;
  private readonly orders = new Map<string, Order>();

  constructor(private readonly maxOrders = 1000) {}

  /** The order kept under `stamp`, if any. */
  get(stamp: string, id: string): Order | undefined {
    return stamp === this.stamp ? this.orders.get(id) : undefined;
  }

  /** Keeps `order` under `stamp`: everything in it must be as the database stood at that stamp. */
  keep(stamp: string, order: Order): Order {
    if (stamp !== this.stamp) {
      this.orders.clear();
      this.stamp = stamp;
    }
    this.orders.delete(order.row.id);
    if (this.orders.size >= this.maxOrders) this.orders.delete(this.orders.keys().next().value!);
    this.orders.set(order.row.id, order);
    return order;
  }
}
