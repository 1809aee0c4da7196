import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { fetchOrderQuote, type CheckoutLine } from '@/service/orderService';
import type { OrderQuote } from '@/types/records';

export type CheckoutQuote = { quote: OrderQuote | null; unavailableItemIds: string[] };

const NO_QUOTE: CheckoutQuote = { quote: null, unavailableItemIds: [] };

/**
 * Asks for a quote whenever the lines or the coupon change; an answer that arrives after a newer
 * request has started is dropped, so the bill always belongs to the cart on screen.
 */
export function useCheckoutQuote(
  lines: CheckoutLine[],
  couponCode: string,
  dropCoupon: () => void,
): CheckoutQuote {
  const [state, setState] = useState<CheckoutQuote>(NO_QUOTE);

  // an emptied cart has no quote; adjusted while drawing, so no stale bill is ever shown
  if (lines.length === 0 && state !== NO_QUOTE) setState(NO_QUOTE);

  useEffect(() => {
    if (lines.length === 0) return;
    let current = true;
    void fetchOrderQuote(lines, couponCode).then((result) => {
      if (!current) return;
      if ('message' in result && couponCode !== '') {
        Alert.alert('Coupon Issue', result.message);
        dropCoupon();
      }
      setState({ quote: result.quote, unavailableItemIds: result.unavailableItemIds });
    });
    return () => {
      current = false;
    };
  }, [lines, couponCode, dropCoupon]);

  return state;
}
