import type {
  CartEntry,
  Coordinate,
  Coupon,
  Order,
  OrderQuote,
  PaymentOrder,
} from '@/types/records';
import {
  couponSchema,
  decode,
  decodeList,
  type Decoder,
  orderQuoteSchema,
  orderSchema,
  paymentOrderSchema,
} from '@/types/schemas';
import { isRecord } from '@/utils/record';

import { ApiClient, pathId } from './apiClient';
import { isUnanswered } from './requestFailure';
import { errorBody, serverErrorMessage } from './serverMessage';

/** One cart line as the checkout endpoints take it: `item` is the product id, not the record. */
export type CheckoutLine = { id: string; item: string; count: number };

export type QuoteResult =
  | { quote: OrderQuote; unavailableItemIds: string[] }
  | {
      quote: null;
      unavailableItemIds: string[];
      message: string;
      /** No answer came back: the network or the server is down. */
      unreachable: boolean;
    };

export type DataOrError<T> = { data: T; error: null } | { data: null; error: string };

/** `attemptId` of the payment order plus every field of the payment sheet's success result. */
export type PaymentVerification = { attemptId?: string; [field: string]: unknown };

/** The dashboard's tabs; any value other than "available" lists delivered orders. */
export type OrdersTab = 'available' | 'delivered' | (string & {});

export const QUOTE_FAILED_MESSAGE = 'Unable to check availability';
export const PAYMENT_FAILED_MESSAGE = 'Unable to place order';
export const CONFIRM_FAILED_MESSAGE = 'Unable to accept order';
export const CANCEL_FAILED_MESSAGE = 'Unable to cancel order';
export const RATING_FAILED_MESSAGE = 'Unable to submit rating';

function serverMessage(error: unknown, fallback: string): string {
  return serverErrorMessage(error) ?? fallback;
}

/** A 2xx answer that is not a record is no result a screen can use. */
function recordOf<T>(schema: Decoder<T>, body: unknown): T {
  const record = decode(schema, body);
  if (record === null) throw new Error('answer is not a record');
  return record;
}

function ordersOf(body: unknown): Order[] {
  return decodeList(orderSchema, body) ?? [];
}

/**
 * Only the two fields the server takes: a position record with extra fields (an address, the
 * accuracy) would be refused as a whole.
 */
function positionBody(location: Coordinate | null | undefined) {
  if (location === null || location === undefined) return location;
  return { latitude: location.latitude, longitude: location.longitude };
}

async function dataOrError<T>(
  schema: Decoder<T>,
  request: () => Promise<unknown>,
  fallback: string,
): Promise<DataOrError<T>> {
  try {
    return { data: recordOf(schema, await request()), error: null };
  } catch (error) {
    return { data: null, error: serverMessage(error, fallback) };
  }
}

const bodyOf = async (request: Promise<{ data: unknown }>) => (await request).data;

export function toCheckoutLines(cart: readonly CartEntry[]): CheckoutLine[] {
  return cart.map((entry) => ({ id: entry._id, item: entry._id, count: entry.count }));
}

export async function fetchOrderQuote(
  lines: CheckoutLine[],
  couponCode: string,
): Promise<QuoteResult> {
  try {
    const body = await bodyOf(ApiClient.post('/checkout/quote', { items: lines, couponCode }));
    return { quote: recordOf(orderQuoteSchema, body), unavailableItemIds: [] };
  } catch (error) {
    const ids = errorBody(error).unavailableItemIds;
    return {
      quote: null,
      unavailableItemIds: Array.isArray(ids)
        ? ids.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
        : [],
      message: serverMessage(error, QUOTE_FAILED_MESSAGE),
      unreachable: isUnanswered(error),
    };
  }
}

export async function fetchAvailableCoupons(lines: CheckoutLine[]): Promise<Coupon[]> {
  try {
    const body = await bodyOf(ApiClient.post('/checkout/coupons', { items: lines }));
    return (isRecord(body) ? decodeList(couponSchema, body.coupons) : null) ?? [];
  } catch {
    return [];
  }
}

export function createPayment(
  lines: CheckoutLine[],
  couponCode: string,
): Promise<DataOrError<PaymentOrder>> {
  return dataOrError(
    paymentOrderSchema,
    () => bodyOf(ApiClient.post('/payments/razorpay/order', { items: lines, couponCode })),
    PAYMENT_FAILED_MESSAGE,
  );
}

