// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../../dev-server/server';
import { HttpTimeoutError, httpRequest } from '../lib/http';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { AppConfig } from './app-config';
import { AppAuth, AuthException } from './auth';
import type { AuthSession } from './session';

/**
 * One server serves the whole suite; both variables are set in beforeAll and cannot be read while
 * tests are being collected.
 */
let standIn: StandIn;
let address: string;
const auth = AppAuth.instance;

beforeAll(async () => {
  standIn = await buildStandIn();
  // Port 0 lets the system pick a free port, so the base address is known only once listen has
  // resolved.
  address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => standIn.app.close());

// The tests revoke tokens, add faults and switch the gateway, so server, configuration and store
// are all restored. The tenant domain is given explicitly because it would otherwise be derived as
// 127.0.0.1.
beforeEach(() => {
  standIn.reset();
  AppConfig.resetForTests({ defaultApiBaseUrl: address, buildTenantDomain: 'yueting.example' });
  setSecureStore(new MemorySecureStore());
});

/**
 * Runs the lookup before the login because login needs one of its routes. It picks the second, so
 * a test can see that the choice, 102, decides the session's institution name.
 */
async function signIn(): Promise<AuthSession> {
  const routes = await auth.resolveLocalInstitutionRoutes('13800000000', 'Demo@2026');
  expect(routes.map((r) => [r.institutionId, r.orgName])).toEqual([
    [101, '岳汀康复中心（滨江校区）'],
    [102, '岳汀康复中心（城西校区）'],
  ]);
  return auth.login('13800000000', 'Demo@2026', routes[1]);
}

it('looks up institutions, signs in and validates', async () => {
  const session = await signIn();
  expect(session.displayName).toBe('林晓岚');
  expect(session.orgName).toBe('岳汀康复中心（城西校区）');
  expect(await auth.validateStoredSession(session)).toBe('valid');
});

it('refuses a wrong password and an account that is not a supervisor', async () => {
  await expect(auth.resolveLocalInstitutionRoutes('13800000000', 'wrong')).rejects.toEqual(
    new AuthException('账号或密码错误'),
  );
  const routes = await auth.resolveLocalInstitutionRoutes('13700000000', 'Demo@2026');
  // The lookup still lists this account; the refusal comes only from the login.
  expect(routes[0].isSupervisor).toBe(false);
  await expect(auth.login('13700000000', 'Demo@2026', routes[0])).rejects.toEqual(
    new AuthException('该账号未开通督导身份，请联系机构管理员开通'),
  );
});

it('a revoked token is invalid', async () => {
  const session = await signIn();
  // Revoked on the server only: the client's session object is unchanged, so the verdict must come
  // from the answer.
  for (const grant of standIn.state().tokens.values()) grant.revoked = true;
  expect(await auth.validateStoredSession(session)).toBe('invalid');
});

it('signs in by SMS with a single-use code bound to its scene', async () => {
  const sent = await auth.sendSMSVerificationCode('13600000000');
  expect(sent.retryAfterSeconds).toBe(60);
  const code = standIn.state().latestSmsCode('13600000000', 'login')!.code;
  // The wrong request id must not use up the code, since the same code succeeds with the right id
  // next and fails only when repeated.
  await expect(auth.prepareSMSLogin('13600000000', code, 'other-request')).rejects.toBeInstanceOf(
    AuthException,
  );
  const prepared = await auth.prepareSMSLogin('13600000000', code, sent.requestId);
  await expect(auth.prepareSMSLogin('13600000000', code, sent.requestId)).rejects.toBeInstanceOf(
    AuthException,
  );
  const session = await auth.confirmSMSLogin(prepared.loginTicket, prepared.routes[0]);
  expect(session.displayName).toBe('何梦');
});

it('loads the role names of the signed-in user', async () => {
  const store = new MemorySecureStore();
  setSecureStore(store);
  const session = await signIn();
  // login returns the session without storing its token, so the test puts it into the store
  // itself.
  store.values.set('auth_token', session.token);
  await auth.refreshStoredRoleNames(session);
  expect(store.values.get('auth_role_names')).toBe('["督导"]');
});

it('a stopped server is unavailable', async () => {
  const session = await signIn();
  // A second server is opened and closed to get an address where nothing listens, leaving the
  // shared one up for the next test.
  const other = await buildStandIn();
  const gone = await other.app.listen({ port: 0, host: '127.0.0.1' });
  await other.app.close();
  AppConfig.useGateway(gone);
  expect(await auth.validateStoredSession(session)).toBe('unavailable');
});

it('a stalled route is told apart as a time-out', async () => {
  // The 400 ms stall outlasts the 100 ms limit. httpRequest is called directly because
  // validateStoredSession turns a time-out into a plain 'unavailable'.
  standIn.state().faults.push({ method: 'GET', path: '/api/v1/auth/me', stallMs: 400 });
  await expect(httpRequest(`${address}/api/v1/auth/me`, { timeoutMs: 100 })).rejects.toBeInstanceOf(
    HttpTimeoutError,
  );
});
