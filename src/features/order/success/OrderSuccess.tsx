/*
 * Confirms a placed order with an animation and the customer's address, then replaces itself with
 * the `LiveTracking` screen. The address is read from the auth store, and a timer started on mount
 * makes the move. Because the screen is replaced and not covered, going back from live tracking
 * does not return here.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomSafeAreaView } from '@/components/ui/CustomSafeAreaView';
import { CustomText } from '@/components/ui/CustomText';
import { replace } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { Colors, Fonts } from '@/utils/Constants';

import { OrderSuccessAnimation } from './OrderSuccessAnimation';

/** The hand-over waits for the 2000 ms animation to finish. */
export const HAND_OVER_MS = 2300;
/**
 * Shown when there is no user, or when the address is missing, empty or made of spaces only.
 */
const NO_ADDRESS = 'Somewhere, Knowhere😁';

/** The short confirmation after a verified payment; it gives its place to live tracking. */
export default function OrderSuccess() {
  const address = useAuthStore((state) => state.user?.address);

  useEffect(() => {
    const timer = setTimeout(() => replace('LiveTracking'), HAND_OVER_MS);
    // Leaving the screen early cancels the move; otherwise live tracking would open after the
    // customer had already gone elsewhere.
    return () => clearTimeout(timer);
  }, []);

  // Trimming serves the test only: a real address is shown exactly as stored, while `'   '` trims
  // to an empty string and gives way to the fixed text.
  const shownAddress = address?.trim() ? address : NO_ADDRESS;

  return (
    <CustomSafeAreaView style={styles.page}>
      <View style={styles.content}>
        <OrderSuccessAnimation style={styles.animation} />
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.placed}>
          ORDER PLACED
        </CustomText>
        <View style={styles.deliveringBox}>
          <CustomText variant="h4" fontFamily={Fonts.SemiBold} style={styles.centred}>
            Delivering to Home
          </CustomText>
        </View>
        <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.address}>
          {shownAddress}
        </CustomText>
      </View>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#fff' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // a share of the page's own width: the web app is drawn narrower than the window
  animation: { width: '60%', height: 150 },
  placed: { opacity: 0.4 },
  deliveringBox: {
    marginTop: 15,
    paddingBottom: 5,
    marginBottom: 5,
    borderBottomWidth: 2,
    borderBottomColor: Colors.secondary,
  },
  centred: { textAlign: 'center' },
  address: { width: '80%', textAlign: 'center', opacity: 0.8, marginTop: 10 },
});
