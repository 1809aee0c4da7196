import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/state/authStore';

import { LIVE_STATUS_EVENTS, liveRoomOrderId, refreshLiveOrder } from './liveStatus';
import { LiveStatusPill } from './LiveStatusPill';
import { useOrderRoom } from './useOrderRoom';

const rereadOrder = (orderId: string) => void refreshLiveOrder(orderId);

/** Follows the current order's room for as long as the wrapped screen exists, pill or not. */
function LiveStatusLayer() {
  const orderId = useAuthStore((state) => liveRoomOrderId(state.currentOrder));
  useOrderRoom(orderId, LIVE_STATUS_EVENTS, rereadOrder);
  return <LiveStatusPill />;
}

/** The given screen, unchanged, with the live-order pill over its bottom. */
export function withLiveStatus<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithLiveStatus(props: P) {
    return (
      <View style={styles.container}>
        <Screen {...props} />
        <LiveStatusLayer />
      </View>
    );
  }
  WithLiveStatus.displayName = `withLiveStatus(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithLiveStatus;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});

export default withLiveStatus;
