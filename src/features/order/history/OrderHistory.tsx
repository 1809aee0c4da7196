/*
 * Lists the customer's orders and lets them rate a delivery from the list. useCustomerOrders
 * supplies the orders and the loading, refreshing and failed flags, which choose between skeleton,
 * list, error with retry, and empty message. A card reports a rating tap through openRating, which
 * sets the order id and opens the single dialog kept beside the list.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { CustomText } from '@/components/ui/CustomText';
import { listRefreshControl } from '@/platform/refreshControl';
import type { Order } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';

import { DeliveryRatingModal } from '../rating/DeliveryRatingModal';
import { orderIdentity } from './distinctOrders';
import { OrderListSkeleton } from './OrderListSkeleton';
import { ProfileOrderItem } from './ProfileOrderItem';
import { ORDERS_LOAD_FAILED } from './queries';
import { useCustomerOrders } from './useCustomerOrders';

/**
 * An order without an identity is keyed by its place, such as "position-3", so that it still gets
 * a key of its own.
 */
const orderKey = (order: Order, index: number) => orderIdentity(order) ?? `position-${index}`;

/** The customer's orders; also the "Orders" tab. */
export default function OrderHistory() {
  const { orders, loading, refreshing, failed, refresh } = useCustomerOrders();
  // One dialog for the whole list: list cells are recycled, so a dialog (and its draft) inside a
  // cell would travel to another order.
  const [ratingOrderId, setRatingOrderId] = useState<string | null>(null);
  // Kept apart from the id, so closing hides the dialog without unmounting it. The id also serves
  // as the dialog's key: opening another order mounts a fresh dialog, while the same order gets
  // the earlier one back.
  const [ratingVisible, setRatingVisible] = useState(false);

  const openRating = useCallback((order: Order) => {
    // == null covers both null and undefined. A missing id becomes an empty string because null
    // here means that no dialog is mounted.
    setRatingOrderId(order.orderId == null ? '' : String(order.orderId));
    setRatingVisible(true);
  }, []);

  // openRating never changes, so this function stays the same too and the memoised cards are not
  // redrawn when the dialog opens or closes.
  const renderOrder: ListRenderItem<Order> = useCallback(
    ({ item, index }) => <ProfileOrderItem item={item} index={index} onRate={openRating} />,
    [openRating],
  );

  // The failure message sits in the list's empty slot, so a failed refresh does not hide orders
  // that are already listed.
  return (
    <View style={styles.screen}>
      <CustomHeader title="Order History" />
      {loading ? (
        <OrderListSkeleton />
      ) : (
        <FlashList
          data={orders}
          renderItem={renderOrder}
          keyExtractor={orderKey}
          refreshControl={listRefreshControl({ refreshing, onRefresh: refresh })}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            failed ? (
              <View style={styles.empty}>
                <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.emptyText}>
                  {ORDERS_LOAD_FAILED}
                </CustomText>
                <TouchableOpacity
                  style={styles.retry}
                  onPress={refresh}
                  accessibilityRole="button"
                  accessibilityLabel="Try Again"
                >
                  <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.retryText}>
                    Try Again
                  </CustomText>
                </TouchableOpacity>
              </View>
            ) : (
              <View style={styles.empty}>
                <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.emptyText}>
                  You have not placed any orders yet.
                </CustomText>
              </View>
            )
          }
        />
      )}
      {ratingOrderId !== null ? (
        <DeliveryRatingModal
          key={ratingOrderId}
          isVisible={ratingVisible}
          orderId={ratingOrderId}
          onClose={() => setRatingVisible(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  listContent: { paddingTop: 6, paddingBottom: 100 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingTop: 120, paddingHorizontal: 24 },
  emptyText: { color: '#6B7280', textAlign: 'center' },
  retry: {
    marginTop: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.primary,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  retryText: { color: Colors.primary },
});
