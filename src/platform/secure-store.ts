import { clear as clearAll, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { loadOnce } from '../lib/load-once';

// Short texts by key, kept on the device. In the browser each value is sealed with AES-GCM under a
// key that WebCrypto will not export, itself kept in IndexedDB beside the sealed values.

export interface SecureStore {
  readAll(): Promise<Record<string, string>>;
  read(key: string): Promise<string | null>;
  /** Writing null or undefined deletes the key. */
  write(key: string, value: string | null | undefined): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'sealing-key';

export class BrowserSecureStore implements SecureStore {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  /** One key for the store's life; a failed read or creation is tried again by the next call. */
  private readonly sealingKey = loadOnce(async () => {
    const existing = await get<CryptoKey>(KEY_NAME, this.keys);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_NAME, key, this.keys);
    return key;
  });

  constructor(name = 'velk-secure-store') {
    this.values = createStore(`${name}-values`, 'values');
    this.keys = createStore(`${name}-keys`, 'keys');
  }

  private async open(sealed: Sealed): Promise<string> {
    const key = await this.sealingKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async readAll(): Promise<Record<string, string>> {
    const all = await entries<string, Sealed>(this.values);
    const result: Record<string, string> = {};
    for (const [key, sealed] of all) result[key] = await this.open(sealed);
    return result;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(key, this.values);
    return sealed ? this.open(sealed) : null;
  }

  async write(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    const sealingKey = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      sealingKey,
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies Sealed, this.values);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.values);
  }

  async deleteAll(): Promise<void> {
    await clearAll(this.values);
  }
}

let current: SecureStore | null = null;

/** The application's one store; the browser store unless a test put another in place. */
export function secureStore(): SecureStore {
  current ??=
    typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle
      ? new BrowserSecureStore()
      : new MemorySecureStore();
  return current;
}

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
