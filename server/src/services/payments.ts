/*
 * Takes a checkout from priced cart to paid order. Starting a payment freezes the quote as a JSON
 * draft in a payment_attempts row tied to a gateway order. Either the app's signed result or the
 * gateway's capture event then settles that row, in whichever order they arrive, and both go
 * through one conditional status update so that a single order comes of it. A refund is recorded
 * inside the settling transaction and submitted after it.
 */
import crypto from 'node:crypto';
import type { Db, Queries } from '../db';
import { nowIso } from '../db';
import { HttpError, badRequest, conflict, notFound, tooMany } from '../http/errors';
import { buildAddressText, selectedAddress } from './addresses';
import type { PaymentGateway } from './gateway';
import type { RefundService } from './refunds';
import type { SharedLimits } from './sharedLimits';
import { OrderService, type OrderDraft, type OrderRow } from './orders';
import {
  COUPON_USED_UP,
  couponUsedUp,
  findCoupon,
  type CheckoutLine,
  type Pricing,
} from './pricing';
import { windowWait } from './windowLimit';

export const CURRENCY = 'INR';
export const PAYMENT_WINDOW_MS = 10 * 60 * 1000;
/** Payments one customer may start within the window. */
export const PAYMENT_STARTS_PER_CUSTOMER = 10;
/** Results that fail verification before the attempt is closed. */
export const PAYMENT_MAX_VERIFY_FAILURES = 5;

const TOO_MANY_PAYMENTS = 'Too many payment attempts. Please wait a few minutes and try again.';
const TOO_MANY_FAILURES =
  'Too many failed verifications of this payment. Please start the payment again.';

export interface VerifyInput {
  attemptId: string;
  razorpay_order_id: string;
  razorpay_payment_id: string;
  razorpay_signature: string;
}

export class PaymentService {
  constructor(
    private readonly db: Db,
    private readonly gateway: PaymentGateway,
    private readonly pricing: Pricing,
    private readonly orders: OrderService,
    private readonly refunds: RefundService,
    private readonly clock: () => number = Date.now,
    /** Counts the starts of every process instead of the database; none: the database counts. */
    private readonly shared?: SharedLimits,
  ) {}

  /** How long until the customer may start one more payment; 0: now. */
  private waitBeforeStart(userId: string, now: number): Promise<number> {
    // Counts this customer's payment_attempts rows by started_at, the column that open fills with
    // the same clock reading.
    return windowWait(
      this.db,
      'payment_attempts',
      'started_at',
      [['user_id = ?', [userId], PAYMENT_STARTS_PER_CUSTOMER]],
      PAYMENT_WINDOW_MS,
      now,
    );
  }

  /**
   * Applies the per-customer limit, then opens the attempt. With shared limits the start is
   * counted before the attempt exists and has to be given back on failure; without them the
   * inserted row is itself the count, so a failed start leaves nothing to undo.
   */
  async start(userId: string, lines: CheckoutLine[], couponCode: string, client = '') {
    const startedAt = this.clock();
    if (!this.shared) {
      const wait = await this.waitBeforeStart(userId, startedAt);
      if (wait > 0) throw tooMany(TOO_MANY_PAYMENTS, wait);
      return this.open(userId, lines, couponCode, client, startedAt);
    }
    const admitted = await this.shared.paymentStart(
      userId,
      PAYMENT_STARTS_PER_CUSTOMER,
      PAYMENT_WINDOW_MS,
      startedAt,
    );
    if (admitted.wait > 0) throw tooMany(TOO_MANY_PAYMENTS, admitted.wait);
    // The await matters here: returning the bare promise would let a rejection from open skip the
    // catch, and the admitted start would stay counted.
    try {
      return await this.open(userId, lines, couponCode, client, startedAt);
    } catch (err) {
      // As in the database, only a start that opened an attempt counts.
      await admitted.release();
      throw err;
    }
  }

