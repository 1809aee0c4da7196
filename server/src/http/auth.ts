import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Viewer } from '../services/orders';
import type { AccessClaims, AccountRow, Role, TokenService } from '../services/tokens';
import { forbidden, unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    viewer?: Viewer;
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

const viewerOfAccount = (account: AccountRow): Viewer => ({
  userId: account.id,
  role: account.role,
  branchId: account.branch_id,
});

/** Resolves an access token to the account it belongs to, as it is now, and its claims. */
export async function sessionFromToken(
  tokens: TokenService,
  token: string | undefined,
): Promise<{ viewer: Viewer; claims: AccessClaims }> {
  if (!token) throw unauthorized('Authentication required');
  const { claims, account } = await tokens.accountOf(token);
  return { viewer: viewerOfAccount(account), claims };
}

const ROLE_REFUSAL: Record<Role, string> = {
  Customer: 'This action is only for customers',
  DeliveryPartner: 'This action is only for delivery partners',
};

export type Guard = (role?: Role) => onRequestHookHandler;

export function makeGuard(tokens: TokenService): Guard {
  return (role?: Role) => {
    /** Lets the request on as `viewer`, or gives the refusal. */
    const admit = (request: FastifyRequest, viewer: Viewer) => {
      if (role && viewer.role !== role) return forbidden(ROLE_REFUSAL[role]);
      request.viewer = viewer;
      return undefined;
    };
    return function guard(request, _reply, done) {
      const token = bearerToken(request.headers.authorization);
      // a token accepted already in this state of the database lets the request on at once
      const known = token === undefined ? undefined : tokens.knownAccount(token);
      if (known) return done(admit(request, viewerOfAccount(known.account)));
      sessionFromToken(tokens, token).then(({ viewer }) => done(admit(request, viewer)), done);
    };
  };
}

export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw unauthorized('Authentication required');
  return request.viewer;
}
