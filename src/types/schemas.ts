import * as v from 'valibot';

import { isRecord } from '@/utils/record';

import type {
  Banner,
  Category,
  Coupon,
  LocatedPoint,
  Order,
  OrderLine,
  OrderQuote,
  PartnerRef,
  PaymentOrder,
  Product,
  ProductReview,
  SavedAddress,
  User,
} from './records';

/**
 * Decoders of the server's records. A record is an object; each known field keeps its value only
 * when it has the stated type and otherwise reads as absent, so the reader's own fallback
 * applies. Fields the app does not know are kept unchanged.
 */

export type Decoder<T> = v.GenericSchema<unknown, T>;

/** A record: an object that is not a list, its known fields decoded, the others kept. */
function record<const Entries extends v.ObjectEntries>(entries: Entries) {
  return v.pipe(
    v.custom<Record<string, unknown>>(isRecord, 'not a record'),
    v.looseObject(entries),
  );
}

/** A field that is absent, or present with the wrong type, reads as absent. */
const optional = <T>(schema: Decoder<T>): Decoder<T | undefined> =>
  v.fallback(v.optional(schema), undefined);

const text = optional(v.string());
const finiteNumber = optional(v.pipe(v.number(), v.finite()));
const textOrNumber = optional(v.union([v.string(), v.pipe(v.number(), v.finite())]));
const flag = optional(v.boolean());

/** Ids are texts; a numeric id is read as its text, as every comparison of ids would. */
export const idText = v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))]);
const id = optional(idText);

/** A list of which only the entries that decode are kept. */
export function listOf<T>(schema: Decoder<T>): Decoder<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((entry) => {
        const result = v.safeParse(schema, entry);
        return result.success ? [result.output] : [];
      }),
    ),
  );
}

const optionalList = <T>(schema: Decoder<T>) => optional(listOf(schema));

const coordinateFields = { latitude: finiteNumber, longitude: finiteNumber };

export const locatedPointSchema: Decoder<LocatedPoint> = record({
  ...coordinateFields,
  address: text,
});

export const categorySchema: Decoder<Category> = record({
  _id: id,
  id: id,
  name: text,
  image: text,
});

export const productSchema: Decoder<Product> = record({
  _id: id,
  name: text,
  image: text,
  price: finiteNumber,
  discountPrice: finiteNumber,
  quantity: text,
  category: optional(v.union([idText, categorySchema])),
  brand: text,
  description: text,
  averageRating: finiteNumber,
  ratingsCount: finiteNumber,
});

export const bannerSchema: Decoder<Banner> = record({ image: text });

export const reviewSchema: Decoder<ProductReview> = record({
  id,
  customerName: text,
  rating: finiteNumber,
  comment: text,
  createdAt: text,
});

/** Rupees of a bill: a finite number, never below 0. */
const billAmount = optional(v.pipe(v.number(), v.finite(), v.minValue(0)));

/** The amounts a quote and an order both carry; the server may leave any of them out. */
const billAmountFields = {
  itemTotal: billAmount,
  deliveryCharge: billAmount,
  handlingCharge: billAmount,
  surgeCharge: billAmount,
  discountAmount: billAmount,
  totalPrice: billAmount,
};

export const orderQuoteSchema: Decoder<OrderQuote> = record(billAmountFields);

export const couponSchema: Decoder<Coupon> = record({
  id: id,
  code: text,
  discountType: text,
  discountValue: finiteNumber,
  minOrderValue: finiteNumber,
  maxDiscountAmount: finiteNumber,
  expiryDate: text,
});

export const paymentOrderSchema: Decoder<PaymentOrder> = record({
  keyId: text,
  amount: finiteNumber,
  currency: text,
  razorpayOrderId: text,
  attemptId: text,
});

const orderLineSchema: Decoder<OrderLine> = record({
  item: optional(productSchema),
  count: finiteNumber,
  name: text,
  unitPrice: finiteNumber,
});

const personFields = { name: text, phone: textOrNumber };

const partnerSchema: Decoder<PartnerRef> = v.union([idText, record({ _id: id, ...personFields })]);

export const orderSchema: Decoder<Order> = record({
  _id: id,
  orderId: id,
  status: text,
  items: optionalList(orderLineSchema),
  ...billAmountFields,
  createdAt: text,
  updatedAt: text,
  deliveryRating: finiteNumber,
  customer: optional(record({ ...personFields, address: text })),
  deliveryPartner: optional(partnerSchema),
  deliveryLocation: optional(locatedPointSchema),
  pickupLocation: optional(locatedPointSchema),
  deliveryPersonLocation: optional(locatedPointSchema),
  deliveryOtp: textOrNumber,
});

export const savedAddressSchema: Decoder<SavedAddress> = record({
  id: id,
  label: text,
  receiverName: text,
  phone: text,
  house: text,
  area: text,
  landmark: text,
  formattedAddress: text,
  location: optional(record(coordinateFields)),
  isSelected: flag,
});

export const userSchema: Decoder<User> = record({
  _id: id,
  role: text,
  name: text,
  phone: textOrNumber,
  email: text,
  picture: text,
  socialId: text,
  liveLocation: optional(record(coordinateFields)),
  address: text,
  fcmToken: text,
});

/** The decoded value, or null when the answer does not have the shape at all. */
export function decode<T>(schema: Decoder<T>, answer: unknown): T | null {
  const result = v.safeParse(schema, answer);
  return result.success ? result.output : null;
}

/** A list answer: the entries that decode, or null when the answer is no list. */
export function decodeList<T>(schema: Decoder<T>, answer: unknown): T[] | null {
  return decode(listOf(schema), answer);
}
