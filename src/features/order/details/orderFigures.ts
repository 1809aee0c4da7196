/*
 * Picks the texts shown for an order, falling back to fixed wording when data is missing.
 */
import type { Order, OrderLine } from '@/types/records';

/**
 * Blank text becomes null so that ?? tries the next choice; numbers always count, so 0 gives "0".
 */
function textOf(value: string | number | undefined): string | null {
  if (typeof value === 'number') return String(value);
  const text = value?.trim() ?? '';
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
