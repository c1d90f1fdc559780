import { textForm } from '../lib/json';
import { VelkMessageCenter } from '../messages/center/config';
import type { AuthSession } from '../session/session';
import { AppSessionStore } from '../session/session-store';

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

/**
 * The chat cache keeps only the account of the stored session: the tab that opens it first deletes
 * whatever a session left that ended unseen (its tab closed before it heard of the end).
 */
export function keepOnlyStoredChatAccounts(): void {
  VelkMessageCenter.useStoredTokens(async () => {
    const stored = await AppSessionStore.instance.peek();
    if (!stored) return [];
    nameChatAccount(stored);
    return [stored.token];
  });
}

async function chatStore() {
  return (await import('../messages/center/chat-local-store')).ChatLocalStore;
}

/**
 * Deletes the chat cache of the session's account (and of the accounts another tab named) and
 * answers the session's account scope; every end of a session calls it.
 */
export async function forgetChatCache(
  session: AuthSession,
  otherScopes: readonly string[] = [],
): Promise<string> {
  nameChatAccount(session);
  let scope = '';
  try {
    const store = await chatStore();
    scope = store.accountScope(session.token);
    for (const other of new Set([...otherScopes, scope])) if (other !== '') await store.forgetScope(other);
  } catch {
    // The session ends anyway: a cache that cannot be opened holds nothing to delete.
  }
  return scope;
}

const CHANNEL = 'velk-session';

interface SessionEnded {
  readonly type: 'session-ended';
  /** The chat cache's name of the ended session's account. */
  readonly scope: string;
}

let channel: BroadcastChannel | null | undefined;

/** This tab's one end of the channel (a channel never hears its own messages). */
function sessionChannel(): BroadcastChannel | null {
  channel ??= typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return channel;
}

/**
 * Every end of a session (logout, expiry, the resume check's invalid answer): the account's chats
 * go, the secure store is wiped, and then every other tab of the app hears of it.
 */
export async function endSession(session: AuthSession): Promise<void> {
  const scope = await forgetChatCache(session);
  await AppSessionStore.instance.clear();
  sessionChannel()?.postMessage({ type: 'session-ended', scope } satisfies SessionEnded);
}

/**
 * Calls `listener` with the ended account's scope when another tab ends a session; the store is
 * already wiped then.
 */
export function onSessionEndElsewhere(listener: (scope: string) => void): () => void {
  const heard = sessionChannel();
  if (!heard) return () => {};
  const onMessage = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<SessionEnded> | null;
    if (data?.type === 'session-ended' && typeof data.scope === 'string') listener(data.scope);
  };
  heard.addEventListener('message', onMessage);
  return () => heard.removeEventListener('message', onMessage);
}
