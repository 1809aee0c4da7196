import {
  API_TIMEOUT_MS,
  API_URL,
  GOOGLE_WEB_CLIENT_ID,
  IS_PRODUCTION_BUILD,
} from '@/config/config';
import { webServiceClient } from '@/service/apiClient';

import type { GoogleSignIn, GoogleSignInResult } from './googleSignIn.types';

export type * from './googleSignIn.types';

export const GOOGLE_UNAVAILABLE_MESSAGE = 'Google sign-in is not available in this browser';

const DEV_DEFAULT_EMAIL = 'demo.google@sobrelle.test';

const unavailable = (): GoogleSignInResult => ({
  kind: 'error',
  error: new Error(GOOGLE_UNAVAILABLE_MESSAGE),
});

/** "demo.google@…" → "Demo Google". */
function nameFromEmail(email: string): string {
  const name = email
    .split('@')[0]
    .split(/[._-]+/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ')
    .slice(0, 80);
  return name || 'Google User';
}

/**
 * Development builds only: the reference back-end's stand-in issues an ID token for an e-mail
 * typed by the developer, so the Google flow can be run in a browser without Google.
 */
async function devStandInSignIn(): Promise<GoogleSignInResult> {
  const entered = window.prompt('Development Google sign-in: e-mail address', DEV_DEFAULT_EMAIL);
  if (entered === null) return { kind: 'cancelled' };
  const email = entered.trim() || DEV_DEFAULT_EMAIL;
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
    return { kind: 'error', error: new Error('Please enter a valid e-mail address.') };
  }
  try {
    const { data } = await webServiceClient.post<{ id_token?: unknown }>(
      `${API_URL}/dev/google/id-token`,
      { email, name: nameFromEmail(email) },
      { timeout: API_TIMEOUT_MS },
    );
    const idToken = data?.id_token;
    return typeof idToken === 'string' && idToken ? { kind: 'success', idToken } : unavailable();
  } catch {
    return unavailable();
  }
}

export const googleSignIn: GoogleSignIn = {
  configure() {
    // Nothing to set up in a browser.
  },

  async signIn() {
    const canUseStandIn =
      !IS_PRODUCTION_BUILD &&
      !!GOOGLE_WEB_CLIENT_ID &&
      typeof window !== 'undefined' &&
      typeof window.prompt === 'function';
    return canUseStandIn ? devStandInSignIn() : unavailable();
  },

  async signOut() {
    // No Google session is kept in the browser.
  },
};
