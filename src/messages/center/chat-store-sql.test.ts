import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';
import {
  forgetScope,
  prepareDatabase,
  type SqlDatabase,
  storedBatch,
  upsertMessages,
} from './chat-store-sql';

const bytesHold = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));

it('leaves no text of a forgotten account in the file while another account keeps its rows', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  prepareDatabase(db as unknown as SqlDatabase);
  const rows = (scope: string, text: string) =>
    storedBatch(
      Array.from({ length: 40 }, (_, i) => ({
        seq: i + 1,
        payload: JSON.stringify({ messageNo: `${scope}-m${i}`, seq: i + 1, text: `${text}${i}` }),
      })),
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
  expect(forgetScope(db as unknown as SqlDatabase, 'a|1|supervisor')).toBe(true);
  const file = sqlite3.capi.sqlite3_js_db_export(db);
  expect(bytesHold(file, '周小舟的日报')).toBe(true);
  expect(bytesHold(file, '小雨的康复计划')).toBe(false);
  expect(bytesHold(file, 'a|1|supervisor')).toBe(false);
  db.close();
});

it('stores each message JSON as it was given, and the later of two rows with one number', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
  prepareDatabase(db);
  const payloads = [
    JSON.stringify({ messageNo: 'm1', seq: 1, text: '引号"\\反斜杠\n换行\u2028😀\ud800', fileSize: 0.1 }),
    JSON.stringify({ messageNo: 'm2', seq: 2, text: '第一版' }),
    JSON.stringify({ messageNo: 'm2', seq: 3, text: '第二版' }),
  ];
  const result = upsertMessages(
    db,
    's',
    'c1',
    storedBatch(payloads.map((payload, i) => ({ seq: i + 1, payload }))),
    'raise',
    1,
  );
  expect(result).toEqual({ lastSyncedSeq: 3, gap: false });
  expect(
    db.selectObjects('SELECT message_no, seq, payload_json FROM chat_local_messages ORDER BY seq'),
  ).toEqual([
    { message_no: 'm1', seq: 1, payload_json: payloads[0] },
    { message_no: 'm2', seq: 3, payload_json: payloads[2] },
  ]);
});
