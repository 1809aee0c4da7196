import net from 'node:net';

import { act } from '@testing-library/react-native';

// Jest's fake timers fake process.hrtime and setTimeout too: keep the real ones, taken before any
// test fakes them.
const realHrtime = process.hrtime.bigint.bind(process.hrtime);
const realSetTimeout = globalThis.setTimeout;
const now = () => Number(realHrtime() / 1_000_000n);

// Turns of the event loop a wait spins through before it idles between looks, so that waiting
// tests leave the cores of a busy machine to the work they wait on.
const QUICK_TURNS = 20;
const IDLE_MS = 2;

/**
 * Lets real I/O (a local HTTP server) progress while Jest fakes the clock: yields to the
 * event loop until the condition holds, failing after `timeoutMs` of real time.
 */
export async function waitForIO(condition: () => boolean, timeoutMs = 30_000): Promise<void> {
  const deadline = now() + timeoutMs;
  for (let turn = 0; !condition(); turn += 1) {
    if (now() > deadline) throw new Error('condition not met while waiting for I/O');
    await act(
      () =>
        new Promise<void>((resolve) => {
          if (turn < QUICK_TURNS) setImmediate(resolve);
          else realSetTimeout(resolve, IDLE_MS);
        }),
    );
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

/**
 * Makes a real round trip to this test file's port (a connection opened and closed). Work the
 * app had started before it, its promise callbacks and zero timers included, has run by the end.
 */
export async function ioRoundTrip(): Promise<void> {
  const port = globalThis.__reservedTestPort?.port;
  if (!port) throw new Error('the test environment reserved no port (see jest.config.js)');
  await act(
    () =>
      new Promise<void>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.destroy();
          resolve();
        });
        socket.once('error', reject);
      }),
  );
}
