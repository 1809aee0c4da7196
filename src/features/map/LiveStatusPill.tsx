import { Ionicons } from '@expo/vector-icons';
import { useNavigationState } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { hocStyles } from '@/components/cart/hocStyles';
import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';
import { isFinishedStatus, progressLabel } from '@/utils/orderStatus';
import { RFValue } from '@/utils/Scaling';

const bucket: number = require('@/assets/icons/bucket.png');

const HOME_TAB = 'Home';

/** The tab focused in the navigator that holds the wrapped screen. */
function useFocusedRouteName(): string | undefined {
  return useNavigationState((state) => state?.routes[state.index]?.name);
}

/** "Live Order" over the status, shown while an order is under way and the cart is empty. */
export function LiveStatusPill() {
  const hasOrder = useAuthStore((state) => state.currentOrder !== null);
  const status = useAuthStore((state) => state.currentOrder?.status);
  const cartEmpty = useCartStore((state) => state.cart.length === 0);
  const primary = useThemeStore((state) => state.theme.colors.primary);
  const focused = useFocusedRouteName();

  if (!hasOrder || isFinishedStatus(status) || !cartEmpty || focused !== HOME_TAB) return null;

  return (
    <View style={[hocStyles.cartContainer, styles.strip]}>
      <Pressable
        testID="live-status-pill"
        accessibilityRole="button"
        onPress={() => navigate('LiveTracking')}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: primary },
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.bucketCircle}>
          <Picture label={null} source={bucket} contentFit="contain" style={styles.bucket} />
        </View>
        <View style={styles.texts}>
          <CustomText variant="h6" fontFamily={Fonts.Bold} style={styles.lightText}>
            Live Order
          </CustomText>
          <CustomText variant="h8" fontFamily={Fonts.Regular} style={styles.lightText}>
            {progressLabel(status)}
          </CustomText>
        </View>
        <View style={styles.chevron}>
          <Ionicons name="chevron-forward-outline" size={RFValue(16)} color={primary} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // the bottom panel, clear and raised above the floating tab bar
  strip: {
    bottom: 50,
    // only the pill takes touches, not the clear strip around it
    pointerEvents: 'box-none',
    backgroundColor: 'transparent',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    elevation: 0,
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
  },
  pill: {
    width: '62%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 20,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 999,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 6,
  },
  pressed: { opacity: 0.9 },
  bucketCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bucket: { width: '65%', height: '65%' },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  lightText: { color: '#fff', textAlign: 'center' },
  chevron: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default LiveStatusPill;
