import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { invalidateCustomerOrders } from '@/features/order/history/queries';

import { useRefetchOnFocus } from '@/navigation/useRefetchOnFocus';
import { cancelCustomerOrder } from '@/service/orderService';
import type { OrderRoomEvent } from '@/service/socket';
import { useAuthStore } from '@/state/authStore';
import type { Order } from '@/types/records';
import { orderLinesTotal } from '@/utils/bill';
import { getEntityId } from '@/utils/entity';
import { formatRupees, parseAmount } from '@/utils/money';
import { returnTo } from '@/navigation/NavigationUtils';

import { isCurrentOrder, TRACKING_POLL_MS, useFollowedOrder } from './queries';

export { TRACKING_POLL_MS };

/** The tracking screen re-reads on these only; a cancellation arrives through the poll. */
export const TRACKING_EVENTS: readonly OrderRoomEvent[] = ['liveTrackingUpdates', 'orderConfirmed'];

const FOLLOWING = { events: TRACKING_EVENTS, poll: true };

/**
 * Follows the current order through the query cache: read on every focus, on the room's events
 * and every 10 s while the order has an id. Every fresh read that yields a record stores it,
 * whatever its status.
 */
export function useLiveTracking() {
  const order = useAuthStore((state) => state.currentOrder);
  const orderId = getEntityId(order);
  const query = useFollowedOrder(orderId, FOLLOWING);
  useRefetchOnFocus(query.refetch);

  // the map waits for this screen's first read (an answer the home already holds is older), so
  // it opens on the order's latest positions
  const [openedAt] = useState(Date.now);
  const readSinceOpened = Math.max(query.dataUpdatedAt, query.errorUpdatedAt) >= openedAt;
  const mapReady = orderId === '' || readSinceOpened;
  return { order, mapReady };
}

/** What was paid, as the bill prints it; the lines' sum for an order without a total. */
function refundText(order: Order | null | undefined): string {
  return formatRupees(parseAmount(order?.totalPrice) ?? orderLinesTotal(order));
}

/** "Cancel Order": asks first, then cancels the current order and reports how it went. */
export function useCancelOrder() {
  const queryClient = useQueryClient();
  const [cancelling, setCancelling] = useState(false);
  const inFlight = useRef(false);

  const cancel = useCallback(async () => {
    const order = useAuthStore.getState().currentOrder;
    const id = getEntityId(order);
    if (id === '' || inFlight.current) return;
    inFlight.current = true;
    setCancelling(true);
    const result = await cancelCustomerOrder(id);
    inFlight.current = false;
    setCancelling(false);
    if (result.error !== null) {
      Alert.alert('Cancellation Failed', result.error);
      return;
    }
    void invalidateCustomerOrders(queryClient);
    const refund = refundText(order);
    Alert.alert(
      'Order Cancelled',
      `Your order #${order?.orderId ?? ''} has been cancelled successfully. A full refund of ${refund} has been initiated.`,
      [
        {
          text: 'OK',
          onPress: () => {
            if (isCurrentOrder(id)) useAuthStore.getState().setCurrentOrder(null);
            returnTo('MainTabs');
          },
        },
      ],
    );
  }, [queryClient]);

  const handleCancelOrder = useCallback(() => {
    const order = useAuthStore.getState().currentOrder;
    Alert.alert(
      'Cancel Order',
      `Are you sure you want to cancel this order? A full refund of ${refundText(order)} will be initiated to your original payment method.`,
      [
        { text: 'No, Keep Order', style: 'cancel' },
        { text: 'Yes, Cancel Order', style: 'destructive', onPress: () => void cancel() },
      ],
    );
  }, [cancel]);

  return { cancelling, handleCancelOrder };
}
