import type { BillFigures } from '@/components/BillDetails';
import type { Order, OrderLine } from '@/types/records';
import { parseAmount } from '@/utils/money';

/** `price` times `count` of one line; a line without a usable number adds nothing. */
export function lineAmount(line: OrderLine): number {
  const price = parseAmount(line.item?.price);
  const count = parseAmount(line.count);
  if (price === null || count === null) return 0;
  return price * count;
}

export function linesTotal(order: Order | null | undefined): number {
  const lines = Array.isArray(order?.items) ? order.items : [];
  return lines.reduce((sum, line) => sum + lineAmount(line ?? {}), 0);
}

/** The order's own figures for the bill card, the sum of its lines where a total is missing. */
export function orderBill(order: Order | null | undefined): BillFigures {
  const sum = linesTotal(order);
  return {
    itemTotal: parseAmount(order?.itemTotal) ?? sum,
    deliveryCharge: parseAmount(order?.deliveryCharge) ?? 0,
    handlingCharge: parseAmount(order?.handlingCharge) ?? 0,
    surgeCharge: parseAmount(order?.surgeCharge) ?? 0,
    totalPrice: parseAmount(order?.totalPrice) ?? sum,
  };
}
