import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { useRefetchOnFocus } from '@/navigation/useRefetchOnFocus';

import { watchPosition, type PositionWatch } from '@/platform/geolocation';
import { confirmOrder, sendLiveOrderUpdates, updateOrderStatus } from '@/service/orderService';
import { useAuthStore } from '@/state/authStore';
import type { Order } from '@/types/records';
import { getEntityId } from '@/utils/entity';
import { normalizeCoordinate, type Position } from '@/utils/coordinate';
import { isFinishedOrder } from '@/utils/orderStatus';

import { isOwnOrder } from './ownOrder';
import {
  deliveryOrderKeys,
  invalidateDeliveryOrder,
  invalidatePartnerOrders,
  useDeliveryOrderQuery,
} from './queries';

export const WORKFLOW_WATCH = { enableHighAccuracy: true, distanceFilter: 10 } as const;

export type Dialog = { visible: boolean; title: string; message: string };

const HIDDEN: Dialog = { visible: false, title: '', message: '' };

/**
 * One order of the delivery partner: read on every focus and after every action and position
 * report, the device watched while the screen exists, and the three actions that move it on.
 */
export function useDeliveryOrder(routeId: string | undefined) {
  const user = useAuthStore((state) => state.user);
  const queryClient = useQueryClient();
  const query = useDeliveryOrderQuery(routeId);
  const order = query.data ?? null;
  const loading = Boolean(routeId) && query.isPending;
  const failed = query.isError && query.data === undefined;
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const [latestFix, setLatestFix] = useState<Position | null>(null);
  const [dialog, setDialog] = useState<Dialog>(HIDDEN);
  const [code, setCode] = useState('');
  useRefetchOnFocus(query.refetch);

  // Read again only while the screen shows the order: a screen gone asks nothing.
  const reread = () => (routeId ? invalidateDeliveryOrder(queryClient, routeId) : undefined);

  const action = useMutation({
    mutationKey: deliveryOrderKeys.action(),
    mutationFn: (run: () => Promise<void>) => run(),
    onSettled: () => {
      void invalidatePartnerOrders(queryClient);
    },
  });

  useEffect(() => {
    let watch: PositionWatch | null = null;
    try {
      watch = watchPosition(
        ({ latitude, longitude }) => setLatestFix({ latitude, longitude }),
        () => undefined,
        WORKFLOW_WATCH,
      );
    } catch {
      // no watch without permission; the actions fall back to the stored positions
    }
    return () => watch?.stop();
  }, []);

  // Reads the order of the moment without making a re-read start a report.
  const sendLiveUpdates = useEffectEvent((fix: Position) => {
    const id = getEntityId(order);
    if (id === '' || !isOwnOrder(order, useAuthStore.getState().user) || isFinishedOrder(order))
      return;
    void sendLiveOrderUpdates(id, fix, order?.status).then(reread);
  });

  useEffect(() => {
    if (latestFix) sendLiveUpdates(latestFix);
  }, [latestFix]);

  const own = isOwnOrder(order, user);
  const partnerPosition =
    normalizeCoordinate(order?.deliveryPersonLocation) ??
    latestFix ??
    normalizeCoordinate(user?.liveLocation);

  const showModal = (title: string, message = '') => setDialog({ visible: true, title, message });
  const hideModal = () => setDialog((shown) => ({ ...shown, visible: false }));

  /** Runs one action with the order's id, then re-reads the order. */
  const runAction = async (run: (id: string) => Promise<void>) => {
    const id = getEntityId(order);
    // One action at a time, counted at once: a second press while a call is in flight would be
    // refused by the server and report an error over the success (and count a code twice).
    if (id === '' || queryClient.isMutating({ mutationKey: deliveryOrderKeys.action() }) > 0) {
      return;
    }
    await action.mutateAsync(() => run(id));
    await reread();
  };

  /** The follow-up report of an accepted or picked-up order, from where the partner stands. */
  const reportFrom = async (record: Order, fallbackId: string) => {
    if (!partnerPosition) return;
    await sendLiveOrderUpdates(getEntityId(record) || fallbackId, partnerPosition, record.status);
  };

  const acceptOrder = () =>
    runAction(async (id) => {
      const { data, error } = await confirmOrder(id, partnerPosition);
      if (data) {
        useAuthStore.getState().setCurrentOrder(data);
        await reportFrom(data, id);
        showModal('Order Accepted', 'Grab your package');
      } else {
        showModal('Error', error || 'There was an error');
      }
    });

  const orderPickedUp = () =>
    runAction(async (id) => {
      const { data: record, error } = await updateOrderStatus(
        id,
        partnerPosition,
        'arriving',
        undefined,
        'There was an error',
      );
      if (record) {
        useAuthStore.getState().setCurrentOrder(record);
        await reportFrom(record, id);
        showModal('Order Picked Up', "Let's deliver it as soon as possible");
      } else {
        showModal('Error', error);
      }
    });

  const deliver = () =>
    runAction(async (id) => {
      const { data: record, error } = await updateOrderStatus(
        id,
        partnerPosition,
        'delivered',
        code,
        'Invalid OTP or an error occurred',
      );
      if (record) {
        const { currentOrder, setCurrentOrder } = useAuthStore.getState();
        // another order in hand stays in hand
        if (!currentOrder || getEntityId(currentOrder) === id) setCurrentOrder(null);
        showModal('Delivered', 'Woohoo! You made it🥳');
      } else {
        showModal('Error', error);
      }
    });

  const orderDelivered = async () => {
    if (code.trim() === '') {
      showModal('Error', 'Please enter OTP provided by customer');
      return;
    }
    await deliver();
  };

  return {
    order,
    loading,
    failed,
    retrying: query.isFetching,
    retry,
    own,
    partnerPosition,
    dialog,
    hideModal,
    code,
    setCode,
    acceptOrder,
    orderPickedUp,
    orderDelivered,
  };
}
