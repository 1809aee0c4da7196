import crypto from 'node:crypto';
import type { Db } from '../db';
import { nowIso } from '../db';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { buildAddressText, selectedAddress } from './addresses';
import type { PaymentGateway } from './gateway';
import { OrderService, type OrderDraft, type OrderRow } from './orders';
import {
  COUPON_USED_UP,
  couponUsedUp,
  priceCart,
  type CheckoutLine,
  type CouponRow,
} from './pricing';
import type { WeatherProvider } from './weather';

export const CURRENCY = 'INR';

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
    private readonly weather: WeatherProvider,
    private readonly orders: OrderService,
  ) {}

  async start(userId: string, lines: CheckoutLine[], couponCode: string) {
    const address = selectedAddress(this.db, userId);
    if (!address) throw badRequest('Please select a delivery address before placing the order');
    const quote = await priceCart(this.db, this.weather, userId, lines, couponCode);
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
    const amountPaise = Math.round(quote.totalPrice * 100);
    if (amountPaise < 100) throw badRequest('The order total is too small to pay online');
    const attemptId = crypto.randomUUID();
    const gatewayOrder = await this.gateway.createOrder(amountPaise, CURRENCY, attemptId);
    this.db
      .prepare(
        `INSERT INTO payment_attempts (id, user_id, gateway_order_id, amount_paise, currency, draft, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'created', ?)`,
      )
      .run(
        attemptId,
        userId,
        gatewayOrder.id,
        amountPaise,
        CURRENCY,
        JSON.stringify(draft),
        nowIso(),
      );
    return {
      keyId: this.gateway.keyId,
      amount: amountPaise,
      currency: CURRENCY,
      razorpayOrderId: gatewayOrder.id,
      attemptId,
    };
  }

  /** Accepts a signed payment result once and turns its attempt into exactly one order. */
  verify(userId: string, input: VerifyInput): OrderRow {
    const outcome = this.db.transaction((): OrderRow | HttpError => {
      const attempt = this.db
        .prepare('SELECT * FROM payment_attempts WHERE id = ? AND user_id = ?')
        .get(input.attemptId, userId) as
        { id: string; gateway_order_id: string; status: string; draft: string } | undefined;
      if (!attempt) return notFound('Payment attempt not found');
      if (attempt.gateway_order_id !== input.razorpay_order_id) {
        return badRequest('Payment does not belong to this order');
      }
      if (
        !this.gateway.verifySignature(
          input.razorpay_order_id,
          input.razorpay_payment_id,
          input.razorpay_signature,
        )
      ) {
        return badRequest('Payment verification failed');
      }
      const claimed = this.db
        .prepare(
          "UPDATE payment_attempts SET status = 'paid', payment_id = ? WHERE id = ? AND status = 'created'",
        )
        .run(input.razorpay_payment_id, attempt.id);
      if (claimed.changes !== 1) return conflict('This payment has already been verified');
      const draft = JSON.parse(attempt.draft) as OrderDraft;
      // Checked again here: two checkouts started with the same coupon place one order with it.
      if (draft.couponCode) {
        const coupon = this.db
          .prepare('SELECT * FROM coupons WHERE code = ?')
          .get(draft.couponCode) as CouponRow | undefined;
        if (coupon && couponUsedUp(this.db, userId, coupon)) return conflict(COUPON_USED_UP);
      }
      const order = this.orders.insertFromDraft(userId, attempt.id, draft);
      this.db
        .prepare('UPDATE payment_attempts SET order_id = ? WHERE id = ?')
        .run(order.id, attempt.id);
      return order;
    })();
    if (outcome instanceof HttpError) throw outcome;
    return outcome;
  }
}
