/*
 * Runs the chat cache's SQL operations on a real in-memory SQLite database, opened and prepared
 * anew in each test. Two tests remove accounts and then search the exported database bytes, since
 * a query alone could not show text left behind in freed pages. The third checks what a stored
 * message looks like when it is read back from its JSON.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';
import { chatMessageFromJson } from './chat-models';
import {
  clearConversation,
  deleteMessage,
  forgetScope,
  keepScopes,
  prepareDatabase,
  type SqlDatabase,
  upsertMessages,
} from './chat-store-sql';

/**
 * Searches for the UTF-8 form, which is how SQLite stores text in a database of its default
 * encoding.
 */
const bytesHold = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));

it('leaves no text of a forgotten account in the file while another account keeps its rows', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  prepareDatabase(db as unknown as SqlDatabase);
  const rows = (scope: string, text: string) =>
    Array.from({ length: 40 }, (_, i) =>
      chatMessageFromJson({ messageNo: `${scope}-m${i}`, seq: i + 1, text: `${text}${i}` }),
    );
  upsertMessages(
    db as unknown as SqlDatabase,
    'a|1|supervisor',
    'c1',
    rows('a', '小雨的康复计划'),
    'raise',
    1,
  );
  upsertMessages(db as unknown as SqlDatabase, 'b|2|supervisor', 'c2', rows('b', '周小舟的日报'), 'raise', 1);
  // True because the other account still has rows; the worker removes the whole file only on
  // false.
  expect(forgetScope(db as unknown as SqlDatabase, 'a|1|supervisor')).toBe(true);
  const file = sqlite3.capi.sqlite3_js_db_export(db);
  // Finding the kept account's text proves that the byte search works, so the misses below mean
  // something.
  expect(bytesHold(file, '周小舟的日报')).toBe(true);
  expect(bytesHold(file, '小雨的康复计划')).toBe(false);
  expect(bytesHold(file, 'a|1|supervisor')).toBe(false);
  db.close();
});

it('keeping the accounts that still have a session removes every row of the others from the file', async () => {
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:');
  const db = raw as unknown as SqlDatabase;
  prepareDatabase(db);
  for (const [scope, text] of [
    ['a|1|supervisor', '小雨的康复计划'],
    ['b|2|supervisor', '周小舟的日报'],
    ['c|3|supervisor', '陈子航的周报'],
  ]) {
    const rows = [1, 2, 3].map((seq) => chatMessageFromJson({ messageNo: `${scope}-m${seq}`, seq, text }));
    upsertMessages(db, scope, 'c1', rows, 'raise', 1);
    // Together with the upsert and the clear, this gives each account rows in all three tables:
    // two messages left in c1, one deletion mark, and state rows for c1 and c2.
    deleteMessage(db, scope, 'c1', `${scope}-m1`, 1);
    clearConversation(db, scope, 'c2', 5, 1);
  }
  keepScopes(db, ['b|2|supervisor']);
  const scopes = (table: string) =>
    db.selectObjects(`SELECT DISTINCT account_scope AS scope FROM ${table}`).map((row) => row.scope);
  for (const table of [
    'chat_local_messages',
    'chat_local_deleted_messages',
    'chat_local_conversation_state',
  ]) {
    expect(scopes(table)).toEqual(['b|2|supervisor']);
  }
  const file = sqlite3.capi.sqlite3_js_db_export(raw);
  expect(bytesHold(file, '周小舟的日报')).toBe(true);
  expect(bytesHold(file, '小雨的康复计划')).toBe(false);
  expect(bytesHold(file, '陈子航的周报')).toBe(false);
  // With an empty list, NOT IN holds for every row, so no account is kept.
  keepScopes(db, []);
  expect(scopes('chat_local_messages')).toEqual([]);
  raw.close();
});

// The first text mixes quotes, a backslash, a line break, an emoji and a lone surrogate, because
// the payload is JSON inside a JSON batch and must survive both encodings.
it('stores each message as its JSON with the conversation number, and the later of two rows with one number', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
  prepareDatabase(db);
  const messages = [
    {
      messageNo: 'm1',
      seq: 1,
      text: '引号"\\反斜杠\n换行\u2028😀\ud800',
      fileSize: 3,
      sentAt: '2026-03-04T05:06:07Z',
    },
    { messageNo: 'm2', seq: 2, text: '第一版' },
    { messageNo: 'm2', seq: 3, text: '第二版', conversationNo: 'elsewhere' },
  ].map(chatMessageFromJson);
  const result = upsertMessages(db, 's', 'c1', messages, 'raise', 1);
  // The rule "raise" takes the highest seq of the batch, max(0, 1, 2, 3) = 3, so nothing lies
  // above the mark.
  expect(result).toEqual({ lastSyncedSeq: 3, gap: false });
  const rows = db.selectObjects('SELECT message_no, seq, payload_json FROM chat_local_messages ORDER BY seq');
  expect(rows.map((row) => [row.message_no, row.seq])).toEqual([
    ['m1', 1],
    ['m2', 3],
  ]);
  const stored = rows.map((row) => chatMessageFromJson(JSON.parse(String(row.payload_json))));
  // The second m2 row replaced the first on the shared number, and its own conversation number
  // gave way to the one passed to upsertMessages.
  expect(stored).toEqual([
    { ...messages[0], conversationNo: 'c1' },
    { ...messages[2], conversationNo: 'c1' },
  ]);
  expect(Object.keys(JSON.parse(String(rows[0].payload_json)))).toHaveLength(17);
});
