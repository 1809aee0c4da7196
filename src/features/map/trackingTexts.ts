/**
 * Picks the title and second line shown for an order status, falling back to one fixed pair for a
 * missing or unlisted status.
 */
export type HeaderTexts = { title: string; secondTitle: string };

const HEADER_TEXTS: Record<string, HeaderTexts> = {
  confirmed: { title: 'Packing your order', secondTitle: 'Arriving in 8 minutes' },
  arriving: { title: 'Arriving Soon', secondTitle: 'Arriving in 6 minutes' },
  delivered: { title: 'Order Delivered', secondTitle: 'Fastest Delivery \u26A1\uFE0F' },
  cancelled: { title: 'Order Cancelled', secondTitle: 'Refund Initiated (5-7 Days)' },
};

const PLACED: HeaderTexts = { title: 'Order Confirmed', secondTitle: 'Arriving in 10 minutes' };

/** Fixed texts by status; no arrival time is computed. */
export function headerTexts(status: string | undefined): HeaderTexts {
  // Checking own properties matters: a status such as "constructor" would otherwise find a member
  // inherited from Object.prototype.
  if (status !== undefined && Object.prototype.hasOwnProperty.call(HEADER_TEXTS, status)) {
    return HEADER_TEXTS[status];
  }
  return PLACED;
}
