/*
 * Wraps whatever icon it is given in a touchable pinned to the corner; callers vary just the
 * label, the background, the handler and the content.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, TouchableOpacity } from 'react-native';

type CornerButtonProps = {
  /**
   * Spoken by screen readers, not drawn.
   */
  label: string;
  backgroundColor: string;
  onPress: () => void;
  children: ReactNode;
};

/** The round 50 × 50 button at the top right of both sign-in screens. */
export function CornerButton({ label, backgroundColor, onPress, children }: CornerButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      activeOpacity={0.8}
      style={[styles.button, { backgroundColor }]}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * Absolute placement keeps the button out of the layout flow. The shadow props act on iOS,
 * elevation on Android.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 50 : 30,
    right: 15,
    zIndex: 10,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 4,
  },
});
