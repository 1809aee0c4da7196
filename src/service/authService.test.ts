/*
 * Exercises sign-in, token refresh, account updates and sign-out over real HTTP, with a local
 * server in place of the backend. A test installs a handler with `serve`, calls a service
 * function, then compares its answer with the requests the server recorded and with what token
 * storage and the auth store now hold. The `server` variable is shared: `serve` starts it on
 * demand, `stopServer` sets it back to null to play an unreachable backend, and `beforeEach`
 * brings it up again with empty stores. The time-out tests fake the timers but leave the sockets
 * real, so a request must have arrived before the clock is moved.
 */
import { AxiosError, AxiosHeaders, isAxiosError } from 'axios';

import { ApiClient, plainClient } from '@/service/apiClient';
import {
  customerLogin,
  deliveryLogin,
  getNetworkErrorMessage,
  googleLogin,
  logoutUser,
  refetchUser,
  refresh_tokens,
  sendLoginOtp,
  updateProfile,
  updateUserLocation,
} from '@/service/authService';
import { useAuthStore } from '@/state/authStore';
import { onSessionEnded } from '@/state/sessionEvents';
import { storage } from '@/state/storage';
import { tokenStorage } from '@/state/tokenStorage';
import { watchClientAnswers } from '@/test/clientAnswers';
import { ioRoundTrip, waitForIO } from '@/test/flush';
import { startLocalServer, type Handler, type LocalServer } from '@/test/localServer';
import type { Order, User } from '@/types/records';

/**
 * One listener is registered for the whole run and only its call count is reset between tests, so
 * the sign-out tests can demand exactly one announcement.
 */
const sessionEnded = jest.fn();
onSessionEnded(sessionEnded);

/**
 * These texts are written out instead of imported from the service, so a changed constant there
 * makes the comparisons below fail.
 */
const TIMEOUT_TEXT = 'Request timed out. Please check API IP/server and try again.';
const NETWORK_TEXT = 'Network error. Please check API IP/server and Wi\u2011Fi.';

/**
 * The extra field matters: the sign-in tests compare the stored user with this whole object, so
 * they fail if decoding the account drops fields it does not know.
 */
const customer: User = {
  _id: 'c1',
  role: 'Customer',
  name: 'Asha Verma',
  phone: '9876543210',
  liveLocation: { latitude: 26.5, longitude: 83.7 },
  notKnownToTheApp: 'kept',
};
const partner: User = { _id: 'd1', role: 'DeliveryPartner', email: 'ravi@sobrelle.test' };
const order: Order = { _id: 'o1', orderId: 'ORD1', status: 'confirmed' };

/**
 * The computed key puts the user under the field that the matching sign-in reads, `customer` or
 * `deliveryPartner`; under the other name `storeSession` would find no account and throw.
 */
const session = (account: 'customer' | 'deliveryPartner', user: User) => ({
  accessToken: 'signin-access-token-123',
  refreshToken: 'signin-refresh-token-456',
  [account]: user,
});

let server: LocalServer | null = null;

async function serve(handler: Handler): Promise<LocalServer> {
  // Only a null `server` is started. Otherwise the running one keeps its port and its request log
  // and just gets the new handler, so a test may call this again after `beforeEach`.
  server ??= await startLocalServer();
  server.handle(handler);
  return server;
}

/** Nothing listens on the port the build values point at. */
async function stopServer() {
  await server?.close();
  // Null is what makes the next `serve` start a fresh server. It also lets `afterAll` call this
  // function after a test has already stopped the server, because the optional call then does
  // nothing.
  server = null;
}

/** Waits on real I/O (never on timers, which may be fake). */
const until = (condition: () => boolean) => waitForIO(condition);

