/*
 * Lets the customer type a coupon code or pick one from the list offered for the current cart.
 * Both ways end in the same callback, which trims the code, refuses a blank one and returns to
 * checkout with the code as a route parameter. Nothing is validated against the server here. The
 * list area shows a spinner, the cards or an empty message, depending on what the coupon hook
 * reports.
 */
import { Ionicons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { CustomInput } from '@/components/ui/CustomInput';
import { CustomText } from '@/components/ui/CustomText';
import type { RootStackParamList } from '@/navigation/types';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { CouponCard } from './CouponCard';
import { useCoupons } from './useCoupons';

type Props = NativeStackScreenProps<RootStackParamList, 'CouponScreen'>;

/** Picks or types a coupon code and hands it back to checkout, which has the server check it. */
export default function CouponScreen({ navigation, route }: Props) {
  // Opened without parameters, the screen falls back to '', which stands for no applied coupon.
  const appliedCouponCode = route.params?.appliedCouponCode ?? '';
  const { coupons, loading } = useCoupons();
  const [typedCode, setTypedCode] = useState('');

  // Kept stable with useCallback because it is handed to the memoised cards; typing redraws this
  // screen on each key, and a new function each time would redraw them too.
  const applyCoupon = useCallback(
    (code: string) => {
      const trimmed = code.trim();
      // The typed field's button is already disabled for blanks, but a listed coupon may carry a
      // blank code, so the check is still needed here.
      if (trimmed === '') {
        Alert.alert('Empty Code', 'Please enter a coupon code.');
        return;
      }
      // popTo goes back to the checkout route already in the stack and removes this screen, rather
      // than pushing a second checkout. With merge, the parameters checkout already had stay
      // beside chosenCoupon. A typed ' welcome5 ' arrives there as 'WELCOME5'.
      navigation.popTo(
        'ProductOrder',
        { chosenCoupon: { code: trimmed.toUpperCase() } },
        { merge: true },
      );
    },
    [navigation],
  );

  // Worked out from the trimmed text, so a field holding only spaces keeps the button disabled.
  // The state itself stays untrimmed and the field shows exactly what was typed, in capitals.
  const typedBlank = typedCode.trim() === '';

  return (
    <View style={styles.screen}>
      <CustomHeader title="Apply Coupon" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.entryCard}>
          <View style={styles.entryField}>
            <CustomInput
              placeholder="Enter Coupon Code"
              value={typedCode}
              onChangeText={(text) => setTypedCode(text.toUpperCase())}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={40}
              returnKeyType="done"
              style={styles.input}
            />
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            testID="apply-typed-code"
            accessibilityState={{ disabled: typedBlank }}
            disabled={typedBlank}
            onPress={() => applyCoupon(typedCode)}
            style={[styles.applyButton, typedBlank && styles.disabled]}
          >
            <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.applyText}>
              APPLY
            </CustomText>
          </TouchableOpacity>
        </View>

        <CustomText variant="h5" fontFamily={Fonts.SemiBold} style={styles.title}>
          Available Coupons
        </CustomText>

        {loading ? (
          <ActivityIndicator
            testID="coupons-loading"
            size="large"
            color={Colors.primary}
            accessibilityLabel="Loading coupons"
          />
        ) : coupons.length > 0 ? (
          coupons.map((coupon, index) => (
            <CouponCard
              key={String(coupon.id ?? `${coupon.code ?? ''}-${index}`)}
              coupon={coupon}
              applied={appliedCouponCode !== '' && coupon.code === appliedCouponCode}
              onApply={applyCoupon}
            />
          ))
        ) : (
          <View style={styles.empty}>
            <Ionicons name="ticket-outline" size={RFValue(40)} color={Colors.disabled} />
            <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.emptyText}>
              No coupons available right now
            </CustomText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FB' },
  content: { padding: 15, paddingBottom: 60 },
  entryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  entryField: { flex: 1 },
  input: { width: '90%' },
  applyButton: {
    backgroundColor: Colors.secondary,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  disabled: { opacity: 0.5 },
  applyText: { color: '#fff' },
  title: { marginTop: 20, marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 10 },
  emptyText: { opacity: 0.6, textAlign: 'center' },
});
