import { expect, it } from 'vitest';
import { BrowserSecureStore } from './secure-store';

it('keeps values sealed, reads them back and deletes by writing none', async () => {
  const store = new BrowserSecureStore(`test-${Math.random()}`);
  await store.write('auth_token', 'secret-token');
  await store.write('app_font_size', 'large');
  expect(await store.read('auth_token')).toBe('secret-token');
  expect(await store.readAll()).toEqual({ auth_token: 'secret-token', app_font_size: 'large' });
  await store.write('auth_token', null);
  expect(await store.read('auth_token')).toBeNull();
  await store.deleteAll();
  expect(await store.readAll()).toEqual({});
});
