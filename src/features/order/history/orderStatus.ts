import type { Order } from '@/types/records';
import { formatISOToCustom } from '@/utils/date';

export const DELIVERED_GREEN = '#0f9f5f';
export const CANCELLED_RED = '#e53935';
export const QUICK_AMBER = '#F59E0B';

const HISTORY_WORDS: Record<string, string> = {
  available: 'confirmed',
  confirmed: 'packing',
  arriving: 'arriving soon',
};

/** First letter of every word in capitals; the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => {
    return space + letter.toUpperCase();
  });
}

export function statusOf(order: Order): string {
  return typeof order.status === 'string' ? order.status : '';
}

/** Orders still under way can be followed live; the final ones cannot. */
export function isTrackable(order: Order): boolean {
  const status = statusOf(order);
  return status !== 'delivered' && status !== 'cancelled';
}

/** 0 to 5 whole stars; anything else counts as not rated. */
export function ratingOf(order: Order): number {
  const value = order.deliveryRating;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value)));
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
  const status = statusOf(order);
  if (status === 'delivered') return DELIVERED_GREEN;
  if (status === 'cancelled') return CANCELLED_RED;
  return otherwise;
}

/** The card's words for an order's state. */
export function historyStatusLabel(order: Order): string {
  const status = statusOf(order);
  if (status === 'delivered') {
    const time = deliveredTime(order);
    return time === '' ? 'Delivered' : `Delivered, ${time}`;
  }
  return capitalizeWords(HISTORY_WORDS[status] ?? (status || 'unknown'));
}