/** The one call whose failure reaches the caller: the checkout reports it as an unpaid order. */
export async function verifyPayment(payment: PaymentVerification): Promise<Order> {
  const { data } = await ApiClient.post<unknown>('/payments/razorpay/verify', payment);
  return recordOf(orderSchema, data);
}

export async function getOrderById(id: string): Promise<Order | null> {
  try {
    return recordOf(orderSchema, await bodyOf(ApiClient.get(`/order/${pathId(id)}`)));
  } catch {
    return null;
  }
}

export async function fetchCustomerOrders(): Promise<Order[] | null> {
  try {
    return decodeList(orderSchema, await bodyOf(ApiClient.get('/order')));
  } catch {
    return null;
  }
}

const ordersWithStatus = (status: string) =>
  bodyOf(ApiClient.get('/order', { params: { status } })).then(ordersOf);

/**
 * Keeps each id at the position of its first appearance, with the content of its last one.
 * Records without an id are never merged with one another.
 */
function mergeById(orders: Order[]): Order[] {
  const merged: Order[] = [];
  const positions = new Map<string, number>();
  for (const order of orders) {
    if (order._id === undefined || order._id === null) {
      merged.push(order);
      continue;
    }
    const key = String(order._id);
    const position = positions.get(key);
    if (position === undefined) {
      positions.set(key, merged.length);
      merged.push(order);
    } else {
      merged[position] = order;
    }
  }
  return merged;
}

/**
 * The partner's list for a tab. "available" combines the orders in hand (confirmed, then
 * arriving) with the open ones. A failure reaches the caller, so it is not "none".
 */
export async function requestOrders(tab: OrdersTab): Promise<Order[]> {
  if (tab !== 'available') return ordersWithStatus('delivered');
  const [available, confirmed, arriving] = await Promise.all([
    ordersWithStatus('available'),
    ordersWithStatus('confirmed'),
    ordersWithStatus('arriving'),
  ]);
  return mergeById([...confirmed, ...arriving, ...available]);
}

/**
 * The same list, empty when any request failed. The partner's id and branch are accepted from the
 * caller but the server knows them from the session.
 */
export async function fetchOrders(
  tab: OrdersTab,
  _partnerId?: unknown,
  _branch?: unknown,
): Promise<Order[]> {
  try {
    return await requestOrders(tab);
  } catch {
    return [];
  }
}

/**
 * The partner's status change or position report. A refusal keeps the server's reason (a wrong
 * code and a code locked after too many tries need different words at the door), else the
 * caller's own text.
 */
export function updateOrderStatus(
  id: string,
  deliveryPersonLocation: Coordinate | null | undefined,
  status: string | undefined,
  otp: string | undefined,
  fallback: string,
): Promise<DataOrError<Order>> {
  return dataOrError(
    orderSchema,
    () =>
      bodyOf(
        ApiClient.patch(`/order/${pathId(id)}/status`, {
          deliveryPersonLocation: positionBody(deliveryPersonLocation),
          status,
          otp,
        }),
      ),
    fallback,
  );
}

export async function sendLiveOrderUpdates(
  id: string,
  deliveryPersonLocation?: Coordinate | null,
  status?: string,
  otp?: string,
): Promise<Order | null> {
  return (await updateOrderStatus(id, deliveryPersonLocation, status, otp, '')).data;
}

export function confirmOrder(
  id: string,
  deliveryPersonLocation?: Coordinate | null,
): Promise<DataOrError<Order>> {
  return dataOrError(
    orderSchema,
    () =>
      bodyOf(
        ApiClient.post(`/order/${pathId(id)}/confirm`, {
          deliveryPersonLocation: positionBody(deliveryPersonLocation),
        }),
      ),
    CONFIRM_FAILED_MESSAGE,
  );
}

export function cancelCustomerOrder(id: string, reason?: string): Promise<DataOrError<Order>> {
  return dataOrError(
    orderSchema,
    () => bodyOf(ApiClient.post(`/order/${pathId(id)}/cancel`, { reason })),
    CANCEL_FAILED_MESSAGE,
  );
}

/** `orderId` is the readable order number, not `_id`. */
export function submitDeliveryRating(
  orderId: string,
  rating: number,
  feedback: string,
): Promise<DataOrError<Order>> {
  return dataOrError(
    orderSchema,
    () => bodyOf(ApiClient.post(`/order/${pathId(orderId)}/rating`, { rating, feedback })),
    RATING_FAILED_MESSAGE,
  );
}
