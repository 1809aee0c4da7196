/*
 * Checks how ApiClient refreshes a rejected token, using requests to a local server, and checks
 * pathId on its own. A refresh test stores tokens, installs a handler that tells the refresh
 * endpoint from other paths, then looks at the outcome, the request log and the storage. Server,
 * storage and the session mock are shared, and a hook resets the log, the tokens and the recorded
 * calls before each test. It does not reset the handler, so a test that sends requests must
 * install its own.
 */
import { ApiClient, pathId, refreshAccessToken } from '@/service/apiClient';
import { onSessionEnded } from '@/state/sessionEvents';
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer } from '@/test/localServer';

const sessionEnded = jest.fn();
// Subscribed once for the whole file; the hook below clears just the recorded calls, so the same
// function stays registered.
onSessionEnded(sessionEnded);

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  tokenStorage.clearAll();
  sessionEnded.mockClear();
});

const bearer = (token: string) => `Bearer ${token}`;

describe('ApiClient refresh', () => {
  it('refreshes once for three simultaneous 401s and repeats each with the new token', async () => {
    tokenStorage.set('accessToken', 'old-access');
    tokenStorage.set('refreshToken', 'old-refresh');
    server.handle((request) => {
      if (request.path === '/api/refresh-token') {
        // The delay gives the other 401s time to arrive while the refresh is still running, so
        // they have to share it instead of starting their own.
        return { delayMs: 50, body: { accessToken: 'new-access', refreshToken: 'new-refresh' } };
      }
      return request.headers.authorization === bearer('new-access')
        ? { body: { path: request.path } }
        : { status: 401, body: { message: 'expired' } };
    });

    const answers = await Promise.all(['/a', '/b', '/c'].map((path) => ApiClient.get(path)));

    expect(answers.map((answer) => answer.data.path)).toEqual(['/api/a', '/api/b', '/api/c']);
    const refreshes = server.requests.filter((r) => r.path === '/api/refresh-token');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refreshToken: 'old-refresh' });
    // The refresh token travels in the body; the expired access token must not go along as a
    // header.
    expect(refreshes[0].headers.authorization).toBeUndefined();
    // The log holds three first tries with the old token, one refresh and three repeats; the
    // filter keeps the repeats by their new token.
    const repeats = server.requests.filter(
      (r) => r.path !== '/api/refresh-token' && r.headers.authorization === bearer('new-access'),
    );
    expect(repeats).toHaveLength(3);
    // The answer also brought a new refresh token, which must replace the stored one or the next
    // refresh would send the old one.
    expect(tokenStorage.getString('refreshToken')).toBe('new-refresh');
  });

  // Neither status alone marks the token as rejected, so the stored refresh token stays unused and
  // the log shows the single request.
  it.each([
    ['403 with another message', { status: 403, body: { message: 'Forbidden' } }],
    ['500', { status: 500, body: { message: 'boom' } }],
  ])('does not refresh on %s', async (_label, reply) => {
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    server.handle(() => reply);
    await expect(ApiClient.get('/x')).rejects.toMatchObject({ response: { status: reply.status } });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/x']);
  });

  it('refreshes on 403 "Invalid or expired token"', async () => {
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    // Other paths succeed only with the new token, so a resolved call proves that the repeat
    // carried it.
    server.handle((request) =>
      request.path === '/api/refresh-token'
        ? { body: { accessToken: 'a2', refreshToken: 'r2' } }
        : request.headers.authorization === bearer('a2')
          ? { body: { ok: true } }
          : { status: 403, body: { message: 'Invalid or expired token' } },
    );
    await expect(ApiClient.get('/x')).resolves.toMatchObject({ data: { ok: true } });
  });

  it('gives the repeat failure to the caller without a second refresh', async () => {
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    // The answer echoes the authorization header it received, so "Bearer a2" in the message shows
    // that the caller got the repeat's failure and not the first one's.
    server.handle((request) =>
      request.path === '/api/refresh-token'
        ? { body: { accessToken: 'a2', refreshToken: 'r2' } }
        : { status: 401, body: { message: request.headers.authorization } },
    );
    await expect(ApiClient.get('/x')).rejects.toMatchObject({
      response: { status: 401, data: { message: bearer('a2') } },
    });
    // A repeat that is rejected again must end there; another refresh would show up as a fourth
    // entry and could otherwise go on without end.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/x', '/api/refresh-token', '/api/x']);
  });

  it('clears the tokens and ends the session when the refresh is refused', async () => {
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    server.handle((request) =>
      request.path === '/api/refresh-token'
        ? { status: 401, body: { message: 'revoked' } }
        : { status: 401, body: { message: 'original' } },
    );
    // The caller sees why its own request failed, "original", and not the "revoked" of the refresh
    // it never asked for.
    await expect(ApiClient.get('/x')).rejects.toMatchObject({
      response: { data: { message: 'original' } },
    });
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(tokenStorage.getString('refreshToken')).toBeUndefined();
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });

  // A refresh succeeds only when both tokens arrive as non-empty texts, whatever the status says.
  // With just an access token "a2", the answer is refused and the tokens already stored are
  // cleared.
  it.each([
    ['no body', undefined],
    ['an empty object', {}],
    ['an access token only', { accessToken: 'a2' }],
    ['empty tokens', { accessToken: '', refreshToken: '' }],
    ['a text', 'ok'],
  ])('counts a 2xx answer with %s as a failed refresh', async (_label, body) => {
    tokenStorage.set('accessToken', 'a');
    tokenStorage.set('refreshToken', 'r');
    server.handle((request) =>
      request.path === '/api/refresh-token'
        ? { body }
        : { status: 401, body: { message: 'original' } },
    );
    await expect(ApiClient.get('/x')).rejects.toMatchObject({
      response: { data: { message: 'original' } },
    });
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(tokenStorage.getString('refreshToken')).toBeUndefined();
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    // The log ends with the refresh: without new tokens the request is not repeated.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/x', '/api/refresh-token']);
  });

  // The hook left the storage empty, so there is nothing to refresh with. That gives null and must
  // not count as the end of a session.
  it('yields null without a refresh token and leaves everything alone', async () => {
    await expect(refreshAccessToken()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});

describe('pathId', () => {
  // The number 42 is turned into text first, so numeric ids work like any others.
  it.each([
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['id?x=1#y', 'id%3Fx%3D1%23y'],
    [42, '42'],
  ])('keeps %p one path segment', (id, segment) => {
    expect(pathId(id)).toBe(segment);
  });

  // Percent-encoding leaves dots as they are, so encoding alone could not make "." or ".."
  // harmless; they have to be refused.
  it.each(['', '.', '..'])('refuses %p', (id) => {
    // pathId throws directly rather than rejecting, so the call is wrapped in a function for
    // toThrow to catch.
    expect(() => pathId(id)).toThrow('A valid id is required.');
  });
});
