/*
 * Exercises the chat cache through its public methods, with a fresh in-memory backend put in
 * before each test so that no rows carry over. Messages are written under a scope and a
 * conversation, then read back as sequence numbers or as the sync mark, and that is how deletions,
 * clears and gaps show up. Two groups replace the backend: one lets the store open its own to
 * watch the first call, the other runs the store operations on a hand-filled SQLite database. The
 * last group calls the mark rule directly, without a store.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatLocalStore } from './chat-local-store';
import { type ChatMessage, chatMessageFromJson } from './chat-models';
import { memoryBackend } from './chat-store-memory';
import { nextMark, prepareDatabase, type SqlDatabase, STORE_OPERATIONS } from './chat-store-sql';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';

const store = ChatLocalStore;
const A = 'tenant|1|supervisor';
const B = 'tenant|2|supervisor';
/**
 * `extra` is spread last, so a case can override a default, such as a blank `messageNo`, while the
 * sequence number still gives the text.
 */
const msg = (seq: number, extra: object = {}): ChatMessage =>
  chatMessageFromJson({ messageNo: `m${seq}`, seq, text: `第${seq}条`, isMine: true, ...extra });
/**
 * Nothing is sorted here, so a comparison with a list checks the order the store returns as well
 * as which messages it shows.
 */
const seqs = async (scope = A, conversation = 'c1') =>
  (await store.messages(scope, conversation)).map((m) => m.seq);

// The configuration has to come before any scope is derived, because `accountScope` takes its last
// part from `identityCode`. Replacing the backend also replaces the open promise the store module
// holds between tests.
beforeEach(() => {
  VelkMessageCenter.configure({
    gatewayUrl: 'https://gw',
    identityCode: 'supervisor',
    headerProvider: () => ({}),
    theme: {} as VelkMessageCenterTheme,
  });
  store.useBackendForTests(memoryBackend());
});

/**
 * Encodes the claims as base64url without padding, the form `tokenClaims` undoes before it parses.
 * That function reads only the middle part, so the outer two can be any text. `btoa` takes Latin-1
 * only, so claims must stay within it.
 */
const jwt = (claims: unknown) =>
  `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.s`;

describe('accountScope', () => {
  it.each([
    ['one-part token', 'abc', /^token--?\d+\|supervisor$/],
    ['payload not JSON', 'h.bm90IGpzb24.s', /^token--?\d+\|supervisor$/],
    ['no tenant or user', jwt({ iat: 1 }), /^token--?\d+\|supervisor$/],
    ['only sub', jwt({ sub: ' u-9 ' }), '|u-9|supervisor'],
    ['numeric tid and userId', jwt({ tid: 12, userId: 1001 }), '12|1001|supervisor'],
    [
      'first non-blank claim',
      jwt({ tenantId: ' ', tenant_id: 't2', user_id: '', principalId: 'p' }),
      't2|p|supervisor',
    ],
    ['not UTF-8', `h.${btoa('\xff\xfe')}.s`, /^token--?\d+\|supervisor$/],
    ['empty token', '', 'token--3750763034362895579|supervisor'],
  ])('%s', (_name, token, expected) => {
    // Claims are tried in a fixed order and trimmed. With `tenantId` blank and `tenant_id` "t2"
    // the tenant is "t2", and with `user_id` empty the search goes on to `principalId`. One
    // non-blank side is enough, hence "|u-9|supervisor"; with neither, the token's hash is used.
    const scope = store.accountScope(token);
    // Patterns serve the cases where the hash itself does not matter. They allow a minus sign
    // because the mask runs inside the byte loop: with no bytes to hash, the start value keeps its
    // top bit and reads as a negative 64-bit number.
    if (typeof expected === 'string') expect(scope).toBe(expected);
    else expect(scope).toMatch(expected);
  });

  // Masking after every byte gives the same result as masking once at the end, since the low 63
  // bits of an XOR or a product depend only on the low 63 bits of its inputs. A known FNV-1a value
  // can therefore be used here with its top bit cleared.
  it('hashes with the 63-bit FNV-1a: two tokens differ, one token is stable', () => {
    expect(store.accountScope('abc')).toBe(store.accountScope('abc'));
    expect(store.accountScope('abc')).not.toBe(store.accountScope('abd'));
    // FNV-1a 64 of "a" is 0xaf63dc4c8601ec8c; masked to 63 bits.
    expect(store.accountScope('a')).toBe(`token-${0x2f63dc4c8601ec8cn}|supervisor`);
  });
});

