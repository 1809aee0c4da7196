import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Viewer } from '../services/orders';
import type { AccessClaims, Role, TokenService } from '../services/tokens';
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

/** Resolves an access token to the account it belongs to, as it is now, and its claims. */
export async function sessionFromToken(
  tokens: TokenService,
  token: string | undefined,
): Promise<{ viewer: Viewer; claims: AccessClaims }> {
  if (!token) throw unauthorized('Authentication required');
  const { claims, account } = await tokens.accountOf(token);
  return {
    viewer: { userId: account.id, role: account.role, branchId: account.branch_id },
    claims,
  };
}

const ROLE_REFUSAL: Record<Role, string> = {
  Customer: 'This action is only for customers',
  DeliveryPartner: 'This action is only for delivery partners',
};

export type Guard = (role?: Role) => onRequestAsyncHookHandler;

export function makeGuard(tokens: TokenService): Guard {
  return (role?: Role) =>
    async function guard(request: FastifyRequest, _reply: FastifyReply) {
      const { viewer } = await sessionFromToken(tokens, bearerToken(request.headers.authorization));
      if (role && viewer.role !== role) throw forbidden(ROLE_REFUSAL[role]);
      request.viewer = viewer;
    };
}

export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw unauthorized('Authentication required');
  return request.viewer;
}
