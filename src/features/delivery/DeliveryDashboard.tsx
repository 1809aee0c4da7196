/*
 * Draws the delivery partner's list of orders under a header and a tab bar. The selected tab is
 * the only state kept here; it goes into useDeliveryOrders, which hands back the rows together
 * with the loading, refresh and failure flags. Those flags feed the pull-to-refresh control and
 * the block that stands in for an empty list, whose retry button calls back into the same hook.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { CustomText } from '@/components/ui/CustomText';
import { listRefreshControl } from '@/platform/refreshControl';
import { useAuthStore } from '@/state/authStore';
import type { Order } from '@/types/records';
import { Fonts } from '@/utils/Constants';

import { DeliveryHeader } from './DeliveryHeader';
import { DeliveryOrderItem } from './DeliveryOrderItem';
import { TabBar, type DeliveryTab } from './TabBar';
import { DELIVERY_ACCENT, DELIVERY_GROUND } from './theme';
import { useDashboardStartup } from './useDashboardStartup';
import { useDeliveryOrders } from './useDeliveryOrders';

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const renderOrder: ListRenderItem<Order> = ({ item, index }) => (
  <DeliveryOrderItem item={item} index={index} />
);

export const ORDERS_FAILED_TITLE = 'Orders could not be loaded';
export const ORDERS_FAILED_HINT = 'Check your internet connection and try again.';

/**
 * The first id present becomes the key: orderId, then _id, then the row index. The index is a last
 * resort, since it names a place in the list rather than an order and shifts when rows are added
 * above.
 */
const orderKey = (order: Order, index: number) => String(order.orderId ?? order._id ?? index);

export default function DeliveryDashboard() {
  const name = useAuthStore((state) => state.user?.name);
  const email = useAuthStore((state) => state.user?.email);
  const [selectedTab, setSelectedTab] = useState<DeliveryTab>('available');
  // Three separate busy flags: refreshing drives the pull-to-refresh control, loading the spinner
  // of an empty list, and retrying the busy state of the failure notice.
  const { orders, loading, refreshing, refresh, failed, retrying, retry } =
    useDeliveryOrders(selectedTab);
  useDashboardStartup();

  // The list draws its empty component only when it has no rows, so neither the notice nor the
  // spinner replaces orders that are there. Inside it failure is tested before loading, and the
  // "No Orders" text is left for when neither holds; otherwise a failed request would read as an
  // empty list.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <SafeAreaView edges={['top']} style={styles.top}>
        <DeliveryHeader name={name} email={email} />
      </SafeAreaView>
      <View style={styles.body}>
        <TabBar selectedTab={selectedTab} onTabChange={setSelectedTab} />
        <FlashList
          data={orders}
          renderItem={renderOrder}
          keyExtractor={orderKey}
          refreshControl={listRefreshControl({ refreshing, onRefresh: refresh })}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            failed ? (
              <View style={styles.failed}>
                <LoadFailedNotice
                  testID="orders-failed"
                  title={ORDERS_FAILED_TITLE}
                  message={ORDERS_FAILED_HINT}
                  onRetry={retry}
                  busy={retrying}
                />
              </View>
            ) : (
              <View style={styles.empty}>
                {loading ? (
                  <ActivityIndicator
                    size="small"
                    color={DELIVERY_ACCENT}
                    accessibilityLabel="Loading orders"
                  />
                ) : (
                  <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.emptyText}>
                    No Orders found yet!
                  </CustomText>
                )}
              </View>
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DELIVERY_GROUND },
  top: { backgroundColor: DELIVERY_ACCENT },
  body: { flex: 1, backgroundColor: DELIVERY_GROUND },
  listContent: { paddingBottom: 100, paddingTop: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  emptyText: { color: '#6B7280', textAlign: 'center' },
  failed: { paddingHorizontal: 15 },
});
