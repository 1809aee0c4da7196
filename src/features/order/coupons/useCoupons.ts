import { useMemo } from 'react';

import { toCheckoutLines } from '@/service/orderService';
import { useCartStore } from '@/state/cartStore';
import type { Coupon } from '@/types/records';

import { useCouponsQuery } from './queries';

const NO_COUPONS: Coupon[] = [];

/** The coupons for the cart, reloaded whenever the cart changes; an empty cart asks nothing. */
export function useCoupons() {
  const cart = useCartStore((state) => state.cart);
  const lines = useMemo(() => toCheckoutLines(cart), [cart]);
  const query = useCouponsQuery(lines);
  if (lines.length === 0) return { coupons: NO_COUPONS, loading: false };
  return { coupons: query.data ?? NO_COUPONS, loading: query.isPending };
}
