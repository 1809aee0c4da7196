/*
 * Puts an order's total into one refund sentence and draws it in a box with a chevron; the box has
 * no press handler of its own.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts } from '@/utils/Constants';
import { formatRupees } from '@/utils/money';
import { RFValue } from '@/utils/Scaling';

export type RefundNoteProps = { totalPrice?: unknown };

/**
 * Accepts `unknown` because an order may come without a total; `formatRupees` does the rounding
 * and the fallback. The history tests expect 149.5 to read ₹150 and a missing total to read ₹0.
 */
export function refundText(totalPrice: unknown): string {
  return `Refund of ${formatRupees(totalPrice)} initiated (5-7 days)`;
}

/** The grey box of a cancelled order. */
export function RefundNote({ totalPrice }: RefundNoteProps) {
  return (
    <View style={styles.box}>
      <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.text}>
        {refundText(totalPrice)}
      </CustomText>
      <Ionicons name="chevron-forward" size={RFValue(12)} color="#666" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#f2f2f2',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 10,
  },
  text: { color: '#444', flexShrink: 1 },
});

export default RefundNote;
