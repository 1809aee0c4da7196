/*
 * Draws a bottom sheet over the screen for rating and commenting on a product, fully controlled by
 * its parent. The rating, the comment and the visibility come in as props, and every press or
 * keystroke goes back out through a callback, so whether a draft survives closing is the parent's
 * decision. While the sheet is visible, one effect takes over the hardware back button and another
 * hands the sheet to the focus manager.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';

import { CustomButton } from '@/components/ui/CustomButton';
import { CustomInput } from '@/components/ui/CustomInput';
import { CustomText } from '@/components/ui/CustomText';
import { focusManager } from '@/platform/focus';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

const STAR_COLOUR = '#F5A623';

export type ReviewSheetProps = {
  visible: boolean;
  /**
   * Stars up to and including this value are solid: 3 gives three solid and two outlined, 0 gives
   * five outlined.
   */
  rating: number;
  comment: string;
  /**
   * Only passed to the submit button as its loading state; the stars, the input and the ways to
   * close stay active meanwhile.
   */
  submitting: boolean;
  primary: string;
  onRatingChange: (rating: number) => void;
  onCommentChange: (comment: string) => void;
  onSubmit: () => void;
  onClose: () => void;
};

/**
 * The "Write a Review" sheet: stars, a comment and the submit button. It is drawn inside the
 * screen rather than in a platform modal, so that the app's alerts appear above it.
 */
export function ReviewSheet({
  visible,
  rating,
  comment,
  submitting,
  primary,
  onRatingChange,
  onCommentChange,
  onSubmit,
  onClose,
}: ReviewSheetProps) {
  // React Native asks the latest registered back handler first, and returning true stops it there,
  // so back closes the sheet instead of leaving the screen. The listener exists only while the
  // sheet is visible; otherwise a hidden sheet would swallow every back press.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose]);

  const sheet = useRef<View>(null);
  // Effects run after the commit, so the ref already points at the mounted sheet here. What
  // `holdFocus` returns becomes the effect's cleanup, which React runs when `visible` changes or
  // the component unmounts.
  useEffect(() => {
    if (!visible) return;
    return focusManager.holdFocus(sheet.current);
  }, [visible]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Rendering nothing also unmounts the sheet, so the entering animations play again
  // at the next opening.
  if (!visible) return null;

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
      <Animated.View entering={FadeIn} style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
      </Animated.View>
      <Animated.View
        ref={sheet}
        entering={SlideInDown}
        style={styles.sheet}
        accessibilityViewIsModal
        role="dialog"
        aria-label="Write a Review"
      >
        <View style={styles.titleRow}>
          <CustomText variant="h4" fontFamily={Fonts.Bold}>
            Write a Review
          </CustomText>
          <TouchableOpacity
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            style={styles.close}
          >
            <Ionicons name="close" size={RFValue(18)} color="#333" />
          </TouchableOpacity>
        </View>

        <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.label}>
          Select Rating:
        </CustomText>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((value) => (
            <TouchableOpacity
              key={value}
              onPress={() => onRatingChange(value)}
              accessibilityRole="button"
              accessibilityLabel={`Rate ${value} of 5`}
              accessibilityState={{ selected: value <= rating }}
              aria-pressed={value <= rating}
              hitSlop={4}
            >
              <MaterialCommunityIcons
                name={value <= rating ? 'star' : 'star-outline'}
                size={RFValue(28)}
                color={STAR_COLOUR}
              />
            </TouchableOpacity>
          ))}
        </View>

        <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.label}>
          Review Comments:
        </CustomText>
        <CustomInput
          value={comment}
          onChangeText={onCommentChange}
          placeholder="Write your experience with this product..."
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.comment}
        />

        <CustomButton
          title="Submit Review"
          loading={submitting}
          onPress={onSubmit}
          style={{ backgroundColor: primary }}
        />
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

export default ReviewSheet;

/**
 * The backdrop is positioned absolutely and so takes no part in the overlay's layout, which leaves
 * the sheet alone at the bottom edge. It is also drawn before the sheet, so touches on the sheet
 * do not reach its closing `Pressable`. The close button is at least 24 wide and high, and its
 * `hitSlop` of 10 on each side makes the touch area at least 44.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  close: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 30,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  label: { marginTop: 8, marginBottom: 6 },
  stars: { flexDirection: 'row', gap: 8 },
  comment: { width: 'auto', flex: 1, minHeight: 90, paddingTop: 12 },
});
