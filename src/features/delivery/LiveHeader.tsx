/*
 * Renders the top bar of a live order screen: a back button, a small title and a larger second
 * line. Whether the type is 'Delivery' decides the background, the look of the back button, the
 * highlighting in the second line and where Back leads. For a customer, Back may also clear the
 * current order in the auth store before it navigates.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomText } from '@/components/ui/CustomText';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type LiveHeaderProps = {
  type: 'Customer' | 'Delivery';
  title: string;
  secondTitle: string;
};

/**
 * Without the g flag, exec keeps no position between calls, so one shared constant works for every
 * render.
 */
const HIGHLIGHT = /10 minutes/i;

/**
 * Nests the coloured phrase inside the outer text, so the three pieces wrap together as one
 * paragraph.
 */
function SecondTitle({ text, highlight }: { text: string; highlight: boolean }) {
  // Null both when highlighting is off and when the phrase is absent; either way the text is drawn
  // plain.
  const match = highlight ? HIGHLIGHT.exec(text) : null;
  if (!match) {
    return (
      <CustomText variant="h3" fontFamily={Fonts.SemiBold} style={styles.center}>
        {text}
      </CustomText>
    );
  }
  const before = text.slice(0, match.index);
  // In "Arriving in 10 minutes!" the match starts at 12 and is 10 long, so the rest starts at 22
  // and is "!".
  const after = text.slice(match.index + match[0].length);
  return (
    <CustomText variant="h3" fontFamily={Fonts.SemiBold} style={styles.center}>
      {before}
      <CustomText variant="h3" fontFamily={Fonts.SemiBold} style={styles.highlight}>
        {match[0]}
      </CustomText>
      {after}
    </CustomText>
  );
}

/** The status header of the live order screens, customer's and delivery partner's. */
export function LiveHeader({ type, title, secondTitle }: LiveHeaderProps) {
  const delivery = type === 'Delivery';

  // Leads to a fixed route for each type, not to whichever screen came before.
  const onBack = () => {
    if (delivery) {
      navigate('DeliveryDashboard');
      return;
    }
    // Read at press time through getState, so the header does not subscribe to the store and sees
    // the latest order, not one captured at render.
    const { currentOrder, setCurrentOrder } = useAuthStore.getState();
    // An order in another status stays in the store, so leaving the screen does not lose it.
    if (currentOrder?.status === 'delivered') setCurrentOrder(null);
    navigate('MainTabs');
  };

  // The empty view at the end has the same 40 by 40 size as the back button, which keeps the
  // titles centred.
  return (
    <SafeAreaView edges={['top']} style={delivery ? styles.deliveryGround : styles.customerGround}>
      <View style={styles.bar}>
        <TouchableOpacity
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={10}
          style={[styles.back, delivery && styles.deliveryBack]}
        >
          <Ionicons name="chevron-back" size={RFValue(16)} color={Colors.text} />
        </TouchableOpacity>
        <View style={styles.titles}>
          <CustomText
            variant="h7"
            fontFamily={Fonts.Medium}
            accessibilityRole="header"
            style={[styles.center, delivery && styles.deliveryTitle]}
          >
            {title}
          </CustomText>
          <SecondTitle text={secondTitle} highlight={delivery} />
        </View>
        <View style={styles.back} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  customerGround: { backgroundColor: '#fff' },
  deliveryGround: { backgroundColor: '#F9FAFB' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  deliveryBack: {
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 2,
    elevation: 2,
  },
  titles: { flex: 1, alignItems: 'center', marginHorizontal: 8 },
  center: { textAlign: 'center' },
  deliveryTitle: { color: '#6B7280' },
  highlight: { color: Colors.primary },
});

export default LiveHeader;
