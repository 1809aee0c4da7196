/*
 * Turns a paid draft into a stored order, moves it on to delivery or cancellation, and shapes the
 * answer its customer or partner gets. Each status change runs in a transaction whose UPDATE
 * repeats the status it expects, so of two racing changes the later one matches no row and is
 * refused. Confirming, updating and cancelling announce the new row only once the transaction has
 * committed. Reads go to the database, except that an order read or updated with its partner and
 * refund is also kept under the database's change stamp and reused while that stamp holds.
 */
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { Static } from '@sinclair/typebox';
import type { Db, Queries } from '../db';
import type { Order } from '../http/schemas';
import { isDuplicate, nowIso } from '../db';
import { HttpError, badRequest, conflict, forbidden, notFound, tooMany } from '../http/errors';
import { absoluteUrl } from './catalogue';
import type { Coordinate } from './geo';
import { KeptPerStamp } from './keptPerStamp';
import type { RefundRow, RefundService } from './refunds';
import type { Role } from './tokens';

/**
 * Moves made below: available to confirmed in `confirm`, confirmed or preparing to arriving and
 * arriving to delivered in `updateStatus`, and any of the first three to cancelled in `cancel`.
 */
export const ORDER_STATUSES = [
  'available',
  'confirmed',
  'preparing',
  'arriving',
  'delivered',
  'cancelled',
] as const;
/**
 * Derived from the list above, so a status added there widens this type too. `OrderRow.status` is
 * a plain string, so the compiler does not check stored values against it.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];
/**
 * Counted per order, and nothing here sets the count back. The fifth wrong code is answered with
 * the lockout, and from then on even the right code is refused.
 */
export const MAX_OTP_FAILURES = 5;
/**
 * Only picks the wording of a refusal in `cancel`. The UPDATE there lists the same three statuses
 * itself, so the two must be changed together.
 */
const CANCELLABLE = new Set<string>(['available', 'confirmed', 'preparing']);
/**
 * In these statuses a partner can no longer report a position.
 */
const FINAL = new Set<string>(['delivered', 'cancelled']);

/**
 * The columns as `SELECT *` returns them. Customer, address and price details are copied in when
 * the order is made, so reading an order needs no lookup for them.
 */
export interface OrderRow {
  id: string;
  order_number: string;
  customer_id: string;
  branch_id: string;
  status: string;
  /**
   * JSON text of an `OrderLine[]`: written by `insertFromDraft`, parsed again in `jsonOf`.
   */
  items: string;
  item_total: number;
  delivery_charge: number;
  handling_charge: number;
  surge_charge: number;
  discount_amount: number;
  total_price: number;
  coupon_code: string | null;
  delivery_otp: string;
  otp_failures: number;
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  delivery_latitude: number;
  delivery_longitude: number;
  pickup_latitude: number;
  pickup_longitude: number;
  pickup_address: string;
  /**
   * Null until a partner confirms. Cancelling leaves it set, so that partner can still read the
   * order afterwards.
   */
  partner_id: string | null;
  partner_latitude: number | null;
  partner_longitude: number | null;
  /**
   * 0 stands for not yet rated; `rate` writes only while it finds 0 here.
   */
  delivery_rating: number;
  delivery_feedback: string | null;
  cancel_reason: string | null;
  /**
   * What `cancel` hands to the refund service to say which payment is to be returned.
   */
  payment_attempt_id: string;
  created_at: string;
  updated_at: string;
}

/**
 * `branchId` matters for partners only. Null matches no branch, neither in `canRead` nor in the
 * SQL, where `= NULL` is not true for any row.
 */
export interface Viewer {
  userId: string;
  role: Role;
  branchId: string | null;
}

/** What the order lines hold: a snapshot of each product as charged. */
export interface OrderLine {
  item: {
    _id: string;
    name: string;
    image?: string;
    price: number;
    discountPrice?: number;
    quantity?: string;
  };
  count: number;
  name: string;
  unitPrice: number;
}

