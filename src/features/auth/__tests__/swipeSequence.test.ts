/*
 * Tests the two parts of the swipe sequence as plain functions, without a screen: how a pan
 * becomes a direction, and how a tracker recognises five directions in a row.
 */
import {
  createSwipeTracker,
  swipeDirection,
  type SwipeDirection,
} from '@/features/auth/swipeSequence';

describe('swipeDirection', () => {
  // The larger movement decides. A tie counts as vertical, so (30, -30) is up, and no movement at
  // all is up too.
  it.each([
    [30, -30, 'up'],
    [-30, 30, 'down'],
    [0, 0, 'up'],
    [40, 10, 'right'],
    [-40, 10, 'left'],
    [10, -40, 'up'],
    [-10, 40, 'down'],
  ] as const)('a pan of (%d, %d) is %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});

describe('createSwipeTracker', () => {
  // A new tracker for each list, so no swipes carry over; the result holds one answer for each
  // swipe.
  const feed = (swipes: SwipeDirection[]) => {
    const tracker = createSwipeTracker();
    return swipes.map((swipe) => tracker.add(swipe));
  };

  it('matches on the fifth swipe of the sequence, after any earlier swipes', () => {
    expect(feed(['up', 'up', 'down', 'left', 'right'])).toEqual([false, false, false, false, true]);
    expect(feed(['down', 'left', 'up', 'up', 'down', 'left', 'right']).at(-1)).toBe(true);
  });

  it('does not match when a swipe breaks the sequence', () => {
    expect(feed(['up', 'up', 'down', 'left', 'left', 'right'])).not.toContain(true);
  });

  it('empties the window on a match, so the sequence must be swiped again whole', () => {
    expect(feed(['up', 'up', 'down', 'left', 'right', 'up', 'down', 'left', 'right'])).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
