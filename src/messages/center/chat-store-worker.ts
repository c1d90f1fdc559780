// The module worker that holds the chat cache: SQLite on the OPFS SAH-pool VFS, file
// "velk_chat_cache.db". While another tab holds the pool, or where the private file system is
// missing, this tab's cache lives in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { prepareDatabase, type SqlDatabase, STORE_OPERATIONS, type StoreOperation } from './chat-store-sql';

const FILE = '/velk_chat_cache.db';

interface Opened {
  db: SqlDatabase & { close(): void };
  unlink?: () => void;
}

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite['installOpfsSAHPoolVfs']>>;

// One SQLite and one pool for the worker's life: the pool holds the files' access handles, and a
// second pool (of a second SQLite) could never take them while the first still does.
let sqlite: Promise<Sqlite> | null = null;
let pool: Promise<Pool | null> | null = null;
let opening: Promise<Opened> | null = null;

let warned = false;

/** Logged once: the cache then ends with this tab. */
function keepInMemory(reason: unknown): null {
  if (!warned) {
    warned = true;
    const why = reason instanceof Error ? reason.message : String(reason);
    console.warn(`Chat cache: the private file system cannot be used here, chats stay in memory (${why})`);
  }
  return null;
}

async function open(): Promise<Opened> {
  sqlite ??= sqlite3InitModule();
  const sqlite3 = await sqlite;
  // A pool that cannot start (another tab holds its files) must not delete them, as the library
  // does unless told; and its own error lines give way to the one line of keepInMemory.
  const options = { name: 'velk-chat-cache', preserveOnInitFailure: true, verbosity: 0 };
  pool ??= sqlite3.installOpfsSAHPoolVfs(options).catch(keepInMemory);
  const files = await pool;
  if (files) {
    let db: Opened['db'] | null = null;
    try {
      db = new files.OpfsSAHPoolDb(FILE) as unknown as Opened['db'];
      prepareDatabase(db);
      return { db, unlink: () => files.unlink(FILE) };
    } catch (error) {
      db?.close();
      keepInMemory(error);
    }
  }
  const db = new sqlite3.oo1.DB(':memory:') as unknown as Opened['db'];
  prepareDatabase(db);
  return { db };
}

interface Request {
  id: number;
  op: StoreOperation;
  args: unknown[];
}

async function answer({ id, op, args }: Request): Promise<void> {
  try {
    opening ??= open();
    const opened = await opening;
    const run = STORE_OPERATIONS[op] as (db: SqlDatabase, ...rest: unknown[]) => unknown;
    const result = run(opened.db, ...args);
    if (op === 'forgetScope' && result === false && opened.unlink) {
      // No other account is left in the file: remove the file itself. The next call opens a new
      // one in the same pool.
      opened.db.close();
      opened.unlink();
      opening = null;
    }
    self.postMessage({ id, result });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

// The file opens while the page still prepares its first call (whose answer carries any failure).
opening = open();
opening.catch(() => {});
// One call at a time, in the order posted: a call after the file was removed opens the new one.
let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<Request>) => {
  queue = queue.then(() => answer(event.data));
};
