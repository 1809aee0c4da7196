import crypto, { type KeyObject } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { SignJWT, jwtVerify } from 'jose';
import type { Db, Queries } from '../db';
import { unauthorized } from '../http/errors';
import { PerStamp } from './perStamp';
import type { ChangeStamp } from './turnStamp';

export const ACCESS_TTL_SECONDS = 15 * 60;
export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

export type Role = 'Customer' | 'DeliveryPartner';

export interface AccessClaims {
  userId: string;
  role: Role;
  /** The session (refresh family) it was issued to; absent in tokens of older servers. */
  familyId?: string;
  /** Seconds since the epoch. */
  expiresAt: number;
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
/** Access tokens kept with their checked claims: the same bytes always verify the same way. */
const MAX_VERIFIED = 10_000;

export interface AccountRow {
  id: string;
  role: Role;
  branch_id: string | null;
}

/** The session and account an access token's check reads. */
const accountKey = ({ userId, familyId }: AccessClaims) => `${userId} ${familyId ?? ''}`;

/** Tells who holds live connections that a session has ended (sign-out, a reused refresh token). */
export class SessionEvents extends EventEmitter<{ revoked: [familyId: string] }> {}

export class TokenService {
  private readonly key: KeyObject;
  private readonly verified = new Map<string, AccessClaims>();
  /** Accounts of live sessions (undefined: refused), by user and session. */
  private readonly accounts: PerStamp<AccountRow | undefined>;
  readonly sessions = new SessionEvents();

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly clock: () => number = Date.now,
    /** The database's change stamp; a session's state is read again whenever it moves. */
    changeStamp: ChangeStamp = () => db.changeStamp(),
  ) {
    this.accounts = new PerStamp(changeStamp);
    this.key = crypto.createSecretKey(Buffer.from(secret, 'utf8'));
  }

  private nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  /** Records a new refresh token (inside the caller's transaction); `sign` then issues the pair. */
  async record(
    tx: Queries,
    userId: string,
    familyId: string = crypto.randomUUID(),
  ): Promise<Reservation> {
    const issuedAt = this.nowSeconds();
    const reservation = { jti: crypto.randomUUID(), familyId, userId, issuedAt };
    await tx.run(
      'INSERT INTO refresh_tokens (jti, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      [reservation.jti, familyId, userId, issuedAt + REFRESH_TTL_SECONDS],
    );
    return reservation;
  }

  async sign(r: Reservation, role: Role): Promise<TokenPair> {
    const accessToken = await new SignJWT({ role, typ: 'access', fam: r.familyId })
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
    return this.sign(await this.record(this.db, userId), role);
  }

