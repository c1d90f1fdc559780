/*
 * Checks the browser store from two sides: through its own methods, and by opening the same
 * IndexedDB database directly to see what was really stored. The first test walks one store
 * through writing, reading, deleting one key and clearing; the second compares two sealed copies
 * of one text. Each test makes up a random store name, so entries left by one cannot turn up in
 * the other's results.
 */
import { createStore, entries } from 'idb-keyval';
import { expect, it } from 'vitest';
import { BrowserSecureStore } from './secure-store';

/** Every byte sequence IndexedDB holds for the store, read past the store, as text both ways. */
async function heldTexts(name: string): Promise<string[]> {
  const raw = await entries<string, unknown>(createStore(`${name}-values`, 'values'));
  const texts: string[] = [];
  const visit = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      // A view may cover only part of its buffer, so its offset and length are kept; an
      // ArrayBuffer is taken whole.
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // Ciphertext is rarely valid text. Without fatal, malformed bytes become replacement
      // characters instead of throwing, and any readable stretch still shows.
      texts.push(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
      texts.push(new TextDecoder('utf-16le', { fatal: false }).decode(bytes));
    } else if (value !== null && typeof value === 'object') {
      for (const inner of Object.values(value)) visit(inner);
    }
  };
  for (const [key, value] of raw) {
    texts.push(key);
    visit(value);
  }
  return texts;
}

it('keeps values sealed, reads them back and deletes by writing none', async () => {
  const name = `test-${Math.random()}`;
  const store = new BrowserSecureStore(name);
  await store.write('auth_token', 'secret-token');
  await store.write('app_font_size', 'large');
  expect(await store.read('auth_token')).toBe('secret-token');
  expect(await store.readAll()).toEqual({ auth_token: 'secret-token', app_font_size: 'large' });

  const held = await heldTexts(name);
  // Keys are stored unsealed. Finding one also proves that the right database was read, since the
  // absence checks below would pass on an empty list.
  expect(held).toContain('auth_token');
  for (const plain of ['secret-token', 'large']) {
    expect(held.some((text) => text.includes(plain))).toBe(false);
  }

  // Only auth_token goes here; app_font_size stays, so deleteAll still has an entry to clear.
  await store.write('auth_token', null);
  expect(await store.read('auth_token')).toBeNull();
  await store.deleteAll();
  expect(await store.readAll()).toEqual({});
});

it('seals the same text twice under different nonces', async () => {
  const name = `test-${Math.random()}`;
  const store = new BrowserSecureStore(name);
  await store.write('a', '同一段文字');
  await store.write('b', '同一段文字');
  const raw = new Map(
    await entries<string, { iv: Uint8Array; data: ArrayBuffer }>(createStore(`${name}-values`, 'values')),
  );
  expect(raw.get('a')!.iv).toHaveLength(12);
  // AES-GCM needs a fresh nonce for each message under one key; with a repeated nonce, equal texts
  // would also give equal ciphertext.
  expect(Array.from(raw.get('a')!.iv)).not.toEqual(Array.from(raw.get('b')!.iv));
  expect(new Uint8Array(raw.get('a')!.data)).not.toEqual(new Uint8Array(raw.get('b')!.data));
  expect(await store.read('b')).toBe('同一段文字');
});