/** Everything an order needs, fixed when the payment is started. */
export interface OrderDraft {
  branchId: string;
  lines: OrderLine[];
  itemTotal: number;
  deliveryCharge: number;
  handlingCharge: number;
  surgeCharge: number;
  discountAmount: number;
  totalPrice: number;
  couponCode: string;
  customer: { name: string; phone: string; address: string };
  delivery: Coordinate & { address: string };
  pickup: Coordinate & { address: string };
}

/**
 * `liveTrackingUpdates` covers every successful `updateStatus`: a new status, a new position, and
 * also a repeated status that wrote nothing.
 */
export type OrderEventName = 'orderConfirmed' | 'orderCancelled' | 'liveTrackingUpdates';

export interface OrderEvent {
  event: OrderEventName;
  orderId: string;
  /** Who may read the order after the change: while it is available, every partner of its branch too. */
  readers: { customerId: string; partnerId: string | null; openToBranch: boolean };
  /**
   * Goes to every reader alike, so it leaves out the delivery code and the customer's contact
   * details.
   */
  payload: Record<string, unknown>;
}

/** Announces committed order changes; the socket layer relays them to rooms. */
export class OrderEvents extends EventEmitter<{ change: [OrderEvent] }> {
  /**
   * Call it after the commit, with the row as the change left it: `readers` is worked out from
   * that row, so a confirmed order is no longer open to its branch. `emit` runs the listeners
   * before it returns, and an error thrown by one reaches the caller although the change is
   * already stored.
   */
  announce(event: OrderEventName, row: OrderRow): void {
    this.emit('change', {
      event,
      orderId: row.id,
      readers: {
        customerId: row.customer_id,
        partnerId: row.partner_id,
        openToBranch: row.status === 'available',
      },
      payload: {
        _id: row.id,
        orderId: row.order_number,
        status: row.status,
        deliveryPersonLocation: position(row.partner_latitude, row.partner_longitude),
        updatedAt: row.updated_at,
      },
    });
  }
}

/**
 * Tests for null rather than truthiness, because 0 is a valid coordinate. With only one of the two
 * known there is no position.
 */
function position(latitude: number | null, longitude: number | null): Coordinate | undefined {
  return latitude !== null && longitude !== null ? { latitude, longitude } : undefined;
}

type RefundShown = Pick<
  RefundRow,
  'id' | 'gateway_refund_id' | 'status' | 'amount_paise' | 'created_at'
>;

/**
 * Shows the gateway's refund id once there is one and our own id until then. Amounts are stored in
 * paise and shown in rupees: 12550 becomes 125.5.
 */
function refundJson(row: RefundShown | undefined) {
  if (!row) return undefined;
  return {
    id: row.gateway_refund_id ?? row.id,
    status: row.status,
    amount: row.amount_paise / 100,
    createdAt: row.created_at,
  };
}

interface PartnerShown {
  id: string;
  name: string | null;
  phone: string | null;
}

/** What an order's answer shows beside the order itself. */
interface Shown {
  partner?: PartnerShown;
  refund?: RefundShown;
}

/** An order with what its answer shows; `stamp`, when known, is the change stamp it stands at. */
export interface ShownOrder {
  row: OrderRow;
  shown: Shown;
  stamp?: string;
}

/**
 * The one rule for who sees an order. Any role but Customer is judged as a partner: their own
 * orders in every status, others only while available in their branch. Once partner A confirms,
 * partner B of the same branch can no longer read it.
 */
export function canRead(
  viewer: Viewer,
  row: Pick<OrderRow, 'customer_id' | 'partner_id' | 'status' | 'branch_id'>,
): boolean {
  if (viewer.role === 'Customer') return row.customer_id === viewer.userId;
  return (
    row.partner_id === viewer.userId ||
    (row.status === 'available' && row.branch_id === viewer.branchId)
  );
}

export class OrderService {
  /** Orders just written or read, until the next write anywhere: re-reads follow every change. */
  private readonly kept = new KeptPerStamp<ShownOrder>({ max: 1000, whenFull: 'drop-oldest' });

