import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { GOOGLE_WEB_CLIENT_ID } from '@/config/config';

import type { GoogleSignIn, GoogleSignInError } from './googleSignIn.types';

export type * from './googleSignIn.types';

function toSignInError(error: unknown): GoogleSignInError {
  if (error instanceof Error) return error;
  const failure: GoogleSignInError = new Error(
    typeof error === 'string' && error ? error : 'Google sign-in failed.',
  );
  if (isErrorWithCode(error)) failure.code = error.code;
  return failure;
}

export const googleSignIn: GoogleSignIn = {
  configure() {
    GoogleSignin.configure({ webClientId: GOOGLE_WEB_CLIENT_ID, offlineAccess: false });
  },

  async signIn() {
    try {
      const servicesAvailable = await GoogleSignin.hasPlayServices({
        showPlayServicesUpdateDialog: true,
      });
      if (!servicesAvailable) {
        const error: GoogleSignInError = new Error(
          'Google Play services are not available on this device.',
        );
        error.code = statusCodes.PLAY_SERVICES_NOT_AVAILABLE;
        return { kind: 'error', error };
      }
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return { kind: 'cancelled' };
      return { kind: 'success', idToken: response.data?.idToken ?? null };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
        return { kind: 'cancelled' };
      }
      return { kind: 'error', error: toSignInError(error) };
    }
  },

  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch {
      // nothing to undo: the app's own session is what counts
    }
  },
};
