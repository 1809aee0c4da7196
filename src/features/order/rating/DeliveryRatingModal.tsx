/*
 * Asks for one to five stars and optional text, sends both for one order and reports the outcome
 * in an alert. The parent decides when the dialog is visible, while the chosen stars, the text and
 * the busy flag live here. A submit goes through `rate` from `useRateDelivery`, which also writes
 * an accepted rating into the cached order list. Acceptance informs the parent, clears the form
 * and asks to be closed; a refusal leaves the dialog as it was.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { CustomInput } from '@/components/ui/CustomInput';
import { CustomText } from '@/components/ui/CustomText';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { useRateDelivery } from '../history/queries';
import { STAR_AMBER } from './RatingStars';

export type DeliveryRatingModalProps = {
  /**
   * The parent owns this flag: the dialog can only ask to be hidden through `onClose`, and stays
   * open if the parent does not act on it.
   */
  isVisible: boolean;
  /**
   * Called by the close button, by the system's own request to close, such as Android's back
   * button, and after an accepted rating.
   */
  onClose: () => void;
  /** The readable order number (`Order.orderId`), not `_id`. */
  orderId: string;
  /**
   * Receives the accepted rating just before `onClose`; it is not called after a refusal.
   */
  onSubmitSuccess?: (rating: number) => void;
};

/**
 * The values serve both as the stars drawn and as the ratings sent. A star is filled when it is
 * not above the rating, so a rating of 3 fills 1, 2 and 3.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Submitting without touching a star sends this value, and the form returns to it after an
 * accepted rating.
 */
const INITIAL_RATING = 5;
/** The server refuses longer feedback; the field stops there instead. */
const FEEDBACK_MAX_LENGTH = 1000;

const GOOD_GREEN = '#0f9f5f';
const POOR_RED = '#e53935';

/**
 * Needs an entry for each value in `STARS`; a rating without one shows no word.
 */
const RATING_WORDS: Record<number, string> = {
  5: 'Excellent!',
  4: 'Good',
  3: 'Average',
  2: 'Poor',
  1: 'Terrible',
};

/**
 * The colour changes between 3 and 4: "Good" and "Excellent!" are green, while "Average" is
 * already red like the two below it. A number outside the table, such as 0, gives an empty text in
 * red.
 */
export function ratingWord(rating: number): { text: string; color: string } {
  return { text: RATING_WORDS[rating] ?? '', color: rating >= 4 ? GOOD_GREEN : POOR_RED };
}

/**
 * The form's state sits outside the `Modal` content, so closing without sending keeps the stars
 * and text for as long as the parent keeps this component mounted.
 */
