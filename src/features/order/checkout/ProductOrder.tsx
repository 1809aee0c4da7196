/*
 * Runs the checkout screen by joining the cart store, the saved user and the route parameters to
 * two hooks, one that prices the cart and one that places the order. Cart lines and the coupon
 * code go into both hooks; the quote, the undeliverable ids and any failure come back and decide
 * what is drawn. The coupon code lives in the route parameters, so applying or removing one means
 * setting a parameter, which leads to a new quote.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BillDetails } from '@/components/BillDetails';
import { CustomHeader } from '@/components/CustomHeader';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { CustomText } from '@/components/ui/CustomText';
import { navigate } from '@/navigation/NavigationUtils';
import type { RootStackParamList } from '@/navigation/types';
import { refetchUser } from '@/service/authService';
import { toCheckoutLines } from '@/service/orderService';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { cartLinesTotal } from '@/utils/bill';
import { Fonts } from '@/utils/Constants';

import { CartSkeleton } from './CartSkeleton';
import { CheckoutFooter } from './CheckoutFooter';
import { CouponCard } from './CouponCard';
import { OrderList } from './OrderList';
import { useCheckoutQuote } from './useCheckoutQuote';
import { usePlaceOrder } from './usePlaceOrder';

export const QUOTE_FAILED_TITLE = 'Your bill could not be worked out';

/**
 * Defined outside the component, so the footer receives the same function on each render. The
 * fromCheckout parameter tells the picker where it was opened from.
 */
const openAddressPicker = () => navigate('AddressPicker', { fromCheckout: true });

function PolicyCard() {
  return (
    <View style={styles.card}>
      <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
        Cancellation Policy
      </CustomText>
      <CustomText variant="h8" style={styles.policyText}>
        Orders cannot be cancelled once packed for delivery, In case of unexpected delays, refund
        will be provided, if applicable
      </CustomText>
    </View>
  );
}

/** Checkout: the cart priced by the server, a coupon, the bill, the address and payment. */
export default function ProductOrder() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductOrder'>>();
  const { setParams } = useNavigation();
  const cart = useCartStore((state) => state.cart);
  const address = useAuthStore((state) => state.user?.address);
  const setUser = useAuthStore((state) => state.setUser);
  // the applied coupon is a parameter of the screen, so Back, Forward and a reload keep it
  const appliedCouponCode = params?.coupon ?? '';
  // No coupon is '' in this component but an absent parameter in the route; this setter and the ??
  // '' above translate between the two.
  const setAppliedCouponCode = useCallback(
    (code: string) => setParams({ coupon: code === '' ? undefined : code }),
    [setParams],
  );
  // a code handed back by the coupon screen replaces the one in force, once per choice
  const chosenCoupon = params?.chosenCoupon;
  // Applying the code and clearing chosenCoupon happen in one setParams call. If chosenCoupon
  // stayed set, a later choice of the same coupon would be harder to tell from the old one; once
  // cleared, the effect runs again for it even after the coupon was removed.
  useEffect(() => {
    if (chosenCoupon) setParams({ coupon: chosenCoupon.code, chosenCoupon: undefined });
  }, [chosenCoupon, setParams]);

  // Keeps one array until the cart changes, so a render for another reason does not hand the two
  // hooks new lines.
  const lines = useMemo(() => toCheckoutLines(cart), [cart]);
  const dropCoupon = useCallback(() => setAppliedCouponCode(''), [setAppliedCouponCode]);
  const {
    quote,
    unavailableItemIds,
    failure,
    loading: quoting,
    retry,
  } = useCheckoutQuote(lines, appliedCouponCode, dropCoupon);
  const { loading, placeOrder } = usePlaceOrder({
    lines,
    couponCode: appliedCouponCode,
    unavailableItemIds,
  });

  // the saved address may have changed since the account was last read
  useEffect(() => {
    // The checkout starts with the stored user and takes the fresh one when it arrives; void marks
    // that nothing waits for the request.
    void refetchUser(setUser);
  }, [setUser]);

  const openCoupons = useCallback(
    () => navigate('CouponScreen', { appliedCouponCode }),
    [appliedCouponCode],
  );

  // The skeleton stands only while an answer is still to come. An empty cart gets no quote, and a
  // reply with undeliverable ids or a failure leaves quote null too, so without these conditions
  // the skeleton would hide the lines the customer has to change.
  const waitingForFirstQuote =
    cart.length > 0 && quote === null && unavailableItemIds.length === 0 && failure === null;
  if (waitingForFirstQuote) {
    return (
      <View style={styles.screen}>
        <CustomHeader title="Checkout" />
        <CartSkeleton />
      </View>
    );
  }

  const quotedTotal = quote?.totalPrice;
  // A missing or zero total falls back to the sum of the cart's own lines. With 2 × 34 and 1 ×
  // 45.5 the button then shows 113.5, rounded to ₹114.
  const price = quotedTotal !== undefined && quotedTotal !== 0 ? quotedTotal : cartLinesTotal(cart);

  // The failure notice needs quote to be null: while a quote is held, its bill is shown instead.
  // The order list is drawn in both cases, so a cart that was refused can still be corrected.
  return (
    <View style={styles.screen}>
      <CustomHeader title="Checkout" />
      <ScrollView contentContainerStyle={styles.column}>
        {failure !== null && quote === null && (
          <LoadFailedNotice
            testID="quote-failed"
            title={QUOTE_FAILED_TITLE}
            message={failure}
            onRetry={retry}
            busy={quoting}
          />
        )}
        <OrderList unavailableItemIds={unavailableItemIds} />
        <CouponCard
          appliedCouponCode={appliedCouponCode}
          discountAmount={quote?.discountAmount}
          onOpenCoupons={openCoupons}
          onRemove={dropCoupon}
        />
        {quote !== null && <BillDetails quote={quote} />}
        <PolicyCard />
      </ScrollView>
      <CheckoutFooter
        address={address ?? ''}
        price={price}
        loading={loading}
        onChangeAddress={openAddressPicker}
        onPlaceOrder={placeOrder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FB' },
  column: { padding: 10, paddingBottom: 250 },
  card: { backgroundColor: '#fff', borderRadius: 15, padding: 15, marginTop: 15 },
  policyText: { marginTop: 6, opacity: 0.6 },
});
