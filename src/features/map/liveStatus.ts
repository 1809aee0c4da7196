import { getOrderById } from '@/service/orderService';
import type { OrderRoomEvent } from '@/service/socket';
import { useAuthStore } from '@/state/authStore';
import type { Order } from '@/types/records';
import { getEntityId } from '@/utils/entity';
import { isFinishedStatus } from '@/utils/orderStatus';

/** The home screen's connection hears every change, cancellations included. */
export const LIVE_STATUS_EVENTS: readonly OrderRoomEvent[] = [
  'liveTrackingUpdates',
  'orderConfirmed',
  'orderCancelled',
];

/** The current order is still the one with this id (a late answer must not bring back another). */
export function isCurrentOrder(orderId: string): boolean {
  return orderId !== '' && getEntityId(useAuthStore.getState().currentOrder) === orderId;
}

/**
 * The home screen's re-read replaces the current order; a failed read changes nothing. A
 * finished order stays current so that the tracking screen can still show how it ended: its
 * status hides the pill and closes the room (`liveRoomOrderId`).
 */
export async function refreshLiveOrder(orderId: string): Promise<void> {
  const order = await getOrderById(orderId);
  if (order === null || !isCurrentOrder(orderId)) return;
  useAuthStore.getState().setCurrentOrder(order);
}

/** The room the home screen follows: the current order's, while it is under way. */
export function liveRoomOrderId(order: Order | null): string {
  return isFinishedStatus(order?.status) ? '' : getEntityId(order);
}
