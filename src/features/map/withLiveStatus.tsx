import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/state/authStore';

import { LIVE_STATUS_EVENTS, liveRoomOrderId } from './liveStatus';
import { LiveStatusPill } from './LiveStatusPill';
import { useFollowedOrder } from './queries';

const FOLLOWING = { events: LIVE_STATUS_EVENTS, poll: false };

/**
 * Follows the current order's room for as long as the wrapped screen exists, pill or not; the
 * order is read on the room's events only.
 */
function LiveStatusLayer() {
  const orderId = useAuthStore((state) => liveRoomOrderId(state.currentOrder));
  useFollowedOrder(orderId, FOLLOWING);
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
