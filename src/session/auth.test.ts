/*
 * Checks the authentication service against scripted replies instead of a server. Each test queues
 * answers with fakeFetch, calls the shared AppAuth instance, and compares the result, the error or
 * the recorded requests. Replies are used up in order, so their sequence must match the requests
 * the service makes. Configuration and secure store are module-wide state and are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../lib/http';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { fakeFetch } from '../test-support/fake-fetch';
import { AppConfig } from './app-config';
import { AppAuth, AuthException, AuthFormatError, TenantLoginRoute } from './auth';
import { AuthSession } from './session';

const auth = AppAuth.instance;
/**
 * Also the source of the tenant header: its host becomes the build domain in the reset below.
 */
const BASE = 'https://api.yueting.example';

/**
 * Builds a route as the lookup would, so its gateway is the base URL in force at the time of the
 * call. Call it inside a test, after the reset has run. Overrides come last and replace the
 * default ids.
 */
function route(overrides: Partial<Record<'userId' | 'instId', unknown>> = {}) {
  return TenantLoginRoute.fromJson({ userId: 7, instId: 101, orgName: '滨江', ...overrides });
}

beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: BASE });
  setSecureStore(new MemorySecureStore());
});

describe('judging an answer', () => {
  // Success needs both a good status and a JSON true: the text 'true' fails, and so does a 500
  // with success true. The server's message is shown even if it is a single blank; an empty one
  // gives way to the call's fallback. A body that is not JSON gets a fixed text instead.
  it.each([
    ['a 500 whose body is HTML', { status: 500, text: '<html>boom</html>' }, '服务器返回异常，请稍后重试'],
    ['"success" given as text without a message', { body: { success: 'true' } }, '账号或密码错误'],
    [
      '"success" given as text with a message',
      { body: { success: 'true', message: '稍后再试' } },
      '稍后再试',
    ],
    ['a message of one blank', { status: 401, body: { success: false, message: ' ' } }, ' '],
    ['an empty message', { status: 401, body: { success: false, message: '' } }, '账号或密码错误'],
    ['a 500 with success true', { status: 500, body: { success: true, data: [] } }, '账号或密码错误'],
  ])('%s', async (_name, reply, message) => {
    fakeFetch(reply);
    await expect(auth.resolveLocalInstitutionRoutes('a', 'b')).rejects.toEqual(new AuthException(message));
  });

  it('tells a time-out and a lost connection apart', async () => {
    // The first call meets the time-out and the second the lost connection. Both reach the caller
    // as transport errors, not as AuthException.
    fakeFetch(new DOMException('timed out', 'TimeoutError'), new TypeError('fetch failed'));
    await expect(auth.resolveLocalInstitutionRoutes('a', 'b')).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(auth.resolveLocalInstitutionRoutes('a', 'b')).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('institution lookup', () => {
  it('sends the trimmed identifier, the password as typed and the source last', async () => {
    // The reply has no data at all, which counts as an empty list and not as a failure.
    const { sent } = fakeFetch({ body: { success: true } });
    expect(await auth.resolveLocalInstitutionRoutes(' 138 ', ' pw ')).toEqual([]);
    expect(sent[0].url).toBe(`${BASE}/api/v1/auth/login-institutions`);
    // Comparing the serialized text fixes the key order too, which toEqual on the object would
    // ignore.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"identifier":"138","password":" pw ","loginType":2,"source":"supervisor-app"}',
    );
    // No institution has been chosen at this stage, so the lookup goes out without a tenant
    // header.
    expect(sent[0].headers['x-tenant-domain']).toBeUndefined();
  });

  it('reads routes leniently and drops those without an institution', async () => {
    fakeFetch({
      body: {
        success: true,
        data: [
          { instId: '102', userId: 9, orgName: 5, isSupervisor: 1 },
          { instId: 0, userId: 1 },
          { userId: 1 },
          'not an object',
          { instId: 103, isSupervisor: 'true' },
        ],
      },
    });
    // Of five entries two remain. '102' is read as 102, orgName 5 as '5' and isSupervisor 1 as
    // true, but the text 'true' is not accepted as true. The entries with instId 0 or none are
    // dropped, and so is the string.
    const routes = await auth.resolveLocalInstitutionRoutes('a', 'b');
    expect(routes.map((r) => [r.institutionId, r.userId, r.orgName, r.isSupervisor, r.gatewayUrl])).toEqual([
      [102, 9, '5', true, BASE],
      [103, 0, '', false, BASE],
    ]);
  });

  it('a data value of another type is a generic failure', async () => {
    // Unlike missing data, an object in place of the list is an error, and of the format kind
    // rather than one with a message for the user.
    fakeFetch({ body: { success: true, data: { a: 1 } } });
    await expect(auth.resolveLocalInstitutionRoutes('a', 'b')).rejects.toBeInstanceOf(AuthFormatError);
  });
});

describe('password login', () => {
  it('leaves out ids of 0 and sends the tenant header', async () => {
    // Odd values on purpose: the user is an array and becomes an empty object, while orgId '12' is
    // read as the number 12.
    const { sent } = fakeFetch({ body: { success: true, data: { token: 'tok', user: [], orgId: '12' } } });
    // An id of 0 stands for one that could not be read, so it must not be sent as if it were real.
    const session = await auth.login('lin', 'pw', route({ userId: 0, instId: 0 }));
    expect(sent[0].body).toEqual({ username: 'lin', password: 'pw', loginType: 2, source: 'supervisor-app' });
    expect(sent[0].headers['x-tenant-domain']).toBe('api.yueting.example');
    expect(session.user).toEqual({});
    expect(session.orgId).toBe(12);
    expect(session.roleNames).toEqual([]);
  });

  // Separates the two kinds of failure: a missing object or an empty token gives a message for the
  // user, while a value of the wrong JSON type gives a format error naming the field.
  it.each([
    [{ success: true, data: [] }, new AuthException('服务器返回的登录信息无效')],
    [{ success: true, data: { token: '' } }, new AuthException('服务器未返回登录凭证')],
    [{ success: true, data: { token: 5 } }, new AuthFormatError('token is not a string')],
    [{ success: true, data: { token: 't', tenantId: 5 } }, new AuthFormatError('tenantId is not a string')],
  ])('%j fails with %s', async (body, error) => {
    fakeFetch({ body });
    await expect(auth.login('lin', 'pw', route())).rejects.toEqual(error);
  });
});

describe('SMS', () => {
  // A readable number is passed through, with no cap at 60; a missing or unreadable one becomes
  // 60.
  it.each([
    [300, 300],
    [undefined, 60],
    ['soon', 60],
  ])('retryAfterSeconds %j gives %j', async (retry, expected) => {
    fakeFetch({ body: { success: true, data: { requestId: ' r1 ', retryAfterSeconds: retry } } });
    expect(await auth.sendSMSVerificationCode('13800000000')).toEqual({
      requestId: 'r1',
      retryAfterSeconds: expected,
    });
  });

  it('a reset code goes to the built-in address and keeps the gateway in force', async () => {
    // Set first so that the last check means something: a code for the login scene would have put
    // the default address back in force.
    AppConfig.useGateway('https://gw.other.example');
    const { sent } = fakeFetch(
      { body: { success: true, data: { requestId: 'r' } } },
      { body: { success: true } },
    );
    await auth.sendSMSVerificationCode('138', { scene: 'password-reset' });
    await auth.resetPassword('138', '123456', 'new-pass', 'r');
    expect(sent.map((s) => s.url)).toEqual([
      `${BASE}/api/v1/auth/verification-codes/send`,
      `${BASE}/api/v1/auth/password-reset`,
    ]);
    expect(AppConfig.apiBaseUrl).toBe('https://gw.other.example');
  });

  // Only a reset from a signed-in session names it, so that the platform keeps that one.
  it.each([
    ['the login page', undefined, undefined],
    ['the settings page', 'tok-1', 'Bearer tok-1'],
  ])('a reset from %s sends the bearer %j', async (_from, token, authorization) => {
    // Without a token the parameter defaults to an empty string, and send then adds no
    // authorization header.
    const { sent } = fakeFetch({ body: { success: true } });
    await auth.resetPassword(' 138 ', ' 123456 ', 'new-pass', 'r', token);
    expect(sent[0].headers.authorization).toBe(authorization);
    expect(sent[0].headers['x-tenant-domain']).toBeUndefined();
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"mobile":"138","requestId":"r","code":"123456","newPassword":"new-pass","source":"supervisor-app"}',
    );
  });

  it('keeps only SMS routes with both ids', async () => {
    fakeFetch({
      body: {
        success: true,
        data: {
          loginTicket: 'lt',
          institutions: [
            { instId: 1, userId: 0 },
            { instId: 2, userId: 3 },
          ],
        },
      },
    });
    // Institution 1 is dropped for its userId of 0. The password lookup would keep such a route,
    // but the SMS confirmation sends both ids and needs them.
    const prepared = await auth.prepareSMSLogin('138', '1', 'r');
    expect(prepared.routes.map((r) => r.institutionId)).toEqual([2]);
  });
});

describe('session check', () => {
  const session = new AuthSession('tok', '', '', null, {});
  // Only a 401 or 403 condemns the session, whatever the body holds. An unreadable answer, a
  // server error or a lost connection says nothing about the token and gives 'unavailable'.
  it.each([
    [{ status: 200, body: { success: true, data: {} } }, 'valid'],
    [{ status: 200, body: { success: true, data: null } }, 'unavailable'],
    [{ status: 200, text: 'not json' }, 'unavailable'],
    [{ status: 401, text: '' }, 'invalid'],
    [{ status: 403, text: '' }, 'invalid'],
    [{ status: 500, body: {} }, 'unavailable'],
    [new TypeError('offline'), 'unavailable'],
  ])('%j is %s', async (reply, expected) => {
    const { sent } = fakeFetch(reply);
    expect(await auth.validateStoredSession(session)).toBe(expected);
    expect(sent[0].headers.authorization).toBe('Bearer tok');
  });
});

describe('role names', () => {
  it('keeps the catalogue order and drops missing names', async () => {
    const store = new MemorySecureStore();
    setSecureStore(store);
    store.values.set('auth_token', 'tok');
    // The first reply answers the request for the user, the second the role catalogue.
    fakeFetch(
      { body: { success: true, data: { roleList: [7, '3', 9] } } },
      {
        body: {
          success: true,
          data: {
            items: [
              { id: 3, roleName: '督导' },
              'x',
              { id: 9 },
              { id: 7, roleName: '教研组长' },
              { id: 8, roleName: '无关' },
            ],
          },
        },
      },
    );
    await auth.refreshStoredRoleNames(new AuthSession('tok', '', '', null, {}));
    // Ids are compared as text, so 7 and '3' both match. The catalogue lists 3 before 7 and that
    // order wins; 9 has no name, and 8 is not among the user's roles.
    expect(store.values.get('auth_role_names')).toBe('["督导","教研组长"]');
  });

  it('the session check and the role names at start-up share one request for the user', async () => {
    const store = new MemorySecureStore();
    setSecureStore(store);
    store.values.set('auth_token', 'tok');
    // Three replies for four uses: the first serves two callers at once, and the third is kept for
    // the later check.
    const { sent } = fakeFetch(
      { body: { success: true, data: { roleList: [3] } } },
      { body: { success: true, data: { items: [{ id: 3, roleName: '督导' }] } } },
      { body: { success: true, data: { roleList: [] } } },
    );
    const session = new AuthSession('tok', '', '', null, {});
    // Both calls start before either is answered, so the second finds the first one's request
    // still running and joins it.
    const [validation] = await Promise.all([
      auth.validateStoredSession(session),
      auth.refreshStoredRoleNames(session),
    ]);
    expect(validation).toBe('valid');
    expect(store.values.get('auth_role_names')).toBe('["督导"]');
    expect(sent.map((request) => request.url.replace(BASE, ''))).toEqual([
      '/api/v1/auth/me',
      '/api/v1/roles/page',
    ]);
    // Once answered, the next check asks again.
    expect(await auth.validateStoredSession(session)).toBe('valid');
    expect(sent).toHaveLength(3);
  });

  it('no role ids make no second request and store no names', async () => {
    const store = new MemorySecureStore();
    setSecureStore(store);
    store.values.set('auth_token', 'tok');
    // An old value is planted so the test can tell an overwritten list from one that was never
    // written.
    store.values.set('auth_role_names', '["旧"]');
    const { sent } = fakeFetch({ body: { success: true, data: { roleList: [] } } });
    await auth.refreshStoredRoleNames(new AuthSession('tok', '', '', null, {}));
    expect(sent).toHaveLength(1);
    expect(store.values.get('auth_role_names')).toBe('[]');
  });
});
