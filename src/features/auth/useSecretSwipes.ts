import { useMemo } from 'react';

import { createSwipeTracker, swipeDirection } from './swipeSequence';

/**
 * A swipe handler that calls `onMatch` when the last finished swipes form the hidden sequence.
 * The window of swipes lives as long as `onMatch` stays the same function.
 */
export function useSecretSwipes(onMatch: () => void): (dx: number, dy: number) => void {
  return useMemo(() => {
    const tracker = createSwipeTracker();
    return (dx: number, dy: number) => {
      if (tracker.add(swipeDirection(dx, dy))) onMatch();
    };
  }, [onMatch]);
}
