/** A failure of the Google sign-in; `code` is the library's status code when it gave one. */
export type GoogleSignInError = Error & { code?: string };

export type GoogleSignInResult =
  | { kind: 'success'; idToken: string | null }
  | { kind: 'cancelled' }
  | { kind: 'error'; error: GoogleSignInError };

export type GoogleSignIn = {
  /** With the build's web client id, offline access off. */
  configure(): void;
  /** Checks the platform's Google services, then shows the account chooser. Never rejects. */
  signIn(): Promise<GoogleSignInResult>;
  /** Best effort; never rejects. */
  signOut(): Promise<void>;
};