  /** Checks an access token's signature and claims, then its expiry; the session is not looked at. */
  private async readAccess(token: string): Promise<AccessClaims> {
    let claims = this.verified.get(token);
    if (!claims) {
      claims = await this.verifySignature(token);
      if (this.verified.size >= MAX_VERIFIED)
        this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, claims);
    }
    if (claims.expiresAt <= this.nowSeconds()) {
      this.verified.delete(token);
      throw unauthorized('Invalid or expired token');
    }
    return claims;
  }

  private async verifySignature(token: string): Promise<AccessClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.clock()),
      });
      if (payload.typ !== 'access' || typeof payload.sub !== 'string')
        throw new Error('not an access token');
      if (payload.role !== 'Customer' && payload.role !== 'DeliveryPartner')
        throw new Error('bad role');
      if (typeof payload.exp !== 'number') throw new Error('no expiry');
      // only this server signs, and never with a start time; one that has it is refused outright
      if (payload.nbf !== undefined) throw new Error('not valid yet');
      const familyId = typeof payload.fam === 'string' ? payload.fam : undefined;
      return { userId: payload.sub, role: payload.role, familyId, expiresAt: payload.exp };
    } catch {
      throw unauthorized('Invalid or expired token');
    }
  }

  /**
   * The account an access token speaks for, as it is now, and the token's claims: the token must
   * verify and be unexpired, its session live and its account still there (one query for both).
   */
  async accountOf(token: string): Promise<{ claims: AccessClaims; account: AccountRow }> {
    const claims = await this.readAccess(token);
    const { userId, familyId } = claims;
    const account = await this.accounts.get(accountKey(claims), () =>
      familyId === undefined
        ? this.db.get<AccountRow>('SELECT id, role, branch_id FROM users WHERE id = ?', [userId])
        : this.db.get<AccountRow>(
            `SELECT u.id, u.role, u.branch_id FROM users u WHERE u.id = ? AND EXISTS (
               SELECT 1 FROM refresh_tokens t WHERE t.family_id = ? AND t.revoked_at IS NULL)`,
            [userId, familyId],
          ),
    );
    if (!account) throw unauthorized('Invalid or expired token');
    return { claims, account };
  }

  /**
   * What `accountOf` gives for a token it accepted already, when that is known without waiting:
   * the token checked before and unexpired, its account read under the change stamp now.
   * Undefined for anything else, which `accountOf` then decides.
   */
  knownAccount(token: string): { claims: AccessClaims; account: AccountRow } | undefined {
    const claims = this.verified.get(token);
    if (!claims || claims.expiresAt <= this.nowSeconds()) return undefined;
    const account = this.accounts.known(accountKey(claims))?.value;
    return account && { claims, account };
  }

  /** A session lives while its newest refresh token is not revoked. */
  async sessionLive(familyId: string): Promise<boolean> {
    return !!(await this.db.get(
      'SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NULL LIMIT 1',
      [familyId],
    ));
  }

  private async readRefresh(
    token: string,
  ): Promise<{ jti: string; userId: string; familyId: string }> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.clock()),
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
    const now = this.nowSeconds();
    const outcome = await this.db.transaction(async (tx) => {
      const row = await tx.get<{
        family_id: string;
        user_id: string;
        used_at: number | null;
        revoked_at: number | null;
        role: Role;
      }>(
        `SELECT t.family_id, t.user_id, t.used_at, t.revoked_at, u.role FROM refresh_tokens t
         JOIN users u ON u.id = t.user_id WHERE t.jti = ?`,
        [claims.jti],
      );
      if (!row) {
        // Only a session's newest token is kept: one of ours that is gone was traded already.
        if (!(await this.familyOf(tx, claims))) return 'unknown' as const;
        await this.revokeFamilyNow(tx, claims.familyId, now);
        return 'reused' as const;
      }
      if (row.user_id !== claims.userId || row.family_id !== claims.familyId)
        return 'unknown' as const;
      if (row.revoked_at !== null) return 'revoked' as const;
      if (row.used_at !== null) {
        await this.revokeFamilyNow(tx, row.family_id, now);
        return 'reused' as const;
      }
      const reservation = await this.record(tx, row.user_id, row.family_id);
      await tx.run('DELETE FROM refresh_tokens WHERE family_id = ? AND jti <> ?', [
        row.family_id,
        reservation.jti,
      ]);
      return { reservation, role: row.role };
    });
    if (outcome === 'reused') {
      this.sessions.emit('revoked', claims.familyId);
      throw unauthorized('Refresh token was already used; please sign in again');
    }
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
    // any token of the session ends it, an older one too (its family is signed into it)
    if (!(await this.familyOf(this.db, claims))) return;
    await this.revokeFamilyNow(this.db, claims.familyId, this.nowSeconds());
    this.sessions.emit('revoked', claims.familyId);
  }

  /** Whether the session a refresh token names is on record for its account. */
  private async familyOf(db: Queries, claims: { userId: string; familyId: string }) {
    return !!(await db.get(
      'SELECT 1 FROM refresh_tokens WHERE family_id = ? AND user_id = ? LIMIT 1',
      [claims.familyId, claims.userId],
    ));
  }

  private async revokeFamilyNow(db: Queries, familyId: string, now: number): Promise<void> {
    await db.run(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      [now, familyId],
    );
  }
}
