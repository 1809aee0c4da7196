/*
 * Draws one line of an order as a row: a picture or a placeholder icon, the name with its
 * quantity, and the amounts at the right. Name fallbacks come from lineName and the amounts from
 * orderLineAmounts, so the row decides only which parts to show.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import type { OrderLine } from '@/types/records';
import { orderLineAmounts } from '@/utils/bill';
import { Colors, Fonts } from '@/utils/Constants';
import { formatRupees } from '@/utils/money';
import { RFValue } from '@/utils/Scaling';

import { lineName } from './orderFigures';

export function OrderLineRow({ line }: { line: OrderLine }) {
  const image = line.item?.image;
  // An image of only spaces counts as missing, so the icon tile is drawn instead of an empty
  // frame. The trim serves the test alone: a usable address is passed on unchanged.
  const uri = image !== undefined && image.trim() !== '' ? image : null;
  // listed is null when there is no higher price to strike out. Two packs at price 50 and
  // discountPrice 40 give paid 80 and listed 100, while a discountPrice equal to the price leaves
  // just the paid amount.
  const { paid, listed } = orderLineAmounts(line);
  return (
    <View style={styles.row} testID="order-line">
      {uri !== null ? (
        <RemotePicture label={null} source={{ uri }} style={styles.picture} contentFit="contain" />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <MaterialCommunityIcons name="image-off" size={RFValue(18)} color="#9e9e9e" />
        </View>
      )}
      <View style={styles.texts}>
        <CustomText variant="h7" fontFamily={Fonts.Medium} numberOfLines={2}>
          {lineName(line)}
        </CustomText>
        <CustomText variant="h8" style={styles.qty}>
          {`1 Pack Qty: ${line.count ?? 0}`}
        </CustomText>
      </View>
      <View style={styles.amounts}>
        <CustomText variant="h7" fontFamily={Fonts.Bold}>
          {formatRupees(paid)}
        </CustomText>
        {listed !== null ? (
          <CustomText variant="h8" style={styles.struck}>
            {formatRupees(listed)}
          </CustomText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  picture: { width: 50, height: 50, borderRadius: 8 },
  noPicture: {
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  qty: { color: '#6B7280', marginTop: 4 },
  amounts: { alignItems: 'flex-end' },
  struck: { color: Colors.disabled, textDecorationLine: 'line-through', marginTop: 2 },
});

export default OrderLineRow;
