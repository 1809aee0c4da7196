/*
 * Runs the browser sign-in adapter against a real local HTTP server and a mocked `window.prompt`.
 * A test sets what the prompt returns and, where needed, what the server replies, then checks the
 * result and the requests that arrived. The request log matters as much as the result: dismissed
 * prompts, invalid addresses and disabled builds must send nothing. Build settings are varied by
 * loading a fresh copy of the adapter.
 */
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';

import type * as WebAdapter from './googleSignIn.web';
import { GOOGLE_UNAVAILABLE_MESSAGE, googleSignIn } from './googleSignIn.web';

let server: LocalServer;
/**
 * The server callback reads this variable at request time, so a test can change the answer after
 * the server has started.
 */
let reply: Reply;
const prompt = jest.fn();
/**
 * The optional chaining lets this line run even where no `window` exists.
 */
const originalPrompt = globalThis.window?.prompt;

beforeAll(async () => {
  server = await startLocalServer(() => reply);
  window.prompt = prompt;
});
afterAll(async () => {
  window.prompt = originalPrompt;
  await server.close();
});
beforeEach(() => {
  // Emptied before each test, so `requests[0]` and the length checks concern the current test
  // alone.
  server.requests.length = 0;
  prompt.mockReset();
  reply = { body: { id_token: 'dev-id-token' } };
});

/**
 * Shared by every unavailable case; the equality check on the error compares its message, not its
 * identity.
 */
const unavailable = { kind: 'error', error: new Error(GOOGLE_UNAVAILABLE_MESSAGE) };

describe('web Google sign-in adapter (development stand-in)', () => {
  it("asks for an e-mail and answers the stand-in's ID token", async () => {
    // The surrounding spaces show that the input is trimmed before it is checked and sent.
    prompt.mockReturnValueOnce(' asha.rao@example.test ');

    await expect(googleSignIn.signIn()).resolves.toEqual({
      kind: 'success',
      idToken: 'dev-id-token',
    });
    expect(prompt).toHaveBeenCalledWith(expect.any(String), 'demo.google@sobrelle.test');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/dev/google/id-token',
      body: { email: 'asha.rao@example.test', name: 'Asha Rao' },
    });
  });

  it('uses the default e-mail when the field is left empty', async () => {
    // An empty string means the field was confirmed blank and selects the default address; null,
    // in the next test, means the prompt was dismissed.
    prompt.mockReturnValueOnce('');
    await googleSignIn.signIn();
    expect(server.requests[0].body).toEqual({
      email: 'demo.google@sobrelle.test',
      name: 'Demo Google',
    });
  });

  it('answers cancelled when the prompt is dismissed, without a request', async () => {
    prompt.mockReturnValueOnce(null);
    await expect(googleSignIn.signIn()).resolves.toEqual({ kind: 'cancelled' });
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a text that is no e-mail address', async () => {
    // The spaces and the missing @ fail the adapter's pattern, so the text is refused before any
    // request.
    prompt.mockReturnValueOnce('not an address');
    const result = await googleSignIn.signIn();
    expect(result).toEqual({
      kind: 'error',
      error: new Error('Please enter a valid e-mail address.'),
    });
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Reply]>([
    [
      'a 404 (no stand-in, e.g. a production server)',
      { status: 404, body: { message: 'Not Found' } },
    ],
    ['an answer without a token', { body: {} }],
  ])('is unavailable on %s', async (_label, next) => {
    reply = next;
    prompt.mockReturnValueOnce('demo.google@sobrelle.test');
    await expect(googleSignIn.signIn()).resolves.toEqual(unavailable);
  });

  it.each([
    ['a production build', { IS_PRODUCTION_BUILD: true }],
    ['a build without a web client id', { GOOGLE_WEB_CLIENT_ID: undefined }],
  ])('is unavailable in %s, without asking or sending anything', async (_label, overrides) => {
    let adapter: typeof WebAdapter | undefined;
    // The adapter imported above is already bound to its configuration. An isolated registry makes
    // the module load again, and `doMock`, which is not hoisted, has to run before that load for
    // the overrides to count.
    jest.isolateModules(() => {
      jest.doMock('@/config/config', () => ({
        ...jest.requireActual('@/config/config'),
        ...overrides,
      }));
      adapter = jest.requireActual<typeof WebAdapter>('./googleSignIn.web');
    });
    // The assertion is needed because TypeScript cannot see that the callback has already run and
    // assigned `adapter`.
    await expect(adapter!.googleSignIn.signIn()).resolves.toEqual(unavailable);
    expect(prompt).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});
