/*
 * Draws a pressable button from its props alone and keeps no state: the caller owns the price, the
 * busy flag and the press handler. The price decides the layout, while the busy flag decides
 * whether presses are accepted and which icon follows the title.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { formatRupees } from '@/utils/money';
import { RFValue } from '@/utils/Scaling';

export type ArrowButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Left out, it counts as 0, which hides the price block.
   */
  price?: number;
  /**
   * While true, presses are ignored and a spinner takes the arrow's place; the caller has to set
   * it back to false.
   */
  loading?: boolean;
};

/** The wide order button: price and "TOTAL" on the left when there is a price, the title on the right. */
export function ArrowButton({ title, onPress, price = 0, loading = false }: ArrowButtonProps) {
  // 0, NaN and infinite prices hide the block: 249 puts the price left and the title right, 0
  // leaves the title centred. It must be a boolean, because a bare 0 before && in the JSX would be
  // rendered as text outside a Text element, which React Native rejects.
  const showPrice = Number.isFinite(price) && price !== 0;
  return (
    <TouchableOpacity
      testID="arrow-button"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: loading, busy: loading }}
      activeOpacity={0.8}
      disabled={loading}
      onPress={onPress}
      style={[styles.button, { justifyContent: showPrice ? 'space-between' : 'center' }]}
    >
      {showPrice && (
        <View>
          <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.light}>
            {formatRupees(price)}
          </CustomText>
          <CustomText variant="h9" fontFamily={Fonts.Medium} style={styles.light}>
            TOTAL
          </CustomText>
        </View>
      )}
      <View style={styles.titleRow}>
        <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.light}>
          {title}
        </CustomText>
        {loading ? (
          <ActivityIndicator
            testID="arrow-button-busy"
            color="#fff"
            size="small"
            accessibilityLabel="Loading"
          />
        ) : (
          <MaterialIcons name="arrow-right" size={RFValue(24)} color="#fff" />
        )}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginVertical: 10,
    marginHorizontal: 15,
  },
  light: { color: '#fff' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

export default ArrowButton;
