import { getOrderById } from '@/service/orderService';
import type { OrderRoomEvent } from '@/service/socket';
import { useAuthStore } from '@/state/authStore';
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
 * The home screen's re-read: a finished order stops being current, any other replaces it;
 * a failed read changes nothing.
 */
export async function refreshLiveOrder(orderId: string): Promise<void> {
  const order = await getOrderById(orderId);
  if (order === null || !isCurrentOrder(orderId)) return;
  useAuthStore.getState().setCurrentOrder(isFinishedStatus(order.status) ? null : order);
}
