/*
 * Creates payment orders, checks signed payment results and asks for refunds behind one interface
 * with three implementations. An order id from `createOrder` comes back later with a payment id
 * and a signature, and `verifySignature` recomputes that signature with the key secret. The live
 * and sandbox gateways share the same signing and comparing helpers, so a result signed by the
 * sandbox takes the same check as a live one. Webhooks are signed over the whole body and take the
 * secret as an argument, apart from any gateway object. Failed gateway calls surface as
 * `HttpError`: 502 when a live call fails, 503 when payments are not configured.
 */
import crypto from 'node:crypto';
import { HttpError } from '../http/errors';

export interface GatewayOrder {
  id: string;
}

export type RefundStatus = 'pending' | 'processed' | 'failed';

export interface GatewayRefund {
  id: string;
  status: RefundStatus;
}

/** A payment gateway in Razorpay's model: an order first, then a signed payment result. */
export interface PaymentGateway {
  readonly keyId: string;
  createOrder(amountPaise: number, currency: string, receipt: string): Promise<GatewayOrder>;
  verifySignature(orderId: string, paymentId: string, signature: string): boolean;
  /** Gives a captured payment's money back; `receipt` is our refund's id. */
  refund(paymentId: string, amountPaise: number, receipt: string): Promise<GatewayRefund>;
}

export function webhookSignature(secret: string, body: string): string {
  return crypto.createHmac('sha256', secret).update(body).digest('hex');
}

/** The gateway's webhook signature: HMAC-SHA256 of the raw body with the webhook secret. */
export function webhookSignatureMatches(secret: string, body: string, signature: string): boolean {
  // Compares the hex text, not the decoded digest, so the same digest in upper-case hex does not
  // match. The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length; a short or empty signature thus gives false, not an exception.
  const expected = Buffer.from(webhookSignature(secret, body), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

/**
 * Anything but the two final states, a missing status included, reads as pending, so an unexpected
 * answer is never taken for a finished refund.
 */
const refundStatus = (value: unknown): RefundStatus =>
  value === 'processed' || value === 'failed' ? value : 'pending';

/**
 * The signed text is order id, a bar, then payment id: `order_A` and `pay_B` sign `order_A|pay_B`.
 * Swapping the ids or changing the separator changes every signature.
 */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function signatureMatches(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

function randomId(prefix: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  // `randomInt` excludes its upper bound, so the index runs from 0 to 61 over the 62 characters
  // and never falls off the end.
  for (let i = 0; i < 14; i++) out += alphabet[crypto.randomInt(alphabet.length)];
  return `${prefix}_${out}`;
}

export class RazorpayGateway implements PaymentGateway {
  constructor(
    readonly keyId: string,
    private readonly keySecret: string,
    private readonly apiBase = 'https://api.razorpay.com',
  ) {}

  /**
   * The amount goes out as given, in paise: 49900 stands for 499 rupees. Resolves only with an id
   * the gateway issued.
   */
  async createOrder(amountPaise: number, currency: string, receipt: string): Promise<GatewayOrder> {
    let res: Response;
    try {
      res = await fetch(`${this.apiBase}/v1/orders`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Basic ${Buffer.from(`${this.keyId}:${this.keySecret}`).toString('base64')}`,
        },
        body: JSON.stringify({ amount: amountPaise, currency, receipt }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      // Network failures and the ten-second time-out both end here, before any answer was seen.
      throw new HttpError(502, 'Unable to reach the payment gateway. Please try again.');
    }
    // A body that is not JSON becomes an empty object, so it fails the id check below and gives
    // the 502 instead of a parse error.
    const body = (await res.json().catch(() => ({}))) as { id?: unknown };
    if (!res.ok || typeof body.id !== 'string') {
      throw new HttpError(502, 'The payment gateway refused the order. Please try again.');
    }
    return { id: body.id };
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.keySecret, orderId, paymentId, signature);
  }

  async refund(paymentId: string, amountPaise: number, receipt: string): Promise<GatewayRefund> {
    let res: Response;
    try {
      // Encoding keeps the payment id within one path segment, whatever characters it holds.
      res = await fetch(`${this.apiBase}/v1/payments/${encodeURIComponent(paymentId)}/refund`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Basic ${Buffer.from(`${this.keyId}:${this.keySecret}`).toString('base64')}`,
        },
        body: JSON.stringify({ amount: amountPaise, receipt, speed: 'normal' }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      // After a time-out the gateway may still have taken the refund, so this error does not prove
      // that no money moved.
      throw new HttpError(502, 'Unable to reach the payment gateway. Please try again.');
    }
    const body = (await res.json().catch(() => ({}))) as { id?: unknown; status?: unknown };
    if (!res.ok || typeof body.id !== 'string') {
      throw new HttpError(502, 'The payment gateway refused the refund.');
    }
    // An accepted refund need not be finished: the status can be pending, or even failed, without
    // an exception.
    return { id: body.id, status: refundStatus(body.status) };
  }
}

export const SANDBOX_KEY_ID = 'rzp_test_sobrelle_sandbox';

/** Development stand-in: issues its own order ids and signs results like the gateway. */
export class SandboxGateway implements PaymentGateway {
  readonly keyId = SANDBOX_KEY_ID;

  /** Every refund asked of the sandbox, in order. */
  readonly refunds: { id: string; paymentId: string; amountPaise: number; receipt: string }[] = [];

  constructor(private readonly keySecret: string) {}

  async createOrder(): Promise<GatewayOrder> {
    return { id: randomId('order') };
  }

  async refund(paymentId: string, amountPaise: number, receipt: string): Promise<GatewayRefund> {
    const id = randomId('rfnd');
    this.refunds.push({ id, paymentId, amountPaise, receipt });
    // Finished at once, so the sandbox never yields a pending or failed refund.
    return { id, status: 'processed' };
  }

  verifySignature(orderId: string, paymentId: string, signature: string): boolean {
    return signatureMatches(this.keySecret, orderId, paymentId, signature);
  }

  /** What the sandbox checkout hands back after "Pay". */
  pay(orderId: string): {
    razorpay_order_id: string;
    razorpay_payment_id: string;
    razorpay_signature: string;
  } {
    // Each call makes a new payment id and signs it with the secret that `verifySignature` uses,
    // so the three fields pass that check as long as they stay together.
    const paymentId = randomId('pay');
    return {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(this.keySecret, orderId, paymentId),
    };
  }
}

/** Production without keys: payments are refused with a clear message. */
export class UnconfiguredGateway implements PaymentGateway {
  readonly keyId = '';
  async createOrder(): Promise<GatewayOrder> {
    throw new HttpError(503, 'Payments are not available right now');
  }
  verifySignature(): boolean {
    // Returns false instead of throwing, so callers see an ordinary signature mismatch here,
    // unlike the two methods that reject with 503.
    return false;
  }
  async refund(): Promise<GatewayRefund> {
    throw new HttpError(503, 'Payments are not available right now');
  }
}
