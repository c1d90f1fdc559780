// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, MESSAGE_HEADERS, type Running, signIn, startStandIn, withHost } from './http-test-support';
import { startOptions } from './main';
import { REQUEST_COUNT_KEYS_MAX } from './state';
import { supervisionSamples } from './supervision-routes';

/**
 * Spread into the bodies of the auth requests below, so they all name the same source and differ
 * only in what a test is about.
 */
const APP = { source: 'supervisor-app' };
/**
 * The server the module-level helpers talk to. Each describe block assigns it in a hook or at the
 * start of a test, and the helpers read it at call time, so a block must close its server before
 * the next one starts.
 */
let running: Running;
/**
 * Server time in milliseconds. Adding to it moves time only in blocks whose beforeEach calls
 * useClock; the other blocks run on real time.
 */
let clock: number;

/**
 * Installs a function that reads `clock` at each call, so a later `clock += n` takes effect
 * without calling this again. The beforeEach hooks run it after reset(), so it is set on the state
 * the test goes on to use.
 */
function useClock() {
  clock = Date.parse('2026-12-21T08:00:00Z');
  running.standIn.state().now = () => clock;
}

/**
 * Returns the answer without checking it, because several tests expect a refusal. The caller must
 * look at the status where it matters.
 */
async function sendCode(mobile: string, scene = 'login') {
  return call(running.url, '/api/v1/auth/verification-codes/send', { body: { ...APP, mobile, scene } });
}

/**
 * Reads the code from the server's state in the same process, not over HTTP, so it works with the
 * test hooks off. The non-null assertion hides an undefined result: call it only once a code for
 * this mobile and scene was sent.
 */
function liveCode(mobile: string, scene = 'login') {
  return running.standIn.state().latestSmsCode(mobile, scene)!;
}

