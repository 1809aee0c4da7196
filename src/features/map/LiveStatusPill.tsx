import { useNavigationState } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { hocStyles } from '@/components/cart/hocStyles';
import { FloatingPill } from '@/components/FloatingPill';
import { Picture } from '@/components/ui/Picture';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';
import { isFinishedStatus, progressLabel } from '@/utils/orderStatus';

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
    <View style={[hocStyles.cartContainer, hocStyles.clearPanel, styles.strip]}>
      <FloatingPill
        testID="live-status-pill"
        onPress={() => navigate('LiveTracking')}
        color={primary}
        title="Live Order"
        detail={progressLabel(status)}
        detailFont={Fonts.Regular}
        style={styles.place}
        leading={
          <View style={styles.bucketCircle}>
            <Picture label={null} source={bucket} contentFit="contain" style={styles.bucket} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // raised above the floating tab bar
  strip: {
    bottom: 50,
    // only the pill takes touches, not the clear strip around it
    pointerEvents: 'box-none',
  },
  place: { marginBottom: 20 },
  bucketCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bucket: { width: '65%', height: '65%' },
});

export default LiveStatusPill;
