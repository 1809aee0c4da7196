import type { Static } from '@sinclair/typebox';
import type { Queries } from '../db';
import type { Coupon, Quote as QuoteSchema } from '../http/schemas';
import { badRequest, notFound } from '../http/errors';
import { sellingPrice, type PricedProduct } from './catalogue';
import { branchAmong, type BranchRow, type Coordinate } from './geo';
import { PerStamp } from './perStamp';
import { andThen, type Soon } from './soon';
import type { ChangeStamp } from './turnStamp';
import { StockMemo } from './stockMemo';
import { liveLocation } from './users';
import type { WeatherProvider } from './weather';

export const FREE_DELIVERY_FROM = 499;
export const DELIVERY_CHARGE = 30;
export const HANDLING_CHARGE = 5;
export const SURGE_CHARGE = 20;
/** Most of one product a cart may hold, however many lines it is spread over. */
export const MAX_COUNT = 99;

export interface CheckoutLine {
  id?: string;
  item: string;
  count: number;
}

export interface CouponRow {
  id: string;
  code: string;
  description: string | null;
  discount_type: 'percentage' | 'flat';
  discount_value: number;
  min_order_value: number;
  max_discount_amount: number;
  expiry_date: string | null;
  active: number;
  per_customer_limit: number | null;
}

export interface PricedLine {
  product: PricedProduct;
  count: number;
  unitPrice: number;
}

export interface Quote {
  branch: BranchRow;
  lines: PricedLine[];
  itemTotal: number;
  deliveryCharge: number;
  handlingCharge: number;
  surgeCharge: number;
  discountAmount: number;
  totalPrice: number;
  couponCode: string;
}

/**
 * Every amount of a quote is whole rupees, halves rounded up, as the app prints them: the rows
 * of a bill then add up to its total, and the payment is that total in paise.
 */
export const wholeRupees = (n: number) => Math.round(n);

/** What one line is charged: its selling price times the count, in whole rupees. */
export const lineTotal = (unitPrice: number, count: number) => wholeRupees(unitPrice * count);

export function couponJson(row: CouponRow): Static<typeof Coupon> {
  return {
    id: row.id,
    code: row.code,
    description: row.description ?? undefined,
    discountType: row.discount_type,
    discountValue: row.discount_value,
    minOrderValue: row.min_order_value,
    maxDiscountAmount: row.max_discount_amount,
    expiryDate: row.expiry_date ?? undefined,
    usageLimitPerCustomer: row.per_customer_limit ?? undefined,
  };
}

export const COUPON_USED_UP = 'You have already used this coupon';

/** Orders of the customer that used the coupon; a cancelled order gives its use back. */
export async function couponUses(db: Queries, customerId: string, code: string): Promise<number> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND lower(coupon_code) = lower(?) AND status <> 'cancelled'",
    [customerId, code],
  );
  return row!.n;
}

export async function couponUsedUp(
  db: Queries,
  customerId: string,
  coupon: CouponRow,
): Promise<boolean> {
  return (
    coupon.per_customer_limit !== null &&
    (await couponUses(db, customerId, coupon.code)) >= coupon.per_customer_limit
  );
}

/** Coupon codes are matched without regard to case. */
export function findCoupon(db: Queries, code: string): Promise<CouponRow | undefined> {
  return db.get<CouponRow>('SELECT * FROM coupons WHERE lower(code) = lower(?)', [code]);
}

/** Why a coupon cannot be used for this amount, or null when it can. */
export function couponProblem(
  coupon: CouponRow,
  itemTotal: number,
  now = Date.now(),
): string | null {
  if (!coupon.active) return 'This coupon is no longer available';
  if (coupon.expiry_date && Date.parse(coupon.expiry_date) < now) return 'This coupon has expired';
  if (itemTotal < coupon.min_order_value) {
    const missing = Math.ceil(coupon.min_order_value - itemTotal);
    return `Add items worth ₹${missing} more to use this coupon (minimum order ₹${wholeRupees(coupon.min_order_value)})`;
  }
  return null;
}

