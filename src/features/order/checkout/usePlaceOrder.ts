/*
 * Runs an order from the tap to the success screen. Checks on the cart, item availability and
 * address come first, and each one stops with an alert before anything is sent. Then a payment
 * order is created, its data opens the payment sheet, and the sheet's result goes to verification
 * together with the attempt id. Only a verified order is stored and empties the cart, so a failed
 * payment leaves the cart as it was for another try.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { navigate } from '@/navigation/NavigationUtils';
import { openPaymentSheet } from '@/platform/payments';
import { createPayment, verifyPayment, type CheckoutLine } from '@/service/orderService';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import type { Order } from '@/types/records';
import { Colors } from '@/utils/Constants';

import { invalidateCustomerOrders } from '../history/queries';
import { buildRazorpayOptions, hasCompleteAddress, paymentFailureText } from './checkoutRules';

export type PlaceOrderInput = {
  lines: CheckoutLine[];
  couponCode: string;
  unavailableItemIds: readonly string[];
};

function openAddressPicker() {
  navigate('AddressPicker', { fromCheckout: true });
}

/** The placing sequence of "Place Order": checks, payment order, sheet, verification. */
export function usePlaceOrder({ lines, couponCode, unavailableItemIds }: PlaceOrderInput) {
  const queryClient = useQueryClient();
  const [loading, setLoading] = useState(false);
  // a second tap may come before the busy state is drawn
  const running = useRef(false);

  const placeOrder = useCallback(async () => {
    if (running.current) return;
    if (lines.length === 0) {
      Alert.alert('Add any items to place order');
      return;
    }
    if (unavailableItemIds.length > 0) {
      Alert.alert(
        'Items unavailable',
        'Remove unavailable items from your cart before continuing.',
      );
      return;
    }
    // Read from the store at the tap, so the check and the prefilled contact use the user of that
    // moment, not of the last render.
    const { user } = useAuthStore.getState();
    if (!hasCompleteAddress(user)) {
      Alert.alert(
        'Complete address',
        'Please add receiver name, mobile number and full delivery address before checkout.',
        [
          { text: 'Add address', onPress: openAddressPicker },
          { text: 'Cancel', style: 'cancel' },
        ],
      );
      return;
    }

    // Set only after the checks, so their early returns have nothing to release.
    running.current = true;
    setLoading(true);
    try {
      const payment = await createPayment(lines, couponCode);
      if (payment.data === null) {
        Alert.alert('Unable to place order', payment.error || 'Please try again');
        return;
      }
      let order: Order;
      // The sheet and the verification share this try, so a failure in either ends in the same
      // alert. The catch returns, which guarantees that order is assigned below.
      try {
        const result = await openPaymentSheet(
          buildRazorpayOptions(payment.data, user, Colors.secondary),
        );
        order = await verifyPayment({ attemptId: payment.data.attemptId, ...result });
      } catch (failure) {
        Alert.alert('Payment not completed', paymentFailureText(failure));
        return;
      }
      useAuthStore.getState().setCurrentOrder(order);
      useCartStore.getState().clearCart();
      void invalidateCustomerOrders(queryClient);
      navigate('OrderSuccess');
    } finally {
      // Runs after success, the early returns above and a throw alike, so the button cannot stay
      // locked.
      running.current = false;
      setLoading(false);
    }
  }, [lines, couponCode, unavailableItemIds, queryClient]);

  return { loading, placeOrder };
}
