import type { Order, OrderLine, OrderQuote } from '@/types/records';
import { parseAmount, roundMoney } from '@/utils/money';

export type LineAmounts = {
  /** Whole rupees paid for the line. */
  paid: number;
  /** Whole rupees at list price, only when the line sold below it. */
  listed: number | null;
};

/**
 * The product's price, else the line's `unitPrice`, else 0; the selling price is
 * `discountPrice` only when it is above 0 and below the price, the rule the server charges by.
 */
function linePrices(line: OrderLine | null | undefined) {
  const count = parseAmount(line?.count) ?? 0;
  const price = parseAmount(line?.item?.price) ?? parseAmount(line?.unitPrice) ?? 0;
  const discount = parseAmount(line?.item?.discountPrice);
  const selling = discount !== null && discount > 0 && discount < price ? discount : price;
  return { count, price, selling };
}

export function lineAmounts(line: OrderLine): LineAmounts {
  const { count, price, selling } = linePrices(line);
  return {
    paid: roundMoney(selling * count),
    listed: price > selling ? roundMoney(price * count) : null,
  };
}

function textOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function lineName(line: OrderLine): string {
  return textOf(line.item?.name) ?? textOf(line.name) ?? 'Unknown Product';
}

export function customerName(order: Order): string {
  return textOf(order.customer?.name) ?? textOf(order.customer?.phone) ?? 'Customer';
}

export function customerPhone(order: Order): string {
  return textOf(order.customer?.phone) ?? 'N/A';
}

export function deliveryAddress(order: Order): string {
  return textOf(order.deliveryLocation?.address) ?? 'Address not available';
}

/** Sum of what the lines were sold at, for orders that carry no totals of their own. */
function linesTotal(order: Order): number {
  const lines = Array.isArray(order.items) ? order.items : [];
  return lines.reduce((sum, line) => {
    const { count, selling } = linePrices(line);
    return sum + selling * count;
  }, 0);
}

/** The bill as the order was charged; missing charges count as 0. */
export function billFromOrder(order: Order): OrderQuote {
  const sum = linesTotal(order);
  const discount = parseAmount(order.discountAmount);
  return {
    itemTotal: parseAmount(order.itemTotal) ?? sum,
    deliveryCharge: parseAmount(order.deliveryCharge) ?? 0,
    handlingCharge: parseAmount(order.handlingCharge) ?? 0,
    surgeCharge: parseAmount(order.surgeCharge) ?? 0,
    ...(discount !== null ? { discountAmount: discount } : {}),
    totalPrice: parseAmount(order.totalPrice) ?? sum,
  };
}
