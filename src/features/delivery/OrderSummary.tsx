/*
 * Lists an order's lines with picture, name, amount and count, then shows the bill below them.
 * Figures are read through parseAmount with a fallback for each, so an order with gaps still
 * renders. A line's amount is its unit price times its count, and the sum of these amounts stands
 * in for totals that the order does not carry. The same line function feeds both the rows and that
 * sum, so the two agree.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { BillDetails, type BillFigures } from '@/components/BillDetails';
import { CustomText } from '@/components/ui/CustomText';
import type { Order, OrderLine } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';
import { getRemoteImageSource } from '@/utils/imageSource';
import { parseAmount, roundMoney } from '@/utils/money';

/**
 * A null or missing order still draws the card, with an empty id, no lines and a bill of zeros.
 */
export type OrderSummaryProps = { order?: Order | null };

/**
 * The price one unit was sold at: the line's own unit price when the server gives it (the
 * selling price, which is what the bill charges), else the product's price.
 */
function unitPriceOf(line: OrderLine): number {
  // The ?? steps on only when parsing gives no number, so a parsed price of 0 counts as a price. A
  // line with no unit price and a product price of 30 gives 30; with neither, 0.
  return parseAmount(line.unitPrice) ?? parseAmount(line.item?.price) ?? 0;
}

/**
 * A line without a usable count counts as 0: it adds nothing to the sum and is shown as "0x".
 */
const countOf = (line: OrderLine) => parseAmount(line.count) ?? 0;

/**
 * Left unrounded, so sums are built from unrounded products; rounding happens where the amount is
 * displayed.
 */
export function lineTotal(line: OrderLine): number {
  return unitPriceOf(line) * countOf(line);
}

/** The order's own figures; the items total and the grand total fall back to the lines' sum. */
export function billOf(order: Order | null | undefined): BillFigures {
  // Guards against a value that is not an array, which ?? would let through and reduce would then
  // fail on.
  const lines = Array.isArray(order?.items) ? order.items : [];
  // Two units at 30 and one at 45 give 60 + 45 = 105; no lines give 0.
  const sum = lines.reduce((total, line) => total + lineTotal(line), 0);
  // Each figure falls back on its own, so an order may carry some and lack others.
  return {
    itemTotal: parseAmount(order?.itemTotal) ?? sum,
    deliveryCharge: parseAmount(order?.deliveryCharge) ?? 0,
    handlingCharge: parseAmount(order?.handlingCharge) ?? 0,
    surgeCharge: parseAmount(order?.surgeCharge) ?? 0,
    totalPrice: parseAmount(order?.totalPrice) ?? sum,
  };
}

function SummaryLine({ line }: { line: OrderLine }) {
  const name = line.item?.name ?? line.name ?? '';
  // The quantity uses a ternary because `&&` would return a 0 as a child outside a text component,
  // which React Native rejects.
  return (
    <View style={styles.line}>
      <View style={styles.pictureBox}>
        <Image
          source={getRemoteImageSource(line.item?.image)}
          style={styles.picture}
          contentFit="contain"
          accessible={false}
        />
      </View>
      <View style={styles.lineTexts}>
        <CustomText variant="h7" fontFamily={Fonts.Medium} numberOfLines={2}>
          {name}
        </CustomText>
        {line.item?.quantity ? (
          <CustomText variant="h8" style={styles.dim}>
            {String(line.item.quantity)}
          </CustomText>
        ) : null}
      </View>
      <View style={styles.lineAmounts}>
        <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.right}>
          {`₹${roundMoney(lineTotal(line))}`}
        </CustomText>
        <CustomText variant="h8" style={[styles.dim, styles.right]}>
          {`${countOf(line)}x`}
        </CustomText>
      </View>
    </View>
  );
}

/** The items of an order and its bill. */
export function OrderSummary({ order }: OrderSummaryProps) {
  // Rows are keyed by product id, or by position when there is none, so lines of one order need
  // distinct product ids.
  const lines = Array.isArray(order?.items) ? order.items : [];
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.icon}>
          <MaterialCommunityIcons name="shopping-outline" size={RFValue(18)} color={Colors.text} />
        </View>
        <View>
          <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
            Order summary
          </CustomText>
          <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.dim}>
            {`Order ID - #${order?.orderId ?? ''}`}
          </CustomText>
        </View>
      </View>
      {lines.map((line, index) => (
        <SummaryLine key={String(line.item?._id ?? index)} line={line} />
      ))}
      <BillDetails quote={billOf(order)} />
    </View>
  );
}

/**
 * The picture is centred in a slightly larger box of fixed size, so the texts stay aligned even
 * when a line has no image.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    marginHorizontal: 14,
    marginTop: 14,
    padding: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pictureBox: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  picture: { width: 40, height: 40 },
  lineTexts: { flex: 1 },
  lineAmounts: { marginLeft: 8 },
  right: { textAlign: 'right' },
  dim: { color: '#6B7280' },
});

export default OrderSummary;