export function couponDiscount(coupon: CouponRow, itemTotal: number): number {
  let discount =
    coupon.discount_type === 'percentage'
      ? (itemTotal * coupon.discount_value) / 100
      : coupon.discount_value;
  if (coupon.max_discount_amount > 0) discount = Math.min(discount, coupon.max_discount_amount);
  return wholeRupees(Math.max(0, Math.min(discount, itemTotal)));
}

interface DeliveryPlace {
  position: Coordinate | undefined;
  /** The catalogue's version, read with the position. */
  catalogueVersion: number;
}

/** Where the customer's order would go: the selected address, else the live position. */
async function deliveryPlace(db: Queries, userId: string): Promise<DeliveryPlace> {
  const row = await db.get<{
    latitude: number | null;
    longitude: number | null;
    live_latitude: number | null;
    live_longitude: number | null;
    catalogue_version: number | string;
  }>(
    `SELECT a.latitude, a.longitude, u.live_latitude, u.live_longitude,
       (SELECT version FROM catalogue_version) AS catalogue_version
     FROM users u LEFT JOIN addresses a ON a.id = u.selected_address_id WHERE u.id = ?`,
    [userId],
  );
  if (!row) throw notFound('User not found');
  const catalogueVersion = Number(row.catalogue_version);
  if (row.latitude !== null && row.longitude !== null)
    return { position: { latitude: row.latitude, longitude: row.longitude }, catalogueVersion };
  return { position: liveLocation(row), catalogueVersion };
}

/** Counts per product; past `max` of one product, the 400 names the line that went over. */
function mergeLines(lines: CheckoutLine[], max = Infinity): Map<string, number> {
  const merged = new Map<string, number>();
  lines.forEach((line, i) => {
    const count = (merged.get(line.item) ?? 0) + line.count;
    if (count > max) {
      throw badRequest(`Quantity can be at most ${max}`, { field: `items.${i}.count` });
    }
    merged.set(line.item, count);
  });
  return merged;
}

/** Lines the branch stocks, or the 400 that lists those it does not. */
function stockedLines(
  memo: StockMemo,
  catalogueVersion: number,
  branch: BranchRow | undefined,
  lines: CheckoutLine[],
): Soon<PricedLine[]> {
  const merged = mergeLines(lines, MAX_COUNT);
  if (!branch) {
    throw badRequest("Sorry, we don't deliver to your location yet", {
      unavailableItemIds: [...merged.keys()],
    });
  }
  return andThen(memo.stocked(catalogueVersion, branch.id, [...merged.keys()]), (stocked) => {
    const priced: PricedLine[] = [];
    const unavailable: string[] = [];
    for (const [item, count] of merged) {
      const product = stocked.get(item);
      if (product) priced.push({ product, count, unitPrice: sellingPrice(product) });
      else unavailable.push(item);
    }
    if (unavailable.length > 0) {
      throw badRequest('Some items are not available at your location', {
        unavailableItemIds: unavailable,
      });
    }
    return priced;
  });
}

type ServingPlace = DeliveryPlace & { branch: BranchRow | undefined };

/** The bill of stocked lines: charges, the discount given and the total. */
function bill(
  branch: BranchRow,
  lines: PricedLine[],
  itemTotal: number,
  discountAmount: number,
  couponCode: string,
  raining: boolean,
): Quote {
  const deliveryCharge = itemTotal >= FREE_DELIVERY_FROM ? 0 : DELIVERY_CHARGE;
  const surgeCharge = raining ? SURGE_CHARGE : 0;
  const totalPrice = wholeRupees(
    itemTotal + deliveryCharge + HANDLING_CHARGE + surgeCharge - discountAmount,
  );
  return {
    branch,
    lines,
    itemTotal,
    deliveryCharge,
    handlingCharge: HANDLING_CHARGE,
    surgeCharge,
    discountAmount,
    totalPrice,
    couponCode,
  };
}