/**
 * Gives a six-digit code that differs from the one passed in. '000041' becomes '000042', and
 * '999999' wraps to 0 and is padded to '000000', so the result keeps its length and is refused for
 * its value alone.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('guessing limits', () => {
  beforeAll(async () => {
    running = await startStandIn();
  });
  afterAll(() => running.close());
  beforeEach(() => {
    running.standIn.reset();
    useClock();
  });

  // The two rows sit on either side of the limit: after four wrong codes the live one still signs
  // in, after five it is refused even when typed correctly.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong SMS codes the right one answers %i', async (tries, status) => {
    await sendCode('13600000000');
    const { requestId, code } = liveCode('13600000000');
    const messages: unknown[] = [];
    for (let i = 0; i < tries; i++) {
      // The request id is the right one, so the code is the only thing wrong with each try.
      const answer = await call(running.url, '/api/v1/auth/login-by-sms', {
        body: { ...APP, mobile: '13600000000', requestId, code: wrong(code) },
      });
      expect(answer.status).toBe(400);
      messages.push(answer.body.message);
    }
    // The fifth wrong try says that the code is gone.
    expect(messages.at(-1)).toBe(tries < 5 ? '验证码错误或已过期' : '验证码错误次数过多，请重新获取验证码');
    const right = await call(running.url, '/api/v1/auth/login-by-sms', {
      body: { ...APP, mobile: '13600000000', requestId, code },
    });
    expect(right.status).toBe(status);
  });

  it('wrong tries under other request ids count against the live code too', async () => {
    await sendCode('13600000000');
    const { requestId, code } = liveCode('13600000000');
    for (let i = 0; i < 5; i++) {
      // The reverse of the test above: the code is right and only the request id is wrong. Five of
      // these still use up the live code, so tries are counted against the mobile's code and not
      // per request id. Otherwise changing the id would give endless guesses.
      await call(running.url, '/api/v1/auth/login-by-sms', {
        body: { ...APP, mobile: '13600000000', requestId: `guess-${i}`, code },
      });
    }
    const right = await call(running.url, '/api/v1/auth/login-by-sms', {
      body: { ...APP, mobile: '13600000000', requestId, code },
    });
    expect(right.status).toBe(400);
  });

  it('gives a mobile one code per retry period, whatever the scene', async () => {
    expect((await sendCode('13900000000')).status).toBe(200);
    // The other scene must not open a second allowance, so this send is refused although no reset
    // code was sent before.
    const again = await sendCode('13900000000', 'password-reset');
    expect(again.status).toBe(429);
    expect(again.body).toEqual({ success: false, data: null, message: '验证码发送过于频繁，请60秒后再试' });
    // 59 of the 60 seconds have passed, so the message must name the one that is left.
    clock += 59_000;
    expect((await sendCode('13900000000')).body.message).toBe('验证码发送过于频繁，请1秒后再试');
    // Another mobile is not held up.
    expect((await sendCode('13600000000')).status).toBe(200);
    // Exactly 60 seconds after the first send. That this one succeeds also shows that the two
    // refused sends in between did not start the wait again.
    clock += 1_000;
    expect((await sendCode('13900000000')).status).toBe(200);
  });

  it('gives a mobile ten codes a day in the platform’s zone, then says so until the next day', async () => {
    // 08:00 UTC is 16:00 in Shanghai: the day ends eight hours later.
    for (let i = 0; i < 10; i++) {
      // Alternating the scenes shows that both draw on the same daily count.
      expect((await sendCode('13900000000', i % 2 ? 'login' : 'password-reset')).status).toBe(200);
      // 61 seconds is just past the retry period, so no send in the loop is refused for coming too
      // soon. Ten steps move the clock by only 610 seconds, to 08:10:10 UTC, well inside the same
      // day.
      clock += 61_000;
    }
    // The last send was 61 seconds ago, so this refusal can only come from a count and not from
    // the retry period; the message then tells which count.
    const capped = await sendCode('13900000000');
    expect(capped.status).toBe(429);
    expect(capped.body).toEqual({
      success: false,
      data: null,
      message: '今日验证码发送次数已达上限，请明天再试',
    });
    // Another mobile is not held up.
    expect((await sendCode('13600000000')).status).toBe(200);
    // 23:59:59 in Shanghai, the last second of the capped day. One second later the date changes
    // there and the count starts afresh, although the UTC date stays the same.
    clock = Date.parse('2026-12-21T15:59:59Z');
    expect((await sendCode('13900000000')).status).toBe(429);
    clock = Date.parse('2026-12-21T16:00:00Z');
    expect((await sendCode('13900000000')).status).toBe(200);
  });

  // 13800000499 has no account: it is answered as a number that has one, and gets no code.
  it.each([
    ['13900000000', true],
    ['13800000499', false],
  ])('%s is answered as every well-formed number is (code sent: %s)', async (mobile, delivered) => {
    const sent = await sendCode(mobile, 'password-reset');
    // Compares the names of the fields, in order, and not their values, since the request id
    // differs from send to send. An extra or missing field would tell the two kinds of number
    // apart.
    expect([sent.status, sent.body.message, Object.keys(sent.body.data as object)]).toEqual([
      200,
      'ok',
      ['requestId', 'retryAfterSeconds', 'expiresInSeconds'],
    ]);
    // The state holds a code for the number without an account too, marked as not delivered. That
    // record is what lets the wrong tries below be counted alike for both numbers.
    expect(liveCode(mobile, 'password-reset').delivered).toBe(delivered);
    // This asks for the login scene, so the refusal leaves the reset code as the one to try next.
    expect((await sendCode(mobile)).body.message).toBe('验证码发送过于频繁，请60秒后再试');
    const { requestId, code } = liveCode(mobile, 'password-reset');
    // `tried` defaults to the real code, so a call with one argument tests the password alone.
    const reset = (newPassword: string, tried = code) =>
      call(running.url, '/api/v1/auth/password-reset', {
        body: { ...APP, mobile, requestId, code: tried, newPassword },
      });
    // Five characters, one below the minimum. The refusal takes no try: the loop below still needs
    // five wrong codes to reach its last message.
    expect((await reset('short')).body.message).toBe('新密码长度需为6-32位');
    const messages = [];
    // The tries run one after another because the message depends on how many came before; sent in
    // parallel, their order would not be fixed.
    for (let i = 0; i < 5; i++) messages.push((await reset('Fresh#2027', wrong(code))).body.message);
    expect(messages).toEqual([
      ...Array(4).fill('验证码错误或已过期'),
      '验证码错误次数过多，请重新获取验证码',
    ]);
  });

  it('gives one caller address 20 codes an hour, whatever the numbers', async () => {
    const statuses: number[] = [];
    // Each number from 13800000000 to 13800000499 is used once, so the per-mobile limits never
    // come into play and only the address limit can refuse.
    for (let n = 0; n < 500; n++) {
      const answer = await sendCode(`13800000${String(n).padStart(3, '0')}`);
      statuses.push(answer.status);
      // Index 20 is the 21st send and the first one refused. The clock has not moved since the
      // first send, so the full 60 minutes are still to wait.
      if (n === 20) expect(answer.body.message).toBe('验证码请求过于频繁，请60分钟后再试');
    }
    // The one number with an account (13800000000) is answered as the others.
    expect(statuses).toEqual([...Array(20).fill(200), ...Array(480).fill(429)]);
    // Only the 20 accepted sends left a record; the 480 refused ones stored nothing.
    expect(running.standIn.state().smsCodes).toHaveLength(20);
    // One full hour takes all 20 sends out of the window at once, so the next send is accepted and
    // is the only one still held.
    clock += 60 * 60_000;
    expect((await sendCode('13600000000')).status).toBe(200);
    // What ran out is dropped, so the sends of a day leave no more behind than the window's.
    expect(running.standIn.state().smsCodes).toHaveLength(1);
    expect(running.standIn.state().smsSentAt.size).toBe(1);
  });

  // A reset ends the account's sessions but the one that sent it (the settings page sends its own).
  it.each([
    ['the login page, without a token', [401, 401, 200], null],
    ['the settings page of the session at 101', [200, 401, 200], 'at 101'],
    ['a session of another account', [401, 401, 200], 'another account'],
  ] as const)(
    'a reset from %s leaves the sessions at 101, at 102 and of another account answering %j',
    async (_from, statuses, sender) => {
      // The keys double as the sender names in the table, and their order is the order of the
      // expected statuses. Reordering or renaming an entry here means changing the table too.
      const tokens = {
        'at 101': await signIn(running.url, '13800000000', 101, 1001),
        'at 102': await signIn(running.url, '13800000000', 102, 2001),
        'another account': await signIn(running.url, '13900000000', 101, 1002),
      };
      // The chat socket belongs to the session at 102, which ends in all three rows, so its
      // closing can be expected whoever sent the reset.
      const ticket = await call(running.url, '/api/v1/message/connection-ticket', {
        token: tokens['at 102'],
        headers: MESSAGE_HEADERS,
        body: {},
      });
      const socket = await running.standIn.app.injectWS(
        `/api/v1/message/ws?ticket=${(ticket.body.data as { ticket: string }).ticket}`,
      );
      // The listener must be in place before the reset, or the close event could pass unseen and
      // the await further down would hang. The promise resolves with the close code.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      // A login under way ends too.
      await sendCode('13800000000');
      const pending = liveCode('13800000000');
      // This takes the login halfway: the code has been exchanged for a login ticket, but no
      // institution is confirmed yet. The ticket is tried again after the reset.
      const prepared = await call(running.url, '/api/v1/auth/login-by-sms', {
        body: { ...APP, mobile: '13800000000', requestId: pending.requestId, code: pending.code },
      });
      // Steps past the 60-second retry period, which the login code sent above would otherwise
      // hold against the reset code.
      clock += 61_000;
      await sendCode('13800000000', 'password-reset');
      const { requestId, code } = liveCode('13800000000', 'password-reset');
      const reset = await call(running.url, '/api/v1/auth/password-reset', {
        token: sender === null ? undefined : tokens[sender],
        body: { ...APP, mobile: '13800000000', requestId, code, newPassword: 'Fresh#2027' },
      });
      expect(reset.status).toBe(200);
      // Promise.all keeps the order of its input, so the statuses line up with the tokens
      // whichever answer arrives first.
      const after = await Promise.all(
        Object.values(tokens).map(
          async (token) => (await call(running.url, '/api/v1/auth/me', { token })).status,
        ),
      );
      expect(after).toEqual(statuses);
      expect(await closed).toBe(4401);
      // The ticket was issued before the reset and must not turn into a session afterwards, or a
      // login begun earlier would outlive the password change.
      const confirm = await call(running.url, '/api/v1/auth/login-by-sms/confirm', {
        body: {
          ...APP,
          loginTicket: (prepared.body.data as { loginTicket: string }).loginTicket,
          institutionId: 101,
          userId: 1001,
        },
      });
      expect([confirm.status, confirm.body.message]).toEqual([401, '登录凭据已失效，请重新获取验证码']);
    },
  );

  const login = (password: string) =>
    call(running.url, '/api/v1/auth/login-institutions', {
      body: { ...APP, identifier: 'linxiaolan', password },
    });

  it.each([
    [4, 200],
    [5, 429],
  ])('after %i wrong passwords the right one answers %i', async (tries, status) => {
    // The fifth wrong password is still answered 401; the lock shows from the next call on, and
    // then refuses the right password as well.
    for (let i = 0; i < tries; i++) expect((await login(`wrong-${i}`)).status).toBe(401);
    const answer = await login('Demo@2026');
    expect(answer.status).toBe(status);
    if (status === 429) {
      expect(answer.body.message).toBe('密码错误次数过多，请15分钟后再试');
      // The lock holds for the other login route and the mobile as identifier, and lifts after its time.
      const other = await call(running.url, '/api/v1/auth/login', {
        body: { ...APP, username: '13800000000', password: 'Demo@2026', institutionId: 101, userId: 1001 },
      });
      expect(other.status).toBe(429);
      // The clock has stood still since the lock began, so this lands exactly on its end, where
      // the login already works again.
      clock += 15 * 60_000;
      expect((await login('Demo@2026')).status).toBe(200);
    }
  });

  it('a reset checks the new password before it spends the code', async () => {
    await sendCode('13900000000', 'password-reset');
    const { requestId, code } = liveCode('13900000000', 'password-reset');
    const reset = (newPassword: string) =>
      call(running.url, '/api/v1/auth/password-reset', {
        body: { ...APP, mobile: '13900000000', requestId, code, newPassword },
      });
    // 5 and 33 characters, one outside each end of the 6 to 32 range. Both calls carry the right
    // code, so the password is the only reason to refuse them.
    for (const refused of ['12345', 'x'.repeat(33)]) {
      const answer = await reset(refused);
      expect([answer.status, answer.body.message]).toEqual([400, '新密码长度需为6-32位']);
    }
    // Works with the code of the refused calls, so they did not spend it. The next call repeats
    // the code with a password of valid length and fails, because this one did.
    expect((await reset('New@2027')).status).toBe(200);
    expect((await reset('Other@2027')).status).toBe(400);
    expect(running.standIn.state().account('13900000000')!.password).toBe('New@2027');
  });
});

describe('tokens, addresses and bodies', () => {
  beforeAll(async () => {
    // The origin ends in a slash on purpose: the addresses expected below have a single slash
    // after the host, so joining must not double it.
    running = await startStandIn({ origin: 'https://standin.example/', tokenLifetimeMs: 60 * 60_000 });
  });
  afterAll(() => running.close());
  beforeEach(() => {
    running.standIn.reset();
    useClock();
  });

  it('a token stops working at the end of its configured lifetime', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    // One millisecond before the hour is up the token works, and at exactly one hour it does not,
    // so the end of the lifetime is excluded.
    clock += 60 * 60_000 - 1;
    expect((await call(running.url, '/api/v1/auth/me', { token })).status).toBe(200);
    clock += 1;
    const expired = await call(running.url, '/api/v1/auth/me', { token });
    expect([expired.status, expired.body.message]).toEqual([401, '登录已失效，请重新登录']);
  });

  it.each([
    ['unknown API paths', (i: number) => `/api/${i}-${'a'.repeat(2000)}`, 0],
    ['unknown app paths', (i: number) => `/app/v${i}/x`, 0],
    ['package names of the version route', (i: number) => `/app/v1/version/packages/p${i}.apk`, 1],
    ['picture names', (i: number) => `/static/shadow-training/banner/p${i}.svg`, REQUEST_COUNT_KEYS_MAX],
  ])('10,000 distinct %s without a token leave the request counts bounded', async (_name, path, keys) => {
    const { app } = running.standIn;
    // Twenty batches of 500 cover each number from 0 to 9,999 once. Batching keeps the number of
    // requests in flight bounded, and inject passes them to the app without opening sockets.
    for (let i = 0; i < 10_000; i += 500) {
      await Promise.all(
        Array.from({ length: 500 }, (_, j) => app.inject({ method: 'GET', url: path(i + j) })),
      );
    }
    const counts = running.standIn.state().requestCounts;
    // The expected size shows three ways of counting: unknown paths are not counted, package names
    // share one entry under the route's pattern, and picture names get entries of their own up to
    // the maximum. The last row needs that maximum to be no higher than 10,000.
    expect(counts.size).toBe(keys);
    if (keys === 1) expect([...counts]).toEqual([['GET /app/v1/version/packages/:file', 10_000]]);
  });

  it.each([
    ['/api/v1/storage/upload-token', 'GET', 'uploadUrl', 'https://standin.example/object-store/upload'],
    ['/app/v1/version/check', 'POST', 'downloadUrl', 'https://standin.example/app/v1/version/packages/'],
    ['/api/v1/institution-public-profile/published', 'GET', 'wechatQrUrl', 'https://standin.example/'],
  ])(
    '%s builds its addresses from the configured origin, not the Host',
    async (path, method, field, prefix) => {
      const token = await signIn(running.url, '13800000000', 101, 1001);
      // Turns the offer on so that the version check has a downloadUrl to read.
      running.standIn.state().versionOffer.mode = 'optional';
      const answer = await withHost(running.url, path, 'evil.example', {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body:
          method === 'POST'
            ? JSON.stringify({ appCode: 'velk_supervisor_app', platform: 'android', buildNumber: 1 })
            : undefined,
      });
      expect(answer.status).toBe(200);
      // Searches the raw text, so the field is found at whatever depth the answer holds it. A
      // missing field gives an empty string, which fails the prefix check instead of throwing.
      const address = new RegExp(`"${field}":"([^"]*)"`).exec(answer.text)?.[1] ?? '';
      expect(address.startsWith(prefix)).toBe(true);
      expect(answer.text).not.toContain('evil.example');
    },
  );

  it('a JSON body over 1 MiB gets a 413 in the envelope; one under it is read', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    // The body is passed as finished JSON text, so its size is known: the wrapper adds 13
    // characters to `length`.
    const avatar = (length: number) =>
      call(running.url, '/api/v1/shadow-service/supervisor/profile/avatar', {
        token,
        body: JSON.stringify({ avatar: 'a'.repeat(length) }),
      });
    // With the wrapper this is 1,048,589 bytes, 13 over 1 MiB.
    const large = await avatar(1024 * 1024);
    expect(large.status).toBe(413);
    expect(large.body).toEqual({ success: false, data: null, message: '请求内容过大' });
    // Under the body limit, the address itself is bounded, and one within its bound is read.
    const long = await avatar(4096);
    expect([long.status, long.body.message]).toEqual([400, '头像地址过长']);
    // The different message shows that this address got past the length check and was refused for
    // its content. The bound therefore lies somewhere from 2,048 up to just below 4,096.
    const read = await avatar(2048);
    expect([read.status, read.body.message]).toEqual([400, '头像地址无效，请重新上传']);
  });

  /** A JSON text of arrays nested `depth` deep around `inner`. */
  const nested = (depth: number, inner = '') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  // Members without the outer braces, so a row can add one more field to an otherwise valid body.
  // The depth is then the only thing that can make the body fail.
  const VERSION = '"appCode":"velk_supervisor_app","platform":"android","buildNumber":1';
  const DRAFT = '"title":"标题","bodyContent":"[]"';

  // The drafts count like this: the body object is 1, the 62 arrays reach 63 and the inner object
  // makes 64, which is allowed. Putting `{}` in place of the inner text adds the 65th level and is
  // refused. The bodies are text because serialising a value nested 400,000 deep could itself
  // overflow the stack.
  it.each([
    // The body object is one level: 63 arrays inside it reach 64.
    ['64 levels', '/app/v1/version/check', 200, `{${VERSION},"x":${nested(63)}}`],
    ['65 levels', '/app/v1/version/check', 400, `{${VERSION},"x":${nested(64)}}`],
    ['400,000 levels', '/app/v1/version/check', 400, nested(400_000)],
    [
      '65 levels',
      '/api/v1/shadow-service/assignments/supervisor-review',
      400,
      `{"assignmentId":18,"x":${nested(64)}}`,
    ],
    ['400,000 levels', '/api/v1/shadow-service/assignments/supervisor-review', 400, nested(400_000, '{}')],
    // Depth counts objects as well as arrays, and brackets inside texts count for nothing.
    [
      '64 levels',
      '/api/v1/knowledge/submissions/save',
      200,
      `{${DRAFT},"assets":${nested(62, '{"a":"[[[[[["}')}}`,
    ],
    ['65 levels', '/api/v1/knowledge/submissions/save', 400, `{${DRAFT},"assets":${nested(62, '{"a":{}}')}}`],
    ['400,000 levels', '/api/v1/knowledge/submissions/save', 400, `{${DRAFT},"assets":[${nested(400_000)}]}`],
  ])('a body of %s to %s answers %i, and later reads still answer', async (_depth, path, status, body) => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    const answer = await call(running.url, path, { token, body });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.message).toBe('请求格式不正确');
    // A second request after the deep one shows that the server is still up and that nothing
    // unreadable was stored among the submissions.
    expect((await call(running.url, '/api/v1/knowledge/my-submissions', { token })).status).toBe(200);
    const kept = running.standIn.state();
    // Serialising recurses into each level, so a deep body kept in either log would make this
    // throw even if its request had been refused.
    expect(() => JSON.stringify([kept.assignmentReviews, kept.versionChecks])).not.toThrow();
  });

  describe('logs of what was received', () => {
    // 1,044,480 bytes: 4,096 short of 1 MiB, to leave room for the other fields. The bodies come
    // as near to the limit as they can without being turned away by it.
    const MB = 1024 * 1024 - 4096;
    // Functions, because the state has to be read after the requests were made. The names match
    // the second column of the table below.
    const kept = {
      versionChecks: () => running.standIn.state().versionChecks,
      assignmentReviews: () => running.standIn.state().assignmentReviews,
      reminders: () => supervisionSamples(running.standIn.state()).log,
    };
    const VALID = { appCode: 'velk_supervisor_app', platform: 'android', buildNumber: 1 };
    // Taken from the sample data, so that the reminder names a day the server knows.
    const followupDay = () => supervisionSamples(running.standIn.state()).items[0].date;
    // MB / 30 is 34,816 keys. Allowing 30 bytes for each, quotes and comma included, keeps the
    // whole list under the body limit.
    const manyKeys = () => Array.from({ length: MB / 30 }, (_, i) => `cr-${followupDay()}-${i}`);

    // The bodies are functions because the table is built while the tests are being collected,
    // before beforeAll has started the server that the reminder's day is read from.
    it.each([
      [
        'a version check without a token',
        'versionChecks',
        false,
        '/app/v1/version/check',
        () => ({ ...VALID, pad: 'x'.repeat(MB) }),
      ],
      [
        'a refused version check',
        'versionChecks',
        false,
        '/app/v1/version/check',
        () => ({ pad: 'x'.repeat(MB) }),
      ],
      [
        'a dispatch review',
        'assignmentReviews',
        true,
        '/api/v1/shadow-service/assignments/supervisor-review',
        () => ({ assignmentId: 18, action: 'reject', remark: '时间冲突', pad: 'x'.repeat(MB) }),
      ],
      [
        'a refused dispatch review',
        'assignmentReviews',
        true,
        '/api/v1/shadow-service/assignments/supervisor-review',
        () => ({ assignmentId: 18, action: 'maybe', pad: 'x'.repeat(MB) }),
      ],
      [
        'a reminder',
        'reminders',
        true,
        '/api/v1/supervisor/work-followups/remind',
        () => ({ date: followupDay(), itemType: 'rehab_class_record', itemKeys: manyKeys() }),
      ],
    ] as const)('%s of 1 MB is kept in a few kB at most', async (_name, log, signed, path, body) => {
      const token = signed ? await signIn(running.url, '13800000000', 101, 1001) : undefined;
      for (let i = 0; i < 3; i++) {
        const answer = await call(running.url, path, { token, body: body() });
        // A 413 would mean the body never got as far as the log, and the size check below would
        // then pass without showing anything.
        expect(answer.status).not.toBe(413);
      }
      // Three bodies of about a megabyte may leave fewer than 24,576 characters altogether, so the
      // long parts cannot have been kept whole.
      expect(JSON.stringify(kept[log]()).length).toBeLessThan(3 * 8192);
    });

    it('a log keeps the newest entries only', async () => {
      for (let i = 1; i <= 150; i++) {
        await call(running.url, '/app/v1/version/check', { body: { ...VALID, buildNumber: i } });
      }
      const checks = kept.versionChecks();
      expect(checks).toHaveLength(100);
      // 150 checks go in one after another and 100 remain. With the last one being 150, the newest
      // entry is at the end and the oldest were dropped.
      expect(checks.map((c) => (c.body as { buildNumber: number }).buildNumber).at(-1)).toBe(150);
    });
  });

  it('a reject reason is bounded as the reason sheet bounds it', async () => {
    const token = await signIn(running.url, '13800000000', 101, 1001);
    // Both calls name edit version 1, so the refused one must leave the report as it was for the
    // second to be accepted.
    const reject = (reason: string) =>
      call(running.url, '/api/v1/supervisor/report-review', {
        token,
        body: {
          reportSource: 'shadow_service',
          reportType: 'daily',
          reportId: 1001,
          editVersion: 1,
          action: 'reject',
          reviewRemark: reason,
        },
      });
    // 501 user-perceived characters, one of them a family emoji of several code points.
    const over = await reject(`${'因'.repeat(500)}👨‍👩‍👧`);
    expect([over.status, over.body.message]).toEqual([400, '退回原因不能超过500字']);
    // 499 characters and the emoji make exactly 500 as a reader counts them. The emoji is five
    // code points and eight UTF-16 units, so counting either of those would give 504 or 507 and
    // refuse a reason that is allowed.
    expect((await reject(`${'因'.repeat(499)}👨‍👩‍👧`)).status).toBe(200);
  });
});

