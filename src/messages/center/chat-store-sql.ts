// The chat cache's schema and operations on an open SQLite database. Every statement is a
// constant; every value is bound with "?". The module worker runs these on the device's file;
// tests run the very same functions on an in-memory database.
import type { ChatMessage } from './chat-models';

/** The few calls of an open SQLite database these operations use. */
export interface SqlDatabase {
  exec(options: { sql: string; bind?: SqlValue[] }): unknown;
  selectObjects(sql: string, bind?: SqlValue[]): Record<string, SqlValue>[];
  selectValue(sql: string, bind?: SqlValue[]): SqlValue | undefined;
  transaction<T>(callback: (db: SqlDatabase) => T): T;
  prepare(sql: string): SqlStatement;
}

/** A prepared statement, run once per row of a batch. */
export interface SqlStatement {
  bind(values: SqlValue[]): SqlStatement;
  stepReset(): SqlStatement;
  finalize(): unknown;
}

export type SqlValue = string | number | bigint | null | Uint8Array;

export const SCHEMA_VERSION = 1;

const CREATE = [
  `CREATE TABLE IF NOT EXISTS chat_local_messages (
    account_scope TEXT NOT NULL,
    conversation_no TEXT NOT NULL,
    message_no TEXT NOT NULL,
    seq INTEGER NOT NULL,
    payload_json TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (account_scope, message_no)
  )`,
  `CREATE INDEX IF NOT EXISTS idx_chat_local_messages_conversation_seq
    ON chat_local_messages (account_scope, conversation_no, seq)`,
  `CREATE TABLE IF NOT EXISTS chat_local_deleted_messages (
    account_scope TEXT NOT NULL,
    conversation_no TEXT NOT NULL,
    message_no TEXT NOT NULL,
    deleted_at INTEGER NOT NULL,
    PRIMARY KEY (account_scope, message_no)
  )`,
  `CREATE TABLE IF NOT EXISTS chat_local_conversation_state (
    account_scope TEXT NOT NULL,
    conversation_no TEXT NOT NULL,
    last_synced_seq INTEGER NOT NULL DEFAULT 0,
    cleared_through_seq INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (account_scope, conversation_no)
  )`,
];

/** Runs on every open; creates the schema in a new file. */
export function prepareDatabase(db: SqlDatabase): void {
  db.exec({ sql: 'PRAGMA foreign_keys = ON' });
  // On the OPFS SAH-pool file: the rollback journal stays a pool file of its own and a commit
  // truncates it (deleting it rewrites and flushes the pool's slot header twice per commit; a
  // truncated journal keeps no old page's text either). A tab closed mid-commit leaves the journal,
  // and the next open rolls the half-written commit back. No flush per commit: the pool writes
  // straight into the origin's files, so a closed tab loses nothing written; only a power cut
  // could, and this cache is filled again from the server. (WAL needs shared memory the pool lacks.)
  db.exec({ sql: 'PRAGMA journal_mode = TRUNCATE' });
  db.exec({ sql: 'PRAGMA synchronous = OFF' });
  // A deleted row's text is overwritten, not left in free pages: an account that signs out
  // leaves nothing readable in the file another account still uses.
  db.exec({ sql: 'PRAGMA secure_delete = ON' });
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version >= SCHEMA_VERSION) return;
  db.transaction((tx) => {
    for (const sql of CREATE) tx.exec({ sql });
    tx.exec({ sql: 'PRAGMA user_version = 1' });
  });
}

/** The stored message JSON: 17 keys in a fixed order, with the given conversation number. */
function storedMessage(message: ChatMessage, conversationNo: string) {
  return {
    messageNo: message.messageNo,
    conversationNo,
    seq: message.seq,
    senderName: message.senderName,
    senderAvatarUrl: message.senderAvatarUrl,
    isMine: message.isMine,
    messageType: message.messageType,
    text: message.text,
    mediaUrl: message.mediaUrl,
    thumbnailUrl: message.thumbnailUrl,
    durationSeconds: message.durationSeconds,
    width: message.width,
    height: message.height,
    fileName: message.fileName,
    fileSize: message.fileSize,
    status: message.status,
    sentAt: message.sentAt ? message.sentAt.toISOString() : '',
  };
}

/**
 * How a stored batch moves the sync mark ("everything up to here is cached"): `raise` (a sync
 * answer, the first page of a never-synced conversation) lifts it to the batch's highest seq;
 * `follow` lifts it only as far as the batch's seqs continue the mark without a gap.
 */
export type MarkRule = 'raise' | 'follow';

export interface UpsertResult {
  readonly lastSyncedSeq: number;
  /** Some stored message lies above the mark with a gap below it: a sync should fill it. */
  readonly gap: boolean;
}

const SELECT_MARK =
  'SELECT last_synced_seq FROM chat_local_conversation_state WHERE account_scope = ? AND conversation_no = ?';

function markOf(db: SqlDatabase, scope: string, conversationNo: string): number {
  return Number(db.selectValue(SELECT_MARK, [scope, conversationNo]) ?? 0);
}

