import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { createSwipeTracker, swipeDirection } from './swipeSequence';

export const SWIPE_GESTURE_TEST_ID = 'login-swipe';

/** A pan that never moved far enough to start does not end, so it is never counted. */
function createSwipeGesture(onMatch: () => void) {
  const tracker = createSwipeTracker();
  return Gesture.Pan()
    .runOnJS(true)
    .withTestId(SWIPE_GESTURE_TEST_ID)
    .onEnd((event) => {
      if (tracker.add(swipeDirection(event.translationX, event.translationY))) onMatch();
    });
}

/**
 * A pan gesture that calls `onMatch` when the last finished pans form the hidden sequence.
 * The window of swipes lives as long as `onMatch` stays the same function.
 */
export function useSwipeSequence(onMatch: () => void) {
  return useMemo(() => createSwipeGesture(onMatch), [onMatch]);
}
