import { beforeEach, expect, it } from 'vitest';
import { ChatLocalStore } from '../messages/center/chat-local-store';
import { memoryBackend } from '../messages/center/chat-store-memory';
import { AuthSession } from '../session/session';
import { forgetChatCache, nameChatAccount } from './chat-cache';
import { installMessageCenter } from './message-center-setup';

beforeEach(() => {
  installMessageCenter();
  ChatLocalStore.useBackendForTests(memoryBackend());
});

const session = (token: string, tenantId: string, orgId: number | null, user: object) =>
  new AuthSession(token, 'supervisor', tenantId, orgId, user as AuthSession['user']);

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
  await forgetChatCache(session('later-token', 'binjiang', 101, { id: 1001 }));
  expect(await ChatLocalStore.messages(ChatLocalStore.accountScope('earlier-token'), 'c1')).toEqual([]);
});