/**
 * Makes the smallest app the server can serve: a page and a script, in a new temporary directory
 * with a random suffix, so that runs side by side do not share one.
 */
function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  return dir;
}

describe('test hooks and the demo SMS inbox', () => {
  // Each test here starts its own server with its own options, so it is closed after each test and
  // not once at the end.
  afterEach(() => running.close());

  it('a server started as npm start starts it has no test hooks, and a demo inbox', async () => {
    // As npm start starts it, with an app to serve beside the API (its pages answer unknown paths).
    running = await startStandIn({ ...startOptions({}), staticDir: appDir() });
    for (const [method, path] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/set'],
      ['POST', '/__test/fault'],
      ['GET', '/__test/sms-code?mobile=13600000000&scene=login'],
      ['POST', '/__test/supervisor-review'],
      ['POST', '/__test/version-offer'],
    ]) {
      const answer = await call(running.url, path, { method, body: method === 'POST' ? {} : undefined });
      // The path is compared along with the status only so that a failure names the route it
      // happened on.
      expect([path, answer.status]).toEqual([path, 404]);
    }
    expect((await sendCode('13600000000')).status).toBe(200);
    const { code, requestId } = liveCode('13600000000');
    const inbox = '/stand-in/demo-sms-inbox?mobile=13600000000&scene=login';
    const read = await call(running.url, inbox);
    expect(read.status).toBe(200);
    expect(read.body.data).toMatchObject({ code });
    // Without this header a browser does not let a script from another origin read the answer, and
    // the answer holds a live code.
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    // Reading spends nothing: the code still signs in.
    const signed = await call(running.url, '/api/v1/auth/login-by-sms', {
      body: { ...APP, mobile: '13600000000', requestId, code },
    });
    expect(signed.status).toBe(200);
    // A number without an account was answered alike, and got nothing.
    expect((await sendCode('13800000499')).status).toBe(200);
    // The state keeps a code for this number as well, but one that was not delivered, and the
    // inbox must not show it.
    expect((await call(running.url, inbox.replace('13600000000', '13800000499'))).status).toBe(404);
    // Not for a page of another site, nor for a name that only points here.
    expect((await call(running.url, inbox, { headers: { 'sec-fetch-site': 'cross-site' } })).status).toBe(
      403,
    );
    expect((await withHost(running.url, inbox, 'rebound.example')).status).toBe(403);
  });

  it('the test runner’s hooks answer loopback JSON requests only', async () => {
    running = await startStandIn({ testHooks: true });
    // Puts a code in the state first, so the reset further down has something to clear.
    await sendCode('13600000000');
    expect((await call(running.url, '/__test/sms-code?mobile=13600000000&scene=login')).status).toBe(200);
    // A cross-site form post cannot send JSON without asking first, and is refused.
    for (const type of [
      'application/x-www-form-urlencoded',
      'text/plain',
      'multipart/form-data; boundary=x',
    ]) {
      // The text is valid JSON in each round, so only the declared content type can be the reason
      // for the 415.
      const answer = await call(running.url, '/__test/reset', {
        body: '{}',
        headers: { 'content-type': type },
      });
      expect([type, answer.status]).toEqual([type, 415]);
    }
    // The one reset that is let through. It clears the code sent at the start, which is why none
    // is found at the end.
    expect((await call(running.url, '/__test/reset', { body: {} })).status).toBe(200);
    const rebound = await withHost(running.url, '/__test/reset', 'rebound.example', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(rebound.status).toBe(403);
    // Without a reset the code of before is still there; the refused calls changed nothing.
    expect(running.standIn.state().latestSmsCode('13600000000', 'login')).toBeUndefined();
  });
});

