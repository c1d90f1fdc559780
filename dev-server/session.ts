import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { StandInState, TokenGrant } from './state';

export const TENANT_HEADER = 'x-tenant-domain';

/**
 * The bearer token's grant, or a 401 answer: unknown, revoked or past its lifetime. The tenant is the
 * token's, never the header's. Supervisor routes read their caller with `callerOf` (scope.ts).
 */
export function authenticate(
  state: StandInState,
  request: FastifyRequest,
  reply: FastifyReply,
): TokenGrant | null {
  const token = bearerToken(request);
  const grant = token === null ? undefined : state.liveGrant(token);
  if (!grant) {
    fail(reply, 401, '登录已失效，请重新登录');
    return null;
  }
  return grant;
}

/** The request's bearer token as sent, or null without one. */
export function bearerToken(request: FastifyRequest): string | null {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

/** Requests that must name their tenant domain. */
export function requireTenantHeader(request: FastifyRequest, reply: FastifyReply): boolean {
  const value = request.headers[TENANT_HEADER];
  if (typeof value === 'string' && value.trim() !== '') return true;
  fail(reply, 400, '缺少租户标识');
  return false;
}
