import { useEffect, useMemo, useState } from 'react';

import { fetchAvailableCoupons, toCheckoutLines } from '@/service/orderService';
import { useCartStore } from '@/state/cartStore';
import type { Coupon } from '@/types/records';

/** The coupons for the cart, reloaded whenever the cart changes; an empty cart asks nothing. */
export function useCoupons() {
  const cart = useCartStore((state) => state.cart);
  const lines = useMemo(() => toCheckoutLines(cart), [cart]);
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [loading, setLoading] = useState(true);

  // an empty cart asks nothing and shows the empty state
  if (lines.length === 0 && (loading || coupons.length > 0)) {
    setCoupons([]);
    setLoading(false);
  }

  useEffect(() => {
    if (lines.length === 0) return;
    let current = true;
    void fetchAvailableCoupons(lines).then((answer) => {
      if (!current) return;
      setCoupons(answer);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [lines]);

  return { coupons, loading };
}
