/*
 * Turns a Google ID token into a profile, or refuses it. Both verifiers check the token with
 * `jwtVerify` and then pass its payload through `profileOf`, so they clean the claims alike. The
 * development verifier tries its own locally signed tokens first and hands whatever it cannot
 * accept to a real verifier when it was given one.
 */
import { SignJWT, createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import crypto from 'node:crypto';
import { HttpError, unauthorized } from '../http/errors';
import type { GoogleProfile } from './users';

export interface GoogleVerifier {
  verify(idToken: string): Promise<GoogleProfile>;
}

function profileOf(payload: JWTPayload): GoogleProfile {
  if (typeof payload.sub !== 'string' || !payload.sub) throw unauthorized('Google sign-in failed');
  // Trims and cuts to 500 characters; a blank or non-string claim becomes undefined, so `" Asha "`
  // gives `"Asha"` and `"  "` gives nothing.
  const text = (v: unknown) =>
    typeof v === 'string' && v.trim() ? v.trim().slice(0, 500) : undefined;
  return {
    sub: payload.sub,
    // An address Google has not verified is not recorded as the account's.
    email: payload.email_verified === true ? text(payload.email)?.toLowerCase() : undefined,
    name: text(payload.name),
    picture: text(payload.picture),
  };
}

/** Checks the token's signature against Google's published keys, its issuer, audience and expiry. */
export class GoogleIdTokenVerifier implements GoogleVerifier {
  private readonly keys: ReturnType<typeof createRemoteJWKSet>;

  constructor(
    private readonly clientIds: string[],
    jwksUrl = 'https://www.googleapis.com/oauth2/v3/certs',
  ) {
    // Made once per verifier because the key set fetches keys when first needed and caches them;
    // building it per call would lose that cache.
    this.keys = createRemoteJWKSet(new URL(jwksUrl));
  }

  async verify(idToken: string): Promise<GoogleProfile> {
    // Checked before the token is read, so a missing setting shows as 503 and not as a bad token.
    if (this.clientIds.length === 0) throw new HttpError(503, 'Google sign-in is not configured');
    try {
      const { payload } = await jwtVerify(idToken, this.keys, {
        issuer: ['https://accounts.google.com', 'accounts.google.com'],
        audience: this.clientIds,
      });
      return profileOf(payload);
    } catch (err) {
      // Errors that already carry an HTTP status keep it; the rest, such as an expired token or a
      // wrong audience, become one refusal.
      if (err instanceof HttpError) throw err;
      throw unauthorized('Google sign-in failed: the ID token is not valid');
    }
  }
}

export const DEV_GOOGLE_ISSUER = 'sobrelle-dev-google';

/** Development stand-in: issues and accepts tokens signed with a local secret. */
export class DevGoogleVerifier implements GoogleVerifier {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly real?: GoogleVerifier,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(email: string, name: string, picture?: string): Promise<string> {
    // Derived from the lower-cased email, so signing in again with the same address in any letter
    // case gives the same subject, and so the same identity.
    const sub = `dev-${crypto.createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 21)}`;
    return new SignJWT({ email: email.toLowerCase(), email_verified: true, name, picture })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(DEV_GOOGLE_ISSUER)
      .setAudience('sobrelle-dev')
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.key);
  }

  async verify(idToken: string): Promise<GoogleProfile> {
    try {
      // Issuer, audience and algorithm must stay in step with what `issue` sets, or its own tokens
      // stop verifying.
      const { payload } = await jwtVerify(idToken, this.key, {
        issuer: DEV_GOOGLE_ISSUER,
        audience: 'sobrelle-dev',
        algorithms: ['HS256'],
      });
      return profileOf(payload);
    } catch {
      // A token from Google fails the local check and arrives here; the real verifier's result or
      // error is then the final one.
      if (this.real) return this.real.verify(idToken);
      throw unauthorized('Google sign-in failed: the ID token is not valid');
    }
  }
}
