/*
 * Takes a delivery partner through one order, from accepting it to handing it over.
 * useDeliveryOrder owns the order, the typed code, the dialog and the actions; the screen derives
 * from them what to show. Loading and failure return early, each with its own layout. After that
 * the order's status, together with whether the order is the partner's own, selects the title, the
 * map's stage and the button in the bottom panel. The DeliveryDetails card used here comes from
 * the map feature, not from the neighbouring delivery folder.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hocStyles } from '@/components/cart/hocStyles';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { LiveMap } from '@/components/map/LiveMap';
import { CustomButton } from '@/components/ui/CustomButton';
import { CustomInput } from '@/components/ui/CustomInput';
import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { DeliveryDetails } from '@/features/map/DeliveryDetails';
import { LiveHeader } from '@/features/map/LiveHeader';
import { OrderSummary } from '@/features/map/OrderSummary';
import { navigate } from '@/navigation/NavigationUtils';
import type { RootStackParamList } from '@/navigation/types';
import type { Order } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { normalizeCoordinate } from '@/utils/coordinate';
import { RFValue } from '@/utils/Scaling';

import { ORDER_LOAD_FAILED } from './queries';
import { ResultDialog } from './ResultDialog';
import { useDeliveryOrder } from './useDeliveryOrder';

const deliveryBoy = require('@/assets/images/delivery_boy.png');

const DARK_GREEN = '#15803D';

/**
 * Exported beside the screen, while the notice's title comes from the queries module.
 */
export const ORDER_LOAD_FAILED_HINT = 'Check your internet connection and try again.';

export type DeliveryMapProps = NativeStackScreenProps<RootStackParamList, 'DeliveryMap'>;

/**
 * For the partner's own order the title follows the status, and a status outside the three listed
 * falls back to 'Start this order'. For an order that is not theirs only 'available' can still be
 * started: a 'confirmed' order with own false reads 'You missed it!'. A null order has no status
 * and takes the last line of whichever branch applies.
 */
export function headerTitle(order: Order | null, own: boolean): string {
  const status = order?.status;
  if (own) {
    if (status === 'confirmed') return 'Grab your order';
    if (status === 'arriving') return 'Complete your order';
    if (status === 'delivered') return 'Your milestone';
    return 'Start this order';
  }
  return status === 'available' ? 'Start this order' : 'You missed it!';
}

/**
 * Shown in the scroll area once the status is 'delivered', when the map and the bottom panel are
 * both gone. Its button leads back to the list of orders. The picture gets a null label, as the
 * texts above it already carry the message.
 */
function DeliveredPanel() {
  return (
    <View style={styles.delivered} testID="delivered-panel">
      <MaterialCommunityIcons name="check-circle" size={RFValue(36)} color={DARK_GREEN} />
      <CustomText variant="h3" fontFamily={Fonts.Bold} style={styles.deliveredTitle}>
        Delivered
      </CustomText>
      <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.deliveredText}>
        Order completed successfully
      </CustomText>
      <Picture label={null} source={deliveryBoy} style={styles.deliveryBoy} contentFit="contain" />
      <TouchableOpacity
        style={styles.allOrders}
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel="View All Orders"
        onPress={() => navigate('DeliveryDashboard')}
      >
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.allOrdersText}>
          View All Orders
        </CustomText>
      </TouchableOpacity>
    </View>
  );
}

