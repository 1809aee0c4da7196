import { useQuery } from '@tanstack/react-query';

import { fetchAvailableCoupons, type CheckoutLine } from '@/service/orderService';

/** The coupons offered depend on the cart of the moment: every opening reads them again. */
export const COUPONS_STALE_MS = 0;
/** The list of a closed coupon screen is forgotten, so the next opening shows it loading. */
export const COUPONS_KEEP_MS = 0;

export const couponKeys = {
  all: ['coupons'] as const,
  forLines: (lines: readonly CheckoutLine[]) => [...couponKeys.all, lines] as const,
};

/** The coupons for the cart's lines; an empty cart asks nothing. */
export function useCouponsQuery(lines: CheckoutLine[]) {
  return useQuery({
    queryKey: couponKeys.forLines(lines),
    queryFn: () => fetchAvailableCoupons(lines),
    enabled: lines.length > 0,
    staleTime: COUPONS_STALE_MS,
    gcTime: COUPONS_KEEP_MS,
  });
}
