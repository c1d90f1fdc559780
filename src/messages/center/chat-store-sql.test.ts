import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';
import { prepareDatabase, type SqlDatabase, storedBatch, upsertMessages } from './chat-store-sql';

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
