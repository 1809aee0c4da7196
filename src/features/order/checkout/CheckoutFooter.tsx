/*
 * Lays out two rows: the address with a link to change it, and the payment label beside the order
 * button. It holds no state; the parent supplies the values and handles both presses. Price and
 * loading pass unchanged to ArrowButton, which hides a zero price and blocks presses while
 * loading.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { hocStyles } from '@/components/cart/hocStyles';
import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { ArrowButton } from './ArrowButton';

export type CheckoutFooterProps = {
  /**
   * Limited to two lines, so a long address cannot keep growing the panel.
   */
  address: string;
  /**
   * With 0 the order button shows its title alone, centred.
   */
  price: number;
  /**
   * Disables the order button only; "Change" can still be pressed while this is true.
   */
  loading: boolean;
  onChangeAddress: () => void;
  onPlaceOrder: () => void;
};

/** The fixed bottom panel: where the order goes, how it is paid, and the order button. */
export function CheckoutFooter({
  address,
  price,
  loading,
  onChangeAddress,
  onPlaceOrder,
}: CheckoutFooterProps) {
  return (
    <View style={[hocStyles.cartContainer, styles.panel]}>
      <View style={styles.addressRow}>
        <View style={styles.homeBox}>
          <MaterialCommunityIcons name="home-variant" size={RFValue(18)} color={Colors.primary} />
        </View>
        <View style={styles.addressTexts}>
          <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
            Delivering to Home
          </CustomText>
          <CustomText variant="h8" numberOfLines={2} style={styles.faded}>
            {address}
          </CustomText>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Change delivery address"
          hitSlop={10}
          onPress={onChangeAddress}
          style={styles.changeButton}
        >
          <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.change}>
            Change
          </CustomText>
        </TouchableOpacity>
      </View>
      <View style={styles.paymentRow}>
        <View style={styles.payUsing}>
          <CustomText variant="h9" fontFamily={Fonts.Regular}>
            💵 PAY USING
          </CustomText>
          <CustomText variant="h7" fontFamily={Fonts.SemiBold}>
            Razorpay
          </CustomText>
        </View>
        <ArrowButton title="Place Order" price={price} loading={loading} onPress={onPlaceOrder} />
      </View>
    </View>
  );
}

/**
 * payUsing takes 30% of the payment row and the order button fills the rest through its own flex:
 * 1. addressTexts has flex: 1 so that a long address wraps in the middle and does not push
 * "Change" off the edge. The minimum of 24 on changeButton plus a hitSlop of 10 on both sides
 * gives a touch area at least 44 high and wide.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 10, paddingBottom: 20 },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingBottom: 10,
    borderBottomWidth: 0.7,
    borderBottomColor: Colors.border,
  },
  homeBox: { backgroundColor: Colors.backgroundSecondary, borderRadius: 15, padding: 8 },
  addressTexts: { flex: 1 },
  faded: { opacity: 0.6 },
  changeButton: { minHeight: 24, minWidth: 24, justifyContent: 'center' },
  change: { color: Colors.secondary },
  paymentRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  payUsing: { width: '30%' },
});

export default CheckoutFooter;
