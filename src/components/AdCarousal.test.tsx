/*
 * Drives the carousel with fake timers and reads the banner in view from its accessibility label.
 * Time is moved by exact amounts, so the tests pin down when a page turns as well as which page
 * follows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { advance } from '@/test/flush';

import { AdCarousal } from './AdCarousal';

const banner = (n: number) => ({ uri: `https://img.test/banner-${n}.png` });
/**
 * Looks inside the current page alone, since the hidden neighbours carry banner labels too.
 */
const current = () =>
  within(screen.getByTestId('ad-page-current')).getByLabelText(/^Banner/).props.accessibilityLabel;

/** Draws the carousel and lets it take in the reduce-motion setting it asks for. */
async function renderCarousal(adData: { uri: string }[]) {
  // Spying on a method that is already mocked returns the same mock, so a reduced-motion answer
  // set before this call stays in force. Awaiting its first result inside `act` lets the state
  // update settle before the checks.
  const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  render(<AdCarousal adData={adData} />);
  await act(async () => {
    await asked.mock.results[0]?.value;
  });
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AdCarousal', () => {
  it('stands still with a single banner', async () => {
    await renderCarousal([banner(1)]);
    expect(current()).toBe('Banner 1 of 1');
    // Hidden elements are included, so this proves that a lone banner has no neighbours at all,
    // not just none in view.
    expect(screen.queryAllByTestId('ad-page', { includeHiddenElements: true })).toHaveLength(0);
    await advance(3800 * 3);
    expect(current()).toBe('Banner 1 of 1');
  });

  it('moves on every 3800 ms and loops from the last banner to the first', async () => {
    await renderCarousal([banner(1), banner(2)]);
    expect(current()).toBe('Banner 1 of 2');
    // the current page and both neighbours are ready
    expect(screen.getAllByTestId('ad-page', { includeHiddenElements: true })).toHaveLength(2);
    // One millisecond short of the interval nothing may move; the next one turns the page.
    await advance(3799);
    expect(current()).toBe('Banner 1 of 2');
    await advance(1);
    expect(current()).toBe('Banner 2 of 2');
    await advance(3800);
    expect(current()).toBe('Banner 1 of 2');
  });

  it('stops on "Pause banners" and goes on from the same banner on "Play banners"', async () => {
    await renderCarousal([banner(1), banner(2), banner(3)]);
    await advance(3800);
    expect(current()).toBe('Banner 2 of 3');
    fireEvent.press(screen.getByRole('button', { name: 'Pause banners' }));
    // Three intervals would bring three banners round to the second again, so this check alone
    // cannot tell a pause from a full loop; the third banner showing after one more interval fits
    // both.
    await advance(3800 * 3);
    expect(current()).toBe('Banner 2 of 3');
    fireEvent.press(screen.getByRole('button', { name: 'Play banners' }));
    await advance(3800);
    expect(current()).toBe('Banner 3 of 3');
  });

  it('waits for "Play banners" while the person asks for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await renderCarousal([banner(1), banner(2)]);
    expect(await screen.findByRole('button', { name: 'Play banners' })).toBeTruthy();
    // An odd number of intervals: with two banners, a carousel that kept running would now show
    // the second.
    await advance(3800 * 3);
    expect(current()).toBe('Banner 1 of 2');
    fireEvent.press(screen.getByRole('button', { name: 'Play banners' }));
    await advance(3800);
    expect(current()).toBe('Banner 2 of 2');
  });

  it('shows nothing without banners', async () => {
    await renderCarousal([]);
    expect(screen.queryByTestId('ad-carousel')).toBeNull();
  });
});
