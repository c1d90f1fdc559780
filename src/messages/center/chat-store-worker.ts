// The module worker that holds the chat cache: SQLite on the OPFS SAH-pool VFS, file
// "velk_chat_cache.db". While another tab holds the pool, this tab's cache lives in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { prepareDatabase, type SqlDatabase, STORE_OPERATIONS, type StoreOperation } from './chat-store-sql';

const FILE = '/velk_chat_cache.db';

interface Opened {
  db: SqlDatabase & { close(): void };
  unlink?: () => void;
}

let opening: Promise<Opened> | null = null;

async function open(): Promise<Opened> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velk-chat-cache' });
    const db = new pool.OpfsSAHPoolDb(FILE) as unknown as Opened['db'];
    prepareDatabase(db);
    return { db, unlink: () => pool.unlink(FILE) };
  } catch {
    const db = new sqlite3.oo1.DB(':memory:') as unknown as Opened['db'];
    prepareDatabase(db);
    return { db };
  }
}

interface Request {
  id: number;
  op: StoreOperation;
  args: unknown[];
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, op, args } = event.data;
  try {
    opening ??= open();
    const opened = await opening;
    const run = STORE_OPERATIONS[op] as (db: SqlDatabase, ...rest: unknown[]) => unknown;
    const result = run(opened.db, ...args);
    if (op === 'forgetScope' && result === false && opened.unlink) {
      // No other account is left in the file: remove the file itself.
      opened.db.close();
      opened.unlink();
      opening = null;
    }
    self.postMessage({ id, result });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
