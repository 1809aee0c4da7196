/*
 * Prices carts, lists coupons and takes payments through Razorpay, from the first quote to the
 * gateway's own webhook. Each handler reads its input through a schema, hands the work to pricing,
 * payments or refunds from the context, and shapes the result. A purchase runs quote, then order
 * (which prices the cart again), then verify, which returns the placed order. The webhook reports
 * the same payments from the gateway's side, so an order can be placed without the customer's app
 * coming back. The customer routes take the user id from the session, while the webhook relies on
 * its signature.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../context';
import { viewerOf } from '../http/auth';
import {
  Coupon,
  Id,
  Message,
  Order,
  PaymentOrder,
  Quote,
  QuoteRefusal,
  Text,
  errors,
} from '../http/schemas';
import { badRequest, notFound } from '../http/errors';
import { webhookSignatureMatches } from '../services/gateway';
import { MAX_COUNT, quoteJson } from '../services/pricing';
import { isPending } from '../services/soon';

/**
 * The leaves are unknown because the webhook's schema checks only the event name and lets the rest
 * through. The handler has to narrow each value with typeof before using it.
 */
interface GatewayEvent {
  event?: unknown;
  payload?: {
    payment?: { entity?: { id?: unknown; order_id?: unknown; amount?: unknown } };
    refund?: { entity?: { id?: unknown; status?: unknown } };
  };
}

const Line = Type.Object(
  { id: Type.Optional(Id), item: Id, count: Type.Integer({ minimum: 1, maximum: MAX_COUNT }) },
  { additionalProperties: false },
);
/**
 * An order or quote needs at least one line. The coupon route builds its own array without that
 * minimum, so an empty cart is accepted there.
 */
const Lines = Type.Array(Line, { minItems: 1, maxItems: 100 });
const CouponCode = Text(40);

