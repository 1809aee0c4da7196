/*
 * Two small labels for a product card: a discount corner laid over the card and a delivery tag
 * that takes part in its normal layout. Their colours come in as props, so neither reads the theme
 * itself.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import type { ThemeColors } from '@/state/themes';
import { Fonts } from '@/utils/Constants';

/**
 * Metro resolves a required image to a numeric asset id, hence the number type.
 */
const clockIcon: number = require('@/assets/icons/clock.png');

/** The "n% OFF" corner of a product card; nothing at 0 %. */
export function DiscountBadge({ percent, color }: { percent: number; color: string }) {
  // Negative values are dropped as well as 0. The percentage is printed as given, without
  // rounding, so the caller should pass a whole number: 25 gives "25% OFF".
  if (percent <= 0) return null;
  return (
    <View style={[styles.discount, { backgroundColor: color }]}>
      <CustomText variant="h9" fontFamily={Fonts.Bold} style={styles.discountText}>
        {`${percent}% OFF`}
      </CustomText>
    </View>
  );
}

/** The clock tag with a card's delivery promise. */
export function DeliveryTag({
  label,
  colors,
  marginTop,
}: {
  label: string;
  colors: Pick<ThemeColors, 'primary' | 'productBadgeBackground'>;
  marginTop: number;
}) {
  return (
    <View style={[styles.delivery, { backgroundColor: colors.productBadgeBackground, marginTop }]}>
      <Picture label={null} source={clockIcon} tintColor={colors.primary} style={styles.clock} />
      <CustomText variant="h9" fontFamily={Fonts.SemiBold} style={{ color: colors.primary }}>
        {label}
      </CustomText>
    </View>
  );
}

/**
 * The discount corner is positioned absolutely, so it takes no room and sits at the top left of
 * whichever view contains it.
 */
const styles = StyleSheet.create({
  discount: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderBottomRightRadius: 10,
  },
  discountText: { color: '#fff' },
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 4,
  },
  clock: { width: 10, height: 10 },
});
