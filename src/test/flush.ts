import { act } from '@testing-library/react-native';

/**
 * Lets real I/O (a local HTTP server) progress while Jest fakes the clock: yields to the
 * event loop until the condition holds.
 */
export async function waitForIO(condition: () => boolean, turns = 2000): Promise<void> {
  for (let turn = 0; turn < turns && !condition(); turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  if (!condition()) throw new Error('condition not met while waiting for I/O');
}

/** Advances the fake clock inside act, flushing promise callbacks on the way. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