export function quoteJson(q: Quote): Static<typeof QuoteSchema> {
  return {
    itemTotal: q.itemTotal,
    deliveryCharge: q.deliveryCharge,
    handlingCharge: q.handlingCharge,
    surgeCharge: q.surgeCharge,
    discountAmount: q.discountAmount,
    totalPrice: q.totalPrice,
    couponCode: q.couponCode,
    items: q.lines.map((l) => ({
      item: l.product.id,
      name: l.product.name,
      count: l.count,
      unitPrice: l.unitPrice,
      lineTotal: lineTotal(l.unitPrice, l.count),
    })),
  };
}

/**
 * Prices carts from the server's own data only: the customer's delivery position, the branch
 * serving it, that branch's stock and prices, the coupon and the weather.
 */
export class Pricing {
  private readonly stock: StockMemo;
  /** Where each customer's order would go and the branch serving it, per change stamp. */
  private readonly places: PerStamp<ServingPlace>;

  constructor(
    private readonly db: Queries,
    private readonly weather: WeatherProvider,
    changeStamp: ChangeStamp,
  ) {
    this.stock = new StockMemo(db);
    this.places = new PerStamp(changeStamp);
  }

  /** The branch serving the customer's delivery position, and where that is. */
  private servingBranch(userId: string): Soon<ServingPlace> {
    // The change stamp moves with the catalogue too: the branch found stays right for it.
    const known = this.places.known(userId);
    if (known) return known.value;
    return this.places.get(userId, async () => {
      const place = await deliveryPlace(this.db, userId);
      const branches = await this.stock.branches(place.catalogueVersion);
      return { ...place, branch: branchAmong(branches, place.position) };
    });
  }

  /**
   * The customer's cart priced for delivery to them, with the coupon when it applies: at once
   * when everything it needs is at hand.
   */
  price(userId: string, lines: CheckoutLine[], couponCode: string): Soon<Quote> {
    if (lines.length === 0) throw badRequest('Your cart is empty');
    return andThen(this.servingBranch(userId), (place) =>
      andThen(stockedLines(this.stock, place.catalogueVersion, place.branch, lines), (priced) => {
        const itemTotal = priced.reduce((sum, l) => sum + lineTotal(l.unitPrice, l.count), 0);
        const code = couponCode.trim();
        if (code) return this.withCoupon(userId, place, priced, itemTotal, code);
        return andThen(this.weather.isRaining(place.position ?? place.branch!), (raining) =>
          bill(place.branch!, priced, itemTotal, 0, '', raining),
        );
      }),
    );
  }

  private async withCoupon(
    userId: string,
    place: ServingPlace,
    priced: PricedLine[],
    itemTotal: number,
    code: string,
  ): Promise<Quote> {
    const coupon = await findCoupon(this.db, code);
    if (!coupon) throw badRequest('Invalid coupon code');
    const problem = couponProblem(coupon, itemTotal);
    if (problem) throw badRequest(problem);
    if (await couponUsedUp(this.db, userId, coupon)) throw badRequest(COUPON_USED_UP);
    const raining = await this.weather.isRaining(place.position ?? place.branch!);
    return bill(
      place.branch!,
      priced,
      itemTotal,
      couponDiscount(coupon, itemTotal),
      coupon.code,
      raining,
    );
  }

  /** Coupons that apply to the cart as it stands; unstocked lines do not count. */
  async couponsForCart(userId: string, lines: CheckoutLine[]): Promise<Static<typeof Coupon>[]> {
    const { branch, catalogueVersion } = await this.servingBranch(userId);
    let itemTotal = 0;
    if (branch) {
      const merged = mergeLines(lines);
      const stocked = await this.stock.stocked(catalogueVersion, branch.id, [...merged.keys()]);
      for (const [item, count] of merged) {
        const product = stocked.get(item);
        if (product) itemTotal += lineTotal(sellingPrice(product), count);
      }
    }
    const coupons = await this.db.all<CouponRow>(
      'SELECT * FROM coupons WHERE active = 1 ORDER BY code',
    );
    const usable: CouponRow[] = [];
    for (const c of coupons) {
      if (couponProblem(c, itemTotal) === null && !(await couponUsedUp(this.db, userId, c)))
        usable.push(c);
    }
    return usable.map(couponJson);
  }
}
