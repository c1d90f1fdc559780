import { secureStore } from '../platform/secure-store';

/** The secure-store keys of the session, shared by the session store and the sign-in client. */
export const SessionKeys = {
  token: 'auth_token',
  loginType: 'auth_login_type',
  tenantId: 'auth_tenant_id',
  orgId: 'auth_org_id',
  user: 'auth_user',
  roleNames: 'auth_role_names',
  gatewayUrl: 'auth_gateway_url',
} as const;

/** Writes the role names only while the stored token is still the one the names were loaded for. */
export async function writeStoredRoleNames(names: readonly string[], token: string): Promise<void> {
  const store = secureStore();
  const stored = await store.read(SessionKeys.token);
  if (stored === null || stored.trim() !== token.trim()) return;
  await store.write(SessionKeys.roleNames, JSON.stringify(names));
}
