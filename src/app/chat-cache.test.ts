/*
 * Checks which account scope a session's chats are kept under, and what ending a session deletes
 * and announces. Each test gets an in-memory chat backend and secure store, plus a second channel
 * object playing another tab. A session's account is named before its scope is looked up by token,
 * and deletions are proved by reading that same scope again.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ChatLocalStore } from '../messages/center/chat-local-store';
import { memoryBackend } from '../messages/center/chat-store-memory';
import { VelkMessageCenter } from '../messages/center/config';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { AuthSession } from '../session/session';
import { AppSessionStore } from '../session/session-store';
import {
  endSession,
  forgetChatCache,
  keepOnlyStoredChatAccounts,
  nameChatAccount,
  onSessionEndElsewhere,
} from './chat-cache';
import { installMessageCenter } from './message-center-setup';

let secure: MemorySecureStore;
/** Another tab of the app, as the channel sees it. */
let otherTab: BroadcastChannel;

beforeEach(() => {
  installMessageCenter();
  ChatLocalStore.useBackendForTests(memoryBackend());
  secure = new MemorySecureStore();
  setSecureStore(secure);
  // The name has to equal the one chat-cache.ts opens; under another name no message would cross
  // and the test awaiting one would time out.
  otherTab = new BroadcastChannel('velk-session');
});

afterEach(() => {
  otherTab.close();
  setSecureStore(null);
});

/** The next message another tab hears, and how many keys the secure store held as it came. */
const heardByOtherTab = () =>
  new Promise<{ data: unknown; storedKeys: number }>((resolve) => {
    // Keys are counted at delivery, so a message posted before the wipe had finished could show a
    // count above zero.
    otherTab.onmessage = (event) => resolve({ data: event.data, storedKeys: secure.values.size });
  });

const session = (token: string, tenantId: string, orgId: number | null, user: object) =>
  new AuthSession(token, 'supervisor', tenantId, orgId, user as AuthSession['user']);

// A tenant of one space trims to empty, so org 101 takes its place. The user part is the first
// non-empty of id, userId and username.
it.each([
  [
    'tenant and user id',
    session('t1', 'binjiang', 101, { id: 1001, username: 'lin' }),
    'binjiang|1001|supervisor',
  ],
  ['no tenant: the institution', session('t2', ' ', 101, { userId: '1001' }), '101|1001|supervisor'],
  [
    'no user id: the user name',
    session('t3', 'binjiang', null, { username: 'lin' }),
    'binjiang|lin|supervisor',
  ],
])('a session is kept under its account: %s', (_name, s, scope) => {
  nameChatAccount(s);
  expect(ChatLocalStore.accountScope(s.token)).toBe(scope);
});

it('ending a session deletes what an earlier session of the same account stored', async () => {
  const earlier = session('earlier-token', 'binjiang', 101, { id: 1001 });
  nameChatAccount(earlier);
  const message = { messageNo: 'm1', seq: 1, text: '小雨的康复计划' } as never;
  await ChatLocalStore.upsertMessages(ChatLocalStore.accountScope('earlier-token'), 'c1', [message], 'raise');
  // The later token has the same tenant and user id, so it resolves to the same scope and the
  // earlier token's messages go too.
  await forgetChatCache(session('later-token', 'binjiang', 101, { id: 1001 }));
  expect(await ChatLocalStore.messages(ChatLocalStore.accountScope('earlier-token'), 'c1')).toEqual([]);
});

it('an end of a session deletes its chats, wipes the store, and then tells the other tabs its account', async () => {
  const ending = session('ending-token', 'binjiang', 101, { id: 1001 });
  await AppSessionStore.instance.save(ending);
  nameChatAccount(ending);
  const scope = ChatLocalStore.accountScope('ending-token');
  await ChatLocalStore.upsertMessages(scope, 'c1', [{ messageNo: 'm1', seq: 1 } as never], 'raise');
  // Listening starts before the session ends, since a message arriving with no handler set would
  // be lost.
  const heard = heardByOtherTab();
  await endSession(ending);
  expect(await heard).toEqual({
    data: { type: 'session-ended', scope: 'binjiang|1001|supervisor' },
    storedKeys: 0,
  });
  expect(await ChatLocalStore.messages(scope, 'c1')).toEqual([]);
});

it('hears the ends of sessions in other tabs, and nothing else on the channel', async () => {
  const scopes: string[] = [];
  const stop = onSessionEndElsewhere((scope) => scopes.push(scope));
  otherTab.postMessage({ type: 'something-else', scope: 'x|1|supervisor' });
  otherTab.postMessage({ type: 'session-ended', scope: 'binjiang|1001|supervisor' });
  // Delivery is asynchronous, hence the wait. The first message carries a text scope, so its type
  // alone keeps it out.
  await new Promise((resolve) => setTimeout(resolve, 50));
  stop();
  otherTab.postMessage({ type: 'session-ended', scope: 'late|1|supervisor' });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(scopes).toEqual(['binjiang|1001|supervisor']);
});

it('the chat cache keeps the account of the stored session, and none without one', async () => {
  keepOnlyStoredChatAccounts();
  expect(await VelkMessageCenter.storedTokens()).toEqual([]);
  await AppSessionStore.instance.save(session('stored-token', '', 102, { userId: '2001' }));
  // Reading the tokens also names the stored account, which the scope check below needs; the empty
  // tenant falls back to org 102.
  const tokens = await VelkMessageCenter.storedTokens();
  expect(tokens).toEqual(['stored-token']);
  expect(ChatLocalStore.accountScope('stored-token')).toBe('102|2001|supervisor');
});
