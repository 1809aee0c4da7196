import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { OrderQuote } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';
import { formatPrice, parseAmount } from '@/utils/money';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const DEDUCTION_GREEN = '#16a34a';

/** The figures a bill shows; an order's own fields fit as well as a quote. */
export type BillFigures = Pick<
  OrderQuote,
  | 'itemTotal'
  | 'deliveryCharge'
  | 'handlingCharge'
  | 'surgeCharge'
  | 'discountAmount'
  | 'totalPrice'
>;

export type ReportItemProps = { iconName: IconName; title: string; price?: number | null };

/** A negative amount is a deduction: "-₹20" in green; a missing one reads ₹0. */
export function ReportItem({ iconName, title, price }: ReportItemProps) {
  const amount = parseAmount(price) ?? 0;
  const deduction = amount < 0;
  const amountText = deduction ? `-₹${formatPrice(Math.abs(amount))}` : `₹${formatPrice(amount)}`;
  return (
    <View
      style={styles.row}
      testID="bill-row"
      accessible
      accessibilityLabel={`${title} ${amountText}`}
    >
      <View style={styles.label}>
        <MaterialIcons name={iconName} size={RFValue(12)} color={Colors.text} style={styles.icon} />
        <CustomText variant="h8">{title}</CustomText>
      </View>
      <CustomText
        variant="h8"
        fontFamily={deduction ? Fonts.SemiBold : Fonts.Regular}
        style={deduction ? styles.deduction : undefined}
      >
        {amountText}
      </CustomText>
    </View>
  );
}

export type BillDetailsProps = { quote: BillFigures };

export function BillDetails({ quote }: BillDetailsProps) {
  const surge = parseAmount(quote.surgeCharge) ?? 0;
  const discount = parseAmount(quote.discountAmount) ?? 0;
  return (
    <View style={styles.card} testID="bill-details">
      <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.heading}>
        Bill Details
      </CustomText>
      <View style={styles.rows}>
        <ReportItem iconName="article" title="Items total" price={quote.itemTotal} />
        <ReportItem iconName="pedal-bike" title="Delivery charge" price={quote.deliveryCharge} />
        <ReportItem iconName="shopping-bag" title="Handling charge" price={quote.handlingCharge} />
        {surge > 0 && <ReportItem iconName="cloudy-snowing" title="Surge charge" price={surge} />}
        {discount !== 0 && (
          <ReportItem iconName="local-offer" title="Coupon discount" price={-discount} />
        )}
      </View>
      <View
        style={styles.totalRow}
        testID="bill-total"
        accessible
        accessibilityLabel={`Grand Total ₹${formatPrice(quote.totalPrice)}`}
      >
        <CustomText variant="h7" fontFamily={Fonts.SemiBold}>
          Grand Total
        </CustomText>
        <CustomText variant="h7" fontFamily={Fonts.SemiBold}>
          {`₹${formatPrice(quote.totalPrice)}`}
        </CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 15, marginVertical: 15 },
  heading: { paddingHorizontal: 10, paddingTop: 15 },
  rows: { paddingHorizontal: 10, paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { opacity: 0.7 },
  deduction: { color: DEDUCTION_GREEN },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
    padding: 12,
    borderTopWidth: 0.7,
    borderTopColor: Colors.border,
  },
});

export default BillDetails;