export function lastSyncedSeq(db: SqlDatabase, scope: string, conversationNo: string): number {
  return markOf(db, scope, conversationNo);
}

export function clearedThroughSeq(db: SqlDatabase, scope: string, conversationNo: string): number {
  const value = db.selectValue(
    'SELECT cleared_through_seq FROM chat_local_conversation_state WHERE account_scope = ? AND conversation_no = ?',
    [scope, conversationNo],
  );
  return Number(value ?? 0);
}

/** The payloads of the visible messages, ascending by seq. */
export function messagePayloads(db: SqlDatabase, scope: string, conversationNo: string): string[] {
  const rows = db.selectObjects(
    `SELECT m.payload_json AS payload FROM chat_local_messages m
     WHERE m.account_scope = ? AND m.conversation_no = ?
       AND NOT EXISTS (SELECT 1 FROM chat_local_deleted_messages d
                       WHERE d.account_scope = m.account_scope AND d.message_no = m.message_no)
       AND m.seq > COALESCE((SELECT s.cleared_through_seq FROM chat_local_conversation_state s
                             WHERE s.account_scope = m.account_scope
                               AND s.conversation_no = m.conversation_no), 0)
     ORDER BY m.seq ASC`,
    [scope, conversationNo],
  );
  return rows.map((row) => String(row.payload));
}

/** How many of the newest visible payloads `syncedNewest` hands back, for a damaged newest row. */
export const NEWEST_PAYLOADS = 3;

/**
 * For each conversation, in order: whether the cache holds everything up to `lastSeq` (above 0),
 * and then the payloads of its newest visible messages, newest first.
 */
export function syncedNewest(
  db: SqlDatabase,
  scope: string,
  requests: readonly { conversationNo: string; lastSeq: number }[],
): { synced: boolean; newest: string[] }[] {
  const answers = requests.map(() => ({ synced: false, newest: [] as string[] }));
  if (requests.length === 0) return answers;
  // One statement for the whole list: the rows arrive by request index, newest first.
  const rows = db.selectObjects(
    `WITH req AS (
       SELECT CAST(key AS INTEGER) AS idx, json_extract(value, '$.conversationNo') AS no,
              json_extract(value, '$.lastSeq') AS last
       FROM json_each(?)),
     synced AS (
       SELECT r.idx, r.no, s.cleared_through_seq AS cleared FROM req r
       JOIN chat_local_conversation_state s ON s.account_scope = ? AND s.conversation_no = r.no
       WHERE r.last > 0 AND s.last_synced_seq >= r.last),
     ranked AS (
       SELECT y.idx, m.payload_json AS payload,
              ROW_NUMBER() OVER (PARTITION BY y.idx ORDER BY m.seq DESC) AS rank
       FROM synced y
       JOIN chat_local_messages m
         ON m.account_scope = ? AND m.conversation_no = y.no AND m.seq > y.cleared
       WHERE NOT EXISTS (SELECT 1 FROM chat_local_deleted_messages d
                         WHERE d.account_scope = m.account_scope AND d.message_no = m.message_no))
     SELECT y.idx AS idx, r.payload AS payload FROM synced y
     LEFT JOIN ranked r ON r.idx = y.idx AND r.rank <= ?
     ORDER BY y.idx, r.rank`,
    [JSON.stringify(requests), scope, scope, NEWEST_PAYLOADS],
  );
  for (const row of rows) {
    const answer = answers[Number(row.idx)];
    answer.synced = true;
    if (row.payload !== null) answer.newest.push(String(row.payload));
  }
  return answers;
}

// The whole batch is bound as one JSON array of [messageNo, seq, payload text] and inserted by one
// statement: binding values row by row costs several times more than SQLite reading the array, and
// reading the number and seq from the triple is cheaper than parsing them out of each payload.
const UPSERT_MESSAGES = `INSERT INTO chat_local_messages
    (account_scope, conversation_no, message_no, seq, payload_json, updated_at)
  SELECT ?, ?, value ->> 0, value ->> 1, value ->> 2, ? FROM json_each(?) WHERE true
  ON CONFLICT (account_scope, message_no) DO UPDATE SET
    conversation_no = excluded.conversation_no, seq = excluded.seq,
    payload_json = excluded.payload_json, updated_at = excluded.updated_at`;

const UPSERT_STATE = `INSERT INTO chat_local_conversation_state
    (account_scope, conversation_no, last_synced_seq, cleared_through_seq, updated_at)
  VALUES (?, ?, ?, 0, ?)
  ON CONFLICT (account_scope, conversation_no) DO UPDATE SET
    last_synced_seq = MAX(last_synced_seq, excluded.last_synced_seq),
    updated_at = excluded.updated_at`;

/** Where the mark may move to for a batch of seqs. */
export function nextMark(mark: number, seqs: readonly number[], rule: MarkRule): number {
  if (rule === 'raise') return Math.max(mark, ...seqs, 0);
  let next = mark;
  for (const seq of [...seqs].sort((a, b) => a - b)) {
    if (seq <= next) continue;
    if (seq !== next + 1) break;
    next = seq;
  }
  return next;
}

