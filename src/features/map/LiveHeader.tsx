/*
 * Draws the top bar shared by the customer's and the partner's tracking screens, with a back
 * button and two lines of text. The type prop selects the colours, whether the second line gets
 * its highlight, and where back leads. On the customer's side, going back also drops a delivered
 * order from the auth store before navigating; the partner's side leaves the store alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomText } from '@/components/ui/CustomText';
import { useAuthStore } from '@/state/authStore';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';
import { returnTo } from '@/navigation/NavigationUtils';

export type LiveHeaderProps = {
  type: 'Customer' | 'Delivery';
  title: string;
  secondTitle: string;
};

/**
 * Has no g flag, so exec keeps no position between calls and this shared pattern starts from the
 * beginning of the text each time.
 */
const HIGHLIGHT = /10 minutes/i;
/**
 * Widens the 36-point button by 10 on each side, for a touch area of 56 by 56.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The partner's line with "10 minutes" picked out in the primary colour. */
function HighlightedLine({ text }: { text: string }) {
  // Only the first match is highlighted. For "Arriving in 10 minutes" start is 12 and end is 22,
  // giving "Arriving in ", "10 minutes" and an empty rest. Slicing the original text keeps its own
  // capitals.
  const match = HIGHLIGHT.exec(text);
  if (!match) return <>{text}</>;
  const start = match.index;
  const end = start + match[0].length;
  return (
    <>
      {text.slice(0, start)}
      <CustomText style={styles.highlight} fontFamily={Fonts.SemiBold} variant="h4">
        {text.slice(start, end)}
      </CustomText>
      {text.slice(end)}
    </>
  );
}

/** The tracking screens' top bar: back, the status line and the arrival line. */
export function LiveHeader({ type, title, secondTitle }: LiveHeaderProps) {
  const delivery = type === 'Delivery';

  const onBack = () => {
    if (delivery) {
      returnTo('DeliveryDashboard');
      return;
    }
    // Read at press time, so the check uses the latest stored status without the header
    // subscribing to the store.
    const { currentOrder, setCurrentOrder } = useAuthStore.getState();
    // Only 'delivered' clears the order. One still under way, or cancelled, stays stored when the
    // customer leaves.
    if (currentOrder?.status === 'delivered') setCurrentOrder(null);
    returnTo('MainTabs');
  };

  return (
    <SafeAreaView edges={['top']} style={delivery ? styles.deliveryArea : styles.customerArea}>
      <View style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={HIT_SLOP}
          onPress={onBack}
          style={[styles.back, delivery && styles.deliveryBack]}
        >
          <Ionicons name="chevron-back" size={RFValue(16)} color={Colors.text} />
        </TouchableOpacity>
        <View style={styles.texts}>
          <CustomText
            variant="h8"
            fontFamily={Fonts.Medium}
            style={[styles.centred, delivery && styles.greyTitle]}
          >
            {title}
          </CustomText>
          <CustomText
            variant="h4"
            fontFamily={Fonts.SemiBold}
            style={styles.centred}
            accessibilityRole="header"
          >
            {delivery ? <HighlightedLine text={secondTitle} /> : secondTitle}
          </CustomText>
        </View>
        <View style={styles.back} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The back style also sizes the empty view at the right end of the bar. Keep both the same width,
 * or the centred texts shift sideways.
 */
const styles = StyleSheet.create({
  customerArea: { backgroundColor: '#fff' },
  deliveryArea: { backgroundColor: Colors.backgroundSecondary },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  deliveryBack: {
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 2,
    elevation: 1,
  },
  texts: { flex: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
  greyTitle: { color: '#6B7280' },
  highlight: { color: Colors.primary },
});

export default LiveHeader;
