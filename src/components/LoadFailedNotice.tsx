/*
 * Draws an alert card with a title, a message and a retry button. It keeps no state of its own:
 * the caller runs the new try from the callback and reports progress through the busy flag, which
 * both relabels and disables the button.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type LoadFailedNoticeProps = {
  title: string;
  message: string;
  /**
   * Not called while busy is true, because the button is disabled then. A caller that never sets
   * busy has to cope with repeated presses itself.
   */
  onRetry: () => void;
  /** A new try is under way. */
  busy?: boolean;
  testID?: string;
};

/** Says that something could not be loaded and offers to try again. */
function LoadFailedNoticeView({
  title,
  message,
  onRetry,
  busy = false,
  testID,
}: LoadFailedNoticeProps) {
  // While busy, the visible text turns to "Trying…" but the accessibility label stays "Try again";
  // the busy and disabled states tell a screen reader what is going on.
  return (
    <View style={styles.card} testID={testID} accessibilityRole="alert">
      <MaterialCommunityIcons name="wifi-off" size={RFValue(24)} color={Colors.text} />
      <View style={styles.texts}>
        <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
          {title}
        </CustomText>
        <CustomText variant="h8" style={styles.message}>
          {message}
        </CustomText>
      </View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.buttonText}>
          {busy ? 'Trying…' : 'Try again'}
        </CustomText>
      </Pressable>
    </View>
  );
}

/**
 * The memo helps only if the caller passes a stable onRetry; a function created on each render
 * makes the card draw again every time.
 */
export const LoadFailedNotice = memo(LoadFailedNoticeView);
export default LoadFailedNotice;

const styles = StyleSheet.create({
  card: {
    marginVertical: 15,
    padding: 15,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: { flex: 1, gap: 2 },
  message: { opacity: 0.7 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: Colors.secondary,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#fff' },
});