describe('the app’s own pages', () => {
  let dir: string;
  beforeAll(async () => {
    // The directory is shared by the block's own server and by those the origin test starts, so it
    // has to last until afterAll, which closes the server before removing it.
    dir = appDir();
    running = await startStandIn({ staticDir: dir });
  });
  afterAll(async () => {
    await running.close();
    rmSync(dir, { recursive: true });
  });

  it.each(['/', '/index.html', '/some/deep/link'])(
    '%s is served with the app’s script policy',
    async (path) => {
      const answer = await call(running.url, path);
      expect(answer.status).toBe(200);
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'none'");
      // The opening quote matters: `'unsafe-eval'` does not match inside `'wasm-unsafe-eval'`,
      // which is allowed. The second half reads from script-src to the next semicolon, so
      // wildcards and whole schemes are refused there but may appear in other directives.
      expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*(\*|https?:|data:|blob:)/);
    },
  );

  // With no origin configured, the socket address follows the server's own URL, with http turned
  // into ws. With an https origin it must be wss on that host.
  it.each([
    [undefined, (url: string) => `${url.replace(/^http/, 'ws')}/api/v1/message/ws`],
    ['https://standin.example/', () => 'wss://standin.example/api/v1/message/ws'],
  ])('with the origin %s the page may connect to the chat socket only', async (origin, socket) => {
    // Kept in a local variable so that `running` still points at the block's own server for
    // afterAll to close. The finally block closes this one even when an expectation fails.
    const configured = await startStandIn({ staticDir: dir, origin });
    try {
      const policy = (await call(configured.url, '/')).headers.get('content-security-policy') ?? '';
      const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src'));
      // Compares the whole directive, so any further address in it would fail the test.
      expect(connect).toBe(`connect-src 'self' ${socket(configured.url)}`);
    } finally {
      await configured.close();
    }
  });
});

