import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { fetchOrderQuote, type CheckoutLine, type QuoteResult } from '@/service/orderService';

/** Prices, stock and coupons move: a quote is never reused. */
export const QUOTE_STALE_MS = 0;
/** A quote no screen shows is forgotten, so a checkout opened again asks afresh. */
export const QUOTE_KEEP_MS = 0;

export const checkoutQuoteKeys = {
  all: ['checkout-quote'] as const,
  forCart: (lines: readonly CheckoutLine[], couponCode: string) =>
    [...checkoutQuoteKeys.all, lines, couponCode] as const,
};

/** A quote with the coupon code it was asked with. */
export type QuoteAnswer = { result: QuoteResult; couponCode: string };

/**
 * The quote of the lines and the coupon on screen; an empty cart asks nothing. While a new quote
 * loads the previous answer is kept, marked as such. Answers of older lines or coupons never
 * reach the screen. Not read again on focus: only a change of lines or coupon, or a retry, asks.
 */
export function useQuoteQuery(lines: CheckoutLine[], couponCode: string) {
  return useQuery({
    queryKey: checkoutQuoteKeys.forCart(lines, couponCode),
    queryFn: async (): Promise<QuoteAnswer> => ({
      result: await fetchOrderQuote(lines, couponCode),
      couponCode,
    }),
    enabled: lines.length > 0,
    staleTime: QUOTE_STALE_MS,
    gcTime: QUOTE_KEEP_MS,
    placeholderData: keepPreviousData,
    refetchOnWindowFocus: false,
    retry: false,
  });
}
