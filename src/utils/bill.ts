import type { CartEntry, Order, OrderLine, OrderQuote } from '@/types/records';

import { parseAmount, roundMoney } from './money';
import { getPricePresentation } from './price';

/** The figures a bill shows; an order's own fields fit as well as a quote. */
export type BillFigures = Pick<
  OrderQuote,
  | 'itemTotal'
  | 'deliveryCharge'
  | 'handlingCharge'
  | 'surgeCharge'
  | 'discountAmount'
  | 'totalPrice'
>;

export type BillRowKey = 'items' | 'delivery' | 'handling' | 'surge' | 'discount';

/** One row of a bill: a deduction has a negative amount. */
export type BillRow = { key: BillRowKey; title: string; amount: number };

/**
 * The rows of a bill in the order they are shown: the three charges always, the surge only
 * above 0, the coupon discount whenever there is one. Missing figures count as 0.
 */
export function billRows(figures: BillFigures): BillRow[] {
  const amount = (value: unknown) => parseAmount(value) ?? 0;
  const surge = amount(figures.surgeCharge);
  const discount = amount(figures.discountAmount);
  const rows: BillRow[] = [
    { key: 'items', title: 'Items total', amount: amount(figures.itemTotal) },
    { key: 'delivery', title: 'Delivery charge', amount: amount(figures.deliveryCharge) },
    { key: 'handling', title: 'Handling charge', amount: amount(figures.handlingCharge) },
  ];
  if (surge > 0) rows.push({ key: 'surge', title: 'Surge charge', amount: surge });
  if (discount !== 0) rows.push({ key: 'discount', title: 'Coupon discount', amount: -discount });
  return rows;
}

export type LineAmounts = {
  /** Whole rupees charged for the line. */
  paid: number;
  /** Whole rupees at list price, only when the line sold below it. */
  listed: number | null;
};

/**
 * A placed order's line: the product's price, else the line's `unitPrice`, else 0; it sold at
 * `discountPrice` when that is above 0 and below the price, the rule the server charges by.
 */
export function orderLineAmounts(line: OrderLine | null | undefined): LineAmounts {
  const count = parseAmount(line?.count) ?? 0;
  const price = parseAmount(line?.item?.price) ?? parseAmount(line?.unitPrice) ?? 0;
  const discount = parseAmount(line?.item?.discountPrice);
  const selling = discount !== null && discount > 0 && discount < price ? discount : price;
  return {
    paid: roundMoney(selling * count),
    listed: price > selling ? roundMoney(price * count) : null,
  };
}

/** A cart line as the server will charge it: selling price times count, in whole rupees. */
export function cartLineAmount(entry: CartEntry): number {
  const count = parseAmount(entry.count) ?? 0;
  return roundMoney(getPricePresentation(entry.item).sellingPrice * count);
}

/** The cart's lines as the server will charge them, before charges and coupon. */
export function cartLinesTotal(cart: readonly CartEntry[]): number {
  return cart.reduce((sum, entry) => sum + cartLineAmount(entry), 0);
}

/** What the lines of a placed order were charged, for an order that carries no totals. */
export function orderLinesTotal(order: Order | null | undefined): number {
  const lines = Array.isArray(order?.items) ? order.items : [];
  return lines.reduce((sum, line) => sum + orderLineAmounts(line).paid, 0);
}

/** The bill of a placed order as it was charged, its coupon discount included. */
export function orderBill(order: Order | null | undefined): BillFigures {
  const sum = orderLinesTotal(order);
  return {
    itemTotal: parseAmount(order?.itemTotal) ?? sum,
    deliveryCharge: parseAmount(order?.deliveryCharge) ?? 0,
    handlingCharge: parseAmount(order?.handlingCharge) ?? 0,
    surgeCharge: parseAmount(order?.surgeCharge) ?? 0,
    discountAmount: parseAmount(order?.discountAmount) ?? 0,
    totalPrice: parseAmount(order?.totalPrice) ?? sum,
  };
}