describe('slow clients', () => {
  beforeAll(async () => {
    // Shortened so that real waiting stays brief. The longest is 800 ms, well below the 2 seconds
    // the test allows and the 3 seconds after which a connection counts as open.
    running = await startStandIn({
      timeouts: { connectionMs: 600, headersMs: 400, requestMs: 800, keepAliveMs: 300 },
    });
  });
  afterAll(() => running.close());

  // Ends after a header line without the blank line that closes the headers, so a caller can add
  // more headers or leave the request unfinished.
  const HEAD =
    'POST /app/v1/version/check HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Tenant-Domain: yueting.example\r\n';
  // ASCII only, so its string length is also the byte count that Content-Length needs.
  const BODY = '{"appCode":"velk_supervisor_app","platform":"android","buildNumber":1}';

  /** How long the stand-in keeps a connection that `talk` feeds; "open" after 3 s. */
  function heldFor(talk: (write: (text: string) => void) => () => void): Promise<number | 'open'> {
    const { port } = new URL(running.url);
    return new Promise((resolve) => {
      const socket = connect(Number(port), '127.0.0.1');
      const started = Date.now();
      // Does nothing until `talk` has run, because the connection may close before it is ever
      // established.
      let stop = () => {};
      // Can run twice, as destroying the socket leads to its close event. That is harmless: the
      // timer is already cleared and a promise keeps its first result.
      const done = (held: number | 'open') => {
        stop();
        clearTimeout(deadline);
        socket.destroy();
        resolve(held);
      };
      const deadline = setTimeout(() => done('open'), 3000);
      socket.on('connect', () => {
        stop = talk((text) => socket.write(text));
      });
      // Reads and discards the answer. Without a data listener the socket stays paused, and with
      // unread data its end and close events may not arrive.
      socket.on('data', () => {});
      // An error event without a listener would throw. The close event follows an error, so the
      // time is still recorded.
      socket.on('error', () => {});
      socket.on('close', () => done(Date.now() - started));
    });
  }

  // Builds a `talk` function that writes one piece every `ms` and returns the way to stop it. The
  // first piece, with i = 0, goes out after one full interval: at 100 ms the headers start 100 ms
  // in and X-Slow-1 follows at 200 ms.
  const every = (ms: number, text: (i: number) => string) => (write: (text: string) => void) => {
    let i = 0;
    const timer = setInterval(() => write(text(i++)), ms);
    return () => clearInterval(timer);
  };

  // Neither trickling client would finish in time by itself: one never sends the blank line that
  // ends its headers, the other announces 1,000 bytes and sends one every 100 ms, which takes 100
  // seconds. Since each keeps writing, a limit on silence alone would not drop them.
  it.each([
    ['says nothing', () => () => {}],
    ['trickles its headers', every(100, (i) => (i === 0 ? HEAD : `X-Slow-${i}: ${i}\r\n`))],
    [
      'trickles its body',
      every(100, (i) =>
        i === 0 ? `${HEAD}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n` : ' ',
      ),
    ],
    [
      'stays after an answer',
      (write: (text: string) => void) => {
        // A complete request with no Connection header. HTTP/1.1 keeps such a connection open
        // after the answer, so it is up to the server to end it.
        write(`${HEAD}Content-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n${BODY}`);
        return () => {};
      },
    ],
  ])('a client that %s is dropped within its time-out', async (_name, talk) => {
    const held = await heldFor(talk);
    // Comes first because 'open' is a string, which toBeLessThan cannot compare.
    expect(held).not.toBe('open');
    expect(held).toBeLessThan(2000);
  });
});

