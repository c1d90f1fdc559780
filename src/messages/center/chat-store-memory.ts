// The chat cache in memory: the same SQL on SQLite's in-memory database (tests, and a browser
// without module workers).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { prepareDatabase, type SqlDatabase, STORE_OPERATIONS, type StoreBackend } from './chat-store-sql';

export async function memoryBackend(): Promise<StoreBackend> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase;
  prepareDatabase(db);
  return {
    async call(op, ...args) {
      const run = STORE_OPERATIONS[op] as (db: SqlDatabase, ...rest: unknown[]) => unknown;
      return run(db, ...args) as never;
    },
  };
}
