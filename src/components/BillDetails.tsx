/*
 * Draws an order's charges as a card of labelled rows with a grand total beneath. The quote is
 * turned into rows by a shared helper, which settles their order and which of them appear; each
 * row then gets its icon by key and its amount as rupee text. The total is formatted straight from
 * the quote and is not summed from the rows, so the two agree only if the quote itself does.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { billRows, type BillFigures, type BillRowKey } from '@/utils/bill';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';
import { formatRupees, parseAmount } from '@/utils/money';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Exported so that the tests compare against the same value the row style uses.
 */
export const DEDUCTION_GREEN = '#16a34a';

/**
 * The Record type demands an icon for every row key: a new key in the bill helper will not compile
 * until it is given one here.
 */
const ROW_ICONS: Record<BillRowKey, IconName> = {
  items: 'article',
  delivery: 'pedal-bike',
  handling: 'shopping-bag',
  surge: 'cloudy-snowing',
  discount: 'local-offer',
};

export type ReportItemProps = { iconName: IconName; title: string; price?: number | null };

/** A deduction reads "-₹20" in green; a missing amount reads ₹0. */
export function ReportItem({ iconName, title, price }: ReportItemProps) {
  // An amount that parses to null or undefined becomes 0, so the row still shows a figure.
  const amountText = formatRupees(parseAmount(price) ?? 0);
  // The sign is read from the formatted text and not from the number, so colour and weight always
  // match what is printed: "-₹20" is a deduction, "₹120" is not. This relies on the formatter
  // putting the minus sign first.
  const deduction = amountText.startsWith('-');
  // The row is one accessible element with a combined label such as "Delivery charge ₹25", so a
  // screen reader reads title and amount together. The tests read that label too.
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
  // Formatted once and used twice, so the visible total and its spoken label cannot differ.
  const total = formatRupees(quote.totalPrice);
  return (
    <View style={styles.card} testID="bill-details">
      <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.heading}>
        Bill Details
      </CustomText>
      <View style={styles.rows}>
        {billRows(quote).map((row) => (
          <ReportItem
            key={row.key}
            iconName={ROW_ICONS[row.key]}
            title={row.title}
            price={row.amount}
          />
        ))}
      </View>
      <View
        style={styles.totalRow}
        testID="bill-total"
        accessible
        accessibilityLabel={`Grand Total ${total}`}
      >
        <CustomText variant="h7" fontFamily={Fonts.SemiBold}>
          Grand Total
        </CustomText>
        <CustomText variant="h7" fontFamily={Fonts.SemiBold}>
          {total}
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
