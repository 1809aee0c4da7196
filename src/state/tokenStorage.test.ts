/*
 * Tests the token store, which answers from memory and saves to the keychain in the background.
 * The keychain module is a mock whose entries map is read and filled directly, so a test can see
 * what was stored or plant what an earlier run left. Because writes are queued, a test waits with
 * settle before it looks at that map, or uses slowNextWrite to hold a write open and observe the
 * state in between.
 */
import * as Keychain from 'react-native-keychain';

import { hydrateTokenStorage, secureWritesDone, tokenStorage } from './tokenStorage';

const SERVICE = 'quenvira.auth';

type Entry = { username: string; password: string };
const entries = (jest.requireMock('react-native-keychain') as { __entries: Map<string, Entry> })
  .__entries;
const setGenericPassword = jest.mocked(Keychain.setGenericPassword);

const settle = secureWritesDone;

/**
 * The next secure write waits until `finish` is called; `started` resolves once it has begun.
 * `finish` resolves once every queued write has ended.
 */
function slowNextWrite(): { started: Promise<void>; finish: () => Promise<void> } {
  // Promise executors run synchronously, so release and begin are both assigned before the
  // function returns.
  let release!: () => void;
  let begin!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const started = new Promise<void>((resolve) => (begin = resolve));
  const real = setGenericPassword.getMockImplementation()!;
  // Only the next call is held; it then runs the usual mock implementation, so the entry is really
  // stored.
  setGenericPassword.mockImplementationOnce(async (...args) => {
    begin();
    await gate;
    return real(...args);
  });
  return {
    started,
    finish: async () => {
      release();
      await secureWritesDone();
    },
  };
}

function savedMap(): Record<string, string> | undefined {
  const entry = entries.get(SERVICE);
  return entry ? JSON.parse(entry.password) : undefined;
}

// The call count is cleared after the queue has drained, so a write left by the previous test is
// not counted in the next.
beforeEach(async () => {
  tokenStorage.clearAll();
  await settle();
  setGenericPassword.mockClear();
});

describe('tokenStorage', () => {
  it('answers with a new value at once, before the secure write has finished', async () => {
    const write = slowNextWrite();
    tokenStorage.set('accessToken', 'access-1');
    expect(tokenStorage.getString('accessToken')).toBe('access-1');
    // The queue starts a write in a promise callback, not inside set, so the call can be counted
    // only once started resolves.
    await write.started;
    expect(setGenericPassword).toHaveBeenCalledTimes(1);
    expect(entries.has(SERVICE)).toBe(false);
    expect(tokenStorage.getString('accessToken')).toBe('access-1');

    await write.finish();
    expect(savedMap()).toEqual({ accessToken: 'access-1' });
  });

  // The three changes queue three snapshots, and the last, holding a2 and r, must be the one that
  // remains.
  it('writes the whole map to one entry of this device only, in the order of the changes', async () => {
    const first = slowNextWrite();
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    tokenStorage.set('accessToken', 'a2');
    await first.finish();
    expect(savedMap()).toEqual({ accessToken: 'a2', refreshToken: 'r' });
    expect(setGenericPassword).toHaveBeenLastCalledWith('tokens', expect.any(String), {
      service: SERVICE,
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('is empty after clearAll, and so is the map a later hydrate loads', async () => {
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    await settle();
    expect(savedMap()).toEqual({ accessToken: 'a', refreshToken: 'r' });

    tokenStorage.clearAll();
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(tokenStorage.getString('refreshToken')).toBeUndefined();

    await hydrateTokenStorage();
    expect(entries.has(SERVICE)).toBe(false);
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(tokenStorage.getString('refreshToken')).toBeUndefined();
  });

  it('loads the map that a previous run left in the secure entry', async () => {
    entries.set(SERVICE, {
      username: 'tokens',
      password: JSON.stringify({ accessToken: 'a-old', refreshToken: 'r-old' }),
    });
    await hydrateTokenStorage();
    expect(tokenStorage.getString('accessToken')).toBe('a-old');
    expect(tokenStorage.getString('refreshToken')).toBe('r-old');
  });

  // The hydrate begins while the write is held and the entry is still missing. It has to wait for
  // the queue: reading at once would find nothing and empty the memory. The write is released
  // before hydrated is awaited, as otherwise neither would end.
  it('hydrates after the writes already started, never over a newer value', async () => {
    const write = slowNextWrite();
    tokenStorage.set('accessToken', 'fresh');
    const hydrated = hydrateTokenStorage();
    await write.finish();
    await hydrated;
    expect(tokenStorage.getString('accessToken')).toBe('fresh');
  });

  // The first text fails in JSON.parse; the second parses, and is refused because it is an array.
  it.each([
    ['not JSON', '{not json'],
    ['JSON but not a map', '["a"]'],
  ])('rejects a hydrate of an entry that is %s (the splash handles it)', async (_label, text) => {
    entries.set(SERVICE, { username: 'tokens', password: text });
    await expect(hydrateTokenStorage()).rejects.toThrow();
  });

  it('keeps the value in memory when the secure write fails, and later writes still run', async () => {
    setGenericPassword.mockRejectedValueOnce(new Error('keychain locked'));
    tokenStorage.set('accessToken', 'kept');
    await settle();
    expect(tokenStorage.getString('accessToken')).toBe('kept');
    expect(entries.has(SERVICE)).toBe(false);

    // Each write carries the whole map, so this one also stores the accessToken whose own write
    // failed.
    tokenStorage.set('refreshToken', 'r');
    await settle();
    expect(savedMap()).toEqual({ accessToken: 'kept', refreshToken: 'r' });
  });
});