export function DeliveryRatingModal({
  isVisible,
  onClose,
  orderId,
  onSubmitSuccess,
}: DeliveryRatingModalProps) {
  // `primary` has to be a six-digit hex colour: the icon's round background appends `1A` to it as
  // the alpha, 26 of 255 or about a tenth.
  const colors = useThemeStore((state) => state.theme.colors);
  const [rating, setRating] = useState(INITIAL_RATING);
  const [feedback, setFeedback] = useState('');
  const { rate } = useRateDelivery();
  // shown from the tap itself, before the cache has told its readers
  const [submitting, setSubmitting] = useState(false);

  // The steps run in a fixed order: claim the send, show it as busy, wait, then either report the
  // refusal and stop or report success, clear and close.
  const handleSubmit = async () => {
    const sent = rate({ orderId, rating, feedback });
    // Null means that a rating is still on its way, so a quick second tap ends here without an
    // alert or a second request.
    if (sent === null) return;
    // Set only once this tap has really started a send; the `disabled` button and the spinner
    // follow from it.
    setSubmitting(true);
    // `finally` clears the flag whether the send resolves or rejects, otherwise the button would
    // stay disabled.
    const result = await sent.finally(() => setSubmitting(false));
    // A refusal arrives as a value and not as an exception. Returning here keeps the stars and
    // text, so the customer can try again.
    if (result.error !== null) {
      Alert.alert('Error', result.error);
      return;
    }
    Alert.alert('Thank you!', 'Your feedback helps us improve our delivery experience.');
    // `rating` is the value from the render in which the button was tapped, hence the one that was
    // sent, even if another star was tapped while waiting.
    onSubmitSuccess?.(rating);
    // Reset explicitly because hiding the dialog does not unmount this component; the next opening
    // would otherwise show the old answer.
    setRating(INITIAL_RATING);
    setFeedback('');
    onClose();
  };

  // Worked out on each render instead of being stored, so the word and its colour cannot lag
  // behind the stars.
  const word = ratingWord(rating);

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="How was your delivery?"
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: colors.background }]}
          testID="delivery-rating-modal"
        >
          <View style={styles.header}>
            <View style={[styles.iconBox, { backgroundColor: `${colors.primary}1A` }]}>
              <MaterialCommunityIcons
                name="truck-delivery"
                size={RFValue(20)}
                color={colors.primary}
              />
            </View>
          </View>

          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.body}
            showsVerticalScrollIndicator={false}
          >
            <CustomText
              variant="h3"
              fontFamily={Fonts.Bold}
              style={[styles.centred, { color: colors.sectionTitle }]}
            >
              How was your delivery?
            </CustomText>
            <CustomText variant="h7" style={[styles.centred, styles.subtitle]}>
              Your feedback helps us improve our service.
            </CustomText>

            <View style={styles.stars}>
              {STARS.map((star) => (
                <TouchableOpacity
                  key={star}
                  onPress={() => setRating(star)}
                  accessibilityRole="button"
                  accessibilityLabel={star === 1 ? '1 star' : `${star} stars`}
                  accessibilityState={{ selected: star <= rating }}
                  aria-pressed={star <= rating}
                  hitSlop={4}
                >
                  <Ionicons
                    name={star <= rating ? 'star' : 'star-outline'}
                    size={RFValue(30)}
                    color={STAR_AMBER}
                  />
                </TouchableOpacity>
              ))}
            </View>
            <CustomText
              variant="h5"
              fontFamily={Fonts.SemiBold}
              style={[styles.centred, { color: word.color }]}
            >
              {word.text}
            </CustomText>

            <CustomText
              variant="h6"
              fontFamily={Fonts.Medium}
              style={[styles.fieldLabel, { color: colors.sectionTitle }]}
            >
              Any other feedback? (Optional)
            </CustomText>
            <View
              style={[
                styles.field,
                {
                  borderColor: colors.productCardBorder,
                  backgroundColor: colors.productCardBackground,
                },
              ]}
            >
              <CustomInput
                value={feedback}
                onChangeText={setFeedback}
                placeholder="Tell us more about your experience..."
                multiline
                numberOfLines={4}
                maxLength={FEEDBACK_MAX_LENGTH}
                textAlignVertical="top"
                style={[styles.input, { color: colors.sectionTitle }]}
              />
            </View>

            <TouchableOpacity
              style={[styles.submit, { backgroundColor: colors.primary }]}
              onPress={handleSubmit}
              disabled={submitting}
              activeOpacity={0.8}
              accessibilityRole="button"
              accessibilityLabel="Submit Feedback"
              accessibilityState={{ disabled: submitting, busy: submitting }}
            >
              {submitting ? (
                <ActivityIndicator
                  size="small"
                  color="#fff"
                  testID="rating-submitting"
                  accessibilityLabel="Sending"
                />
              ) : (
                <CustomText variant="h5" fontFamily={Fonts.SemiBold} style={styles.submitText}>
                  Submit Feedback
                </CustomText>
              )}
            </TouchableOpacity>
          </ScrollView>
          {/* drawn in the header's corner, read after the title: a phone reads the dialog's name first */}
          <TouchableOpacity
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
          >
            <Ionicons name="close" size={RFValue(18)} color={colors.sectionTitle} />
          </TouchableOpacity>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The close button lies outside the header row, so its `top` is calculated from the header: 18 of
 * padding plus half of 44 - 34, the difference between icon box and button, gives 23. Change these
 * sizes together. The card's `maxHeight` bounds the dialog on small screens, where the scroll view
 * takes up the overflow.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
    borderRadius: 20,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 18,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // where the header row would centre it
  close: {
    position: 'absolute',
    top: 23,
    right: 18,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(0,0,0,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
  centred: { textAlign: 'center' },
  subtitle: { color: '#6B7280', marginTop: 6 },
  stars: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
    marginTop: 18,
    marginBottom: 8,
  },
  fieldLabel: { marginTop: 18, marginBottom: 8 },
  field: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  input: {
    width: '100%',
    height: 100,
    paddingVertical: 10,
    fontFamily: Fonts.Regular,
  },
  submit: {
    marginTop: 20,
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff' },
});

export default DeliveryRatingModal;
