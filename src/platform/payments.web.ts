import { IS_PRODUCTION_BUILD, RAZORPAY_CHECKOUT_URL } from '@/config/config';
import { isRecord } from '@/utils/record';

import {
  INVALID_OPTIONS_CODE,
  NETWORK_ERROR_CODE,
  PAYMENT_CANCELLED_CODE,
  UNKNOWN_ERROR_CODE,
  type OpenPaymentSheet,
  type PaymentFailure,
  type PaymentSheetOptions,
  type PaymentSuccess,
} from './payments.types';

export * from './payments.types';

type CheckoutInstance = {
  on(event: 'payment.failed', callback: (response: unknown) => void): unknown;
  open(): void;
  close?: () => void;
};

type CheckoutConstructor = new (options: Record<string, unknown>) => CheckoutInstance;

declare global {
  interface Window {
    Razorpay?: CheckoutConstructor;
  }
}

export const CHECKOUT_LOAD_FAILED_MESSAGE =
  'Unable to load the payment page. Please check your connection and try again.';
export const PAYMENT_CANCELLED_MESSAGE = 'Payment cancelled';

let checkoutLoad: Promise<CheckoutConstructor> | null = null;

const loadFailure = (): PaymentFailure => ({
  code: NETWORK_ERROR_CODE,
  description: CHECKOUT_LOAD_FAILED_MESSAGE,
});

/** Production builds run the gateway's code only when it comes over https. */
function checkoutUrlAllowed(url: string): boolean {
  return !IS_PRODUCTION_BUILD || url.startsWith('https://');
}

/** Adds the checkout script once; a failed load is forgotten, so the next payment tries again. */
export function loadCheckoutScript(): Promise<CheckoutConstructor> {
  if (checkoutLoad) return checkoutLoad;
  const load = new Promise<CheckoutConstructor>((resolve, reject) => {
    if (!checkoutUrlAllowed(RAZORPAY_CHECKOUT_URL)) {
      reject(loadFailure());
      return;
    }
    const script = document.createElement('script');
    script.src = RAZORPAY_CHECKOUT_URL;
    script.async = true;
    script.onload = () => {
      if (typeof window.Razorpay === 'function') resolve(window.Razorpay);
      else reject(loadFailure());
    };
    script.onerror = () => {
      script.remove();
      reject(loadFailure());
    };
    document.head.appendChild(script);
  });
  checkoutLoad = load;
  load.catch(() => {
    if (checkoutLoad === load) checkoutLoad = null;
  });
  return load;
}

/** The browser checkout reports `{ error: {...} }`; the native library rejects with code and description. */
function failureOf(response: unknown): PaymentFailure {
  const error = isRecord(response) && isRecord(response.error) ? response.error : undefined;
  const code = error?.code;
  const description = error?.description;
  return {
    code: typeof code === 'string' || typeof code === 'number' ? code : UNKNOWN_ERROR_CODE,
    description: typeof description === 'string' ? description : '',
    ...(error ? { error } : {}),
  };
}

export const openPaymentSheet: OpenPaymentSheet = async (options: PaymentSheetOptions) => {
  const Checkout = await loadCheckoutScript();
  return new Promise<PaymentSuccess>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
    };
    const givenModal = isRecord(options.modal) ? options.modal : {};
    let sheet: CheckoutInstance;
    try {
      sheet = new Checkout({
        ...options,
        handler: (result: unknown) =>
          settle(() => resolve((isRecord(result) ? result : {}) as PaymentSuccess)),
        modal: {
          ...givenModal,
          ondismiss: () =>
            settle(() =>
              reject({
                code: PAYMENT_CANCELLED_CODE,
                description: PAYMENT_CANCELLED_MESSAGE,
              } satisfies PaymentFailure),
            ),
        },
      });
      sheet.on('payment.failed', (response) => {
        settle(() => reject(failureOf(response)));
        // The failure ends this payment: a retry inside the same sheet could be paid unseen.
        sheet.close?.();
      });
      sheet.open();
    } catch (error) {
      settle(() =>
        reject({
          code: INVALID_OPTIONS_CODE,
          description: error instanceof Error ? error.message : '',
        } satisfies PaymentFailure),
      );
    }
  });
};
