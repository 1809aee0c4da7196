/** What the payment sheet is opened with (the gateway's checkout options). */
export type PaymentSheetOptions = {
  key?: string;
  amount?: number | string;
  currency?: string;
  order_id?: string;
  name?: string;
  description?: string;
  prefill?: { contact?: string; email?: string; name?: string };
  theme?: { color?: string };
  [option: string]: unknown;
};

/** The sheet's success result; every field is forwarded to the verification unchanged. */
export type PaymentSuccess = {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
  [field: string]: unknown;
};

/** The sheet's failure, as the native library rejects with it. */
export type PaymentFailure = {
  code: number | string;
  description: string;
  error?: Record<string, unknown>;
  [field: string]: unknown;
};

/** Resolves with the success result; rejects with a `PaymentFailure` when paying failed or was dismissed. */
export type OpenPaymentSheet = (options: PaymentSheetOptions) => Promise<PaymentSuccess>;

// The native SDK's failure codes.
export const PAYMENT_CANCELLED_CODE = 0;
export const NETWORK_ERROR_CODE = 2;
export const INVALID_OPTIONS_CODE = 3;
export const UNKNOWN_ERROR_CODE = 100;