  /**
   * The row is inserted last, so a missing address, a pricing refusal or a gateway error leaves no
   * attempt behind.
   */
  private async open(
    userId: string,
    lines: CheckoutLine[],
    couponCode: string,
    client: string,
    startedAt: number,
  ) {
    const address = await selectedAddress(this.db, userId);
    if (!address) throw badRequest('Please select a delivery address before placing the order');
    const quote = await this.pricing.price(userId, lines, couponCode);
    // Snapshot of prices, addresses and coupon. placePaid builds the order from it without pricing
    // again, so later catalogue or address changes do not alter what was paid for.
    const draft: OrderDraft = {
      branchId: quote.branch.id,
      lines: quote.lines.map((l) => ({
        item: {
          _id: l.product.id,
          name: l.product.name,
          image: l.product.image ?? undefined,
          price: l.product.price,
          discountPrice: l.product.discount_price ?? undefined,
          quantity: l.product.quantity ?? undefined,
        },
        count: l.count,
        name: l.product.name,
        unitPrice: l.unitPrice,
      })),
      itemTotal: quote.itemTotal,
      deliveryCharge: quote.deliveryCharge,
      handlingCharge: quote.handlingCharge,
      surgeCharge: quote.surgeCharge,
      discountAmount: quote.discountAmount,
      totalPrice: quote.totalPrice,
      couponCode: quote.couponCode,
      customer: {
        name: address.receiver_name,
        phone: address.phone,
        address: buildAddressText(address),
      },
      delivery: {
        latitude: address.latitude,
        longitude: address.longitude,
        address: buildAddressText(address),
      },
      pickup: {
        latitude: quote.branch.latitude,
        longitude: quote.branch.longitude,
        address: quote.branch.address,
      },
    };
    // The gateway amount is an integer in paise: a total of 534 rupees becomes 53400. Anything
    // under 100 paise, one rupee, is refused before a gateway order is made.
    const amountPaise = Math.round(quote.totalPrice * 100);
    if (amountPaise < 100) throw badRequest('The order total is too small to pay online');
    const attemptId = crypto.randomUUID();
    const gatewayOrder = await this.gateway.createOrder(amountPaise, CURRENCY, attemptId);
    await this.db.run(
      `INSERT INTO payment_attempts (id, user_id, gateway_order_id, amount_paise, currency, draft, status, created_at, client, started_at)
       VALUES (?, ?, ?, ?, ?, ?, 'created', ?, ?, ?)`,
      [
        attemptId,
        userId,
        gatewayOrder.id,
        amountPaise,
        CURRENCY,
        JSON.stringify(draft),
        nowIso(),
        client,
        startedAt,
      ],
    );
    return {
      keyId: this.gateway.keyId,
      amount: amountPaise,
      currency: CURRENCY,
      razorpayOrderId: gatewayOrder.id,
      attemptId,
    };
  }

  /**
   * Accepts a signed payment result and turns its attempt into exactly one order. A payment
   * that can no longer become an order (its coupon was used up meanwhile) is refunded.
   */
  async verify(userId: string, input: VerifyInput): Promise<OrderRow> {
    // Refusals are returned, not thrown, so the callback ends normally and the raised failure
    // count is kept; they are thrown once the transaction is over.
    const outcome = await this.db.transaction(async (tx): Promise<Settled | HttpError> => {
      // Matching on user_id as well gives another customer's attempt the same answer as an unknown
      // id.
      const attempt = await tx.get<AttemptRow>(
        'SELECT * FROM payment_attempts WHERE id = ? AND user_id = ?',
        [input.attemptId, userId],
      );
      if (!attempt) return notFound('Payment attempt not found');
      if (attempt.verify_failures >= PAYMENT_MAX_VERIFY_FAILURES) return tooMany(TOO_MANY_FAILURES);
      // Counts one failed result and picks the answer. With 4 failures stored, the next makes 5
      // and already returns the too-many error; later calls stop at the check above, even with a
      // valid signature.
      const failed = async (refusal: HttpError) => {
        await tx.run(
          'UPDATE payment_attempts SET verify_failures = verify_failures + 1 WHERE id = ?',
          [attempt.id],
        );
        return attempt.verify_failures + 1 >= PAYMENT_MAX_VERIFY_FAILURES
          ? tooMany(TOO_MANY_FAILURES)
          : refusal;
      };
      if (attempt.gateway_order_id !== input.razorpay_order_id) {
        return failed(badRequest('Payment does not belong to this order'));
      }
      if (
        !this.gateway.verifySignature(
          input.razorpay_order_id,
          input.razorpay_payment_id,
          input.razorpay_signature,
        )
      ) {
        return failed(badRequest('Payment verification failed'));
      }
      // Claims the verification: verified_at is set once, so a repeated valid result changes 0
      // rows and gets the conflict. It comes after the signature check, so a bad result does not
      // use up the claim.
      const mine = await tx.run(
        'UPDATE payment_attempts SET verified_at = ? WHERE id = ? AND verified_at IS NULL',
        [nowIso(), attempt.id],
      );
      if (mine.changes !== 1) return conflict('This payment has already been verified');
      // The gateway's event may have placed the order before the app came back with the result.
      if (attempt.status === 'paid') {
        // The order is handed back only for the payment that settled the attempt. order_id is null
        // when settling ended in a refund instead of an order.
        if (attempt.payment_id !== input.razorpay_payment_id || !attempt.order_id) {
          return conflict('This payment has already been verified');
        }
        return {
          order: await this.orders.read(
            { userId, role: 'Customer', branchId: null },
            attempt.order_id,
            tx,
          ),
        };
      }
      return this.placePaid(tx, attempt, input.razorpay_payment_id);
    });
    if (outcome instanceof HttpError) throw outcome;
    if ('refundId' in outcome) {
      // Submitted only now, after the transaction that recorded the refund has finished. The
      // customer still gets an error, since no order was placed.
      await this.refunds.submit(outcome.refundId);
      throw conflict(`${COUPON_USED_UP}. Your payment will be refunded.`);
    }
    return outcome.order;
  }

