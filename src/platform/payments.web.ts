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

// the most a history step back may take before the payment goes on without it
const STEP_BACK_LIMIT_MS = 1000;

/**
 * While the sheet is open the browser's Back closes it, as a phone's Back does: the sheet has a
 * history entry of its own, which Back takes away without the navigator seeing it. The
 * returned function takes the entry away when the sheet closed by itself, before the app
 * moves on.
 */
function backClosesSheet(onBack: () => void): () => Promise<void> {
  // the same state as the screen's entry, so the navigator still knows where it stands
  window.history.pushState(window.history.state, '', window.location.href);
  let entryShown = true;
  const onPopState = (event: PopStateEvent) => {
    window.removeEventListener('popstate', onPopState, true);
    entryShown = false;
    event.stopImmediatePropagation();
    onBack();
  };
  // capturing on window runs before the navigator's own listener
  window.addEventListener('popstate', onPopState, true);
  return () =>
    new Promise<void>((resolve) => {
      window.removeEventListener('popstate', onPopState, true);
      if (!entryShown) {
        resolve();
        return;
      }
      entryShown = false;
      const finish = () => {
        window.removeEventListener('popstate', onStepBack, true);
        clearTimeout(timer);
        resolve();
      };
      const onStepBack = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        finish();
      };
      const timer = setTimeout(finish, STEP_BACK_LIMIT_MS);
      window.addEventListener('popstate', onStepBack, true);
      window.history.back();
    });
}

export const openPaymentSheet: OpenPaymentSheet = async (options: PaymentSheetOptions) => {
  const Checkout = await loadCheckoutScript();
  return new Promise<PaymentSuccess>((resolve, reject) => {
    let settled = false;
    let leaveHistory: () => Promise<void> = () => Promise.resolve();
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      void leaveHistory().then(finish);
    };
    const cancelled: PaymentFailure = {
      code: PAYMENT_CANCELLED_CODE,
      description: PAYMENT_CANCELLED_MESSAGE,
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
          ondismiss: () => settle(() => reject(cancelled)),
        },
      });
      sheet.on('payment.failed', (response) => {
        settle(() => reject(failureOf(response)));
        // The failure ends this payment: a retry inside the same sheet could be paid unseen.
        sheet.close?.();
      });
      sheet.open();
      if (!settled) {
        leaveHistory = backClosesSheet(() => {
          settle(() => reject(cancelled));
          sheet.close?.();
        });
      }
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