describe('the cache', () => {
  it('keeps messages per scope and conversation, ascending, and round-trips every field', async () => {
    // The foreign `conversationNo` is deliberate: the conversation named in the call must win over
    // the one in the message.
    const full = msg(7, {
      senderName: '李老师',
      messageType: 'image',
      mediaUrl: 'https://m/1.jpg',
      width: 30,
      status: 1,
      sentAt: '2026-03-04T05:06:07Z',
      conversationNo: 'elsewhere',
    });
    // Passed as 9, 7, 5, so the ascending result cannot come from insertion order.
    await store.upsertMessages(A, 'c1', [msg(9), full, msg(5)], 'raise');
    // Same conversation and message number as in scope A but another text, which would show if the
    // two scopes shared a row.
    await store.upsertMessages(B, 'c1', [msg(5, { text: 'B 的' })], 'raise');
    expect(await seqs()).toEqual([5, 7, 9]);
    expect((await store.messages(A, 'c1'))[1]).toEqual({ ...full, conversationNo: 'c1' });
    expect((await store.messages(B, 'c1')).map((m) => m.text)).toEqual(['B 的']);
    expect(await seqs(A, 'c2')).toEqual([]);
  });

  it('a seq 0 message is stored but never shown; empty numbers are skipped yet write the state', async () => {
    // The second message has sequence number 3 but no message number. It must not lift the mark
    // either, so the mark stays 0 even under "raise".
    await store.upsertMessages(A, 'c1', [msg(0), msg(3, { messageNo: '' })], 'raise');
    expect(await seqs()).toEqual([]);
    expect(await store.lastSyncedSeq(A, 'c1')).toBe(0);
    await store.upsertMessages(A, 'c1', [], 'raise');
    // A conversation that was never written reads as 0 instead of failing.
    expect(await store.lastSyncedSeq(A, 'c2')).toBe(0);
  });

  it.each([
    ['a sync answer raises to its highest', [[5, 9, 7]], 'raise', 9, false],
    ['a later lower batch leaves it', [[5, 9, 7], [3]], 'raise', 9, false],
    [
      'a batch that follows the mark raises it',
      [
        [1, 2, 3],
        [4, 5],
      ],
      'follow',
      5,
      false,
    ],
    ['a batch above a gap leaves it and asks for a sync', [[1, 2, 3], [5]], 'follow', 3, true],
    [
      'a batch that follows and then jumps stops at the gap',
      [
        [1, 2],
        [3, 4, 6],
      ],
      'follow',
      4,
      true,
    ],
    [
      'an older page below the mark leaves it',
      [
        [1, 2, 3],
        [1, 2],
      ],
      'follow',
      3,
      false,
    ],
  ] as const)('the mark: %s', async (_name, batches, rule, mark, gap) => {
    // Each batch overwrites the result, so the gap flag checked below is that of the last batch.
    // For [1, 2] then [3, 4, 6], the mark goes 2, 3, 4 and stops, because 6 is not 5.
    let result = { lastSyncedSeq: 0, gap: false };
    for (const batch of batches)
      result = await store.upsertMessages(
        A,
        'c1',
        batch.map((s) => msg(s)),
        rule,
      );
    expect(await store.lastSyncedSeq(A, 'c1')).toBe(mark);
    // The returned mark must equal the one read back, as a caller may act on the answer without a
    // second read.
    expect(result).toEqual({ lastSyncedSeq: mark, gap });
  });

  it('the peer N-1 is not lost when the own N lands first: the mark waits for the sync', async () => {
    await store.upsertMessages(A, 'c1', [msg(1)], 'raise');
    // With the mark at 1, message 3 does not follow it. Moving the mark to 3 would count message 2
    // as synced although it was never stored.
    await store.upsertMessages(A, 'c1', [msg(3)], 'follow');
    expect(await store.lastSyncedSeq(A, 'c1')).toBe(1);
    // Message 3 arrives a second time and must still be listed once.
    await store.upsertMessages(A, 'c1', [msg(2, { isMine: false }), msg(3)], 'raise');
    expect(await seqs()).toEqual([1, 2, 3]);
    expect(await store.lastSyncedSeq(A, 'c1')).toBe(3);
  });

  it('a deletion survives a re-store of the message and stays in its scope', async () => {
    await store.upsertMessages(A, 'c1', [msg(1), msg(2)], 'raise');
    await store.upsertMessages(B, 'c1', [msg(2)], 'raise');
    await store.deleteMessage(A, 'c1', 'm2');
    // Message 2 comes back in a later batch, as a repeated sync would deliver it; the deletion has
    // to outlive that write.
    await store.upsertMessages(A, 'c1', [msg(2), msg(3)], 'raise');
    expect(await seqs()).toEqual([1, 3]);
    // Scope B holds the same message number, so a deletion keyed without the scope would empty
    // this list.
    expect(await seqs(B)).toEqual([2]);
  });

  it('clearing through 40 hides 40 and below for good and shows 41', async () => {
    await store.upsertMessages(A, 'c1', [msg(39), msg(40)], 'raise');
    await store.clearConversation(A, 'c1', 40);
    // 38 and 40 are written after the clear, so removing rows at the time of clearing would not be
    // enough to keep them hidden.
    await store.upsertMessages(A, 'c1', [msg(38), msg(40), msg(41)], 'raise');
    expect(await seqs()).toEqual([41]);
    // A clear with a lower number must not bring back anything that an earlier, higher one hid.
    await store.clearConversation(A, 'c1', 12);
    expect(await seqs()).toEqual([41]);
    expect(await store.lastSyncedSeq(A, 'c1')).toBe(41);
  });

  it('clearing a conversation never synced sets both marks', async () => {
    await store.clearConversation(A, 'c9', 6);
    // The clear moves the sync mark from 0 to 6, so the cleared messages count as synced.
    expect(await store.lastSyncedSeq(A, 'c9')).toBe(6);
  });

  it('keeps an account under one scope whatever token its session has, and forgets it by any of them', async () => {
    const account = { tenant: 't-101', user: '1001' };
    VelkMessageCenter.useAccount('first-session-token', account);
    VelkMessageCenter.useAccount('second-session-token', account);
    VelkMessageCenter.useAccount('other-account-token', { tenant: 't-101', user: '1002' });
    // The host's account wins over the token's own claims.
    VelkMessageCenter.useAccount(jwt({ tid: 9, userId: 9 }), account);
    const first = store.accountScope('first-session-token');
    expect(first).toBe('t-101|1001|supervisor');
    expect(store.accountScope('second-session-token')).toBe(first);
    expect(store.accountScope(jwt({ tid: 9, userId: 9 }))).toBe(first);
    await store.upsertMessages(first, 'c1', [msg(1)], 'raise');
    await store.upsertMessages(store.accountScope('other-account-token'), 'c1', [msg(2)], 'raise');
    // The rows were written under the scope of the first token. Both tokens resolve to the same
    // account, so either one reaches them.
    await store.forgetAccount('second-session-token');
    expect(await seqs(first)).toEqual([]);
    // Same tenant, different user: the user part must keep the scopes apart.
    expect(await seqs(store.accountScope('other-account-token'))).toEqual([2]);
  });

  it('hands the worker the messages themselves: no text of them is built on the page', async () => {
    const calls: unknown[][] = [];
    // This backend records its arguments and gives a fixed answer; nothing is stored.
    store.useBackendForTests(
      Promise.resolve({
        async call(...args: unknown[]) {
          calls.push(args);
          return { lastSyncedSeq: 2, gap: false } as never;
        },
      }),
    );
    const messages = [msg(1), msg(2)];
    // The spy starts after the messages are built, so it sees just what the store does during the
    // call.
    const stringify = vi.spyOn(JSON, 'stringify');
    await store.upsertMessages(A, 'c1', messages, 'raise');
    expect(stringify).not.toHaveBeenCalled();
    stringify.mockRestore();
    expect(calls).toEqual([['upsertMessages', A, 'c1', messages, 'raise', expect.any(Number)]]);
    // Checks identity, because the deep comparison above would also accept a copy.
    expect(calls[0][3]).toBe(messages);
  });

  it('forgetting an account removes its rows only', async () => {
    const tokenA = jwt({ tid: 't', userId: 1 });
    await store.upsertMessages(store.accountScope(tokenA), 'c1', [msg(1)], 'raise');
    await store.upsertMessages(B, 'c1', [msg(1)], 'raise');
    await store.forgetAccount(tokenA);
    expect(await seqs(store.accountScope(tokenA))).toEqual([]);
    // The sync mark must go with the rows; if it stayed, the account's next sync would start above
    // messages the cache no longer has.
    expect(await store.lastSyncedSeq(store.accountScope(tokenA), 'c1')).toBe(0);
    expect(await seqs(B)).toEqual([1]);
  });
});

