/*
 * Drives the rotating bar with fake timers and checks which child is on screen just before and
 * just after a period ends. It also counts pending timers, to tell a still bar from a rolling one.
 */
import { render, screen } from '@testing-library/react-native';

import { CustomText } from '@/components/ui/CustomText';
import { advance } from '@/test/flush';

import { RollingBar } from './RollingBar';

// The three functions left real let promises and scheduled work finish while the clock itself is
// faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const hints = ['First', 'Second', 'Third'];

describe('RollingBar', () => {
  it('shows one item at a time and moves on every 3700 ms, back to the first after the last', async () => {
    render(
      <RollingBar>
        {hints.map((hint) => (
          <CustomText key={hint}>{hint}</CustomText>
        ))}
      </RollingBar>,
    );
    const shown = () => hints.filter((hint) => screen.queryByText(hint) !== null);
    expect(shown()).toEqual(['First']);
    await advance(3699);
    expect(shown()).toEqual(['First']);
    await advance(1);
    expect(shown()).toEqual(['Second']);
    // Two more periods lead from the second item over the third and back to the first.
    await advance(3700 * 2);
    expect(shown()).toEqual(['First']);
  });

  it('uses interval, animation and pause for its period', async () => {
    render(
      <RollingBar interval={1000} animationDuration={200} delayBetween={50}>
        <CustomText>One</CustomText>
        <CustomText>Two</CustomText>
      </RollingBar>,
    );
    // The period is 1000 + 200 + 50 = 1250 ms, so at 1249 the first item is still there.
    await advance(1249);
    expect(screen.getByText('One')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Two')).toBeTruthy();
  });

  it('keeps a single item still unless told to roll', () => {
    render(
      <RollingBar>
        <CustomText>Only</CustomText>
      </RollingBar>,
    );
    expect(screen.getByText('Only')).toBeTruthy();
    // No pending timer means that the interval was not started at all.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('replays a single forced item every period', async () => {
    render(
      <RollingBar forceRoll>
        <CustomText>Only</CustomText>
      </RollingBar>,
    );
    expect(jest.getTimerCount()).toBe(1);
    await advance(3700);
    expect(screen.getByText('Only')).toBeTruthy();
    // The text cannot change with one item, so the interval that is still pending is the sign that
    // it keeps rolling.
    expect(jest.getTimerCount()).toBe(1);
  });
});
