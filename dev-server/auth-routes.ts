/*
 * Signs supervisors in by password or by SMS code, resets passwords, and serves the signed-in user
 * and the list of roles. Either way of signing in has a step that lists the account's institutions
 * and a step that issues a session token for one of them. The password way checks the credentials
 * again in the second step, while the SMS way carries a short-lived ticket from the first to the
 * second. Accounts, codes, tickets and sessions live in the shared state, which is fetched again
 * at each use. Checks that refuse by themselves send the answer, and the handler then only returns
 * the reply.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Account, Membership } from './data';
import { fail, ok } from './envelope';
import { authenticate, bearerToken, requireTenantHeader } from './session';
import { SMS_CODE_LIFETIME_MS, SMS_RETRY_SECONDS, type SmsCheck, type StandInState } from './state';

type Body = Record<string, unknown>;

const NOT_SUPERVISOR = '该账号未开通督导身份，请联系机构管理员开通';
const BAD_CREDENTIALS = '账号或密码错误';
const BAD_CODE = '验证码错误或已过期';
const CODE_EXHAUSTED = '验证码错误次数过多，请重新获取验证码';
const PASSWORD_LENGTH = '新密码长度需为6-32位';

/**
 * Gives the message for a failed code check, or null when it passed. Only exhausted tries get
 * their own text, as the user then needs a new code; the other failures share one message.
 */
function codeRefusal(check: SmsCheck): string | null {
  if (check === 'ok') return null;
  return check === 'exhausted' ? CODE_EXHAUSTED : BAD_CODE;
}
const SCENES = new Set(['login', 'password-reset']);

