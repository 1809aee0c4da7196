/*
 * Lays a bar for the stored current order over a wrapped screen and reports the device's position
 * while that order is held. The bar subscribes to the order in the auth store and hands it to the
 * reporting hook, so display and reporting follow the same record. In the hook, one effect turns
 * device fixes into state and a second turns each new state value into a server report. The bar's
 * button opens the map screen with the order's fields as route params.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hocStyles } from '@/components/cart/hocStyles';
import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { navigate } from '@/navigation/NavigationUtils';
import { watchPosition, type PositionWatch } from '@/platform/geolocation';
import { sendLiveOrderUpdates } from '@/service/orderService';
import { useAuthStore } from '@/state/authStore';
import type { Coordinate, Order } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { isFinishedOrder } from '@/utils/orderStatus';

import { isOwnOrder } from './ownOrder';

const bucket = require('@/assets/icons/bucket.png');

export const LIVE_ORDER_WATCH = { enableHighAccuracy: true, distanceFilter: 10 } as const;

/**
 * While an order is in hand: watches the device and reports each new position for that order,
 * with its stored status. The watch restarts whenever the stored record is replaced.
 */
function useCurrentOrderReports(currentOrder: Order | null) {
  // Not cleared when the order goes or changes, so the last fix can outlive the order it was taken
  // for. The sending effect therefore looks the order up again for itself.
  const [position, setPosition] = useState<Coordinate | null>(null);

  // Keyed on the record's identity, not its id: storing a fresh copy of the same order also stops
  // the old watch and starts a new one.
  useEffect(() => {
    if (!currentOrder) return;
    let watch: PositionWatch | null = null;
    try {
      watch = watchPosition(
        ({ latitude, longitude }) => setPosition({ latitude, longitude }),
        () => undefined,
        LIVE_ORDER_WATCH,
      );
    } catch {
      // no permission or no provider: nothing is watched, nothing is sent
    }
    // Runs before the next watch starts and on unmount, so two watches never feed the same state.
    // When starting threw, watch is still null and nothing is stopped.
    return () => watch?.stop();
  }, [currentOrder]);

  // Depends on the position alone, so replacing the order does not send an old fix again. Each fix
  // is a new object, which makes even unchanged coordinates count as a change and go out.
  useEffect(() => {
    if (!position) return;
    const { currentOrder: order, user } = useAuthStore.getState();
    if (!order?._id || !isOwnOrder(order, user) || isFinishedOrder(order)) return;
    void sendLiveOrderUpdates(String(order._id), position, order.status);
  }, [position]);
}

function LiveOrderBar() {
  const currentOrder = useAuthStore((state) => state.currentOrder);
  const { bottom } = useSafeAreaInsets();
  useCurrentOrderReports(currentOrder);

  // Must stay below the hooks: React needs the same hooks on each render, with or without an
  // order.
  if (!currentOrder) return null;
  const address = currentOrder.deliveryLocation?.address ?? '';

  // The safe-area inset is added to the bar's own 12 points of padding: an inset of 34 gives 46.
  return (
    <View
      testID="live-order-bar"
      style={[hocStyles.cartContainer, styles.bar, { paddingBottom: 12 + bottom }]}
    >
      <View style={styles.bucketCircle}>
        <Picture label={null} source={bucket} style={styles.bucket} contentFit="contain" />
      </View>
      <View style={styles.texts}>
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} numberOfLines={1}>
          {`#${currentOrder.orderId ?? ''}`}
        </CustomText>
        <CustomText variant="h8" fontFamily={Fonts.Medium} numberOfLines={1} style={styles.address}>
          {`${address} `}
        </CustomText>
      </View>
      <TouchableOpacity
        style={styles.button}
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel="Continue"
        onPress={() => navigate('DeliveryMap', { ...currentOrder })}
      >
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.buttonText}>
          Continue
        </CustomText>
      </TouchableOpacity>
    </View>
  );
}

/** The given screen, unchanged, with the bar of the order in hand over its bottom edge. */
export function withLiveOrder<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  // Each call of withLiveOrder creates a new component type, so wrap a screen once at module
  // level. Wrapping during render would remount the screen and lose its state.
  function WithLiveOrder(props: P) {
    return (
      <View style={styles.container}>
        <Screen {...props} />
        <LiveOrderBar />
      </View>
    );
  }
  WithLiveOrder.displayName = `withLiveOrder(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithLiveOrder;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingTop: 12,
  },
  bucketCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#EEF0F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bucket: { width: 20, height: 20 },
  texts: { width: '62%' },
  address: { color: '#6B7280', marginTop: 2 },
  button: {
    borderWidth: 1,
    borderColor: Colors.secondary,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  buttonText: { color: Colors.secondary },
});

export default withLiveOrder;
