import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db';
import { unauthorized } from '../http/errors';

export const ACCESS_TTL_SECONDS = 15 * 60;
export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

export type Role = 'Customer' | 'DeliveryPartner';

export interface AccessClaims {
  userId: string;
  role: Role;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface Reservation {
  jti: string;
  familyId: string;
  userId: string;
  issuedAt: number;
}

const ISSUER = 'sobrelle';

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    private readonly db: Db,
    secret: string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** Records a new refresh token (inside the caller's transaction); `sign` then issues the pair. */
  record(userId: string, familyId: string = crypto.randomUUID()): Reservation {
    const issuedAt = Math.floor(Date.now() / 1000);
    const reservation = { jti: crypto.randomUUID(), familyId, userId, issuedAt };
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (jti, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(reservation.jti, familyId, userId, issuedAt + REFRESH_TTL_SECONDS);
    return reservation;
  }

  async sign(r: Reservation, role: Role): Promise<TokenPair> {
    const accessToken = await new SignJWT({ role, typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setSubject(r.userId)
      .setIssuedAt(r.issuedAt)
      .setExpirationTime(r.issuedAt + ACCESS_TTL_SECONDS)
      .sign(this.key);
    const refreshToken = await new SignJWT({ typ: 'refresh', fam: r.familyId })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setSubject(r.userId)
      .setJti(r.jti)
      .setIssuedAt(r.issuedAt)
      .setExpirationTime(r.issuedAt + REFRESH_TTL_SECONDS)
      .sign(this.key);
    return { accessToken, refreshToken };
  }

  async issuePair(userId: string, role: Role): Promise<TokenPair> {
    return this.sign(this.record(userId), role);
  }

  async verifyAccess(token: string): Promise<AccessClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
      });
      if (payload.typ !== 'access' || typeof payload.sub !== 'string')
        throw new Error('not an access token');
      if (payload.role !== 'Customer' && payload.role !== 'DeliveryPartner')
        throw new Error('bad role');
      return { userId: payload.sub, role: payload.role };
    } catch {
      throw unauthorized('Invalid or expired token');
    }
  }

  private async readRefresh(
    token: string,
  ): Promise<{ jti: string; userId: string; familyId: string }> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
      });
      if (
        payload.typ !== 'refresh' ||
        typeof payload.jti !== 'string' ||
        typeof payload.sub !== 'string'
      ) {
        throw new Error('not a refresh token');
      }
      return { jti: payload.jti, userId: payload.sub, familyId: String(payload.fam) };
    } catch {
      throw unauthorized('Invalid or expired refresh token');
    }
  }

  /**
   * Trades a refresh token for a new pair. A token that was already traded
   * means it leaked: the whole family is revoked.
   */
  async rotate(token: string): Promise<TokenPair & { userId: string }> {
    const claims = await this.readRefresh(token);
    const now = Math.floor(Date.now() / 1000);
    const outcome = this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT t.family_id, t.user_id, t.used_at, t.revoked_at, u.role FROM refresh_tokens t
           JOIN users u ON u.id = t.user_id WHERE t.jti = ?`,
        )
        .get(claims.jti) as
        | {
            family_id: string;
            user_id: string;
            used_at: number | null;
            revoked_at: number | null;
            role: Role;
          }
        | undefined;
      if (!row || row.user_id !== claims.userId || row.family_id !== claims.familyId)
        return 'unknown' as const;
      if (row.revoked_at !== null) return 'revoked' as const;
      if (row.used_at !== null) {
        this.revokeFamilyNow(row.family_id, now);
        return 'reused' as const;
      }
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ?').run(now, claims.jti);
      return { reservation: this.record(row.user_id, row.family_id), role: row.role };
    })();
    if (outcome === 'reused')
      throw unauthorized('Refresh token was already used; please sign in again');
    if (typeof outcome === 'string') throw unauthorized('Invalid or expired refresh token');
    return { ...(await this.sign(outcome.reservation, outcome.role)), userId: claims.userId };
  }

  /** Ends the session the token belongs to. Unknown or broken tokens are ignored. */
  async revoke(token: string): Promise<void> {
    let claims;
    try {
      claims = await this.readRefresh(token);
    } catch {
      return;
    }
    const row = this.db
      .prepare('SELECT family_id FROM refresh_tokens WHERE jti = ? AND user_id = ?')
      .get(claims.jti, claims.userId) as { family_id: string } | undefined;
    if (row) this.revokeFamilyNow(row.family_id, Math.floor(Date.now() / 1000));
  }

  private revokeFamilyNow(familyId: string, now: number): void {
    this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      )
      .run(now, familyId);
  }
}
