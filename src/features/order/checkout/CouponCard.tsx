/*
 * Shows a row that opens the coupons and, once a code is applied, a dashed box with that code, the
 * saving and a remove link. Nothing is stored here: the card is drawn from the code and discount
 * its parent passes, and both presses only call back. The box therefore appears or goes when the
 * parent passes a different code, not on the press itself.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { formatRupees } from '@/utils/money';
import { RFValue } from '@/utils/Scaling';

/**
 * Shared by the box's border and its texts, so they change together.
 */
const APPLIED_GREEN = '#16a34a';
const REMOVE_RED = '#EF4444';

export type CouponCardProps = {
  /**
   * Empty means no coupon: the row then reads "Use Coupons" and the box is not drawn.
   */
  appliedCouponCode: string;
  /** The quote's discount, printed as the bill prints it. */
  discountAmount?: number;
  /**
   * The row stays pressable when a coupon is already applied.
   */
  onOpenCoupons: () => void;
  /**
   * Reached only from inside the applied box, so it is not called while the code is empty.
   */
  onRemove: () => void;
};

export function CouponCard({
  appliedCouponCode,
  discountAmount,
  onOpenCoupons,
  onRemove,
}: CouponCardProps) {
  const applied = appliedCouponCode !== '';
  // A code can be shown without a saving: with undefined or 0 the box holds the code alone, with
  // 50 it adds the "You saved" line.
  const saved = discountAmount !== undefined && discountAmount !== 0;
  return (
    <View style={styles.card}>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.8}
        onPress={onOpenCoupons}
        style={styles.row}
      >
        <View style={styles.rowStart}>
          <MaterialCommunityIcons
            name="ticket-percent-outline"
            size={RFValue(20)}
            color={Colors.primary}
          />
          <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
            {applied ? 'Coupon Applied' : 'Use Coupons'}
          </CustomText>
        </View>
        <MaterialIcons name="chevron-right" size={RFValue(18)} color={Colors.text} />
      </TouchableOpacity>
      {applied && (
        <View style={styles.appliedBox} testID="applied-coupon">
          <View style={styles.appliedTexts}>
            <CustomText variant="h6" fontFamily={Fonts.Bold} style={styles.green}>
              {appliedCouponCode}
            </CustomText>
            {saved && (
              <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.green}>
                {`🎉 Code applied! You saved ${formatRupees(discountAmount)}`}
              </CustomText>
            )}
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            hitSlop={10}
            onPress={onRemove}
            style={styles.removeButton}
          >
            <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.remove}>
              Remove
            </CustomText>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

/**
 * appliedTexts has flex: 1, so a long code wraps inside the box and leaves room for "Remove". That
 * link is at least 24 high, and its hitSlop of 10 above and below makes the touch height 44.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 15, padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  appliedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: APPLIED_GREEN,
    backgroundColor: '#F0FDF4',
  },
  appliedTexts: { flex: 1, gap: 2 },
  green: { color: APPLIED_GREEN },
  removeButton: { minHeight: 24, justifyContent: 'center' },
  remove: { color: REMOVE_RED },
});

export default CouponCard;
