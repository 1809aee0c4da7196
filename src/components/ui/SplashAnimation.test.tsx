/*
 * Checks that the splash player follows the reduced motion setting: absent until the setting is
 * known, then looping or still, and stopped if the setting changes midway. Each test sets the
 * mocked answer before rendering, because the component asks for it once drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SplashAnimation } from './SplashAnimation';

/** The preset's own mock, answering `reduce`; what earlier tests left in it is cleared. */
function reduceMotionSetting(answer: Promise<boolean>) {
  const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  asked.mockClear();
  asked.mockReturnValue(answer);
  // Handed back so that a test can await the very promise the component waits on.
  return answer;
}

describe('SplashAnimation on a phone', () => {
  it('draws no player before the setting is known, so nothing starts moving', () => {
    // A promise that never settles holds the component in its waiting state.
    reduceMotionSetting(new Promise(() => {}));
    render(<SplashAnimation />);
    expect(screen.queryByTestId('lottie')).toBeNull();
    expect(screen.getByTestId('splash-animation-waiting')).toBeTruthy();
  });

  it.each([
    ['plays and loops', false, { autoPlay: true, loop: true }],
    ['stands still on its first frame with reduced motion', true, { autoPlay: false, loop: false }],
  ])('%s', async (_case, reduce, expected) => {
    const answer = reduceMotionSetting(Promise.resolve(reduce));
    render(<SplashAnimation />);
    // Waiting inside act lets the state update that follows the answer be rendered before the
    // player is looked up.
    await act(() => answer);
    expect(screen.getByTestId('lottie').props).toMatchObject(expected);
  });

  it('stops when the person turns reduced motion on while it plays', async () => {
    const answer = reduceMotionSetting(Promise.resolve(false));
    // the preset's own mock: clear what earlier tests left in it
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');
    listen.mockClear();
    render(<SplashAnimation />);
    await act(() => answer);
    // The first subscription's arguments are the event name and the handler, which is called below
    // in place of the system.
    const [event, changed] = listen.mock.calls[0]!;
    expect(event).toBe('reduceMotionChanged');
    const { reset } = (
      jest.requireMock('lottie-react-native') as { __player: { reset: jest.Mock } }
    ).__player;
    // Cleared after the first render, so the count covers only the change.
    reset.mockClear();
    act(() => (changed as unknown as (value: boolean) => void)(true));
    expect(screen.getByTestId('lottie').props).toMatchObject({ autoPlay: false, loop: false });
    // back to the first frame, and stopped there
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
