/**
 * @jest-environment ./src/test/jsdomEnvironment.js
 * @jest-environment-options {"resources": "usable", "runScripts": "dangerously"}
 */
import http from 'node:http';
import { serveOnTestPort } from '@/test/localServer';

import {
  CHECKOUT_LOAD_FAILED_MESSAGE,
  NETWORK_ERROR_CODE,
  PAYMENT_CANCELLED_CODE,
  PAYMENT_CANCELLED_MESSAGE,
  openPaymentSheet,
} from './payments.web';

type Outcome = 'pay' | 'fail' | 'dismiss' | 'wait';
/**
 * The fetched script runs in this same window, so these properties are how a test steers the fake
 * sheet and reads what it was given.
 */
type FakeWindow = Window & {
  sheetOutcome?: Outcome;
  sheetOptions?: Record<string, unknown>;
  onSheetOpen?: () => void;
};
const page = window as FakeWindow;

// A stand-in for the gateway's script with the same surface: new Razorpay(options), on(), open().
const FAKE_CHECKOUT = `
window.Razorpay = function (options) {
  var listeners = {};
  window.sheetOptions = options;
  return {
    on: function (event, callback) { listeners[event] = callback; },
    close: function () { window.sheetClosed = true; },
    // 'wait' leaves the sheet open until the test acts
    open: function () {
      if (window.onSheetOpen) window.onSheetOpen();
      setTimeout(function () {
        if (window.sheetOutcome === 'pay') {
          options.handler({
            razorpay_payment_id: 'pay_1',
            razorpay_order_id: options.order_id,
            razorpay_signature: 'sig_1',
          });
        } else if (window.sheetOutcome === 'fail') {
          listeners['payment.failed']({
            error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined', reason: 'payment_failed' },
          });
        } else if (window.sheetOutcome === 'dismiss') {
          options.modal.ondismiss();
        }
      }, 0);
    },
  };
};`;

let server: http.Server;
let stopServing: () => void;
/**
 * Counts requests for the checkout script alone; other paths get a 404 before reaching it.
 */
let scriptRequests = 0;
let failNextLoad = false;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url !== '/dev/razorpay/checkout.js') {
      res.writeHead(404).end();
      return;
    }
    scriptRequests += 1;
    if (failNextLoad) {
      // Cleared at once, so a single request fails and the next one gets the script.
      failNextLoad = false;
      res.writeHead(500).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/javascript' }).end(FAKE_CHECKOUT);
  });
  stopServing = serveOnTestPort(server).stop;
});
afterAll(() => {
  stopServing();
  // Kept-alive connections would otherwise hold the server open after the tests.
  server.closeAllConnections();
});

/**
 * `modal.escape` is here to show that the adapter adds its own `ondismiss` beside the caller's
 * modal settings instead of replacing them.
 */
const options = {
  key: 'rzp_test_key',
  amount: 14950,
  currency: 'INR',
  order_id: 'order_1',
  name: 'Sobrelle',
  modal: { escape: false },
};

