import { useQuery } from '@tanstack/react-query';

import { getOrderById } from '@/service/orderService';
import type { OrderRoomEvent } from '@/service/socket';
import { useAuthStore } from '@/state/authStore';
import { getEntityId } from '@/utils/entity';

import { useOrderRoom } from './useOrderRoom';

/** How often the tracking screen reads its order again while it is shown. */
export const TRACKING_POLL_MS = 10000;
/** An order on its way moves at any moment: always read again. */
export const TRACKED_ORDER_STALE_MS = 0;

export const trackedOrderKeys = {
  all: ['tracked-order'] as const,
  detail: (orderId: string) => [...trackedOrderKeys.all, orderId] as const,
};

/** The current order is still the one with this id (a late answer must not bring back another). */
export function isCurrentOrder(orderId: string): boolean {
  return orderId !== '' && getEntityId(useAuthStore.getState().currentOrder) === orderId;
}

/**
 * Every read that yields a record for the order still current stores it as the current order,
 * whatever its status and whichever screen asked; a failed read (null) changes nothing.
 */
async function readTrackedOrder(orderId: string) {
  const order = await getOrderById(orderId);
  if (order !== null && isCurrentOrder(orderId)) useAuthStore.getState().setCurrentOrder(order);
  return order;
}

type Refetch = (options: { cancelRefetch: boolean }) => Promise<unknown>;

// Room reads under way, by order id.
const roomReads = new Set<string>();

/**
 * A room event reads the order again, in place of a poll or focus read under way (that one may
 * have left before the change). The home and the tracking screen each hold a connection to the
 * room, so the same announcement comes twice: the second joins the read the first started.
 */
function readOnRoomEvent(orderId: string, refetch: Refetch) {
  if (roomReads.has(orderId)) return;
  roomReads.add(orderId);
  void refetch({ cancelRefetch: true }).finally(() => roomReads.delete(orderId));
}

type Following = {
  /** The room's events that read the order again. */
  events: readonly OrderRoomEvent[];
  /** Read at once and then every 10 s; without it the order is read on the events only. */
  poll: boolean;
};

/** Follows the order through its room and the query cache shared by everyone who follows it. */
export function useFollowedOrder(orderId: string, { events, poll }: Following) {
  const query = useQuery({
    queryKey: trackedOrderKeys.detail(orderId),
    queryFn: () => readTrackedOrder(orderId),
    enabled: poll && orderId !== '',
    staleTime: TRACKED_ORDER_STALE_MS,
    refetchInterval: poll ? TRACKING_POLL_MS : false,
    // on the web the window loses focus to the map's own frame: the poll goes on meanwhile
    refetchIntervalInBackground: true,
  });
  const { refetch } = query;
  useOrderRoom(orderId, events, (roomId) => {
    if (roomId === orderId) readOnRoomEvent(orderId, refetch);
  });
  return query;
}