export function checkoutRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { guard, pricing, payments, orders } = ctx;

  return async (app) => {
    app.post(
      '/checkout/quote',
      {
        onRequest: guard('Customer'),
        schema: {
          tags: ['checkout'],
          summary: 'Price the cart for the delivery position, with an optional coupon',
          body: Type.Object(
            { items: Lines, couponCode: Type.Optional(CouponCode) },
            { additionalProperties: false },
          ),
          response: { 200: Quote, 400: QuoteRefusal, 401: errors[401], 403: errors[403] },
        },
      },
      (request) => {
        // A missing coupon code and an empty one are the same from here on. The price comes back
        // either as a value or as a pending result, and both paths end in quoteJson, so the client
        // sees one shape.
        const quote = pricing.price(
          viewerOf(request).userId,
          request.body.items,
          request.body.couponCode ?? '',
        );
        // most quotes are priced at once: they go out in this turn
        return isPending(quote) ? Promise.resolve(quote).then(quoteJson) : quoteJson(quote);
      },
    );

    app.post(
      '/checkout/coupons',
      {
        onRequest: guard('Customer'),
        schema: {
          tags: ['checkout'],
          summary: 'Coupons that can be applied to the cart',
          body: Type.Object(
            { items: Type.Array(Line, { maxItems: 100 }) },
            { additionalProperties: false },
          ),
          response: { 200: Type.Object({ coupons: Type.Array(Coupon) }), ...errors },
        },
      },
      async (request) => ({
        coupons: await pricing.couponsForCart(viewerOf(request).userId, request.body.items),
      }),
    );

    // The body has no field for a price: the client names items, counts and a coupon, and the
    // amount is worked out on the server at this moment, whatever an earlier quote said.
    app.post(
      '/payments/razorpay/order',
      {
        onRequest: guard('Customer'),
        schema: {
          tags: ['checkout'],
          summary: 'Price the cart again and open a payment with the gateway (amount in paise)',
          description:
            'Answers 429 past the payment starts a customer may make; 503 while that limit, counted on the shared Redis, cannot be checked.',
          body: Type.Object(
            { items: Lines, couponCode: Type.Optional(CouponCode) },
            { additionalProperties: false },
          ),
          response: {
            200: PaymentOrder,
            400: QuoteRefusal,
            401: errors[401],
            403: errors[403],
            429: errors[429],
            503: Message,
          },
        },
      },
      async (request) =>
        payments.start(
          viewerOf(request).userId,
          request.body.items,
          request.body.couponCode ?? '',
          request.ip,
        ),
    );

    // maxProperties counts the four named fields too, so 20 leaves room for 16 others. Those may
    // only be short strings, numbers, booleans or null, not nested objects.
    app.post(
      '/payments/razorpay/verify',
      {
        onRequest: guard('Customer'),
        schema: {
          tags: ['checkout'],
          summary: "Check the gateway's signature and place the order (once per payment attempt)",
          body: Type.Object(
            {
              attemptId: Id,
              razorpay_order_id: Text(64, { minLength: 1 }),
              razorpay_payment_id: Text(64, { minLength: 1 }),
              razorpay_signature: Text(128, { minLength: 1 }),
            },
            // The checkout may hand back further fields of its own.
            {
              maxProperties: 20,
              additionalProperties: Type.Union([
                Type.String({ maxLength: 500 }),
                Type.Number(),
                Type.Boolean(),
                Type.Null(),
              ]),
            },
          ),
          response: { 200: Order, ...errors },
        },
      },
      async (request) => {
        const viewer = viewerOf(request);
        const order = await payments.verify(viewer.userId, request.body);
        return orders.toJson(order, viewer, ctx.origin(request));
      },
    );

    app.post(
      '/payments/razorpay/webhook',
      {
        schema: {
          tags: ['checkout'],
          summary:
            "The gateway's events, signed in X-Razorpay-Signature: captured payments place their order, refunds are settled",
          security: [],
          body: Type.Object({ event: Text(100) }, { additionalProperties: true }),
          response: { 200: Message, ...errors },
        },
      },
      async (request) => {
        // Without a configured secret no signature could be checked, so the route answers 404
        // before it looks at the request.
        const secret = ctx.settings.razorpayWebhookSecret;
        if (!secret) throw notFound('Not found');
        const signature = request.headers['x-razorpay-signature'];
        // The order of these tests matters: the first two narrow a missing or repeated header and
        // an absent raw body before the match runs. The signature covers the exact bytes received,
        // so it is compared with rawBody; writing the parsed body out again could change spacing
        // or key order and break the match.
        if (
          typeof signature !== 'string' ||
          request.rawBody === undefined ||
          !webhookSignatureMatches(secret, request.rawBody, signature)
        ) {
          throw badRequest('Invalid signature');
        }
        // The payload is read only once the signature has matched. The cast checks nothing at run
        // time, hence the optional chaining and the typeof tests below.
        const { event, payload } = request.body as GatewayEvent;
        const payment = payload?.payment?.entity;
        const refund = payload?.refund?.entity;
        // Razorpay can report one payment under both names, so captured may be called twice with
        // the same ids and must stay harmless when repeated.
        if (
          (event === 'payment.captured' || event === 'order.paid') &&
          typeof payment?.id === 'string' &&
          typeof payment.order_id === 'string' &&
          typeof payment.amount === 'number'
        ) {
          // Awaited before the answer: if this rejects, the gateway gets an error instead of a 200
          // and can deliver the event again.
          await payments.captured(payment.order_id, payment.id, payment.amount);
        } else if (
          (event === 'refund.processed' || event === 'refund.failed') &&
          typeof refund?.id === 'string'
        ) {
          await ctx.refunds.settle(
            refund.id,
            event === 'refund.processed' ? 'processed' : 'failed',
          );
        }
        // Events that match neither branch are acknowledged as well, so the gateway does not keep
        // resending kinds that are of no use here.
        return { message: 'ok' };
      },
    );
  };
}
