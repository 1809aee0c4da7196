/*
 * Shows a single order passed in through the route: status, items, delivery, ids and payment, plus
 * the rating dialog. The screen only unpacks the parameter, and the inner component does the rest
 * once an order exists. That component holds the rating and the dialog's visibility, so the status
 * card can open the dialog and then show the submitted rating.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import type { RootStackParamList } from '@/navigation/types';
import type { Order } from '@/types/records';

import { ratingOf } from '../history/orderStatus';
import { DeliveryRatingModal } from '../rating/DeliveryRatingModal';
import { CollapsibleCard } from './CollapsibleCard';
import { DeliveryCard, OrderInfoCard } from './InfoCards';
import { OrderLineRow } from './OrderLineRow';
import { PaymentCard } from './PaymentCard';
import { StatusCard } from './StatusCard';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetails'>;

function Details({ order }: { order: Order }) {
  // Read from the order once, on mount. Afterwards the dialog's onSubmitSuccess replaces it, so
  // the status card changes although the order object does not.
  const [rating, setRating] = useState(() => ratingOf(order));
  const [ratingVisible, setRatingVisible] = useState(false);
  // An order without items gives an empty list and the title 'Items in this order (0)'.
  const lines = order.items ?? [];

  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <StatusCard order={order} rating={rating} onRate={() => setRatingVisible(true)} />
        <CollapsibleCard title={`Items in this order (${lines.length})`}>
          {lines.map((line, index) => (
            <OrderLineRow key={index} line={line} />
          ))}
        </CollapsibleCard>
        <DeliveryCard order={order} />
        <OrderInfoCard order={order} />
        <PaymentCard order={order} />
      </ScrollView>
      <DeliveryRatingModal
        isVisible={ratingVisible}
        orderId={order.orderId == null ? '' : String(order.orderId)}
        onClose={() => setRatingVisible(false)}
        onSubmitSuccess={setRating}
      />
    </>
  );
}

/** One order as the history handed it over; it is not fetched again. */
export default function OrderDetails({ route }: Props) {
  // a link opened from outside may come without the order
  const order = route.params?.order;
  // Without an order only the header is drawn; keeping the hooks in Details means their starting
  // values can rely on one.
  return (
    <View style={styles.screen}>
      <CustomHeader title="Order Details" />
      {order ? <Details order={order} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f6' },
  content: { paddingBottom: 40 },
});
