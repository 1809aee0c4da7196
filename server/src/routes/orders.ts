/*
 * Lists, shows and changes orders for customers and delivery partners. Reads go through two stores
 * of encoded answers: a change stamp says which state of the data an answer belongs to, and a key
 * says which reader it suits. The stamp is taken before the data is read. A status update shares
 * the single-order store with the plain read and also prepares the customer's answer ahead of
 * time. Confirm, cancel and rate build their answer directly with orders.toJson.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { viewerOf } from '../http/auth';
import { Coordinate, IdParams, Order, Text, errors } from '../http/schemas';
import { EncodedAnswers } from '../services/encodedAnswers';
import { andThen, pendingOnly } from '../services/soon';
import { ORDER_STATUSES, type ShownOrder, type Viewer } from '../services/orders';

const Status = Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)));
/**
 * A position can be left out, sent as null or sent as a coordinate; the schema lets all three
 * through to the order service.
 */
const Position = Type.Optional(Type.Union([Coordinate, Type.Null()]));

export function orderRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { guard, orders } = ctx;

  // Lists are polled far more often than orders change.
  const lists = new EncodedAnswers();
  // Used in two ways: now() gives the stamp at once when it has one, and calling stampNow itself
  // gets it otherwise. The stamp has to come before the rows. If an order changes in between,
  // newer rows are kept under the older stamp, which the next stamp replaces; the other way round,
  // old rows would be kept under the new stamp.
  const stampNow = ctx.changeStamp;

  // One order is read again by everyone who hears of its change; its answers are kept with it.
  const single = new EncodedAnswers();
  // Numbers the one-time stamps (unkept:1, unkept:2 and so on) so that no two of them are equal
  // within this plugin.
  let unkept = 0;
  // only the reader's role and the origin change what the answer holds
  const keyOf = (order: ShownOrder, role: Viewer['role'], origin: string | undefined) =>
    JSON.stringify([order.row.id, role, origin]);
  // Returns a function, so the JSON is built only when the store calls it. The text comes from the
  // route's own response serializer. The read and the status update share this store and both
  // declare Order for 200, so one key gives the same text from either; a different schema on one
  // of them would mix two shapes.
  const makeAnswer =
    (reply: FastifyReply, order: ShownOrder, viewer: Viewer, origin: string | undefined) =>
    async () => ({ text: String(reply.serialize(orders.jsonOfShown(order, viewer, origin))) });
  const sendOrder = (
    request: FastifyRequest,
    reply: FastifyReply,
    order: ShownOrder,
    viewer: Viewer,
  ) => {
    const origin = ctx.origin(request);
    // an order of no known stamp gets a stamp of its own, used once
    const stamp = order.stamp ?? `unkept:${++unkept}`;
    // The key holds no user id, so the caller must already have settled that this viewer may see
    // the order.
    const key = keyOf(order, viewer.role, origin);
    return (
      single.send(request, reply, stamp, key, makeAnswer(reply, order, viewer, origin)) ?? reply
    );
  };
  /** The customer reads the order again on hearing of a change: their answer is made meanwhile. */
  const prepareForCustomer = (request: FastifyRequest, reply: FastifyReply, order: ShownOrder) => {
    // An order without a stamp is skipped: sendOrder would give it a fresh one-time stamp, under
    // which a prepared answer could not be found again.
    const { stamp } = order;
    if (stamp === undefined) return;
    const origin = ctx.origin(request);
    // Stands in for the customer who will read the order, so the key equals the one their own
    // request builds. For order o1 a partner's answer is kept under [o1, DeliveryPartner, origin]
    // and this one under [o1, Customer, origin].
    const customer: Viewer = { userId: order.row.customer_id, role: 'Customer', branchId: null };
    // Put off to a later turn of the event loop, so the partner's own answer, started right after
    // this call, does not wait for it.
    setImmediate(() =>
      single.prepare(
        stamp,
        keyOf(order, customer.role, origin),
        makeAnswer(reply, order, customer, origin),
      ),
    );
  };

  return async (app) => {
    app.get(
      '/order',
      {
        // lists go out compressed as they are kept, not compressed again on the way
        compress: false,
        decompress: false,
        onRequest: guard(),
        schema: {
          tags: ['orders'],
          summary:
            "A customer's own orders, newest first; for a partner: status=available lists the branch's open orders, any other status the partner's own",
          querystring: Type.Object(
            { status: Type.Optional(Status) },
            { additionalProperties: false },
          ),
          response: { 200: Type.Array(Order), ...errors },
        },
      },
      (request, reply) =>
        // Read before anything the list is made from.
        pendingOnly(
          andThen(stampNow.now() ?? stampNow(), (stamp) => {
            // Runs in the same turn when the stamp was at hand, otherwise once it arrives.
            const viewer = viewerOf(request);
            const origin = ctx.origin(request);
            const { status } = request.query;
            // Holds what the list depends on besides the stamp; leaving a part out would hand one
            // reader another's list. JSON turns an undefined status or origin into null, so
            // customer u1 without a filter gets ["u1","Customer",null,null,origin], which differs
            // from the key of any named status.
            const key = JSON.stringify([
              viewer.userId,
              viewer.role,
              viewer.branchId,
              status,
              origin,
            ]);
            return lists.send(request, reply, stamp, key, async () => {
              const rows = await orders.list(viewer, status);
              // Promise.all returns results in the order of its input, so the list keeps the order
              // of the rows even when some finish earlier.
              const json = await Promise.all(rows.map((o) => orders.toJson(o, viewer, origin)));
              return { text: String(reply.serialize(json)) };
            });
          }),
        ),
    );

    app.get(
      '/order/:id',
      {
        onRequest: guard(),
        // kept answers go out compressed as they are kept, not compressed again on the way
        compress: false,
        schema: {
          tags: ['orders'],
          summary: 'One order',
          params: IdParams,
          response: { 200: Order, ...errors },
        },
      },
      async (request, reply) => {
        // Read before anything the answer is made from.
        const stamp = await stampNow();
        const viewer = viewerOf(request);
        // The viewer is passed on each read, before sendOrder looks for a kept answer. The answer
        // is then kept under the stamp carried by the returned order, or under a one-time stamp if
        // it carries none.
        const order = await orders.readShown(stamp, viewer, request.params.id);
        return sendOrder(request, reply, order, viewer);
      },
    );

    app.post(
      '/order/:id/confirm',
      {
        onRequest: guard('DeliveryPartner'),
        schema: {
          tags: ['orders'],
          summary: 'Accept an available order of the branch',
          params: IdParams,
          body: Type.Optional(
            Type.Object({ deliveryPersonLocation: Position }, { additionalProperties: false }),
          ),
          response: { 200: Order, ...errors },
        },
      },
      async (request) => {
        // The whole body is optional, so the position is read with optional chaining and may
        // arrive in confirm as undefined.
        const viewer = viewerOf(request);
        const row = await orders.confirm(
          viewer,
          request.params.id,
          request.body?.deliveryPersonLocation,
        );
        return orders.toJson(row, viewer, ctx.origin(request));
      },
    );

    app.patch(
      '/order/:id/status',
      {
        onRequest: guard('DeliveryPartner'),
        // kept answers go out compressed as they are kept, not compressed again on the way
        compress: false,
        schema: {
          tags: ['orders'],
          summary: "Pick up, deliver (with the customer's code) or report a position (same status)",
          params: IdParams,
          body: Type.Object(
            { status: Status, deliveryPersonLocation: Position, otp: Type.Optional(Text(10)) },
            { additionalProperties: false },
          ),
          response: { 200: Order, ...errors },
        },
      },
      async (request, reply) => {
        const viewer = viewerOf(request);
        const order = await orders.updateStatus(viewer, request.params.id, request.body);
        // Queues the customer's copy from the order just updated, with this request's origin. Its
        // result does not affect the partner's answer.
        prepareForCustomer(request, reply, order);
        return sendOrder(request, reply, order, viewer);
      },
    );

    app.post(
      '/order/:id/cancel',
      {
        onRequest: guard('Customer'),
        schema: {
          tags: ['orders'],
          summary: 'Cancel an order that is not yet on its way; its payment is refunded',
          params: IdParams,
          body: Type.Optional(
            Type.Object({ reason: Type.Optional(Text(500)) }, { additionalProperties: false }),
          ),
          response: { 200: Order, ...errors },
        },
      },
      async (request) => {
        const viewer = viewerOf(request);
        const row = await orders.cancel(viewer, request.params.id, request.body?.reason);
        // The refund is looked up only after cancel has succeeded, so a refused cancellation
        // submits nothing. An order with no refund skips the submission.
        const refund = await ctx.refunds.forOrder(row.id);
        if (refund) await ctx.refunds.submit(refund.id);
        return orders.toJson(row, viewer, ctx.origin(request));
      },
    );

    app.post(
      '/order/:id/rating',
      {
        onRequest: guard('Customer'),
        schema: {
          tags: ['orders'],
          summary: 'Rate the delivery of a delivered order, by its readable number',
          params: IdParams,
          body: Type.Object(
            {
              rating: Type.Integer({ minimum: 1, maximum: 5 }),
              feedback: Type.Optional(Text(1000)),
            },
            { additionalProperties: false },
          ),
          response: { 200: Order, ...errors },
        },
      },
      async (request) => {
        // Missing feedback is stored as given by an empty string, so leaving it out and sending it
        // empty come to the same.
        const viewer = viewerOf(request);
        const row = await orders.rate(
          viewer,
          request.params.id,
          request.body.rating,
          request.body.feedback ?? '',
        );
        return orders.toJson(row, viewer, ctx.origin(request));
      },
    );
  };
}