describe('the update offer of npm start', () => {
  afterEach(() => running.close());

  const check = (buildNumber: number) =>
    call(running.url, '/app/v1/version/check', {
      body: { appCode: 'velk_supervisor_app', platform: 'android', buildNumber, versionName: '0.1.0' },
    });

  // None of these is a positive whole number written in plain digits. Number() would read '1e3' as
  // 1000 and '1.5' as 1.5, so a simple conversion would not be enough to refuse them.
  it.each([undefined, '', 'abc', '0', '-3', '1.5', '1e3'])(
    'STAND_IN_LATEST_BUILD=%s offers nothing',
    async (latest) => {
      running = await startStandIn(startOptions({ STAND_IN_LATEST_BUILD: latest }));
      // An exact match: the answer may carry no target build or address beside the flag.
      expect((await check(1)).body.data).toEqual({ hasUpdate: false });
    },
  );

  it('STAND_IN_LATEST_BUILD=99 offers build 99 to older builds, with a package that matches its digest', async () => {
    running = await startStandIn(startOptions({ STAND_IN_LATEST_BUILD: '99' }));
    const offer = (await check(1)).body.data as Record<string, unknown>;
    expect(offer).toMatchObject({ hasUpdate: true, targetBuildNumber: 99, forceUpdate: false });
    // Fetches the address just as the offer gives it, so the address has to be complete and
    // reachable and not merely well formed.
    const download = await fetch(String(offer.downloadUrl));
    expect(download.status).toBe(200);
    const bytes = Buffer.from(await download.arrayBuffer());
    // The four bytes that open a ZIP archive's first entry; an Android package is a ZIP file.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(offer.packageSha256);
    // The offer holds after a reset, and build 99 itself is up to date.
    running.standIn.reset();
    // 98 and 99 mark the edge: only a build strictly below the offered one gets the offer.
    expect((await check(98)).body.data).toMatchObject({ hasUpdate: true, targetBuildNumber: 99 });
    expect((await check(99)).body.data).toEqual({ hasUpdate: false });
  });
});
