/*
 * Presentational cards for one order's tracking view: the delivery code, the delivery partner with
 * a call button, the cancel prompt, the cancelled notice and a closing appeal. They keep no state
 * and read no store; what they show comes from props or is fixed text, and the cancel card hands
 * the press back through a callback. Whether a card belongs on screen is the caller's decision,
 * since none of them hides itself. The code reaches its card as text, already made uniform from
 * whatever type the order carried.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Linking, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { Order } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { dialUrl } from './contact';
import { cardStyle } from './DeliveryDetails';

/**
 * Marks the positive parts: the code, the "Assigned" badge and the call pill.
 */
const GREEN = '#15803D';
const RED = '#DC2626';

/** The code as the server gives it, as text; empty when there is none. */
export function deliveryCode(order: Order | null | undefined): string {
  // A missing order and an order without the field both end as undefined here, so one test covers
  // them. A number such as 4821 becomes "4821"; a code sent as text is never parsed, so its
  // leading zeros stay.
  const code = order?.deliveryOtp;
  return code === undefined ? '' : String(code);
}

/**
 * Splits the code into one box per character, so "4821" gives four boxes in reading order. The
 * boxes are keyed by position because characters repeat: in "1122" the characters themselves would
 * be duplicate keys. An empty code would still draw the heading above an empty row, so the caller
 * has to test for '' first.
 */
export function DeliveryCodeCard({ code }: { code: string }) {
  return (
    <View style={styles.card} testID="delivery-code">
      <View style={styles.spread}>
        <View style={styles.inline}>
          <MaterialCommunityIcons name="shield-check" size={RFValue(16)} color={GREEN} />
          <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.green}>
            Delivery OTP
          </CustomText>
        </View>
        <CustomText variant="h8" style={styles.dim}>
          Share with delivery partner
        </CustomText>
      </View>
      <View style={styles.codeRow}>
        {Array.from(code).map((character, index) => (
          <View key={index} style={styles.codeBox} testID="delivery-code-box">
            <CustomText variant="h2" fontFamily={Fonts.Bold} style={styles.green}>
              {character}
            </CustomText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Handles three shapes of partner. With nothing assigned it shows the waiting text and the title.
 * With a bare id it adds the badge and the motorbike, but has no name or phone to show. With a
 * record such as Ravi, 9000012345, it shows the name, the badge, "+91 9000012345" and the call
 * button.
 */
export function DeliveryPartnerCard({ order, title }: { order: Order | null; title: string }) {
  const partnerRef = order?.deliveryPartner;
  // An empty string counts as no partner, the same as a missing field. This flag alone drives the
  // icon and the badge, so they appear for a bare id too.
  const hasPartner = partnerRef !== undefined && partnerRef !== '';
  // a bare id names a partner whose record was not sent
  const partner = typeof partnerRef === 'object' ? partnerRef : {};
  // An empty name has to become null as well, because the ?? in the markup replaces only null and
  // undefined.
  const name = partner.name || null;
  // Missing and empty phones both become '', the one value tested below; a numeric phone becomes
  // text.
  const phone = partner.phone === undefined ? '' : String(partner.phone);
  // The number's line depends on phone and the button on dial, so the two are decided separately.
  const dial = phone === '' ? null : dialUrl(phone);

  // The empty catch on openURL keeps a device that cannot open the dial link from raising an
  // unhandled rejection; the press then simply does nothing.
  return (
    <View style={[styles.card, styles.inlineCard]}>
      <View style={styles.iconCircle}>
        <MaterialCommunityIcons
          name={hasPartner ? 'motorbike' : 'store-clock-outline'}
          size={RFValue(20)}
          color={Colors.text}
        />
      </View>
      <View style={styles.grow}>
        <View style={styles.inline}>
          <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
            {name ?? 'Assigning Delivery Partner'}
          </CustomText>
          {hasPartner ? (
            <View style={styles.badge}>
              <CustomText variant="h9" fontFamily={Fonts.SemiBold} style={styles.badgeText}>
                Assigned
              </CustomText>
            </View>
          ) : null}
        </View>
        {phone !== '' ? (
          <CustomText variant="h8">{`+91 ${phone}`}</CustomText>
        ) : (
          <CustomText variant="h8" style={styles.dim}>
            {title}
          </CustomText>
        )}
      </View>
      {dial !== null ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Call delivery partner"
          onPress={() => void Linking.openURL(dial).catch(() => undefined)}
          style={styles.callPill}
        >
          <Ionicons name="call" size={RFValue(12)} color="#fff" />
          <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.white}>
            Call
          </CustomText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The caller owns the progress flag. While it is true the button is disabled, so a second press
 * cannot start another cancellation, and a spinner replaces the label. The accessibility label
 * stays on the button itself, so it can still be found as "Cancel Order" when that text is gone.
 */
export function CancelOrderCard({
  cancelling,
  onCancel,
}: {
  cancelling: boolean;
  /**
   * Called directly on press; the card asks for no confirmation, so that is up to the caller.
   */
  onCancel: () => void;
}) {
  return (
    <View style={[styles.card, styles.inlineCard]}>
      <View style={styles.grow}>
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.red}>
          Need to cancel?
        </CustomText>
        <CustomText variant="h8" style={styles.dim}>
          You can cancel before out for delivery. Full refund will be initiated.
        </CustomText>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Cancel Order"
        accessibilityState={{ disabled: cancelling, busy: cancelling }}
        disabled={cancelling}
        onPress={onCancel}
        style={styles.cancelButton}
      >
        {cancelling ? (
          <ActivityIndicator
            size="small"
            color={RED}
            testID="cancel-spinner"
            accessibilityLabel="Cancelling"
          />
        ) : (
          <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.red}>
            Cancel Order
          </CustomText>
        )}
      </TouchableOpacity>
    </View>
  );
}

export function CancelledNotice() {
  return (
    <View style={[styles.card, styles.inlineCard]}>
      <Ionicons name="close-circle" size={RFValue(24)} color={RED} />
      <View style={styles.grow}>
        <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
          This order was cancelled
        </CustomText>
        <CustomText variant="h8" style={styles.dim}>
          A full refund has been initiated and will reflect in your account within 5-7 working days.
        </CustomText>
      </View>
    </View>
  );
}

export function LikeCard() {
  return (
    <View style={[styles.card, styles.inlineCard]}>
      <Ionicons name="heart" size={RFValue(22)} color={RED} />
      <View style={styles.grow}>
        <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
          Do you like our app?
        </CustomText>
        <CustomText variant="h8" style={styles.dim}>
          Hit Like and subscribe button! If you are enjoying comment your excitement
        </CustomText>
      </View>
    </View>
  );
}

/**
 * In card, the padding follows the spread so that it wins over any value from cardStyle. The flex
 * of grow gives the text the width left beside icons and buttons, so long text wraps instead of
 * pushing them out. The minimum width of cancelButton keeps it from shrinking around the spinner.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, paddingVertical: 12 },
  inlineCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  grow: { flex: 1, gap: 3 },
  dim: { opacity: 0.6 },
  green: { color: GREEN },
  red: { color: RED },
  white: { color: '#fff' },
  codeRow: { flexDirection: 'row', gap: 8, marginTop: 12, justifyContent: 'center' },
  codeBox: {
    minWidth: 44,
    height: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#BBF7D0',
    backgroundColor: '#F0FDF4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    backgroundColor: '#DCFCE7',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: GREEN },
  callPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: GREEN,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  cancelButton: {
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 96,
    alignItems: 'center',
  },
});
