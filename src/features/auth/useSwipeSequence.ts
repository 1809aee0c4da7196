import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

export const SWIPE_GESTURE_TEST_ID = 'login-swipe';

/**
 * A pan that hands its travel to `onSwipe` when it ends. A pan that never moved far enough to
 * start does not end, so it is never counted.
 */
export function useSwipeGesture(onSwipe: (dx: number, dy: number) => void) {
  return useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(SWIPE_GESTURE_TEST_ID)
        .onEnd((event) => onSwipe(event.translationX, event.translationY)),
    [onSwipe],
  );
}
