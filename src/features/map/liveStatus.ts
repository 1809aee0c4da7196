import type { OrderRoomEvent } from '@/service/socket';
import type { Order } from '@/types/records';
import { getEntityId } from '@/utils/entity';
import { isFinishedStatus } from '@/utils/orderStatus';

/** The home screen's connection hears every change, cancellations included. */
export const LIVE_STATUS_EVENTS: readonly OrderRoomEvent[] = [
  'liveTrackingUpdates',
  'orderConfirmed',
  'orderCancelled',
];

/**
 * The room the home screen follows: the current order's, while it is under way. A finished
 * order stays current so that the tracking screen can still show how it ended: its status hides
 * the pill and closes the room.
 */
export function liveRoomOrderId(order: Order | null): string {
  return isFinishedStatus(order?.status) ? '' : getEntityId(order);
}