/** Whether the promise has settled by the end of a real round trip of I/O started now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes set the flag, so a rejection counts as settled too, and the promise made by
  // `then` does not itself reject unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // The flag is read only after real I/O has gone round, which gives an answer that is already on
  // its way the chance to be noticed; reading it at once would nearly always give false.
  await ioRoundTrip();
  return done;
}

beforeEach(async () => {
  // Until a test installs its own handler, requests are answered 404. This line comes first
  // because the next one needs a running server, which the previous test may have stopped.
  await serve(() => ({ status: 404 }));
  // The array is emptied in place, since the server goes on recording into the same one. Tests
  // that read `requests[0]` or wait for a length of 1 depend on this.
  server!.requests.length = 0;
  tokenStorage.clearAll();
  // Signing out writes the emptied account to the key-value store, so that store is cleared
  // afterwards; the other order would leave a record behind for the next test.
  useAuthStore.getState().logout();
  storage.clearAll();
  sessionEnded.mockClear();
});
afterEach(() => {
  // Restoring here rather than at the end of a test body brings the real timers back even when an
  // assertion has thrown.
  jest.useRealTimers();
});
afterAll(() => stopServer());

describe('getNetworkErrorMessage', () => {
  // The last case carries a time-out code but is no axios error. The kind of failure is checked
  // before the code, so it still gets the general text.
  it('is "An unexpected error occurred" for anything but an HTTP client failure', () => {
    for (const failure of [
      new Error('boom'),
      new TypeError('x'),
      'text',
      null,
      undefined,
      { code: 'ECONNABORTED' },
    ]) {
      expect(getNetworkErrorMessage(failure)).toBe('An unexpected error occurred');
    }
  });

  it('reports a time-out, whichever code axios uses for it', () => {
    expect(
      getNetworkErrorMessage(new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED')),
    ).toBe(TIMEOUT_TEXT);
    expect(getNetworkErrorMessage(new AxiosError('timeout of 15000ms exceeded', 'ETIMEDOUT'))).toBe(
      TIMEOUT_TEXT,
    );
  });

  it('writes the hyphen of "Wi‑Fi" as U+2011', () => {
    // U+2011 looks like an ordinary hyphen on screen. The index of "Wi" plus 2 is the character
    // right after it, so retyping the constant with a plain "-" fails here.
    expect(NETWORK_TEXT.codePointAt(NETWORK_TEXT.indexOf('Wi') + 2)).toBe(0x2011);
  });
});

describe('request time-out after 15000 ms', () => {
  beforeEach(() => {
    // Timers fake; the sockets and the server's I/O stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  async function timesOutAt15000<T>(call: () => Promise<T>): Promise<T> {
    // The server takes the request but does not answer it, which leaves the client's own time
    // limit as the thing that ends the call.
    await serve(() => ({ hang: true }));
    const result = call();
    // The clock may move only once the request has arrived. Advanced earlier, the 15000 ms could
    // pass before the client had set its timer, and the call would then stay pending.
    await until(() => server!.requests.length === 1);
    // 14999 ms must leave the call pending and 1 ms more must end it, which pins the limit from
    // both sides: a shorter one fails the check below, a longer one leaves the returned promise
    // unsettled.
    jest.advanceTimersByTime(14999);
    expect(await settled(result)).toBe(false);
    jest.advanceTimersByTime(1);
    return result;
  }

  it('is axios ECONNABORTED in this client (clarifyTimeoutError is off)', async () => {
    // The rejection is turned into a plain value so that the helper can return it for inspection.
    // An unexpected success becomes null, which the `isAxiosError` check refuses.
    const failure = await timesOutAt15000(() =>
      plainClient.post('/delivery/login', {}).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect(isAxiosError(failure)).toBe(true);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' });
  });

  it('gives the time-out text to the Google sign-in', async () => {
    await expect(timesOutAt15000(() => googleLogin('google-id-token'))).resolves.toEqual({
      success: false,
      message: TIMEOUT_TEXT,
    });
  });

  it('gives the time-out text to the delivery sign-in', async () => {
    await expect(timesOutAt15000(() => deliveryLogin('ravi@sobrelle.test', 'pw'))).resolves.toEqual(
      {
        success: false,
        message: TIMEOUT_TEXT,
      },
    );
  });

  // This sign-in answers with a bare boolean, so a time-out looks the same to its caller as a
  // refused code.
  it('makes the code sign-in yield false', async () => {
    await expect(timesOutAt15000(() => customerLogin('9876543210', '1234'))).resolves.toBe(false);
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('sign-ins', () => {
  it('customerLogin sends phone and code without a token, and stores the session', async () => {
    // An old token is stored on purpose: the missing `authorization` header below means something
    // only if there was a token that could have been sent.
    tokenStorage.set('accessToken', 'stale-access');
    await serve(() => ({ body: session('customer', customer) }));
    useAuthStore.getState().setCurrentOrder(order);

    await expect(customerLogin('9876543210', '1234')).resolves.toBe(true);

    const [request] = server!.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/customer/login' });
    expect(request.body).toEqual({ phone: '9876543210', otp: '1234' });
    expect(request.headers.authorization).toBeUndefined();
    expect(tokenStorage.getString('accessToken')).toBe('signin-access-token-123');
    expect(tokenStorage.getString('refreshToken')).toBe('signin-refresh-token-456');
    expect(useAuthStore.getState().user).toEqual(customer);
    // Signing in replaces the user only. An order set beforehand stays, and `toBe` shows that it
    // is still the same object.
    expect(useAuthStore.getState().currentOrder).toBe(order);
  });

  // The 400 makes the request reject, so control jumps to the catch before `storeSession` is
  // reached and neither tokens nor user are written.
  it('customerLogin yields false on a refused code and stores nothing', async () => {
    await serve(() => ({ status: 400, body: { message: 'Invalid OTP' } }));
    await expect(customerLogin('9876543210', '0000')).resolves.toBe(false);
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('stores the tokens before the user', async () => {
    await serve(() => ({ body: session('customer', customer) }));
    const seen: (string | undefined)[][] = [];
    // The listener reads token storage at the moment a user appears in the store. With the user
    // stored first it would record two undefined values, although the state after the sign-in
    // would look the same.
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (state.user) {
        seen.push([tokenStorage.getString('accessToken'), tokenStorage.getString('refreshToken')]);
      }
    });
    await customerLogin('9876543210', '1234');
    unsubscribe();
    // A single pair also shows that the user was set once during the sign-in.
    expect(seen).toEqual([['signin-access-token-123', 'signin-refresh-token-456']]);
  });

  it('googleLogin sends the ID token and answers success', async () => {
    await serve(() => ({ body: session('customer', customer) }));
    await expect(googleLogin('google-id-token')).resolves.toEqual({ success: true });
    expect(server!.requests[0]).toMatchObject({
      path: '/api/customer/google-login',
      body: { id_token: 'google-id-token' },
    });
    expect(useAuthStore.getState().user).toEqual(customer);
  });

  it('googleLogin with the server unreachable gives the network text', async () => {
    // With the port closed the failure has neither a response nor a time-out code, so the message
    // falls through to the last case, the network text.
    await stopServer();
    await expect(googleLogin('google-id-token')).resolves.toEqual({
      success: false,
      message: NETWORK_TEXT,
    });
  });

  it('deliveryLogin stores the partner and says "Login successful"', async () => {
    await serve(() => ({ body: session('deliveryPartner', partner) }));
    await expect(deliveryLogin('ravi@sobrelle.test', 'secret')).resolves.toEqual({
      success: true,
      message: 'Login successful',
    });
    expect(server!.requests[0]).toMatchObject({
      path: '/api/delivery/login',
      body: { email: 'ravi@sobrelle.test', password: 'secret' },
    });
    expect(useAuthStore.getState().user).toEqual(partner);
    expect(tokenStorage.getString('accessToken')).toBe('signin-access-token-123');
  });

  // Status 429 is handled before the general mapping, which is why the fixed text wins over the
  // "rate limited" that the server sent.
  it('deliveryLogin answered 429 asks to wait 10 minutes', async () => {
    await serve(() => ({ status: 429, body: { message: 'rate limited' } }));
    await expect(deliveryLogin('ravi@sobrelle.test', 'pw')).resolves.toEqual({
      success: false,
      message: 'Too many attempts. Please wait 10 minutes.',
    });
  });

  it("deliveryLogin answered 401 gives the server's message word for word", async () => {
    await serve(() => ({ status: 401, body: { message: 'Invalid email or password' } }));
    await expect(deliveryLogin('ravi@sobrelle.test', 'pw')).resolves.toEqual({
      success: false,
      message: 'Invalid email or password',
    });
  });

  // In each of these bodies there is no usable text under `message`, so the mapping falls back to
  // the description axios gives the error, here with its status 401.
  it.each([
    ['no body', undefined],
    ['a body without message', { error: 'nope' }],
    ['a message that is not text', { message: { code: 7 } }],
  ])(
    "deliveryLogin answered 401 with %s gives the transport's description",
    async (_label, body) => {
      await serve(() => ({ status: 401, body }));
      await expect(deliveryLogin('ravi@sobrelle.test', 'pw')).resolves.toEqual({
        success: false,
        message: 'Request failed with status code 401',
      });
    },
  );

  it('treats an answer without both tokens as a failed sign-in and stores nothing', async () => {
    // The answer is a 200 with a valid account but no tokens. `storeSession` checks the three
    // parts before its first write and throws a plain error, which is no request failure, hence
    // the general text from the Google sign-in.
    await serve(() => ({ body: { customer } }));
    await expect(customerLogin('9876543210', '1234')).resolves.toBe(false);
    await expect(googleLogin('id')).resolves.toEqual({
      success: false,
      message: 'An unexpected error occurred',
    });
    expect(useAuthStore.getState().user).toBeNull();
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
  });

  it('leaves no token anywhere in the key-value store', async () => {
    await serve(() => ({ body: session('customer', customer) }));
    await customerLogin('9876543210', '1234');
    useAuthStore.getState().setCurrentOrder(order);
    const keys = storage.getAllKeys();
    // Without this check the loop below would also pass on an empty store, proving nothing about
    // what gets persisted.
    expect(keys).toContain('auth-storage');
    for (const key of keys) {
      const value = storage.getString(key) ?? '';
      expect(value).not.toContain('signin-access-token-123');
      expect(value).not.toContain('signin-refresh-token-456');
    }
  });
});

describe('sendLoginOtp', () => {
  // Unlike the sign-ins, which leave a stored token out, this request goes through `ApiClient`, so
  // the same stale token must show up in the header.
  it('goes through the authenticated client with the stored token', async () => {
    tokenStorage.set('accessToken', 'stale-access');
    await serve(() => ({ body: { message: 'OTP sent' } }));
    await expect(sendLoginOtp('9876543210')).resolves.toBe(true);
    expect(server!.requests[0]).toMatchObject({
      path: '/api/customer/send-otp',
      body: { phone: '9876543210' },
    });
    expect(server!.requests[0].headers.authorization).toBe('Bearer stale-access');
  });

  it('yields false on failure', async () => {
    await serve(() => ({ status: 500 }));
    await expect(sendLoginOtp('9876543210')).resolves.toBe(false);
  });
});

describe('refresh_tokens', () => {
  it('yields the new access token', async () => {
    tokenStorage.set('refreshToken', 'r');
    await serve(() => ({ body: { accessToken: 'a2', refreshToken: 'r2' } }));
    await expect(refresh_tokens()).resolves.toBe('a2');
  });

  // A refused refresh reaches the caller as null, not as a rejection, so callers need to test the
  // value and not catch.
  it('yields null when the refresh is refused', async () => {
    tokenStorage.set('refreshToken', 'r');
    await serve(() => ({ status: 401 }));
    await expect(refresh_tokens()).resolves.toBeNull();
  });
});

describe('refetchUser', () => {
  it("stores the answer's user", async () => {
    await serve(() => ({ body: { user: customer } }));
    // The setter is handed in by the caller; passing the store's own one lets the result be read
    // back from the store.
    await refetchUser(useAuthStore.getState().setUser);
    expect(server!.requests[0]).toMatchObject({ method: 'GET', path: '/api/user' });
    expect(useAuthStore.getState().user).toEqual(customer);
  });

  // The two cases fail at different points: the 500 rejects the request, while the 200 gets
  // through and then has no `user` to decode. In both, the setter is not called.
  it.each([
    ['answered 500', { status: 500, body: { message: 'boom' } }],
    ['answered without a user record', { body: { ok: true } }],
  ])('keeps the stored user when %s', async (_label, reply) => {
    useAuthStore.getState().setUser(customer);
    await serve(() => reply);
    await refetchUser(useAuthStore.getState().setUser);
    // Identity is compared, not content, so replacing the user with an equal copy would fail as
    // well.
    expect(useAuthStore.getState().user).toBe(customer);
  });

  it('keeps the stored user when the server is down', async () => {
    useAuthStore.getState().setUser(customer);
    await stopServer();
    await refetchUser(useAuthStore.getState().setUser);
    expect(useAuthStore.getState().user).toBe(customer);
  });
});

describe('updateUserLocation', () => {
  const body = { liveLocation: { latitude: 26.5, longitude: 83.7 }, address: 'Gorakhpur' };

  it('sends the body unchanged and returns before the reload completes', async () => {
    // The `!` is justified because a promise runs its executor at once, so the function is
    // assigned before anything can call it.
    let releaseReload!: () => void;
    const reloadGate = new Promise<void>((resolve) => {
      releaseReload = resolve;
    });
    const moved = { ...customer, address: 'Gorakhpur' };
    // The update is answered straight away, while the reload is held at the gate until the test
    // opens it. That makes the order of events certain without relying on delays.
    await serve(async (request) => {
      if (request.method === 'PATCH') return { body: { ok: true } };
      await reloadGate;
      return { body: { user: moved } };
    });
    // The mock wraps the real setter, so calls can be counted while the store still changes.
    const setUser = jest.fn(useAuthStore.getState().setUser);

    // If the function waited for its reload, this line would never finish, because the gate is
    // opened only further down.
    await updateUserLocation(body, setUser);

    expect(server!.requests[0]).toMatchObject({ method: 'PATCH', path: '/api/user', body });
    await until(() => server!.requests.length === 2);
    expect(server!.requests[1]).toMatchObject({ method: 'GET', path: '/api/user' });
    // At this point the reload has reached the server but is still unanswered, so the stored user
    // must be untouched.
    expect(setUser).not.toHaveBeenCalled();

    releaseReload();
    await until(() => setUser.mock.calls.length === 1);
    expect(useAuthStore.getState().user).toEqual(moved);
  });

  it('does not reload after a failed update', async () => {
    await serve(() => ({ status: 400 }));
    const setUser = jest.fn();
    // A reload would be started without being awaited, so the return of `updateUserLocation` says
    // nothing about it. The watcher is set up before the call, and the requests are checked only
    // after its `quiet` has resolved.
    const client = watchClientAnswers();
    await updateUserLocation(body, setUser);
    await client.quiet();
    client.stop();
    expect(server!.requests.map((r) => r.method)).toEqual(['PATCH']);
    expect(setUser).not.toHaveBeenCalled();
  });
});

describe('updateProfile', () => {
  it('answers only after the user has been reloaded', async () => {
    const renamed = { ...customer, name: 'Asha V' };
    // The reload is answered 50 ms late. If `updateProfile` returned straight after the PATCH, the
    // store would still hold null from `beforeEach` when it is read below.
    await serve((request) =>
      request.method === 'PATCH'
        ? { body: { ok: true } }
        : { delayMs: 50, body: { user: renamed } },
    );
    await expect(
      updateProfile({ name: 'Asha V' }, useAuthStore.getState().setUser),
    ).resolves.toEqual({
      success: true,
    });
    expect(server!.requests[0]).toMatchObject({ method: 'PATCH', body: { name: 'Asha V' } });
    expect(useAuthStore.getState().user).toEqual(renamed);
  });

  // The server's own text comes first in the chain of messages, ahead of the axios description and
  // the fixed fallback.
  it('answered 400 with a message gives that message', async () => {
    await serve(() => ({ status: 400, body: { message: 'Phone already in use' } }));
    await expect(updateProfile({ phone: '1' }, jest.fn())).resolves.toEqual({
      success: false,
      message: 'Phone already in use',
    });
  });

  it("answered 400 without a message gives the transport's description", async () => {
    // axios always describes an error status ("Request failed with status code …")
    await serve(() => ({ status: 400 }));
    await expect(updateProfile({ phone: '1' }, jest.fn())).resolves.toEqual({
      success: false,
      message: 'Request failed with status code 400',
    });
  });

  // The empty `data` yields no server message, and the empty error message is dropped as blank,
  // which leaves only the fixed text. Blankness has to be checked, because `??` alone would let
  // the empty string through.
  it('says "Failed to update profile" when there is neither a message nor a description', async () => {
    // A real transport always describes the failure, so this case is made by hand.
    const response = {
      status: 400,
      statusText: '',
      data: {},
      headers: {},
      config: { headers: new AxiosHeaders() },
    };
    const patch = jest
      .spyOn(ApiClient, 'patch')
      .mockRejectedValueOnce(new AxiosError('', 'ERR_BAD_REQUEST', undefined, undefined, response));
    await expect(updateProfile({ phone: '1' }, jest.fn())).resolves.toEqual({
      success: false,
      message: 'Failed to update profile',
    });
    // The spy sits on the client object shared by the whole file, so it is taken off again to
    // leave `patch` unwrapped for later calls.
    patch.mockRestore();
  });
});

describe('logoutUser', () => {
  // Fills tokens, user and order directly, without a sign-in, so these tests depend on nothing but
  // the stores and begin with everything that a sign-out has to remove.
  function signedIn() {
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    useAuthStore.getState().setUser(customer);
    useAuthStore.getState().setCurrentOrder(order);
  }

  it('tells the server with the refresh token, then signs out locally', async () => {
    signedIn();
    let userWhileServerAnswers: User | null = null;
    await serve(() => {
      // The user is read while the server is handling the request. Had the local sign-out come
      // first, this would be null.
      userWhileServerAnswers = useAuthStore.getState().user;
      return { delayMs: 20, body: { ok: true } };
    });

    await logoutUser();

    expect(server!.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/logout',
      body: { refreshToken: 'r' },
    });
    // The header shows that the access token was still stored when the request went out; clearing
    // the tokens before the call would have lost both it and the refresh token in the body.
    expect(server!.requests[0].headers.authorization).toBe('Bearer a');
    expect(userWhileServerAnswers).toBe(customer);
    expect(useAuthStore.getState()).toMatchObject({ user: null, currentOrder: null });
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });

  // `beforeEach` has left token storage empty, so `logoutUser` reads no refresh token and still
  // makes the request, with an empty object as its body.
  it('sends {} when no refresh token is stored', async () => {
    await serve(() => ({ body: { ok: true } }));
    await logoutUser();
    expect(server!.requests[0]).toMatchObject({ path: '/api/logout', body: {} });
  });

  it('signs out locally with the server down', async () => {
    signedIn();
    await stopServer();
    // The failed request is swallowed, so a caller can await the sign-out without catching
    // anything.
    await expect(logoutUser()).resolves.toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ user: null, currentOrder: null });
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(tokenStorage.getString('refreshToken')).toBeUndefined();
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    // The persisted copy is checked too. If only the state in memory were emptied, the old account
    // could come back when the store is next loaded.
    expect(JSON.parse(storage.getString('auth-storage')!).state).toEqual({
      user: null,
      currentOrder: null,
    });
  });

  // An error status takes the same path as a lost connection: the local steps follow the try
  // block, so they run in either case.
  it('signs out locally when the server refuses', async () => {
    signedIn();
    await serve(() => ({ status: 500 }));
    await logoutUser();
    expect(useAuthStore.getState().user).toBeNull();
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });
});