/**
 * An empty list writes nothing; a list whose messages all lack a number still writes the state row.
 * The messages arrive as they were posted and are encoded here, off the page's thread.
 */
export function upsertMessages(
  db: SqlDatabase,
  scope: string,
  conversationNo: string,
  messages: readonly ChatMessage[],
  rule: MarkRule,
  now: number,
): UpsertResult {
  if (messages.length === 0) return { lastSyncedSeq: markOf(db, scope, conversationNo), gap: false };
  const numbered = messages.filter((message) => message.messageNo !== '');
  const seqs = numbered.map((message) => message.seq);
  const batch = JSON.stringify(
    numbered.map((message) => [
      message.messageNo,
      message.seq,
      JSON.stringify(storedMessage(message, conversationNo)),
    ]),
  );
  return db.transaction((tx) => {
    if (seqs.length > 0) tx.exec({ sql: UPSERT_MESSAGES, bind: [scope, conversationNo, now, batch] });
    const before = markOf(tx, scope, conversationNo);
    const mark = nextMark(before, seqs, rule);
    tx.exec({ sql: UPSERT_STATE, bind: [scope, conversationNo, mark, now] });
    const after = Math.max(before, mark);
    return { lastSyncedSeq: after, gap: seqs.some((seq) => seq > after) };
  });
}

export function deleteMessage(
  db: SqlDatabase,
  scope: string,
  conversationNo: string,
  messageNo: string,
  now: number,
): void {
  db.transaction((tx) => {
    tx.exec({
      sql: `INSERT OR REPLACE INTO chat_local_deleted_messages
              (account_scope, conversation_no, message_no, deleted_at) VALUES (?, ?, ?, ?)`,
      bind: [scope, conversationNo, messageNo, now],
    });
    tx.exec({
      sql: 'DELETE FROM chat_local_messages WHERE account_scope = ? AND message_no = ?',
      bind: [scope, messageNo],
    });
  });
}

export function clearConversation(
  db: SqlDatabase,
  scope: string,
  conversationNo: string,
  throughSeq: number,
  now: number,
): void {
  db.transaction((tx) => {
    tx.exec({
      sql: `INSERT INTO chat_local_conversation_state
              (account_scope, conversation_no, last_synced_seq, cleared_through_seq, updated_at)
            VALUES (?, ?, ?, ?, ?)
            ON CONFLICT (account_scope, conversation_no) DO UPDATE SET
              last_synced_seq = MAX(last_synced_seq, excluded.last_synced_seq),
              cleared_through_seq = MAX(cleared_through_seq, excluded.cleared_through_seq),
              updated_at = excluded.updated_at`,
      bind: [scope, conversationNo, throughSeq, throughSeq, now],
    });
    tx.exec({
      sql: 'DELETE FROM chat_local_messages WHERE account_scope = ? AND conversation_no = ? AND seq <= ?',
      bind: [scope, conversationNo, throughSeq],
    });
  });
}

const ACCOUNT_TABLES = [
  'chat_local_messages',
  'chat_local_deleted_messages',
  'chat_local_conversation_state',
];

/** Deletes, in one transaction, the rows of every table whose account matches `where`. */
function deleteAccountRows(db: SqlDatabase, where: string, bind: SqlValue[]): void {
  db.transaction((tx) => {
    for (const table of ACCOUNT_TABLES) tx.exec({ sql: `DELETE FROM ${table} WHERE ${where}`, bind });
  });
}

/** Removes every row of one account; answers whether any other account still has rows. */
export function forgetScope(db: SqlDatabase, scope: string): boolean {
  deleteAccountRows(db, 'account_scope = ?', [scope]);
  const left = db.selectValue(
    `SELECT (SELECT COUNT(*) FROM chat_local_messages) + (SELECT COUNT(*) FROM chat_local_deleted_messages)
       + (SELECT COUNT(*) FROM chat_local_conversation_state)`,
  );
  return Number(left ?? 0) > 0;
}

/** Removes every row of every account but the given ones (those that still have a session). */
export function keepScopes(db: SqlDatabase, scopes: readonly string[]): void {
  deleteAccountRows(db, 'account_scope NOT IN (SELECT value FROM json_each(?))', [JSON.stringify(scopes)]);
}

/** The operations a store backend answers, by name, with their arguments. */
export const STORE_OPERATIONS = {
  lastSyncedSeq,
  clearedThroughSeq,
  messagePayloads,
  syncedNewest,
  upsertMessages,
  deleteMessage,
  clearConversation,
  forgetScope,
  keepScopes,
};

export type StoreOperation = keyof typeof STORE_OPERATIONS;

type Rest<F> = F extends (db: SqlDatabase, ...args: infer A) => unknown ? A : never;
export type StoreArgs<K extends StoreOperation> = Rest<(typeof STORE_OPERATIONS)[K]>;
export type StoreResult<K extends StoreOperation> = ReturnType<(typeof STORE_OPERATIONS)[K]>;

/** Where the operations run: the module worker, or memory. */
export interface StoreBackend {
  call<K extends StoreOperation>(op: K, ...args: StoreArgs<K>): Promise<StoreResult<K>>;
}
