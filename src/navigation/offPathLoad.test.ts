/*
 * Drives partLoader with hand-released idle moments and fake timers, recording each part as it
 * runs. One test follows a preload that a waiting screen then hurries; the other covers a failed
 * import.
 */
import { partLoader } from './offPathLoad';

// Idle moments come when the test says so.
let mockIdleTasks: (() => void)[] = [];

jest.mock('@/platform/idle', () => ({
  screensLoadLater: true,
  // Like the real wait, it returns a cancel function; partLoader calls it when load() cuts an idle
  // wait short.
  whenIdle: (task: () => void) => {
    mockIdleTasks.push(task);
    return () => {
      mockIdleTasks = mockIdleTasks.filter((queued) => queued !== task);
    };
  },
}));

const ran: string[] = [];
const SCREENS = { MainTabNavigator: 'tabs' };
const steps = {
  parts: ['reanimated', 'lists', 'home'].map((name) => () => ran.push(name)),
  screens: () => SCREENS,
};

/** Lets the promise chain move on to its next wait. */
const settle = async () => {
  // Moves promises only, never timers, so a part waiting on setTimeout stays put until the test
  // advances the clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  ran.length = 0;
  mockIdleTasks = [];
});

afterEach(() => jest.useRealTimers());

it('runs one part per idle moment ahead of time, and each part in a task of its own once a screen waits', async () => {
  const loader = partLoader(async () => steps);
  loader.preload();
  await settle();
  expect(ran).toEqual([]);
  mockIdleTasks.shift()!();
  await settle();
  expect(ran).toEqual(['reanimated']);

  // the person opens the home: the idle wait in progress gives way
  const screens = loader.load();
  await settle();
  // load() cancelled the queued idle task and set a zero timer instead, so 'lists' has not run
  // yet.
  expect(mockIdleTasks).toEqual([]);
  expect(ran).toEqual(['reanimated']);
  jest.advanceTimersByTime(0);
  await settle();
  expect(ran).toEqual(['reanimated', 'lists']);
  jest.advanceTimersByTime(0);
  await settle();
  expect(ran).toEqual(['reanimated', 'lists', 'home']);
  await expect(screens).resolves.toBe(SCREENS);

  // loaded once however often asked
  await expect(loader.load()).resolves.toBe(SCREENS);
  expect(ran).toHaveLength(3);
});

it('tries again on the next ask after a failed load, a failed preload staying quiet', async () => {
  const importSteps = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk failed to load'))
    .mockResolvedValue(steps);
  const loader = partLoader(importSteps);
  loader.preload();
  // Lets the rejection clear the kept promise; a load() asked before that would share the failure.
  await settle();

  const screens = loader.load();
  await jest.runAllTimersAsync();
  await expect(screens).resolves.toBe(SCREENS);
  expect(importSteps).toHaveBeenCalledTimes(2);
});
