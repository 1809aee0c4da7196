/*
 * A full-width press target that shows its title, or a spinner in the title's place while loading.
 * The title stays the accessible name in both states, so the button can still be found by it once
 * the text is gone. The caller's style is merged last and therefore wins over the background
 * picked from disabled.
 */
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts } from '@/utils/Constants';

import { CustomText } from './CustomText';

export type CustomButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Swaps the label for the spinner and reports busy, but does not block presses; only disabled
   * does that.
   */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function CustomButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  style,
}: CustomButtonProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: loading }}
      aria-disabled={disabled}
      aria-busy={loading}
      style={[
        styles.button,
        { backgroundColor: disabled ? Colors.disabled : Colors.secondary },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color="#fff" size="small" accessibilityLabel="Loading" />
      ) : (
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.label}>
          {title}
        </CustomText>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    padding: 15,
    marginVertical: 15,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', textAlign: 'center' },
});

export default CustomButton;
