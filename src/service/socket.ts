import { io, type Socket } from 'socket.io-client';

import { SOCKET_URL } from '@/config/config';
import { tokenStorage } from '@/state/tokenStorage';
import type { Coordinate } from '@/types/records';

/** What the server announces to an order's room. */
export type OrderRoomEvent = 'liveTrackingUpdates' | 'orderConfirmed' | 'orderCancelled';

/**
 * The payload of every room event. The app never reads it: the order is always re-read in
 * full, since a member that lost access gets only `_id` and `status`.
 */
export type OrderChangePayload = {
  _id?: string;
  orderId?: string;
  status?: string;
  deliveryPersonLocation?: Coordinate | null;
  updatedAt?: string;
};

export type OrderRoomConnection = {
  /** Plain disconnect; no listener fires afterwards. */
  close: () => void;
};

/**
 * Opens one Socket.IO connection (WebSocket only, credentials on, the access token read now),
 * joins the order's room and calls `onEvent` for each of the given events.
 */
export function connectOrderRoom(
  orderId: string,
  events: readonly OrderRoomEvent[],
  onEvent: (event: OrderRoomEvent) => void,
): OrderRoomConnection {
  const token = tokenStorage.getString('accessToken');
  const socket: Socket = io(SOCKET_URL, {
    transports: ['websocket'],
    withCredentials: true,
    // one manager per connection, so closing it never touches another screen's connection
    forceNew: true,
    auth: token === undefined ? {} : { token },
  });
  let open = true;
  for (const event of events) {
    socket.on(event, () => {
      if (open) onEvent(event);
    });
  }
  // Queued by the client until the connection is up.
  socket.emit('joinRoom', orderId);
  // The server forgets room membership with the old connection; without this a reconnected
  // socket would hear nothing more.
  const rejoin = () => {
    if (open) socket.emit('joinRoom', orderId);
  };
  socket.io.on('reconnect', rejoin);
  return {
    close: () => {
      if (!open) return;
      open = false;
      socket.io.off('reconnect', rejoin);
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
}
