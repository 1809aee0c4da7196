import { useEffect, useRef } from 'react';

import { connectOrderRoom, type OrderRoomEvent } from '@/service/socket';

/**
 * Keeps one connection to the order's room while `orderId` is non-empty: a new id closes the
 * old connection before opening the next, and leaving closes it. `onEvent` gets the id the
 * listeners were attached for.
 */
export function useOrderRoom(
  orderId: string,
  events: readonly OrderRoomEvent[],
  onEvent: (orderId: string, event: OrderRoomEvent) => void,
): void {
  const listener = useRef(onEvent);
  useEffect(() => {
    listener.current = onEvent;
  });
  const eventList = events.join(' ');

  useEffect(() => {
    if (orderId === '') return undefined;
    const connection = connectOrderRoom(
      orderId,
      eventList.split(' ') as OrderRoomEvent[],
      (event) => listener.current(orderId, event),
    );
    return () => connection.close();
  }, [orderId, eventList]);
}
