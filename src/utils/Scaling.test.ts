/*
 * Checks the height left for content on Android, iOS and web. The figures are passed in by hand,
 * so the expected results do not depend on the platform the tests run under. Insets left out count
 * as 0, so 667 stays 667.
 */
import { usableHeightFor, WEB_HEIGHT_RANGE } from './Scaling';

describe('usableHeightFor', () => {
  it.each([
    [
      'android drops the status bar',
      { os: 'android', windowHeight: 800, statusBarHeight: 24 },
      776,
    ],
    [
      'ios drops the notch and home indicator',
      { os: 'ios', windowHeight: 844, insetTop: 47, insetBottom: 34 },
      763,
    ],
    ['ios without insets keeps the window', { os: 'ios', windowHeight: 667 }, 667],
    ['web keeps a phone-sized window', { os: 'web', windowHeight: 740 }, 740],
    ['web clamps a tall desktop window', { os: 'web', windowHeight: 1400 }, WEB_HEIGHT_RANGE.max],
    ['web clamps a very short window', { os: 'web', windowHeight: 300 }, WEB_HEIGHT_RANGE.min],
  ])('%s', (_label, input, expected) => {
    expect(usableHeightFor(input)).toBe(expected);
  });
});
