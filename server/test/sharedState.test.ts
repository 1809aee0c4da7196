/*
 * Runs one set of tests against each kind of shared state: the one in memory, and the one on Redis
 * when REDIS_URL is set. They cover use limits over a sliding window, claims with a single holder,
 * and stored values that expire. Every run makes a fresh state and closes it afterwards, so no use
 * or claim carries over. The limit calls are handed their time as an argument, while the state in
 * memory also reads a clock that the tests control.
 */
import crypto from 'node:crypto';
import { Redis } from 'ioredis';
import { RedisSharedState } from '../src/services/redisState';
import { MemorySharedState, type SharedState } from '../src/services/sharedState';

const REDIS_URL = process.env.REDIS_URL;
const WINDOW = 60_000;
const T0 = Date.parse('2026-01-10T08:00:00Z');

let now = T0;
const kinds: [string, () => SharedState][] = [
  ['in memory', () => new MemorySharedState(() => now)],
];
if (REDIS_URL) {
  // The random prefix keeps each state's keys apart, even on a Redis server that still holds keys
  // from an earlier run.
  kinds.push([
    'on Redis',
    () => new RedisSharedState(new Redis(REDIS_URL), `test-${crypto.randomUUID()}:`),
  ]);
}

describe.each(kinds)('shared state %s', (_, make) => {
  let state: SharedState;
  beforeEach(() => {
    now = T0;
    state = make();
  });
  afterEach(() => state.close());

  test('a use is recorded under every limit only when it fits under all of them', async () => {
    const both = [
      { key: 'phone', max: 2 },
      { key: 'client', max: 3 },
    ];
    expect((await state.take(both, WINDOW, T0)).wait).toBe(0);
    expect((await state.take(both, WINDOW, T0 + 1000)).wait).toBe(0);
    // The phone is full until its oldest use leaves the window; the client was not counted.
    expect((await state.take(both, WINDOW, T0 + 2000)).wait).toBe(WINDOW - 2000);
    // Had the refused take been counted here, the client would hold three uses and have to wait.
    expect(await state.wait([{ key: 'client', max: 3 }], WINDOW, T0 + 2000)).toBe(0);
    // At T0 + 60000 the use of T0 is exactly one window old and no longer counts, so the phone has
    // room for this one.
    expect((await state.take(both, WINDOW, T0 + WINDOW)).wait).toBe(0);
    // The first use has left; the second leaves a second later.
    expect(await state.wait([{ key: 'client', max: 2 }], WINDOW, T0 + WINDOW)).toBe(1000);
  });

  test('uses taken at the same moment never pass a limit together', async () => {
    const limit = [{ key: 'burst', max: 5 }];
    // All twelve calls start before any is awaited; checking and recording in separate steps could
    // let more than five through.
    const taken = await Promise.all(
      Array.from({ length: 12 }, () => state.take(limit, WINDOW, T0)),
    );
    expect(taken.filter((t) => t.wait === 0)).toHaveLength(5);
  });

  test('forgetting a key takes its uses out of the other windows too', async () => {
    const pair = [
      { key: 'account', max: 5 },
      { key: 'client', max: 3 },
    ];
    await state.take(pair, WINDOW, T0);
    await state.take(pair, WINDOW, T0 + 1);
    await state.take([{ key: 'client', max: 3 }], WINDOW, T0 + 2);
    expect(await state.wait([{ key: 'client', max: 3 }], WINDOW, T0 + 3)).toBeGreaterThan(0);
    // Removes the two uses shared with the account, leaving the client only the one at T0 + 2:
    // room under a limit of 2, none under 1.
    await state.forget('account', ['client']);
    expect(await state.wait([{ key: 'client', max: 2 }], WINDOW, T0 + 3)).toBe(0);
    expect(await state.wait([{ key: 'client', max: 1 }], WINDOW, T0 + 3)).toBeGreaterThan(0);
    expect(await state.wait([{ key: 'account', max: 1 }], WINDOW, T0 + 3)).toBe(0);
  });

  test('a claim is held by one at a time, and let go only by its holder', async () => {
    const [first, second] = await Promise.all([
      state.claim('job', 60_000),
      state.claim('job', 60_000),
    ]);
    expect([first, second].filter(Boolean)).toHaveLength(1);
    // Either call may win; the other gives nothing.
    const holder = (first ?? second)!;
    await state.unclaim('job', 'someone-else');
    expect(await state.claim('job', 60_000)).toBeUndefined();
    await state.unclaim('job', holder);
    expect(await state.claim('job', 60_000)).toEqual(expect.any(String));
  });

  test('a value is read back until it expires', async () => {
    await state.put('code', '123456', 60_000);
    expect(await state.get('code')).toBe('123456');
    expect(await state.get('other')).toBeUndefined();
    await state.put('code', '654321', 60_000);
    expect(await state.get('code')).toBe('654321');
  });
});

test('a value in memory is gone once its time is up', async () => {
  let clock = T0;
  const state = new MemorySharedState(() => clock);
  await state.put('code', '123456', 1000);
  // Readable at 999 ms, gone at exactly 1000 ms.
  clock += 999;
  expect(await state.get('code')).toBe('123456');
  clock += 1;
  expect(await state.get('code')).toBeUndefined();
});
