import { textForm } from '../lib/json';
import { VelkMessageCenter } from '../messages/center/config';
import type { AuthSession } from '../session/session';

function firstText(user: AuthSession['user'], keys: readonly string[]): string {
  for (const key of keys) {
    const text = textForm(user[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

/**
 * Tells the chat cache whose session this is: the institution and the user, so that every login
 * of one account shares one cache, and ending any of them can delete all of it.
 */
export function nameChatAccount(session: AuthSession): void {
  VelkMessageCenter.useAccount(session.token, {
    tenant: session.tenantId.trim() || (session.orgId === null ? '' : String(session.orgId)),
    user: firstText(session.user, ['id', 'userId', 'username']),
  });
}

/** Deletes the chat cache of the session's account; every end of a session calls it. */
export async function forgetChatCache(session: AuthSession): Promise<void> {
  nameChatAccount(session);
  try {
    const { ChatLocalStore } = await import('../messages/center/chat-local-store');
    await ChatLocalStore.forgetAccount(session.token);
  } catch {
    // The session ends anyway: a cache that cannot be opened holds nothing to delete.
  }
}
