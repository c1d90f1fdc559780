import { isJsonObject, parseWholeNumber } from '../lib/json';
import { secureStore } from '../platform/secure-store';
import { AppConfig } from './app-config';
import { loadAppAuth } from './auth-loader';
import { AuthSession, type SessionValidation } from './session';
import { enterSessionGateway } from './session-gateway';
import { SessionKeys, writeStoredRoleNames } from './session-keys';

export { SessionKeys };

class DamagedSession extends Error {}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DamagedSession();
  }
}

/** Keeps the session in the secure store between starts. */
export class AppSessionStore {
  static readonly instance = new AppSessionStore();

  /**
   * Writes the seven entries together. When any write fails the store is cleared before the
   * failure is reported, so no half-written session comes back at the next start.
   */
  async save(session: AuthSession): Promise<void> {
    const store = secureStore();
    try {
      await Promise.all([
        store.write(SessionKeys.token, session.token),
        store.write(SessionKeys.loginType, session.loginType),
        store.write(SessionKeys.tenantId, session.tenantId),
        store.write(SessionKeys.orgId, session.orgId === null ? null : String(session.orgId)),
        store.write(SessionKeys.user, JSON.stringify(session.user)),
        store.write(SessionKeys.roleNames, JSON.stringify(session.roleNames)),
        store.write(SessionKeys.gatewayUrl, AppConfig.apiBaseUrl),
      ]);
    } catch (error) {
      await store.deleteAll().catch(() => {});
      throw error;
    }
  }

  async read(): Promise<AuthSession | null> {
    const stored = await this.stored();
    if (stored === 'damaged') {
      await this.clear();
      return null;
    }
    if (!stored) return null;
    enterSessionGateway(stored.gatewayUrl);
    return stored.session;
  }

  /** The stored session as it stands, or null: no gateway comes into force and nothing is wiped. */
  async peek(): Promise<AuthSession | null> {
    const stored = await this.stored();
    return stored === 'damaged' ? null : (stored?.session ?? null);
  }

  private async stored(): Promise<{ session: AuthSession; gatewayUrl: string | null } | 'damaged' | null> {
    const all = await secureStore().readAll();
    const token = all[SessionKeys.token]?.trim() ?? '';
    if (token === '') return null;
    let user: unknown;
    let roles: unknown;
    try {
      user = parseStored(all[SessionKeys.user] ?? '{}');
      roles = parseStored(all[SessionKeys.roleNames] ?? '[]');
    } catch (error) {
      if (!(error instanceof DamagedSession)) throw error;
      return 'damaged';
    }
    if (!isJsonObject(user)) return 'damaged';
    const orgIdText = all[SessionKeys.orgId];
    const session = new AuthSession(
      token,
      all[SessionKeys.loginType] ?? '',
      all[SessionKeys.tenantId] ?? '',
      orgIdText === undefined ? null : parseWholeNumber(orgIdText),
      user,
      Array.isArray(roles)
        ? roles.map((role) => (typeof role === 'string' ? role : JSON.stringify(role)))
        : [],
    );
    return { session, gatewayUrl: all[SessionKeys.gatewayUrl] ?? null };
  }

  async validate(session: AuthSession): Promise<SessionValidation> {
    const result = await (await loadAppAuth()).validateStoredSession(session);
    if (result === 'invalid') await this.clear();
    return result;
  }

  /** Writes only while the stored token is still the one the names were loaded for. */
  updateRoleNames(names: readonly string[], token: string): Promise<void> {
    return writeStoredRoleNames(names, token);
  }

  /** Deletes every key: the session, the text size and the dismissed update build alike. */
  async clear(): Promise<void> {
    await secureStore().deleteAll();
  }
}
