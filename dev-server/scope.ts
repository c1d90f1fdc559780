import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { RecordOwner } from './record-owner';
import { authenticate, requireTenantHeader } from './session';
import type { StandInState, TokenGrant } from './state';

export type { RecordOwner };

// Who may see what. Every sample record names its owner: the institution, and where the record
// belongs to a supervisor's team, that supervisor. A route reads its caller with `callerOf`, lists
// only what `inReach` allows, and answers a record outside the caller's reach exactly as it answers
// a record that does not exist (`outOfReach`, 404), so an id of another institution or team tells
// nothing. 403 (`forbidden`) is for a caller whose token is good but who may not use the route at
// all, such as a membership that is no longer a supervisor's.

export interface Caller {
  grant: TokenGrant;
  /** always the token's institution, never a header's or a body's */
  institutionId: number;
  userId: number;
}

export const NO_ACCESS = '无权访问该数据';

/**
 * The caller of a supervisor route, or null once the refusal is sent: 401 without a good token,
 * 400 without the tenant header (when the route needs it), 403 when the token's membership is not
 * a supervisor's.
 */
export function callerOf(
  state: StandInState,
  request: FastifyRequest,
  reply: FastifyReply,
  options: { tenantHeader?: boolean } = {},
): Caller | null {
  const grant = authenticate(state, request, reply);
  if (!grant) return null;
  if (options.tenantHeader && !requireTenantHeader(request, reply)) return null;
  const membership = state
    .account(grant.mobile)
    ?.memberships.find((m) => m.institutionId === grant.institutionId && m.userId === grant.userId);
  if (!membership?.isSupervisor) {
    forbidden(reply);
    return null;
  }
  return { grant, institutionId: grant.institutionId, userId: grant.userId };
}

/** Whether the caller may see a record of this owner. */
export function inReach(caller: Caller, owner: RecordOwner): boolean {
  if (owner.institutionId !== caller.institutionId) return false;
  return owner.supervisorUserId === undefined || owner.supervisorUserId === caller.userId;
}

/** The answer for an id outside the caller's reach: the route's own "not found" text, 404. */
export function outOfReach(reply: FastifyReply, notFoundText: string) {
  return fail(reply, 404, notFoundText);
}

/** The answer for a caller who may not use the route at all. */
export function forbidden(reply: FastifyReply, text = NO_ACCESS) {
  return fail(reply, 403, text);
}
