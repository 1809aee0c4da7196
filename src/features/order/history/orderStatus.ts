import type { Order } from '@/types/records';
import { formatISOToCustom } from '@/utils/date';
import {
  customerStatusColor,
  isFinishedStatus,
  progressLabel,
  statusText,
} from '@/utils/orderStatus';

export const QUICK_AMBER = '#F59E0B';

export function statusOf(order: Order): string {
  return statusText(order.status);
}

/** Orders still under way can be followed live; the final ones cannot. */
export function isTrackable(order: Order): boolean {
  return !isFinishedStatus(order.status);
}

/** 0 to 5 whole stars; anything else counts as not rated. */
export function ratingOf(order: Order): number {
  return Math.min(5, Math.max(0, Math.round(order.deliveryRating ?? 0)));
}

/**
 * Time and day of the delivery ("10:00:00 10 Aug"): `updatedAt`, else `createdAt`; the empty
 * text when neither reads as a date.
 */
export function deliveredTime(order: Order): string {
  const text = formatISOToCustom(order.updatedAt) || formatISOToCustom(order.createdAt);
  return shortDate(text);
}

/** The text before the first comma of a `formatISOToCustom` text (the year is left out). */
export function shortDate(formatted: string): string {
  return formatted.split(',')[0] ?? '';
}

export function statusColor(order: Order, otherwise: string): string {
  return customerStatusColor(order.status, otherwise);
}

/** The card's words for an order's state. */
export function historyStatusLabel(order: Order): string {
  const status = statusOf(order);
  if (status === 'delivered') {
    const time = deliveredTime(order);
    return time === '' ? 'Delivered' : `Delivered, ${time}`;
  }
  return progressLabel(status || 'unknown');
}
