/*
 * Lays out placeholder blocks in the order of the product page: header, picture, brand, name,
 * price card and three sections. It takes no props and reads no product, so it can be drawn before
 * anything is known about the item. Its measures repeat several of those in `ProductDetail`, and a
 * change of layout there needs the same change here.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomSkeleton } from '@/components/CustomSkeleton';
import { screenHeight } from '@/utils/Constants';

/** The page's outline while it opens. */
export function ProductDetailSkeleton() {
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="product-detail-skeleton">
      <View style={styles.header}>
        <CustomSkeleton width={28} height={28} borderRadius={14} />
        <CustomSkeleton width="40%" height={18} />
        <View style={styles.headerEnd} />
      </View>
      <CustomSkeleton height={screenHeight * 0.35} borderRadius={0} />
      <View style={styles.body}>
        <CustomSkeleton width="30%" height={18} borderRadius={9} />
        <CustomSkeleton width="85%" height={20} style={styles.gap} />
        <CustomSkeleton width="60%" height={20} style={styles.small} />
        <CustomSkeleton width="40%" height={14} style={styles.gap} />
        <View style={styles.priceCard}>
          <View style={styles.priceTexts}>
            <CustomSkeleton width="50%" height={24} />
            <CustomSkeleton width="70%" height={14} style={styles.small} />
          </View>
          <CustomSkeleton width={70} height={32} borderRadius={8} />
        </View>
        {[44, 110, 60].map((blockHeight, index) => (
          <View key={index} style={styles.section}>
            <CustomSkeleton width="45%" height={16} />
            <CustomSkeleton height={blockHeight} borderRadius={10} style={styles.small} />
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

export default ProductDetailSkeleton;

/**
 * `headerEnd` is an empty box as wide as the round block on the left, 28, so that `space-between`
 * leaves the title block in the middle. The price card uses the same padding of 14, radius of 12
 * and border width of 1 as the real one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerEnd: { width: 28 },
  body: { padding: 16 },
  gap: { marginTop: 14 },
  small: { marginTop: 8 },
  priceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  priceTexts: { flex: 1 },
  section: { marginTop: 22 },
});
