/*
 * Runs the session store against an in-memory secure store and a reset AppConfig, so a test can
 * seed raw entries, call one method and look at what is left in either. The read and peek cases
 * separate an absent session from a damaged one, and the save cases cover both the round trip and
 * a failing write. Role name updates and validation are checked by what they leave in the store,
 * and the last group tests the display getters of AuthSession without the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { fakeFetch } from '../test-support/fake-fetch';
import { AppConfig } from './app-config';
import { AuthSession } from './session';
import { AppSessionStore, SessionKeys } from './session-store';

let store: MemorySecureStore;
/**
 * One instance serves all the tests. It keeps no store of its own but calls secureStore() in each
 * operation, so the store set before each test is the one it uses.
 */
const sessions = AppSessionStore.instance;

/**
 * Fills the map directly instead of going through save, which lets a test plant blank tokens,
 * broken JSON or a lone key.
 */
function put(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
}

// The gateway has to be reset along with the store, since reading a session changes AppConfig and
// would otherwise leak into the next test.
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });
});

describe('read', () => {
  // The token trims to an empty string, so the lookup returns null before it parses anything; that
  // result, unlike 'damaged', does not lead to a clear.
  it('a blank token is no session and deletes nothing', async () => {
    put({ auth_token: '   ', app_font_size: 'large' });
    expect(await sessions.read()).toBeNull();
    expect(store.values.size).toBe(2);
  });

  // "[]" parses as JSON but is not an object, which counts as damage. The clear deletes every key,
  // not just those of the session.
  it('a user entry of "[]" clears the whole store, the font size too', async () => {
    put({ auth_token: 't', auth_user: '[]', app_font_size: 'large' });
    expect(await sessions.read()).toBeNull();
    expect(store.values.size).toBe(0);
  });

  // The missing user entry defaults to "{}", so the broken role names alone make the session
  // damaged.
  it('text that is not JSON clears the store', async () => {
    put({ auth_token: 't', auth_role_names: '[oops' });
    expect(await sessions.read()).toBeNull();
    expect(store.values.size).toBe(0);
  });

  // An org id that is not wholly a number becomes null instead of 12, and the session is still
  // returned.
  it.each([
    ['12', 12],
    ['12a', null],
    [undefined, null],
  ])('org id %j reads as %j', async (orgId, expected) => {
    put({ auth_token: 't', auth_user: '{}' });
    if (orgId !== undefined) put({ auth_org_id: orgId });
    expect((await sessions.read())?.orgId).toBe(expected);
  });

  // Entries that are not strings are kept as their JSON text, so 3 becomes "3". Valid JSON that is
  // not an array gives an empty list, whereas a user entry of the wrong shape is damage.
  it.each([
    ['[3,"督导"]', ['3', '督导']],
    ['{"a":1}', []],
    [undefined, []],
  ])('role names %j read as %j', async (roles, expected) => {
    put({ auth_token: 't', auth_user: '{}' });
    if (roles !== undefined) put({ auth_role_names: roles });
    expect((await sessions.read())?.roleNames).toEqual(expected);
  });

  it('restores the stored gateway', async () => {
    put({ auth_token: ' t ', auth_user: '{"nickName":"林晓岚"}', auth_gateway_url: 'https://gw.example/' });
    const session = await sessions.read();
    expect(session?.token).toBe('t');
    expect(session?.displayName).toBe('林晓岚');
    expect(AppConfig.apiBaseUrl).toBe('https://gw.example');
  });

  // A failing readAll is not treated as damage: the error reaches the caller and nothing is wiped.
  it('passes a failing store to the caller', async () => {
    vi.spyOn(store, 'readAll').mockRejectedValue(new Error('store down'));
    await expect(sessions.read()).rejects.toThrow('store down');
  });
});

describe('peek', () => {
  it('reads the stored session without bringing its gateway into force', async () => {
    put({ auth_token: ' t ', auth_user: '{"nickName":"林晓岚"}', auth_gateway_url: 'https://gw.example/' });
    expect((await sessions.peek())?.token).toBe('t');
    expect(AppConfig.apiBaseUrl).toBe('https://api.yueting.example');
  });

  it('reads a damaged session as none and leaves the store as it is', async () => {
    put({ auth_token: 't', auth_user: '[]', app_font_size: 'large' });
    expect(await sessions.peek()).toBeNull();
    expect(store.values.size).toBe(3);
  });
});

