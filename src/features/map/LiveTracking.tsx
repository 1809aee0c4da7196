/*
 * Composes the customer's tracking screen from the order and map readiness that one hook supplies,
 * and the cancel action that another supplies. The order's status drives nearly everything: header
 * texts, map flags, the delivery code, the cancel card and the cancelled notice. While no order is
 * there, the status is undefined, the map gives way to a spinner, and the cards below receive the
 * missing order and handle it themselves.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { LiveMap } from '@/components/map/LiveMap';
import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts, screenHeight } from '@/utils/Constants';
import { isCancellableStatus } from '@/utils/orderStatus';

import { DeliveryDetails } from './DeliveryDetails';
import { LiveHeader } from './LiveHeader';
import { OrderSummary } from './OrderSummary';
import {
  CancelledNotice,
  CancelOrderCard,
  DeliveryCodeCard,
  DeliveryPartnerCard,
  LikeCard,
  deliveryCode,
} from './TrackingCards';
import { headerTexts } from './trackingTexts';
import { useCancelOrder, useLiveTracking } from './useLiveTracking';

/** The customer's view of the current order, following the server while it is shown. */
export default function LiveTracking() {
  const { order, mapReady } = useLiveTracking();
  const { cancelling, handleCancelOrder } = useCancelOrder();
  const status = order?.status;
  const { title, secondTitle } = headerTexts(status);
  // The code is looked up only while the status is 'arriving'. An empty string stands for no code
  // and hides the card, both in other statuses and when the order yields none.
  const code = status === 'arriving' ? deliveryCode(order) : '';

  // The map needs both mapReady and a delivery location; otherwise the spinner stays. Its two
  // flags are never true together: 'confirmed' gives accepted only, 'arriving' gives picked up
  // only, and 'delivered' gives neither.
  return (
    <View style={styles.screen}>
      <LiveHeader type="Customer" title={title} secondTitle={secondTitle} />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {mapReady && order?.deliveryLocation ? (
          <LiveMap
            deliveryLocation={order.deliveryLocation}
            pickupLocation={order.pickupLocation}
            deliveryPersonLocation={order.deliveryPersonLocation}
            hasAccepted={status === 'confirmed'}
            hasPickedUp={status === 'arriving'}
          />
        ) : (
          <View style={styles.mapPlaceholder} testID="map-placeholder">
            <ActivityIndicator
              size="small"
              color={Colors.text}
              accessibilityLabel="Loading order"
            />
          </View>
        )}
        {code !== '' ? <DeliveryCodeCard code={code} /> : null}
        <DeliveryPartnerCard order={order} title={title} />
        <DeliveryDetails details={order?.customer} order={order} />
        <OrderSummary order={order} />
        {isCancellableStatus(status) ? (
          <CancelOrderCard cancelling={cancelling} onCancel={handleCancelOrder} />
        ) : null}
        {status === 'cancelled' ? <CancelledNotice /> : null}
        <LikeCard />
        <CustomText variant="h3" fontFamily={Fonts.SemiBold} style={styles.brand}>
          Sobrelle
        </CustomText>
      </ScrollView>
    </View>
  );
}

/**
 * The placeholder takes 35% of the screen height, so a height of 800 reserves 280 points while the
 * map is awaited.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  content: { paddingBottom: 150 },
  mapPlaceholder: {
    height: screenHeight * 0.35,
    width: '100%',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { opacity: 0.4, textAlign: 'center', marginTop: 20 },
});