describe('the first call of a tab', () => {
  it.each([
    ['one stored session', async () => ['stored-token'], ['t|1|supervisor']],
    ['none stored', async () => [], []],
    ['a host that does not tell', null, null],
    ['a store that fails', () => Promise.reject(new Error('locked')), null],
  ] as const)('with %s deletes every other account before it answers', async (_name, tokens, kept) => {
    // Naming the account gives the token the scope "t|1|supervisor"; without it the scope would be
    // a hash of the token.
    VelkMessageCenter.useAccount('stored-token', { tenant: 't', user: '1' });
    if (tokens) VelkMessageCenter.useStoredTokens(tokens);
    const keep = vi.spyOn(STORE_OPERATIONS, 'keepScopes');
    const read = vi.spyOn(STORE_OPERATIONS, 'lastSyncedSeq');
    try {
      // The app's own start (in memory here: the test has no workers).
      store.useBackendForTests(null, { warm: false });
      await store.lastSyncedSeq(A, 'c1');
      // Null and an empty list differ: null means the sessions are unknown and nothing may be
      // deleted, while an empty list is passed on and keeps no scope.
      if (kept === null) {
        expect(keep).not.toHaveBeenCalled();
      } else {
        expect(keep).toHaveBeenCalledTimes(1);
        // The first argument of a store operation is the database, so the list of scopes is the
        // second.
        expect(keep.mock.calls[0][1]).toEqual(kept);
        // Vitest numbers calls across all mocks with one counter, so a lower number means an
        // earlier call, even between two spies.
        expect(keep.mock.invocationCallOrder[0]).toBeLessThan(read.mock.invocationCallOrder[0]);
      }
    } finally {
      // Both spies sit on the shared operations object, so they are removed even when an assertion
      // throws.
      keep.mockRestore();
      read.mockRestore();
      VelkMessageCenter.resetForTests();
    }
  });
});