describe('web payment sheet adapter', () => {
  // This has to run first: the adapter keeps the loaded script for the life of the module, so
  // after any successful payment there would be no load left to fail, and the request counts below
  // start from zero.
  it('retries the script after a failed load, then loads it only once', async () => {
    failNextLoad = true;
    page.sheetOutcome = 'pay';
    // the browser reports the failed resource on its console
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(openPaymentSheet(options)).rejects.toEqual({
      code: NETWORK_ERROR_CODE,
      description: CHECKOUT_LOAD_FAILED_MESSAGE,
    });
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
    expect(scriptRequests).toBe(1);
    // The failed script element is removed, so retries do not pile up in the page.
    expect(document.querySelectorAll('script')).toHaveLength(0);

    await openPaymentSheet(options);
    await openPaymentSheet(options);
    // Three payments, two requests: one failed, one loaded for the second payment, and the third
    // reused it.
    expect(scriptRequests).toBe(2);
    expect(document.querySelectorAll('script[src$="/dev/razorpay/checkout.js"]')).toHaveLength(1);
  });

  it('resolves with the success result and passes the options through', async () => {
    page.sheetOutcome = 'pay';
    await expect(openPaymentSheet(options)).resolves.toEqual({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig_1',
    });
    expect(page.sheetOptions).toMatchObject({
      key: 'rzp_test_key',
      amount: 14950,
      order_id: 'order_1',
      modal: { escape: false, ondismiss: expect.any(Function) },
      handler: expect.any(Function),
    });
  });

  it('rejects a failed payment in the native shape and closes the sheet', async () => {
    page.sheetOutcome = 'fail';
    await expect(openPaymentSheet(options)).rejects.toEqual({
      code: 'BAD_REQUEST_ERROR',
      description: 'Card declined',
      error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined', reason: 'payment_failed' },
    });
    // The adapter closes the sheet itself after a failure; the fake sets this flag only when its
    // `close` is called.
    expect((window as unknown as { sheetClosed?: boolean }).sheetClosed).toBe(true);
  });

  it('rejects a dismissed sheet as cancelled', async () => {
    page.sheetOutcome = 'dismiss';
    await expect(openPaymentSheet(options)).rejects.toEqual({
      code: PAYMENT_CANCELLED_CODE,
      description: PAYMENT_CANCELLED_MESSAGE,
    });
  });

  describe('and the browser history', () => {
    const popped = jest.fn();
    const sheetClosed = () => (window as unknown as { sheetClosed?: boolean }).sheetClosed;
    // Call this before `history.back()`: the step happens later, and the listener must already be
    // there to catch it.
    const nextPopState = () =>
      new Promise<void>((resolve) =>
        window.addEventListener('popstate', () => resolve(), { once: true }),
      );

    beforeEach(() => {
      // The fake only ever sets this to true, so a close in an earlier test would still show.
      (window as unknown as { sheetClosed?: boolean }).sheetClosed = false;
      // the screens under the sheet, as the navigator writes them
      window.history.replaceState({ id: 'home' }, '', '/');
      window.history.pushState({ id: 'checkout' }, '', '/checkout');
      popped.mockClear();
      // Stands in for the navigator's listener. It is registered before the sheet opens, so the
      // adapter has to get ahead of it by capturing, not by being first.
      window.addEventListener('popstate', popped);
    });
    afterEach(() => {
      window.removeEventListener('popstate', popped);
      page.onSheetOpen = undefined;
    });

    it('closes an open sheet on Back, as cancelled, without the navigator moving', async () => {
      page.sheetOutcome = 'wait';
      // The fake calls `onSheetOpen` inside `open()`, before the adapter adds its history entry.
      // Awaiting the promise resumes only after that synchronous code has finished, so the Back
      // below finds the entry in place.
      const opened = new Promise<void>((resolve) => {
        page.onSheetOpen = resolve;
      });
      const payment = openPaymentSheet(options);
      await opened;
      window.history.back();

      await expect(payment).rejects.toEqual({
        code: PAYMENT_CANCELLED_CODE,
        description: PAYMENT_CANCELLED_MESSAGE,
      });
      expect(sheetClosed()).toBe(true);
      // Back used up the sheet's own entry and the adapter stopped the event, so the page stays on
      // `/checkout`.
      expect(popped).not.toHaveBeenCalled();
      expect(window.location.pathname).toBe('/checkout');
      expect(window.history.state).toEqual({ id: 'checkout' });
    });

    it.each<Outcome>(['pay', 'dismiss'])(
      'takes its entry away when the sheet ends by itself (%s), so one Back leaves the screen',
      async (outcome) => {
        page.sheetOutcome = outcome;
        // A dismissed sheet rejects; the outcome does not matter here, only that the payment has
        // settled, which the adapter delays until its step back is done.
        await openPaymentSheet(options).catch(() => undefined);
        // The sheet's entry carries a copy of this state, so this alone cannot tell the two
        // entries apart; the single Back below does.
        expect(window.history.state).toEqual({ id: 'checkout' });

        const popState = nextPopState();
        window.history.back();
        await popState;
        // History was `/`, `/checkout` and the sheet's `/checkout`. With the last one gone, one
        // Back reaches `/`; had it remained, the page would still be on `/checkout`.
        expect(window.location.pathname).toBe('/');
        // One call, from the test's own Back: the adapter's earlier step back was hidden from this
        // listener.
        expect(popped).toHaveBeenCalledTimes(1);
      },
    );
  });
});