describe('save', () => {
  const session = new AuthSession('tok', '2', 'tenant', null, { nickName: 'x' });

  // The null org id leaves no entry, while the empty role list is still stored as "[]". The
  // gateway comes from AppConfig, not from the session.
  it('writes six keys and leaves out a missing org id', async () => {
    await sessions.save(session);
    expect(Object.keys(await store.readAll()).sort()).toEqual(
      [
        SessionKeys.token,
        SessionKeys.loginType,
        SessionKeys.tenantId,
        SessionKeys.user,
        SessionKeys.roleNames,
        SessionKeys.gatewayUrl,
      ].sort(),
    );
    expect(store.values.get(SessionKeys.roleNames)).toBe('[]');
    expect(store.values.get(SessionKeys.gatewayUrl)).toBe('https://api.yueting.example');
  });

  it('clears the store when a write fails, so no half session comes back', async () => {
    put({ app_font_size: 'large' });
    // Bound before the spy replaces the method; calling store.write inside the mock would call the
    // mock again.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      if (key === SessionKeys.user) throw new Error('disk full');
      return write(key, value);
    });
    await expect(sessions.save(session)).rejects.toThrow('disk full');
    // The font size is gone as well, because the cleanup after a failed write empties the whole
    // store.
    expect(store.values.size).toBe(0);
    expect(await sessions.read()).toBeNull();
  });
});

describe('save then read', () => {
  // Every field distinct from every other, so that a swap of any two shows.
  it.each([
    [
      'an org id',
      new AuthSession('tok-1', 'password', 'tenant-7', 42, { nickName: '周老师', userId: 5 }, [
        '督导',
        '教研',
      ]),
    ],
    ['no org id', new AuthSession('tok-2', 'sms', 'tenant-8', null, { nickName: '李老师' }, [])],
  ])('gives back every field of a session with %s', async (_, session) => {
    AppConfig.useGateway('https://gateway.yueting.example');
    await sessions.save(session);
    // Puts the default address back, so the last expectation can hold only if read brought the
    // saved gateway into force.
    AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });
    const read = await sessions.read();
    expect(read).not.toBeNull();
    expect({
      token: read!.token,
      loginType: read!.loginType,
      tenantId: read!.tenantId,
      orgId: read!.orgId,
      user: read!.user,
      roleNames: read!.roleNames,
    }).toEqual({
      token: session.token,
      loginType: session.loginType,
      tenantId: session.tenantId,
      orgId: session.orgId,
      user: session.user,
      roleNames: session.roleNames,
    });
    expect(AppConfig.apiBaseUrl).toBe('https://gateway.yueting.example');
  });
});

describe('updateRoleNames', () => {
  it('writes when the stored token differs only by blanks', async () => {
    put({ auth_token: ' tok ' });
    await sessions.updateRoleNames(['督导', '教研组长'], 'tok');
    expect(store.values.get(SessionKeys.roleNames)).toBe('["督导","教研组长"]');
  });

  it('writes nothing for another token or after a clear', async () => {
    put({ auth_token: 'other' });
    await sessions.updateRoleNames(['督导'], 'tok');
    await sessions.clear();
    // After the clear the stored token is null, so a late result cannot put role names back into
    // an empty store.
    await sessions.updateRoleNames(['督导'], 'other');
    expect(store.values.size).toBe(0);
  });
});

describe('validate', () => {
  const session = new AuthSession('tok', '', '', null, {});

  it('unavailable leaves every key in place', async () => {
    put({ auth_token: 'tok', app_font_size: 'large' });
    // A server failure says nothing about the token, so the session must survive it; the 401 below
    // is what ends it.
    fakeFetch({ status: 500, text: '<html>' });
    expect(await sessions.validate(session)).toBe('unavailable');
    expect(store.values.size).toBe(2);
  });

  it('invalid wipes the store', async () => {
    put({ auth_token: 'tok', app_font_size: 'large' });
    fakeFetch({ status: 401, body: { success: false } });
    expect(await sessions.validate(session)).toBe('invalid');
    expect(store.values.size).toBe(0);
  });
});

describe('AuthSession', () => {
  // The first row falls through a blank nickName to username and trims it. Values that are not
  // strings count as missing, so a numeric mobile gives "--" and a numeric avatar gives an empty
  // string.
  it.each([
    [{ nickName: '  ', username: ' lin ' }, 'displayName', 'lin'],
    [{}, 'displayName', '--'],
    [{ mobile: 13800000000 }, 'mobile', '--'],
    [{ avatar: 5 }, 'avatarUrl', ''],
    [{}, 'orgName', '--'],
  ] as const)('%j gives %s = %j', (user, getter, expected) => {
    expect(new AuthSession('t', '', '', null, user)[getter]).toBe(expected);
  });

  it('joins role names with 、', () => {
    expect(new AuthSession('t', '', '', null, {}, ['督导', '教研组长']).roleText).toBe('督导、教研组长');
    expect(new AuthSession('t', '', '', null, {}).roleText).toBe('--');
  });
});
