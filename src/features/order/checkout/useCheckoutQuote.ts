import { useCallback, useEffect, useMemo, useState } from 'react';
import { Alert } from 'react-native';

import { fetchOrderQuote, type CheckoutLine, type QuoteResult } from '@/service/orderService';
import type { OrderQuote } from '@/types/records';

export const QUOTE_UNREACHABLE_MESSAGE =
  "Can't reach Sobrelle. Check your internet connection and try again.";

export type CheckoutQuote = {
  quote: OrderQuote | null;
  unavailableItemIds: string[];
  /** Why the last quote failed, when no line was to blame and no coupon was applied. */
  failure: string | null;
};

const NO_QUOTE: CheckoutQuote = { quote: null, unavailableItemIds: [], failure: null };

function failureOf(result: QuoteResult): string | null {
  if (!('message' in result) || result.unavailableItemIds.length > 0) return null;
  return result.unreachable ? QUOTE_UNREACHABLE_MESSAGE : result.message;
}

/**
 * Asks for a quote whenever the lines or the coupon change, or on `retry`; an answer that
 * arrives after a newer request has started is dropped, so the bill always belongs to the cart
 * on screen.
 */
export function useCheckoutQuote(
  lines: CheckoutLine[],
  couponCode: string,
  dropCoupon: () => void,
): CheckoutQuote & { loading: boolean; retry: () => void } {
  const [state, setState] = useState<CheckoutQuote>(NO_QUOTE);
  const [attempt, setAttempt] = useState(0);
  // the request whose answer is on screen; any other means a newer one is under way
  const request = useMemo(() => ({ lines, couponCode, attempt }), [lines, couponCode, attempt]);
  const [answered, setAnswered] = useState<typeof request | null>(null);

  // an emptied cart has no quote; adjusted while drawing, so no stale bill is ever shown
  if (lines.length === 0 && state !== NO_QUOTE) setState(NO_QUOTE);

  useEffect(() => {
    if (request.lines.length === 0) return;
    let current = true;
    void fetchOrderQuote(request.lines, request.couponCode).then((result) => {
      if (!current) return;
      setAnswered(request);
      if ('message' in result && request.couponCode !== '') {
        Alert.alert('Coupon Issue', result.message);
        dropCoupon();
        setState({ quote: null, unavailableItemIds: result.unavailableItemIds, failure: null });
        return;
      }
      setState({
        quote: result.quote,
        unavailableItemIds: result.unavailableItemIds,
        failure: failureOf(result),
      });
    });
    return () => {
      current = false;
    };
  }, [request, dropCoupon]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const loading = lines.length > 0 && answered !== request;
  return { ...state, loading, retry };
}