describe('a damaged row', () => {
  it('is skipped like a payload that holds no object', async () => {
    // A real database is needed because `upsertMessages` takes message objects and could not write
    // a broken payload.
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
    prepareDatabase(db);
    // The second payload is cut off and fails to parse; the third parses but is an array. Both
    // have to be dropped without losing the first row.
    for (const [no, seq, payload] of [
      ['m1', 1, '{"messageNo":"m1","seq":1,"text":"好"}'],
      ['m2', 2, '{"messageNo":"m2",'],
      ['m3', 3, '[3]'],
    ]) {
      db.exec({
        sql: 'INSERT INTO chat_local_messages VALUES (?, ?, ?, ?, ?, 0)',
        bind: [A, 'c1', no, seq, payload],
      });
    }
    store.useBackendForTests(
      Promise.resolve({
        // Runs the named operation directly on this database, passing it first as the operations
        // expect.
        call: async (op, ...args) =>
          (STORE_OPERATIONS[op] as (db: SqlDatabase, ...rest: unknown[]) => never)(db, ...args),
      }),
    );
    expect((await store.messages(A, 'c1')).map((m) => m.text)).toEqual(['好']);
  });
});

describe('nextMark', () => {
  it.each([
    [0, [1, 2, 3], 'follow', 3],
    [0, [2], 'follow', 0],
    [5, [5, 4, 6, 8], 'follow', 6],
    [5, [], 'raise', 5],
    [5, [9, 2], 'raise', 9],
  ] as const)('from %i with %j (%s) gives %i', (mark, batch, rule, expected) => {
    // From 5 with [5, 4, 6, 8], the numbers 5 and 4 are not above the mark, 6 follows it and 8
    // leaves a gap, so the result is 6. Under "raise" gaps do not matter, and an empty batch
    // leaves the mark alone.
    expect(nextMark(mark, batch, rule)).toBe(expected);
  });
});
