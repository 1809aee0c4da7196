/**
 * The order status rules shared by every screen: which statuses are final, which may be
 * cancelled, and the words and colours the status is shown with.
 */

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The status as text; anything that is not a text reads as the empty text. */
export function statusText(status: unknown): string {
  return typeof status === 'string' ? status : '';
}

/** "delivered" and "cancelled" are final: nothing more happens to the order. */
export function isFinishedStatus(status: unknown): boolean {
  return status === 'delivered' || status === 'cancelled';
}

export function isFinishedOrder(order: { status?: unknown } | null | undefined): boolean {
  return isFinishedStatus(order?.status);
}

export const CANCELLABLE_STATUSES: readonly string[] = ['available', 'confirmed', 'preparing'];

/** The customer may cancel until the order is on its way. */
export function isCancellableStatus(status: unknown): boolean {
  return typeof status === 'string' && CANCELLABLE_STATUSES.includes(status);
}

/** First letter of every word in capitals; the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => {
    return space + letter.toUpperCase();
  });
}

const PROGRESS_LABELS: Record<string, string> = {
  available: 'Confirmed',
  confirmed: 'Packing',
  arriving: 'Arriving Soon',
};

/** The customer's words for an order under way; other statuses with each word capitalised. */
export function progressLabel(status: unknown): string {
  const text = statusText(status);
  return has(PROGRESS_LABELS, text) ? PROGRESS_LABELS[text] : capitalizeWords(text);
}

export const DELIVERED_GREEN = '#0f9f5f';
export const CANCELLED_RED = '#e53935';

/** The customer's colour of a final status, else the caller's own. */
export function customerStatusColor(status: unknown, otherwise: string): string {
  if (status === 'delivered') return DELIVERED_GREEN;
  if (status === 'cancelled') return CANCELLED_RED;
  return otherwise;
}

const PARTNER_COLORS: Record<string, string> = {
  available: '#10B981',
  confirmed: '#3B82F6',
  arriving: '#F59E0B',
  delivered: '#6366F1',
  cancelled: '#EF4444',
};

export const OTHER_STATUS_COLOR = '#6B7280';

/** The partner's card colour, in any letter case; unknown statuses are grey. */
export function partnerStatusColor(status: unknown): string {
  const key = statusText(status).toLowerCase();
  return has(PARTNER_COLORS, key) ? PARTNER_COLORS[key] : OTHER_STATUS_COLOR;
}
