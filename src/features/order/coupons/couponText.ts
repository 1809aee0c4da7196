import type { Coupon } from '@/types/records';
import { formatCalendarDate } from '@/utils/date';
import { formatRupees } from '@/utils/money';

/** A percentage reads as the server sent it; rupees read as every bill prints them, as charged. */
export function offerText(coupon: Coupon): string {
  const value = coupon.discountValue ?? 0;
  return coupon.discountType === 'percentage'
    ? `Get ${value}% OFF`
    : `Flat ${formatRupees(value)} OFF`;
}

const positive = (value: number | undefined): value is number => (value ?? 0) > 0;

/** The conditions under the offer, each only when it applies. */
export function conditionLines(coupon: Coupon): { minimum?: string; maximum?: string } {
  return {
    minimum: positive(coupon.minOrderValue)
      ? `On orders above ${formatRupees(coupon.minOrderValue)}`
      : undefined,
    maximum: positive(coupon.maxDiscountAmount)
      ? `Maximum discount: ${formatRupees(coupon.maxDiscountAmount)}`
      : undefined,
  };
}

/** The last day in the device's time zone ("Expires: 24 Dec 2027"); nothing for a missing or unreadable date. */
export function expiryText(expiryDate: unknown): string | undefined {
  const date = formatCalendarDate(expiryDate);
  return date === '' ? undefined : `Expires: ${date}`;
}
