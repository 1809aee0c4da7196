import { act } from '@testing-library/react-native';

// Jest's fake timers fake process.hrtime too: keep the real one, taken before any test fakes it.
const realHrtime = process.hrtime.bigint.bind(process.hrtime);
const now = () => Number(realHrtime() / 1_000_000n);

/**
 * Lets real I/O (a local HTTP server) progress while Jest fakes the clock: yields to the
 * event loop until the condition holds, failing after `timeoutMs` of real time.
 */
export async function waitForIO(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = now() + timeoutMs;
  while (!condition()) {
    if (now() > deadline) throw new Error('condition not met while waiting for I/O');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Advances the fake clock inside act, flushing promise callbacks on the way. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Fakes the clock but not the event loop's own turns, so real I/O still progresses. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}
