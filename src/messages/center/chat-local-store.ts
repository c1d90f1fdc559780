// The chat cache on the device: messages by account scope and conversation, the sync mark, the
// clear mark and the messages deleted on this device. SQLite loads at the first cache call.
import { isJsonObject, type JsonObject, textForm } from '../../lib/json';
import { type ChatMessage, chatMessageFromJson } from './chat-models';
import { type MarkRule, NEWEST_PAYLOADS, type StoreBackend, type UpsertResult } from './chat-store-sql';
import { VelkMessageCenter } from './config';

/** Set once the cache has answered a call: before that its database may still be loading. */
let answered = false;

function workerBackend(): StoreBackend {
  const worker = new Worker(new URL('./chat-store-worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    answered = true;
    const waiter = pending.get(event.data.id);
    if (!waiter) return;
    pending.delete(event.data.id);
    if (event.data.error !== undefined) waiter.reject(new Error(event.data.error));
    else waiter.resolve(event.data.result as never);
  };
  worker.onerror = () => {
    for (const waiter of pending.values()) waiter.reject(new Error('聊天缓存不可用'));
    pending.clear();
  };
  return {
    call(op, ...args) {
      const id = ++next;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, op, args });
      });
    },
  };
}

let opening: Promise<StoreBackend> | null = null;

/**
 * The first call of this tab on the device's cache deletes the rows of every account that has no
 * stored session (one that ended in a tab since closed, unheard). Posted first, so it runs before
 * any other call; a host that does not tell its sessions, or fails to, keeps every row.
 */
async function opened(made: StoreBackend): Promise<StoreBackend> {
  let kept: string[] | null = null;
  try {
    const tokens = await VelkMessageCenter.storedTokens();
    kept = tokens?.map((token) => ChatLocalStore.accountScope(token)) ?? null;
  } catch {
    kept = null;
  }
  if (kept !== null) void made.call('keepScopes', kept).catch(() => {});
  return made;
}

/** One open promise: every first call waits for the same backend. */
function backend(): Promise<StoreBackend> {
  opening ??=
    typeof Worker === 'function'
      ? opened(workerBackend())
      : import('./chat-store-memory').then(async (m) => {
          answered = true;
          return opened(await m.memoryBackend());
        });
  return opening;
}

// 64-bit FNV-1a, the mask applied after every byte.
function fnv1a(text: string): bigint {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & 0xffffffffffffffffn;
    hash &= 0x7fffffffffffffffn;
  }
  return BigInt.asIntN(64, hash);
}

function tokenClaims(token: string): JsonObject | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function firstClaim(claims: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textForm(claims[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

function parsePayload(payload: string): ChatMessage | null {
  try {
    const value = JSON.parse(payload) as unknown;
    return isJsonObject(value) ? chatMessageFromJson(value) : null;
  } catch {
    // A damaged row is skipped like one that holds no object.
    return null;
  }
}

export const ChatLocalStore = {
  /**
   * Tenant, user and message identity: of the account the host named for the token, else from
   * the token's claims; else a hash of the token.
   */
  accountScope(token: string): string {
    const identity = VelkMessageCenter.config.identityCode;
    const account = VelkMessageCenter.accountOf(token);
    if (account && (account.tenant !== '' || account.user !== '')) {
      return `${account.tenant}|${account.user}|${identity}`;
    }
    const claims = tokenClaims(token);
    if (claims) {
      const tenant = firstClaim(claims, ['tenantId', 'tenant_id', 'tid']);
      const user = firstClaim(claims, [
        'userId',
        'user_id',
        'principalId',
        'principal_id',
        'sub',
        'username',
      ]);
      if (tenant !== '' || user !== '') return `${tenant}|${user}|${identity}`;
    }
    return `token-${fnv1a(token)}|${identity}`;
  },

  async messages(scope: string, conversationNo: string): Promise<ChatMessage[]> {
    const payloads = await (await backend()).call('messagePayloads', scope, conversationNo);
    return payloads.map(parsePayload).filter((m): m is ChatMessage => m !== null);
  },

  /**
   * For each conversation, in one call: undefined when the cache has not caught up with its
   * `lastSeq` (or it has none), else its newest message this device still shows, or null.
   */
  async newestSyncedMessages(
    scope: string,
    conversations: readonly { conversationNo: string; lastSeq: number }[],
  ): Promise<(ChatMessage | null | undefined)[]> {
    const requests = conversations.map(({ conversationNo, lastSeq }) => ({ conversationNo, lastSeq }));
    const answers = await (await backend()).call('syncedNewest', scope, requests);
    return Promise.all(
      answers.map(async ({ synced, newest }, i) => {
        if (!synced) return undefined;
        for (const payload of newest) {
          const message = parsePayload(payload);
          if (message) return message;
        }
        // Every newest row is damaged: read the whole conversation as the chat page does.
        if (newest.length < NEWEST_PAYLOADS) return null;
        const all = await ChatLocalStore.messages(scope, conversations[i].conversationNo);
        return all.at(-1) ?? null;
      }),
    );
  },

  async lastSyncedSeq(scope: string, conversationNo: string): Promise<number> {
    return (await backend()).call('lastSyncedSeq', scope, conversationNo);
  },

  async clearedThroughSeq(scope: string, conversationNo: string): Promise<number> {
    return (await backend()).call('clearedThroughSeq', scope, conversationNo);
  },

  /** Stores the messages; `rule` says how far the sync mark may move (see `MarkRule`). */
  async upsertMessages(
    scope: string,
    conversationNo: string,
    messages: readonly ChatMessage[],
    rule: MarkRule = 'follow',
  ): Promise<UpsertResult> {
    // The messages cross as they are (a structured copy in native code) and the worker encodes
    // them: building their JSON here took several times longer on the page's thread.
    return (await backend()).call('upsertMessages', scope, conversationNo, messages, rule, Date.now());
  },

  async deleteMessage(scope: string, conversationNo: string, messageNo: string): Promise<void> {
    await (await backend()).call('deleteMessage', scope, conversationNo, messageNo, Date.now());
  },

  async clearConversation(scope: string, conversationNo: string, throughSeq: number): Promise<void> {
    await (await backend()).call('clearConversation', scope, conversationNo, throughSeq, Date.now());
  },

  /** Deletes the cache of the account that signs out (the file, when no other account is in it). */
  async forgetAccount(token: string): Promise<void> {
    await (await backend()).call('forgetScope', ChatLocalStore.accountScope(token));
  },

  /** Deletes the cache of an account by its scope (as a tab names the account of an ended session). */
  async forgetScope(scope: string): Promise<void> {
    await (await backend()).call('forgetScope', scope);
  },

  /** Whether the cache has answered since the app started; a cold one still loads its database. */
  isWarm(): boolean {
    return answered;
  },

  /** Tests: a fresh in-memory cache, warm (as if it had answered) unless told otherwise, or none. */
  useBackendForTests(next: Promise<StoreBackend> | null, { warm = next !== null } = {}): void {
    opening = next;
    answered = warm;
  },
};
