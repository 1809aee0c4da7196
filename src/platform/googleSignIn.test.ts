/*
 * Checks how the native Google adapter turns the library's answers into its three results:
 * success, cancelled or error. Each test queues a response or a rejection on the mocked library
 * and reads the resolved value, since `signIn` reports failures as data rather than by rejecting.
 * The cases also fix the order of steps, with Play services checked before the account chooser
 * opens.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './googleSignIn';

const library = jest.mocked(GoogleSignin);

/**
 * Builds an error with a `code` property, the form by which the adapter recognises a library
 * status; the message defaults to the code.
 */
const withCode = (code: string, message = code) => Object.assign(new Error(message), { code });

beforeEach(() => {
  // Clears recorded calls only. Default implementations stay, and sign-in tests that queue nothing
  // for `hasPlayServices` depend on its default being truthy.
  jest.clearAllMocks();
});

describe('native Google sign-in adapter', () => {
  it('configures the web client id with offline access off', () => {
    googleSignIn.configure();
    expect(library.configure).toHaveBeenCalledWith({
      webClientId: 'test-web-client-id',
      offlineAccess: false,
    });
  });

  it('checks the Play services before the account chooser and answers the ID token', async () => {
    // Both mocks write to one list, which proves the order between them; separate call counts
    // could not.
    const order: string[] = [];
    library.hasPlayServices.mockImplementationOnce(async () => {
      order.push('services');
      return true;
    });
    library.signIn.mockImplementationOnce(async () => {
      order.push('signIn');
      return { type: 'success', data: { idToken: 'google-id-token' } } as never;
    });

    await expect(googleSignIn.signIn()).resolves.toEqual({
      kind: 'success',
      idToken: 'google-id-token',
    });
    expect(order).toEqual(['services', 'signIn']);
  });

  // A missing token is still a success with null, so the caller has to check `idToken` before
  // using it.
  it('answers success without a token when Google returns none', async () => {
    library.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: null } } as never);
    await expect(googleSignIn.signIn()).resolves.toEqual({ kind: 'success', idToken: null });
  });

  // Cancelling can arrive as a normal response or as a rejection with a status code; both must
  // look the same to the caller.
  it.each([
    [
      'a cancelled response',
      () => library.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
    ],
    [
      'the cancelled status code',
      () => library.signIn.mockRejectedValueOnce(withCode('SIGN_IN_CANCELLED')),
    ],
  ])('answers cancelled for %s', async (_label, arrange) => {
    arrange();
    await expect(googleSignIn.signIn()).resolves.toEqual({ kind: 'cancelled' });
  });

  // The first two rows reject, and the adapter passes that error on as it is. The third resolves
  // to false, so the adapter has to create the message and code itself.
  it.each([
    [
      'a network failure',
      () => library.signIn.mockRejectedValueOnce(withCode('7', 'NETWORK_ERROR: Network error')),
      'NETWORK_ERROR: Network error',
      '7',
    ],
    [
      'missing Play services',
      () =>
        library.hasPlayServices.mockRejectedValueOnce(
          withCode('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'),
        ),
      'Play services not available',
      'PLAY_SERVICES_NOT_AVAILABLE',
    ],
    [
      'Play services answering false',
      () => library.hasPlayServices.mockResolvedValueOnce(false),
      'Google Play services are not available on this device.',
      'PLAY_SERVICES_NOT_AVAILABLE',
    ],
  ])(
    'answers an error for %s, keeping message and code',
    async (_label, arrange, message, code) => {
      // The setup runs inside the test, not while the table is built; otherwise all rows would
      // queue their behaviours on the shared mocks before the first test ran.
      arrange();
      const result = await googleSignIn.signIn();
      expect(result.kind).toBe('error');
      // The `kind` check narrows the union so that `error` can be read; for another kind the value
      // is false and the match fails.
      expect(result.kind === 'error' && result.error).toMatchObject({ message, code });
    },
  );

  it('signs out without passing a failure on', async () => {
    // Signing out is best effort: the rejection is swallowed, yet the library must still have been
    // called.
    library.signOut.mockRejectedValueOnce(new Error('not signed in'));
    await expect(googleSignIn.signOut()).resolves.toBeUndefined();
    expect(library.signOut).toHaveBeenCalled();
  });
});
