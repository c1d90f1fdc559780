/*
 * Checks that the message centre's gateway address keeps up with the session. Each test installs
 * the message centre on the built-in address, enters a session through a faked fetch or a filled
 * store, then reads the address back from the centre's shared config.
 */
import { beforeEach, expect, it } from 'vitest';
import { VelkMessageCenter } from '../messages/center';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { AppConfig } from '../session/app-config';
import { AppAuth, TenantLoginRoute } from '../session/auth';
import { AppSessionStore, SessionKeys } from '../session/session-store';
import { fakeFetch } from '../test-support/fake-fetch';
import { installMessageCenter } from './message-center-setup';

const BASE = 'https://api.yueting.example';
const GATEWAY = 'https://gw.yueting.example';
const signedIn = { body: { success: true, data: { token: 'tok', user: {} } } };
const route = (gateway: string) => new TenantLoginRoute(gateway, 7, 101, '滨江', '', '', '', '', true);

let store: MemorySecureStore;

beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: BASE });
  store = new MemorySecureStore();
  setSecureStore(store);
  // Comes after the reset because installing reads the API address at once. Later runs only
  // configure again, since the gateway listener is registered once per module load.
  installMessageCenter();
});

it.each([
  ['a password login', () => AppAuth.instance.login('lin', 'pw', route(GATEWAY))],
  ['an SMS login', () => AppAuth.instance.confirmSMSLogin('ticket', route(GATEWAY))],
  [
    'a stored session',
    () => {
      store.values.set(SessionKeys.token, 'tok');
      store.values.set(SessionKeys.gatewayUrl, GATEWAY);
      return AppSessionStore.instance.read();
    },
  ],
])('the message centre follows the gateway of %s', async (_name, enter) => {
  // Proves the case starts on the built-in address, so the last assertion cannot pass on a gateway
  // left by the case before.
  expect(VelkMessageCenter.config.gatewayUrl).toBe(BASE);
  fakeFetch(signedIn);
  await enter();
  expect(VelkMessageCenter.config.gatewayUrl).toBe(GATEWAY);
});

it('a password login on the built-in address leaves the message centre there', async () => {
  fakeFetch(signedIn);
  await AppAuth.instance.login('lin', 'pw', route(BASE));
  expect(VelkMessageCenter.config.gatewayUrl).toBe(BASE);
});
