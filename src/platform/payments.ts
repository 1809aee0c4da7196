/*
 * Opens the native Razorpay sheet; the cast only types its result, checking nothing.
 */
import RazorpayCheckout from 'react-native-razorpay';

import type { OpenPaymentSheet, PaymentSuccess } from './payments.types';

export * from './payments.types';

export const openPaymentSheet: OpenPaymentSheet = (options) =>
  RazorpayCheckout.open(options) as Promise<PaymentSuccess>;
