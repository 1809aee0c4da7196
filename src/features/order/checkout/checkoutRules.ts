/*
 * Holds the checks and conversions around a payment, without screen state or network calls. Before
 * payment, the address check decides whether an order may go ahead. The options builder then turns
 * the created payment order and the user into what the payment sheet takes. If the sheet or the
 * verification fails, the thrown value is reduced here to one readable alert text.
 */
import type { PaymentSheetOptions } from '@/platform/payments';
import type { PaymentOrder, User } from '@/types/records';
import { isRecord } from '@/utils/record';

export const PAYMENT_NOT_COMPLETED_FALLBACK = 'Payment cancelled or failed. Please try again.';

/**
 * Blank strings and empty records count as absent, but a number or boolean is present whatever its
 * value, so an id of 0 passes.
 */
function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

/** A chosen saved address, an address text and both coordinates (0 counts). */
export function hasCompleteAddress(user: User | null | undefined): boolean {
  if (!user) return false;
  const location = user.liveLocation;
  return (
    isPresent(user.selectedAddress) &&
    user.address !== undefined &&
    user.address.trim() !== '' &&
    location?.latitude !== undefined &&
    location.latitude !== null &&
    location.longitude !== undefined &&
    location.longitude !== null
  );
}

export function buildRazorpayOptions(
  order: PaymentOrder,
  user: User | null | undefined,
  color: string,
): PaymentSheetOptions {
  const phone = user?.phone;
  return {
    key: order.keyId,
    amount: order.amount,
    currency: order.currency,
    order_id: order.razorpayOrderId,
    name: 'Sobrelle',
    description: 'Sustainable Living, Beautifully Delivered',
    prefill: {
      contact: phone === undefined || phone === null ? '' : String(phone),
      email: user?.email ?? '',
    },
    theme: { color },
  };
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string' && value !== '');
}

function jsonText(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined, which String turns into the text
    // 'undefined'; the caller checks for that word. A circular value throws and gives ''.
    return String(JSON.stringify(value));
  } catch {
    return '';
  }
}

/** The text of a failed, dismissed or unverified payment, for the "Payment not completed" alert. */
export function paymentFailureText(failure: unknown): string {
  let text: string;
  if (typeof failure === 'string') {
    text = failure;
  } else {
    // Non-records become {}, so the lookups below need no further guards. For { error: {
    // description: 'Card declined' }, message: 'Failed' } the nested description wins and the text
    // is 'Card declined'.
    const record = isRecord(failure) ? failure : {};
    const nested = isRecord(record.error) ? record.error : {};
    text =
      firstText(nested.description, record.description, record.message, nested.reason) ??
      jsonText(failure);
  }
  return text.trim() === '' || text === '{}' || text === 'undefined'
    ? PAYMENT_NOT_COMPLETED_FALLBACK
    : text;
}
