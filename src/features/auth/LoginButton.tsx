/*
 * Draws a full-width style button whose title is both the visible text and the spoken name, so a
 * changed title such as "Verifying..." reaches screen readers too.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';

type LoginButtonProps = { title: string; enabled: boolean; onPress: () => void };

/** The green primary button of the customer sign-in; drawn at 60 % opacity while not enabled. */
export function LoginButton({ title, enabled, onPress }: LoginButtonProps) {
  // `enabled` blocks presses, sets the accessibility state and dims the button together, so the
  // three cannot disagree.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      activeOpacity={0.8}
      style={[styles.button, !enabled && styles.notEnabled]}
    >
      <CustomText variant="h7" fontFamily={Fonts.Bold} style={styles.label}>
        {title}
      </CustomText>
    </TouchableOpacity>
  );
}

/**
 * notEnabled comes second in the style array, so its opacity is added on top of the base look.
 */
const styles = StyleSheet.create({
  button: {
    height: 50,
    marginTop: 14,
    borderRadius: 12,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notEnabled: { opacity: 0.6 },
  label: { color: '#fff', textAlign: 'center' },
});