  /**
   * The gateway's event that a payment was captured: settles attempts whose app never came back
   * from the payment sheet. Unknown orders, other amounts and settled attempts are ignored.
   */
  async captured(gatewayOrderId: string, paymentId: string, amountPaise: number): Promise<void> {
    // There is no user or signature to check here: the attempt is found by gateway order id alone,
    // and the amount must equal the stored paise exactly.
    const outcome = await this.db.transaction(async (tx): Promise<Settled | undefined> => {
      const attempt = await tx.get<AttemptRow>(
        "SELECT * FROM payment_attempts WHERE gateway_order_id = ? AND status = 'created'",
        [gatewayOrderId],
      );
      if (!attempt || attempt.amount_paise !== amountPaise) return undefined;
      const settled = await this.placePaid(tx, attempt, paymentId);
      // A conflict means the attempt was settled elsewhere, so the event ends quietly instead of
      // failing.
      return settled instanceof HttpError ? undefined : settled;
    });
    if (outcome && 'refundId' in outcome) await this.refunds.submit(outcome.refundId);
  }

  /** Inside the caller's transaction: marks an open attempt paid and places its order. */
  private async placePaid(
    tx: Queries,
    attempt: AttemptRow,
    paymentId: string,
  ): Promise<Settled | HttpError> {
    // The status condition is the guard shared by verify and captured: whichever updates the row
    // first sees 1 change and goes on, the other sees 0 and stops before placing an order.
    const claimed = await tx.run(
      "UPDATE payment_attempts SET status = 'paid', payment_id = ? WHERE id = ? AND status = 'created'",
      [paymentId, attempt.id],
    );
    if (claimed.changes !== 1) return conflict('This payment has already been verified');
    const draft = JSON.parse(attempt.draft) as OrderDraft;
    // Checked again here: two checkouts started with the same coupon place one order with it.
    if (draft.couponCode) {
      // Only the customer's use count is tested again, not expiry or minimum order. A coupon that
      // no longer exists does not stop the order, which keeps the discount in its draft.
      const coupon = await findCoupon(tx, draft.couponCode);
      if (coupon && (await couponUsedUp(tx, attempt.user_id, coupon))) {
        // The attempt stays paid with no order_id. When record gives no id there is nothing to
        // submit, so the plain conflict is returned.
        const refundId = await this.refunds.record(tx, attempt.id, null, 'coupon already used');
        if (refundId) return { refundId };
        return conflict(COUPON_USED_UP);
      }
    }
    const order = await this.orders.insertFromDraft(tx, attempt.user_id, attempt.id, draft);
    // This link lets a verify that arrives after the capture event find the order and return it.
    await tx.run('UPDATE payment_attempts SET order_id = ? WHERE id = ?', [order.id, attempt.id]);
    return { order };
  }
}

/**
 * The columns settling relies on. status goes from 'created' to 'paid', and draft is the
 * OrderDraft as JSON text.
 */
interface AttemptRow {
  id: string;
  user_id: string;
  gateway_order_id: string;
  amount_paise: number;
  status: string;
  draft: string;
  payment_id: string | null;
  order_id: string | null;
  verify_failures: number;
}

/**
 * How a settled attempt ended: an order, or a recorded refund still to be submitted. Callers tell
 * them apart by the presence of refundId.
 */
type Settled = { order: OrderRow } | { refundId: string };
