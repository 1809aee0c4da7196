import { useCallback, useEffect } from 'react';
import { Alert } from 'react-native';

import type { CheckoutLine, QuoteResult } from '@/service/orderService';
import type { OrderQuote } from '@/types/records';

import { useQuoteQuery, type QuoteAnswer } from './queries';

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

/** A refused coupon has been reported on its own: the bill shows no failure for it. */
function shownQuote({ result, couponCode }: QuoteAnswer): CheckoutQuote {
  if ('message' in result && couponCode !== '') {
    return { quote: null, unavailableItemIds: result.unavailableItemIds, failure: null };
  }
  return {
    quote: result.quote,
    unavailableItemIds: result.unavailableItemIds,
    failure: failureOf(result),
  };
}

/**
 * Asks for a quote whenever the lines or the coupon change, or on `retry`. The bill always
 * belongs to the cart on screen; an emptied cart has none. A quote refused while a coupon is
 * applied is reported as "Coupon Issue" and the coupon dropped.
 */
export function useCheckoutQuote(
  lines: CheckoutLine[],
  couponCode: string,
  dropCoupon: () => void,
): CheckoutQuote & { loading: boolean; retry: () => void } {
  const query = useQuoteQuery(lines, couponCode);
  const { data, isPlaceholderData, refetch } = query;

  useEffect(() => {
    if (!data || isPlaceholderData || data.couponCode === '' || data.couponCode !== couponCode) {
      return;
    }
    if ('message' in data.result) {
      Alert.alert('Coupon Issue', data.result.message);
      dropCoupon();
    }
  }, [data, isPlaceholderData, couponCode, dropCoupon]);

  const retry = useCallback(() => void refetch(), [refetch]);
  if (lines.length === 0) return { ...NO_QUOTE, loading: false, retry };
  return { ...(data ? shownQuote(data) : NO_QUOTE), loading: query.isFetching, retry };
}