/**
 * Turns a missing or wrongly typed field into empty text, so the checks that follow can use it as
 * a string without throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fromApp(body: Body): boolean {
  return body.source === 'supervisor-app';
}

export function registerAuthRoutes(app: FastifyInstance, state: () => StandInState) {
  /**
   * The account of the credentials, or null once the refusal is sent. Wrong passwords count per
   * account; too many lock it for a while, the right password included.
   */
  const checkPassword = (reply: FastifyReply, identifier: string, password: string): Account | null => {
    const account = state().accountByIdentifier(identifier);
    // An unknown account and one without a password get the same answer as a wrong password, so
    // the reply doesn't tell which it was. No failure is recorded for them.
    if (!account || account.password === null) {
      fail(reply, 401, BAD_CREDENTIALS);
      return null;
    }
    // Must come before the comparison: a locked account answers 429 whether or not the password is
    // right, and tries made during the lock return before they are recorded.
    const locked = state().passwordLockMinutes(account.mobile);
    if (locked > 0) {
      fail(reply, 429, `密码错误次数过多，请${locked}分钟后再试`);
      return null;
    }
    const right = account.password === password;
    state().recordPassword(account.mobile, right);
    if (!right) {
      fail(reply, 401, BAD_CREDENTIALS);
      return null;
    }
    return account;
  };

  // Describes one membership for the institution choice. Memberships without the supervisor role
  // are included with their flag; the step that issues the token refuses them.
  const institutionRoute = (account: Account, m: Membership) => {
    const institution = state().institution(m.institutionId);
    return {
      userId: m.userId,
      instId: m.institutionId,
      orgName: institution?.orgName ?? '',
      loginName: account.loginName,
      nickName: account.nickName,
      mobile: account.mobile,
      logo: institution?.logo ?? '',
      isSupervisor: m.isSupervisor,
      admin: false,
      institutionStatus: 'active',
      institutionReadonly: false,
    };
  };

  // Issues a new token each time it is called, so callers must have checked the membership and the
  // supervisor role before.
  const sessionAnswer = (account: Account, m: Membership) => {
    const institution = state().institution(m.institutionId)!;
    return {
      token: state().issueToken(account.mobile, m.institutionId, m.userId),
      loginType: 'supervisor',
      tenantId: institution.tenantId,
      orgId: institution.id,
      user: userJson(account, m),
    };
  };

  // Shared by the login answers and /auth/me, so both describe the user alike. sessionAnswer above
  // may use it although it is declared later, since that runs only when a request arrives.
  const userJson = (account: Account, m: Membership) => ({
    id: m.userId,
    username: account.loginName,
    nickName: account.nickName,
    mobile: account.mobile,
    orgName: state().institution(m.institutionId)?.orgName ?? '',
    avatar: account.avatar,
    roleList: m.roleIds,
  });

  // Asks for no tenant header, unlike the login itself: at this point the user hasn't chosen an
  // institution yet.
  app.post('/api/v1/auth/login-institutions', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (!fromApp(body)) return fail(reply, 400, '请求来源无效');
    const account = checkPassword(reply, text(body.identifier), text(body.password));
    if (!account) return reply;
    return ok(account.memberships.map((m) => institutionRoute(account, m)));
  });

  app.post('/api/v1/auth/login', async (request, reply) => {
    if (!requireTenantHeader(request, reply)) return reply;
    const body = (request.body ?? {}) as Body;
    if (!fromApp(body)) return fail(reply, 400, '请求来源无效');
    const account = checkPassword(reply, text(body.username), text(body.password));
    if (!account) return reply;
    // The institution and user must belong to the credentials given.
    const membership =
      body.institutionId === undefined
        ? account.memberships[0]
        : account.memberships.find(
            (m) =>
              m.institutionId === body.institutionId &&
              (body.userId === undefined || m.userId === body.userId),
          );
    // Without an institutionId the first membership was taken; with one, the userId is compared
    // only if it was sent. An account without memberships, or with none that fits, ends here.
    if (!membership) return fail(reply, 403, '账号不属于该机构');
    if (!membership.isSupervisor) return fail(reply, 403, NOT_SUPERVISOR);
    return ok(sessionAnswer(account, membership));
  });

  app.post('/api/v1/auth/verification-codes/send', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (!fromApp(body)) return fail(reply, 400, '请求来源无效');
    const mobile = text(body.mobile);
    const scene = text(body.scene);
    if (!SCENES.has(scene)) return fail(reply, 400, '验证码场景无效');
    // Eleven digits starting with 1. A malformed number is refused before the waiting times and
    // the daily cap are looked at.
    if (!/^1\d{10}$/.test(mobile)) return fail(reply, 400, '手机号格式不正确');
    // Every well-formed number takes the same road and answer, so no answer tells who has an
    // account; only a number of one gets the code.
    const addressWait = state().smsAddressWaitMinutes(request.ip);
    if (addressWait > 0) return fail(reply, 429, `验证码请求过于频繁，请${addressWait}分钟后再试`);
    if (state().smsDailyCapReached(mobile)) return fail(reply, 429, '今日验证码发送次数已达上限，请明天再试');
    // One code per mobile per retry period, whatever the scene.
    const wait = state().smsWaitSeconds(mobile);
    if (wait > 0) return fail(reply, 429, `验证码发送过于频繁，请${wait}秒后再试`);
    // A code is issued for a number without an account too; the last argument tells the state
    // whether there is one. The answer below is built the same way in both cases.
    const code = state().issueSmsCode(mobile, scene, request.ip, state().account(mobile) !== undefined);
    return ok({
      requestId: code.requestId,
      retryAfterSeconds: SMS_RETRY_SECONDS,
      expiresInSeconds: SMS_CODE_LIFETIME_MS / 1000,
    });
  });

  app.post('/api/v1/auth/login-by-sms', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (!fromApp(body)) return fail(reply, 400, '请求来源无效');
    const mobile = text(body.mobile);
    // A number without an account has a code that was never sent: every try at it is wrong.
    const refusal = codeRefusal(
      state().consumeSmsCode(mobile, 'login', text(body.requestId), text(body.code)),
    );
    // The code is judged before the account is looked up, so nothing about the account shows to
    // someone without a valid code.
    if (refusal) return fail(reply, 400, refusal);
    const account = state().account(mobile);
    // Answers with the same message as a wrong code, so a missing account can't be told from a
    // mistyped code.
    if (!account) return fail(reply, 400, BAD_CODE);
    // Sixteen random bytes give a ticket of 32 hex characters. It stands for the code already used
    // up and lets the confirm step run without a second one.
    const ticket = randomBytes(16).toString('hex');
    // The ticket lasts five minutes (300000 ms) from now and keeps the mobile, so the confirm step
    // takes the account from here and not from the client.
    state().loginTickets.set(ticket, { ticket, mobile, expiresAt: state().now() + 5 * 60_000, used: false });
    return ok({
      loginTicket: ticket,
      institutions: account.memberships.map((m) => institutionRoute(account, m)),
    });
  });

  app.post('/api/v1/auth/login-by-sms/confirm', async (request, reply) => {
    if (!requireTenantHeader(request, reply)) return reply;
    const body = (request.body ?? {}) as Body;
    if (!fromApp(body)) return fail(reply, 400, '请求来源无效');
    const ticket = state().loginTickets.get(text(body.loginTicket));
    // A ticket works once and up to its expiry, that moment included. Unknown, used and expired
    // tickets share one answer, and the user has to start over with a new code.
    if (!ticket || ticket.used || ticket.expiresAt < state().now())
      return fail(reply, 401, '登录凭据已失效，请重新获取验证码');
    const account = state().account(ticket.mobile)!;
    // Both ids must match here, with no fallback to the first membership as in the password login.
    const membership = account.memberships.find(
      (m) => m.institutionId === body.institutionId && m.userId === body.userId,
    );
    if (!membership) return fail(reply, 403, '账号不属于该机构');
    if (!membership.isSupervisor) return fail(reply, 403, NOT_SUPERVISOR);
    // Marked only after both membership checks, so choosing an institution without supervisor
    // rights doesn't spend the ticket and another can still be chosen.
    ticket.used = true;
    return ok(sessionAnswer(account, membership));
  });

  app.post('/api/v1/auth/password-reset', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (!fromApp(body)) return fail(reply, 400, '请求来源无效');
    const mobile = text(body.mobile);
    const newPassword = text(body.newPassword);
    // The new password is checked first, so a refused one leaves the code to be used again; a
    // number without an account is answered as any other.
    const length = [...newPassword].length;
    // The length is counted in code points, so an emoji made of one code point counts once, though
    // it takes two UTF-16 units. Lengths 6 and 32 are both accepted.
    if (length < 6 || length > 32) return fail(reply, 400, PASSWORD_LENGTH);
    const refusal = codeRefusal(
      state().consumeSmsCode(mobile, 'password-reset', text(body.requestId), text(body.code)),
    );
    if (refusal) return fail(reply, 400, refusal);
    const account = state().account(mobile);
    if (!account) return fail(reply, 400, BAD_CODE);
    account.password = newPassword;
    // Drops the wrong tries recorded against the old password, so they don't count against the new
    // one.
    state().passwordFailures.delete(mobile);
    // The account's other sessions end (their sockets close), and so do logins under way; a
    // signed-in supervisor who resets it names the session kept with its bearer token.
    const kept = bearerToken(request);
    state().endSessions((grant) => grant.mobile === mobile && grant.token !== kept);
    // Marking a ticket as used is enough to stop a login under way, since the confirm step refuses
    // used tickets. Only tickets of this mobile are touched.
    for (const ticket of state().loginTickets.values()) if (ticket.mobile === mobile) ticket.used = true;
    return ok(null, '密码已重置');
  });

  app.get('/api/v1/auth/me', async (request, reply) => {
    // The token is checked before the tenant header, so a request lacking both is answered for its
    // token.
    const grant = authenticate(state(), request, reply);
    if (!grant) return reply;
    if (!requireTenantHeader(request, reply)) return reply;
    const account = state().account(grant.mobile)!;
    // The session names the user id chosen at login, which picks the membership, so the answer
    // shows that institution's name and roles and not the account's first ones.
    const membership = account.memberships.find((m) => m.userId === grant.userId)!;
    return ok(userJson(account, membership));
  });

  app.post('/api/v1/roles/page', async (request, reply) => {
    const grant = authenticate(state(), request, reply);
    if (!grant) return reply;
    if (!requireTenantHeader(request, reply)) return reply;
    const body = (request.body ?? {}) as Body;
    const page = (body.pageRequestModel ?? {}) as Body;
    // Only JSON numbers from 1 up are used; the text "2", 0 or a missing value falls back to page
    // 1, and to 20 entries for the size.
    const pageIndex = typeof page.pageIndex === 'number' && page.pageIndex >= 1 ? page.pageIndex : 1;
    const pageSize = typeof page.pageSize === 'number' && page.pageSize >= 1 ? page.pageSize : 20;
    const all = state().roles;
    // Page 2 of size 20 takes the entries at index 20 to 39. A page past the end gives an empty
    // list, while the total still counts all roles.
    const items = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return ok({ items, total: all.length, pageIndex, pageSize });
  });
}
