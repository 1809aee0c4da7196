import { useEffect } from 'react';
import { Keyboard } from 'react-native';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const KEYBOARD_SHOW_MS = 1000;
export const KEYBOARD_HIDE_MS = 500;

/** Where the content goes for a keyboard height (0 when hidden), and how long it takes. */
export function keyboardSlide(keyboardHeight: number, share: number) {
  return keyboardHeight > 0
    ? { offset: -share * keyboardHeight, duration: KEYBOARD_SHOW_MS }
    : { offset: 0, duration: KEYBOARD_HIDE_MS };
}

/**
 * An animated style that lifts the content by `share` of the keyboard height while the
 * keyboard is shown. Browsers send no keyboard events, so there the content stays put.
 */
export function useKeyboardSlide(share: number) {
  const offset = useSharedValue(0);

  useEffect(() => {
    const slideTo = (height: number) => {
      const next = keyboardSlide(height, share);
      offset.set(withTiming(next.offset, { duration: next.duration }));
    };
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) => slideTo(event.endCoordinates.height)),
      Keyboard.addListener('keyboardDidHide', () => slideTo(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [offset, share]);

  return useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
}
