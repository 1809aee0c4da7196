export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

/** The swipes that open the delivery partner's sign-in, oldest first. */
export const SECRET_SWIPES = 'up up down left right';
export const SWIPE_WINDOW_SIZE = 5;

/** A mostly sideways pan is left or right; anything else, a tie included, is up or down. */
export function swipeDirection(dx: number, dy: number): SwipeDirection {
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

/** Appends a swipe, keeps the last five; a match empties the window. */
export function recordSwipe(
  window: readonly SwipeDirection[],
  direction: SwipeDirection,
): { window: SwipeDirection[]; matched: boolean } {
  const next = [...window, direction].slice(-SWIPE_WINDOW_SIZE);
  if (next.join(' ') === SECRET_SWIPES) return { window: [], matched: true };
  return { window: next, matched: false };
}

/** A window of swipes that tells, for each new swipe, whether the sequence is complete. */
export function createSwipeTracker() {
  let window: SwipeDirection[] = [];
  return {
    add(direction: SwipeDirection): boolean {
      const next = recordSwipe(window, direction);
      window = next.window;
      return next.matched;
    },
  };
}
