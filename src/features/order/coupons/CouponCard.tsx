/*
 * Draws one coupon as a card with its code, offer, conditions, expiry and an apply button. The
 * wording comes from the coupon text helpers, and a condition or expiry they leave undefined takes
 * no line. The card keeps no state: the parent says whether the coupon is applied and receives the
 * code when the button is pressed.
 */
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { Coupon } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';

import { conditionLines, expiryText, offerText } from './couponText';

/**
 * Shared by the expiry line and the button of an applied coupon.
 */
const RED = '#EF4444';

export type CouponCardProps = {
  coupon: Coupon;
  applied: boolean;
  /**
   * Receives the code exactly as the coupon carries it; trimming and the blank check are left to
   * the receiver.
   */
  onApply: (code: string) => void;
};

function CouponCardView({ coupon, applied, onApply }: CouponCardProps) {
  // A coupon without a code still renders, with '' as its title and 'coupon-' as its testID.
  const code = coupon.code ?? '';
  // A minimum of 199 gives 'On orders above' with that amount in rupees, while 0 or a missing
  // value gives undefined and therefore no line.
  const { minimum, maximum } = conditionLines(coupon);
  const expiry = expiryText(coupon.expiryDate);
  return (
    <View style={styles.card} testID={`coupon-${code}`}>
      <View style={styles.stripe} />
      <View style={styles.texts}>
        <CustomText variant="h5" fontFamily={Fonts.Bold}>
          {code}
        </CustomText>
        <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.offer}>
          {offerText(coupon)}
        </CustomText>
        {minimum !== undefined && (
          <CustomText variant="h8" style={styles.faded}>
            {minimum}
          </CustomText>
        )}
        {maximum !== undefined && (
          <CustomText variant="h8" style={styles.faded}>
            {maximum}
          </CustomText>
        )}
        {expiry !== undefined && (
          <CustomText variant="h8" style={styles.expiry}>
            {expiry}
          </CustomText>
        )}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${applied ? 'APPLIED' : 'APPLY'} ${code}`}
        activeOpacity={0.8}
        onPress={() => onApply(code)}
        style={[styles.button, { backgroundColor: applied ? RED : Colors.secondary }]}
      >
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.buttonText}>
          {applied ? 'APPLIED' : 'APPLY'}
        </CustomText>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Memoising pays off only while the props keep their identity, so the parent should pass a stable
 * onApply; an inline function would redraw every card on each keystroke in the code field.
 */
export const CouponCard = memo(CouponCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 12,
    marginBottom: 12,
    paddingRight: 12,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  stripe: { width: 6, alignSelf: 'stretch', backgroundColor: Colors.secondary },
  texts: { flex: 1, padding: 12, gap: 3 },
  offer: { color: Colors.secondary },
  faded: { opacity: 0.7 },
  expiry: { color: RED },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
  buttonText: { color: '#fff' },
});

export default CouponCard;