/** The delivery partner's screen for one order: accept, pick up, deliver with the code. */
export default function DeliveryMap({ route }: DeliveryMapProps) {
  // The route may come without params; the hook then receives undefined as the id.
  const workflow = useDeliveryOrder(route.params?._id);
  const { order, own, partnerPosition, dialog, code } = workflow;
  // The bottom panel adds this inset to its own 10, so an inset of 34 gives a padding of 44 and
  // keeps the buttons above the system's gesture area. That style stands last in the array, so it
  // overrides a bottom padding from the styles before it.
  const { bottom } = useSafeAreaInsets();

  // Tested before failure, so the spinner wins if both flags are set. All hooks are called above
  // this line; one added below an early return would break React's fixed order of hooks.
  if (workflow.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={Colors.primary} accessibilityLabel="Loading order" />
      </View>
    );
  }

  // A failed load gets a fixed title instead of headerTitle, which would describe a status that
  // was not loaded. The retry button stays on this layout and shows its progress through busy.
  if (workflow.failed) {
    return (
      <View style={styles.screen}>
        <LiveHeader type="Delivery" title="Delivery" secondTitle="Order details" />
        <View style={styles.failed}>
          <LoadFailedNotice
            testID="order-failed"
            title={ORDER_LOAD_FAILED}
            message={ORDER_LOAD_FAILED_HINT}
            onRetry={workflow.retry}
            busy={workflow.retrying}
          />
        </View>
      </View>
    );
  }

  const status = order?.status;
  // Both ends go through the same normalizing step, and null stands for a position that cannot be
  // used.
  const pickup = normalizeCoordinate(order?.pickupLocation);
  const dropOff = normalizeCoordinate(order?.deliveryLocation);
  // The map needs both ends, so one null is enough to hide it, and a delivered order has no route
  // left to show. The null tests also narrow the types: because showMap, pickup and dropOff are
  // all const, TypeScript accepts the two positions as non-null where showMap is true.
  const showMap = status !== 'delivered' && pickup !== null && dropOff !== null;
  // Delivered and cancelled orders have no next step, so the panel goes with them. For other
  // statuses it holds at most one action, since its three conditions each ask for a different
  // status.
  const showPanel = status !== 'delivered' && status !== 'cancelled';

  // The map's two flags follow the status and are never true together: 'confirmed' on the
  // partner's own order sets hasAccepted, 'arriving' sets hasPickedUp. Accepting needs only
  // 'available', as nobody owns the order yet, while pick-up and delivery also require own. The
  // code field passes its text straight to the workflow and is limited to four characters;
  // orderDelivered is called without arguments. Taps are let through while the keyboard is open,
  // so a button inside the scroll area reacts to the first press.
  return (
    <View style={styles.screen}>
      <LiveHeader
        type="Delivery"
        title={headerTitle(order, own)}
        secondTitle="Delivery in 10 minutes"
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {showMap ? (
          <LiveMap
            deliveryLocation={dropOff}
            pickupLocation={pickup}
            deliveryPersonLocation={partnerPosition}
            hasAccepted={own && status === 'confirmed'}
            hasPickedUp={status === 'arriving'}
          />
        ) : null}
        <DeliveryDetails details={order?.customer} order={order} />
        <OrderSummary order={order} />
        {status === 'delivered' ? <DeliveredPanel /> : null}
      </ScrollView>

      {showPanel ? (
        <View
          testID="action-panel"
          style={[hocStyles.cartContainer, styles.panel, { paddingBottom: 10 + bottom }]}
        >
          {status === 'available' ? (
            <CustomButton title="Accept Order" onPress={() => void workflow.acceptOrder()} />
          ) : null}
          {status === 'confirmed' && own ? (
            <CustomButton title="Order Picked Up" onPress={() => void workflow.orderPickedUp()} />
          ) : null}
          {status === 'arriving' && own ? (
            <>
              <CustomInput
                value={code}
                onChangeText={workflow.setCode}
                keyboardType="number-pad"
                maxLength={4}
                placeholder="Enter 4-digit OTP"
                accessibilityLabel="Delivery code"
                style={styles.code}
              />
              <CustomButton title="Delivered" onPress={() => void workflow.orderDelivered()} />
            </>
          ) : null}
        </View>
      ) : null}

      <ResultDialog
        visible={dialog.visible}
        title={dialog.title}
        message={dialog.message}
        onClose={workflow.hideModal}
      />
    </View>
  );
}

/**
 * The wide letterSpacing sets the digits of the code apart so they can be checked one by one.
 * allOrders stretches itself because its parent centres its children, which would otherwise shrink
 * the button to its text.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  screen: { flex: 1, backgroundColor: '#F9FAFB' },
  failed: { paddingHorizontal: 15 },
  scroll: { flex: 1, backgroundColor: '#F3F4F6' },
  scrollContent: { paddingBottom: 200 },
  panel: { paddingHorizontal: 16, paddingTop: 4 },
  code: {
    width: '90%',
    textAlign: 'center',
    fontSize: RFValue(18),
    letterSpacing: 6,
  },
  delivered: {
    marginHorizontal: 14,
    marginTop: 14,
    padding: 18,
    borderRadius: 14,
    backgroundColor: '#DCFCE7',
    alignItems: 'center',
  },
  deliveredTitle: { color: DARK_GREEN, marginTop: 6 },
  deliveredText: { color: '#166534', marginTop: 2 },
  deliveryBoy: { width: 140, height: 140, marginVertical: 10 },
  allOrders: {
    alignSelf: 'stretch',
    backgroundColor: DARK_GREEN,
    borderRadius: 10,
    paddingVertical: 13,
    alignItems: 'center',
  },
  allOrdersText: { color: '#fff', textAlign: 'center' },
});