  constructor(
    private readonly db: Db,
    readonly events: OrderEvents,
    private readonly refunds: RefundService,
  ) {}

  /**
   * Checks no access rights. Inside a transaction pass `tx`, so that the read belongs to it and
   * sees what it has written.
   */
  row(id: string, db: Queries = this.db): Promise<OrderRow | undefined> {
    return db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [id]);
  }

  /**
   * A missing order and one the viewer may not read give the same answer, so nobody learns from it
   * that an order exists.
   */
  private async readable(viewer: Viewer, id: string, db: Queries = this.db): Promise<OrderRow> {
    const row = await this.row(id, db);
    if (!row || !canRead(viewer, row)) throw notFound('Order not found');
    return row;
  }

  /**
   * Unlike `readShown`, asks the database each time and returns the row alone.
   */
  read(viewer: Viewer, id: string, db: Queries = this.db): Promise<OrderRow> {
    return this.readable(viewer, id, db);
  }

  /**
   * One order for a reader, with what its answer shows. `stamp` is the database's change stamp,
   * read before this: what is read here is kept under it for the reads that follow.
   */
  async readShown(stamp: string, viewer: Viewer, id: string): Promise<ShownOrder> {
    // The kept entry is shared by all viewers, so nothing in it may depend on who asked first.
    let order = this.kept.get(stamp, id);
    if (!order) {
      const row = await this.row(id);
      if (!row) throw notFound('Order not found');
      // The stamp is older than these reads. A write landing in between puts newer data under the
      // old stamp, which `KeptPerStamp` allows; a stamp read afterwards could pass old data off as
      // current.
      order = this.kept.keep(stamp, id, { row, shown: await this.shownWith(row), stamp });
    }
    // Checked after both paths, not just after a database read: the entry may have been filled by
    // its customer and now be asked for by a partner with no right to it.
    if (!canRead(viewer, order.row)) throw notFound('Order not found');
    return order;
  }

  /** The answer for `viewer` of an order read with what it shows. */
  jsonOfShown(order: ShownOrder, viewer: Viewer, origin: string | undefined): Static<typeof Order> {
    // Makes no access check; `viewer` only decides whether the delivery code is included, so pass
    // the one the order was read for.
    return this.jsonOf(order.row, order.shown, viewer, origin);
  }

  /**
   * Answers false for a missing order instead of throwing.
   */
  async mayRead(viewer: Viewer, id: string): Promise<boolean> {
    const row = await this.row(id);
    return !!row && canRead(viewer, row);
  }

  /**
   * For callers that hold only the row. The partner and refund are looked up outside any
   * transaction, so call it after the commit, or changes still pending will not show.
   */
  async toJson(
    row: OrderRow,
    viewer: Viewer,
    origin: string | undefined,
  ): Promise<Static<typeof Order>> {
    return this.jsonOf(row, await this.shownWith(row), viewer, origin);
  }

  /**
   * Runs no queries, so one `ShownOrder` can be turned into answers for different viewers. Null
   * columns become undefined, which JSON leaves out.
   */
  private jsonOf(
    row: OrderRow,
    { partner, refund }: Shown,
    viewer: Viewer,
    origin: string | undefined,
  ): Static<typeof Order> {
    // Image addresses are worked out per answer from the request's origin; the stored lines stay
    // as they were charged.
    const lines = (JSON.parse(row.items) as OrderLine[]).map((line) => ({
      ...line,
      item: { ...line.item, image: absoluteUrl(origin, line.item.image ?? null) },
    }));
    return {
      _id: row.id,
      orderId: row.order_number,
      status: row.status,
      items: lines,
      itemTotal: row.item_total,
      deliveryCharge: row.delivery_charge,
      handlingCharge: row.handling_charge,
      surgeCharge: row.surge_charge,
      discountAmount: row.discount_amount,
      totalPrice: row.total_price,
      couponCode: row.coupon_code ?? undefined,
      branch: row.branch_id,
      customer: {
        _id: row.customer_id,
        name: row.customer_name,
        phone: row.customer_phone,
        address: row.delivery_address,
      },
      deliveryPartner: partner
        ? { _id: partner.id, name: partner.name ?? undefined, phone: partner.phone ?? undefined }
        : undefined,
      deliveryLocation: {
        latitude: row.delivery_latitude,
        longitude: row.delivery_longitude,
        address: row.delivery_address,
      },
      pickupLocation: {
        latitude: row.pickup_latitude,
        longitude: row.pickup_longitude,
        address: row.pickup_address,
      },
      deliveryPersonLocation: position(row.partner_latitude, row.partner_longitude),
      // The partner must hear the code from the customer at the door, so only the customer sees it.
      deliveryOtp: viewer.role === 'Customer' ? row.delivery_otp : undefined,
      deliveryRating: row.delivery_rating,
      deliveryFeedback: row.delivery_feedback ?? undefined,
      cancelReason: row.cancel_reason ?? undefined,
      refund: refundJson(refund),
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  }

  /** The partner and refund an order's answer shows; one query when it has both to look up. */
  private async shownWith(row: OrderRow, db: Queries = this.db): Promise<Shown> {
    // Without a partner there can still be a refund, as when an order is cancelled while
    // available.
    if (!row.partner_id) return { refund: await this.refunds.forOrder(row.id, db) };
    // The LEFT JOIN returns the partner even when there is no refund. Then every `r.` column is
    // null, whatever the type says, so `refund_id` must be tested before the others are used.
    const found = await db.get<{
      partner_name: string | null;
      partner_phone: string | null;
      refund_id: string | null;
      gateway_refund_id: string | null;
      status: RefundRow['status'];
      amount_paise: number;
      created_at: string;
    }>(
      `SELECT u.name AS partner_name, u.phone AS partner_phone, r.id AS refund_id,
        r.gateway_refund_id, r.status, r.amount_paise, r.created_at
       FROM users u LEFT JOIN refunds r ON r.order_id = ? WHERE u.id = ?`,
      [row.id, row.partner_id],
    );
    // With the partner's user row gone the join finds nothing, even if a refund exists, so the
    // refund is asked for on its own.
    if (!found) return { refund: await this.refunds.forOrder(row.id, db) };
    return {
      partner: { id: row.partner_id, name: found.partner_name, phone: found.partner_phone },
      refund: found.refund_id === null ? undefined : { ...found, id: found.refund_id },
    };
  }

  /** Inside the caller's transaction: turns a paid attempt's draft into an order. */
  async insertFromDraft(
    tx: Queries,
    customerId: string,
    attemptId: string,
    draft: OrderDraft,
  ): Promise<OrderRow> {
    // Made once, outside the loop: only the order number is drawn again after a clash.
    const id = crypto.randomUUID();
    const now = nowIso();
    // The upper bound is exclusive, so 0 to 9999. A draw of 42 becomes "0042", and being stored as
    // text it keeps its zeros.
    const otp = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
    // Has no end condition: each round returns, throws or goes on to a new number.
    for (let tries = 0; ; tries++) {
      // The range starts at 10,000,000, so the number has eight digits without padding.
      const number = `SB${crypto.randomInt(10_000_000, 100_000_000)}`;
      try {
        // A savepoint: a taken number leaves the caller's transaction usable for the next try.
        await tx.transaction((inner) =>
          inner.run(
            `INSERT INTO orders (id, order_number, customer_id, branch_id, status, items, item_total, delivery_charge,
              handling_charge, surge_charge, discount_amount, total_price, coupon_code, delivery_otp, customer_name,
              customer_phone, delivery_address, delivery_latitude, delivery_longitude, pickup_latitude, pickup_longitude,
              pickup_address, payment_attempt_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'available', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              id,
              number,
              customerId,
              draft.branchId,
              JSON.stringify(draft.lines),
              draft.itemTotal,
              draft.deliveryCharge,
              draft.handlingCharge,
              draft.surgeCharge,
              draft.discountAmount,
              draft.totalPrice,
              draft.couponCode || null,
              otp,
              draft.customer.name,
              draft.customer.phone,
              draft.delivery.address,
              draft.delivery.latitude,
              draft.delivery.longitude,
              draft.pickup.latitude,
              draft.pickup.longitude,
              draft.pickup.address,
              attemptId,
              now,
              now,
            ],
          ),
        );
        // Read back because the INSERT does not name every column: `otp_failures` and
        // `delivery_rating` get their values from the database.
        return (await this.row(id, tx))!;
      } catch (err) {
        // Only a taken order number is tried again; any other error goes straight to the caller.
        // `tries` starts at 0, so the sixth clash in a row is thrown.
        if (!isDuplicate(err, 'orders', 'order_number') || tries >= 5) throw err;
      }
    }
  }

  /**
   * An unknown status gives an empty list, not an error. `rowid` settles the order of rows with
   * equal times.
   */
  list(viewer: Viewer, status: string | undefined): Promise<OrderRow[]> {
    if (viewer.role === 'Customer') {
      return status
        ? this.db.all<OrderRow>(
            'SELECT * FROM orders WHERE customer_id = ? AND status = ? ORDER BY created_at DESC, rowid DESC',
            [viewer.userId, status],
          )
        : this.db.all<OrderRow>(
            'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC',
            [viewer.userId],
          );
    }
    // The open orders of the whole branch, oldest first, so the one waiting longest is on top.
    // This must come before the queries below, which look for the viewer's own id and would miss
    // orders nobody has taken.
    if (status === 'available') {
      return this.db.all<OrderRow>(
        "SELECT * FROM orders WHERE status = 'available' AND branch_id = ? ORDER BY created_at, rowid",
        [viewer.branchId],
      );
    }
    // The partner's own orders, the one touched last on top; a position report counts as a touch,
    // since it sets `updated_at`.
    return status
      ? this.db.all<OrderRow>(
          'SELECT * FROM orders WHERE partner_id = ? AND status = ? ORDER BY updated_at DESC, rowid DESC',
          [viewer.userId, status],
        )
      : this.db.all<OrderRow>(
          'SELECT * FROM orders WHERE partner_id = ? ORDER BY updated_at DESC, rowid DESC',
          [viewer.userId],
        );
  }

  /**
   * Gives an open order to the partner. If two confirm at once, the first UPDATE changes one row
   * and the second none, which ends in a conflict. Without a location, COALESCE keeps the stored
   * position.
   */
  async confirm(
    viewer: Viewer,
    id: string,
    location: Coordinate | null | undefined,
  ): Promise<OrderRow> {
    const row = await this.db.transaction(async (tx) => {
      const current = await this.row(id, tx);
      // Partners of the branch may learn that an order was taken; others learn nothing.
      if (!current || current.branch_id !== viewer.branchId) throw notFound('Order not found');
      // Only the one update that still finds the order open takes it.
      const changed = await tx.run(
        `UPDATE orders SET status = 'confirmed', partner_id = ?, partner_latitude = COALESCE(?, partner_latitude),
          partner_longitude = COALESCE(?, partner_longitude), updated_at = ?
         WHERE id = ? AND status = 'available' AND branch_id = ? AND partner_id IS NULL`,
        [
          viewer.userId,
          location?.latitude ?? null,
          location?.longitude ?? null,
          nowIso(),
          id,
          viewer.branchId,
        ],
      );
      // `current` was read before the UPDATE, so it can tell a partner's own repeated request from
      // an order someone else took.
      if (changed.changes !== 1) {
        throw conflict(
          current.partner_id === viewer.userId
            ? 'You have already accepted this order'
            : 'This order is no longer available',
        );
      }
      return (await this.row(id, tx))!;
    });
    // Sent after the commit, so a change that was rolled back is not announced.
    this.events.announce('orderConfirmed', row);
    return row;
  }

  /**
   * Moves an order on, or records the partner's position. The order, as the change left it, is
   * kept for the reads that follow it until anything is written again.
   */
  async updateStatus(
    viewer: Viewer,
    id: string,
    change: { status: OrderStatus; deliveryPersonLocation?: Coordinate | null; otp?: string },
  ): Promise<ShownOrder> {
    // A wrong code must stay counted, so the transaction returns the refusal instead of throwing it.
    const outcome = await this.db.transaction(
      async (tx): Promise<{ row: OrderRow; stamp?: string; shown: Shown } | HttpError> => {
        // A returned refusal lets the transaction commit, whereas the conflicts thrown in there
        // roll it back.
        const found = await this.statusChange(tx, viewer, id, change);
        if (found instanceof HttpError) return found;
        const shown = await this.shownWith(found, tx);
        // the last read of the transaction: nothing of its own moves the stamp after it
        return { row: found, shown, stamp: await this.db.stampOnCommit(tx) };
      },
    );
    if (outcome instanceof HttpError) throw outcome;
    const { row, shown, stamp } = outcome;
    this.events.announce('liveTrackingUpdates', row);
    // Without a stamp the order cannot be tied to a state of the database, so it is returned but
    // not kept.
    return stamp === undefined
      ? { row, shown }
      : this.kept.keep(stamp, row.id, { row, shown, stamp });
  }

  /**
   * Checks in order: may the viewer read the order, is it theirs to move, is the move allowed.
   * Refusals are returned; only a lost race is thrown, and by then nothing has been written.
   */
  private async statusChange(
    tx: Queries,
    viewer: Viewer,
    id: string,
    change: { status: OrderStatus; deliveryPersonLocation?: Coordinate | null; otp?: string },
  ): Promise<OrderRow | HttpError> {
    // what the checks need; a write reads the whole order back
    const row = await tx.get<
      Pick<
        OrderRow,
        'customer_id' | 'partner_id' | 'status' | 'branch_id' | 'otp_failures' | 'delivery_otp'
      >
    >(
      `SELECT customer_id, partner_id, status, branch_id, otp_failures, delivery_otp
       FROM orders WHERE id = ?`,
      [id],
    );
    if (!row || !canRead(viewer, row)) return notFound('Order not found');
    // Reached by viewers who may read but not move the order: its customer, or a branch partner
    // while it is still available. Past this point the viewer is the assigned partner.
    if (row.partner_id !== viewer.userId)
      return forbidden('Only the assigned delivery partner can update this order');
    const loc = change.deliveryPersonLocation ?? undefined;
    const now = nowIso();
    // Moves on only from the status read above.
    const setStatus = async (status: string) => {
      // RETURNING hands back the row as written, sparing a second read. No row means the status is
      // no longer the one checked.
      const changed = await tx.get<OrderRow>(
        `UPDATE orders SET status = ?, partner_latitude = COALESCE(?, partner_latitude),
          partner_longitude = COALESCE(?, partner_longitude), updated_at = ? WHERE id = ? AND status = ?
         RETURNING *`,
        [status, loc?.latitude ?? null, loc?.longitude ?? null, now, id, row.status],
      );
      if (!changed) throw conflict('This order was changed meanwhile; please try again');
      return changed;
    };

    // Naming the current status is how a partner reports a position without moving the order on.
    if (change.status === row.status) {
      if (FINAL.has(row.status)) return badRequest(`This order is already ${row.status}`);
      // With nothing to write, the order is returned as it stands, so repeating a request for
      // "arriving" succeeds and leaves `updated_at` alone.
      if (!loc) return (await this.row(id, tx))!;
      // the status is left out of the write, so the indexes over it are not written again
      const moved = await tx.get<OrderRow>(
        `UPDATE orders SET partner_latitude = ?, partner_longitude = ?, updated_at = ?
         WHERE id = ? AND status = ? RETURNING *`,
        [loc.latitude, loc.longitude, now, id, row.status],
      );
      if (!moved) throw conflict('This order was changed meanwhile; please try again');
      return moved;
    }
    // A confirmed order may go straight to arriving; preparing is not a required step.
    if (
      change.status === 'arriving' &&
      (row.status === 'confirmed' || row.status === 'preparing')
    ) {
      return setStatus('arriving');
    }
    if (change.status === 'delivered' && row.status === 'arriving') {
      // Comes before the comparison, so once the limit is reached further codes are not even
      // looked at.
      if (row.otp_failures >= MAX_OTP_FAILURES) {
        return tooMany('Too many wrong codes for this order. Please contact support.');
      }
      // A missing code is refused without counting as a wrong one.
      if (!change.otp) return badRequest('Please enter the OTP given by the customer');
      const given = Buffer.from(change.otp);
      const expected = Buffer.from(row.delivery_otp);
      // `timingSafeEqual` throws on buffers of different length, so the lengths are compared
      // first. A code such as "123" therefore counts as a wrong try instead of failing with an
      // error.
      if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
        // Adds to the stored count in SQL instead of writing back the value read earlier, so no
        // try is lost to another one.
        await tx.run('UPDATE orders SET otp_failures = otp_failures + 1 WHERE id = ?', [id]);
        // `row.otp_failures` is the count before this try: 3 gives "Invalid OTP", while 4 makes
        // this the fifth and gives the lockout.
        return row.otp_failures + 1 >= MAX_OTP_FAILURES
          ? tooMany('Too many wrong codes for this order. Please contact support.')
          : badRequest('Invalid OTP');
      }
      return setStatus('delivered');
    }
    // Ends here for every other move, such as confirmed straight to delivered, a step back, or
    // "cancelled", which has to go through `cancel`.
    return badRequest(`An order cannot move from "${row.status}" to "${change.status}"`);
  }

  /**
   * Cancels the order and records its refund in one transaction, so neither is stored without the
   * other. A partner who can see the order is told that only the customer may cancel; anyone who
   * cannot see it gets "not found".
   */
  async cancel(viewer: Viewer, id: string, reason: string | undefined): Promise<OrderRow> {
    const row = await this.db.transaction(async (tx) => {
      const current = await this.readable(viewer, id, tx);
      if (viewer.role !== 'Customer') throw forbidden('Only the customer can cancel this order');
      const changed = await tx.run(
        `UPDATE orders SET status = 'cancelled', cancel_reason = ?, updated_at = ?
         WHERE id = ? AND status IN ('available', 'confirmed', 'preparing')`,
        [reason?.trim() || null, nowIso(), id],
      );
      // If `current` was still cancellable, the status changed between the read and the UPDATE;
      // otherwise the message names the status that stands in the way.
      if (changed.changes !== 1) {
        throw badRequest(
          CANCELLABLE.has(current.status)
            ? 'This order can no longer be cancelled'
            : `This order is already ${current.status} and can no longer be cancelled`,
        );
      }
      await this.refunds.record(tx, current.payment_attempt_id, id, 'order cancelled');
      return (await this.row(id, tx))!;
    });
    this.events.announce('orderCancelled', row);
    return row;
  }

  /**
   * Finds the order by the number shown to the customer, not by its id, and only among the
   * viewer's own orders. No event is announced for a rating.
   */
  rate(viewer: Viewer, orderNumber: string, rating: number, feedback: string): Promise<OrderRow> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<OrderRow>(
        'SELECT * FROM orders WHERE order_number = ? AND customer_id = ?',
        [orderNumber, viewer.userId],
      );
      if (!row) throw notFound('Order not found');
      if (row.status !== 'delivered') throw badRequest('Only delivered orders can be rated');
      // updatedAt stays the delivery time the app shows.
      const changed = await tx.run(
        'UPDATE orders SET delivery_rating = ?, delivery_feedback = ? WHERE id = ? AND delivery_rating = 0',
        [rating, feedback.trim(), row.id],
      );
      // The UPDATE asks for a rating of 0, so a second rating changes no row and the first one
      // stands.
      if (changed.changes !== 1) throw conflict('You have already rated this order');
      return (await this.row(row.id, tx))!;
    });
  }
}
