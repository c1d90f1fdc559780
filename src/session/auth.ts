/*
 * Signs users in by password or SMS code, resets passwords, checks a stored session and loads its
 * role names. Both sign-ins take two steps: a lookup returns the institutions as routes, and a
 * second call turns the chosen route into an AuthSession. The POSTs of these flows go through one
 * private method that adds headers and source and unwraps the answer. Address and tenant header
 * are read from AppConfig at the moment of sending, so a flow sets its gateway first. Sign-in
 * failures are thrown, whereas the session check and the role loading turn theirs into a result.
 */
import {
  ApiError,
  type EnvelopeRules,
  QUICK_REQUEST_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  readEnvelope,
} from '../lib/envelope';
import { bearer, type HttpAnswer, httpRequest, jsonHeaders } from '../lib/http';
import { asList, isJsonObject, type JsonObject, lenientInt, textForm } from '../lib/json';
import { ApiEndpoints, AppConfig } from './app-config';
import { AuthSession, type SessionValidation } from './session';
import { enterSessionGateway } from './session-gateway';
import { writeStoredRoleNames } from './session-keys';

/** A failure the client judged itself; `message` is shown to the user unchanged. */
export class AuthException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }
}

/** A value of a JSON type that the reading rules do not accept. */
export class AuthFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFormatError';
  }
}

/**
 * One institution the account can sign in to. It is frozen and remembers the gateway it was read
 * under, so the second step of a sign-in returns to the same server.
 */
export class TenantLoginRoute {
  constructor(
    readonly gatewayUrl: string,
    readonly userId: number,
    readonly institutionId: number,
    readonly orgName: string,
    readonly loginName: string,
    readonly nickName: string,
    readonly mobile: string,
    readonly logo: string,
    readonly isSupervisor: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Tolerates loose JSON: an id that is missing or unreadable becomes 0, which the callers filter
   * out or leave unsent. The gateway comes from AppConfig and not from the answer, so the right
   * one must be in force before parsing.
   */
  static fromJson(json: JsonObject): TenantLoginRoute {
    return new TenantLoginRoute(
      AppConfig.apiBaseUrl,
      lenientInt(json.userId) ?? 0,
      lenientInt(json.instId) ?? 0,
      textForm(json.orgName),
      textForm(json.loginName),
      textForm(json.nickName),
      textForm(json.mobile),
      textForm(json.logo),
      json.isSupervisor === true || json.isSupervisor === 1,
    );
  }
}

export interface SMSCodeSendResult {
  readonly requestId: string;
  readonly retryAfterSeconds: number;
}

/**
 * The ticket and one of the routes are what confirmSMSLogin needs to finish the sign-in.
 */
export interface SMSLoginPreparation {
  readonly loginTicket: string;
  readonly routes: readonly TenantLoginRoute[];
}

/**
 * Added by send after the call's own fields, so it comes last in the body and would replace a
 * field of the same name.
 */
const SOURCE = 'supervisor-app';

/**
 * What one POST through send needs; the body is given without the source.
 */
interface Call {
  path: string;
  /** Sends to the built-in address without changing the gateway in force. */
  builtIn?: boolean;
  body: JsonObject;
  /**
   * Set for the calls that complete a sign-in; the lookups, code requests and password resets go
   * without the header.
   */
  tenant: boolean;
  /** a session token that goes along as the bearer */
  token?: string;
  timeoutMs: number;
  /**
   * Shown to the user when a failed answer brings no message of its own.
   */
  fallback: string;
}

/** The time-out of the stored session's check at start-up. */
const SESSION_CHECK_TIMEOUT_MS = 12_000;

/**
 * How answers are judged: only a JSON true is success, and a message counts only if it is a
 * string. A failure is thrown as AuthException, ready to be shown.
 */
function rules(fallback: string): EnvelopeRules {
  return {
    success: 'strict',
    message: 'string',
    fallback,
    invalidBody: { text: '服务器返回异常，请稍后重试', when: 'not-json' },
    error: AuthException,
  };
}

/** The data object of a successful answer; null for any other answer. */
function goodData(answer: HttpAnswer): JsonObject | null {
  // The fallback can stay empty because the error is discarded here; callers only learn that there
  // is no usable object.
  try {
    return readEnvelope(answer, { ...rules(''), data: 'object' });
  } catch {
    return null;
  }
}

/**
 * For requests made on behalf of a session; the tenant header is included each time, unlike in
 * send, where the call decides.
 */
function authorizedHeaders(token: string): Record<string, string> {
  return { ...bearer(token), ...jsonHeaders, ...AppConfig.institutionDomainHeaders };
}

/**
 * Missing or null reads as an empty string, but any other type is an error: a tenantId of 5 throws
 * instead of becoming '5'.
 */
function optionalString(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new AuthFormatError(`${field} is not a string`);
  return value;
}

/**
 * Missing or null gives an empty list, and a value that is not a list throws. Entries that are not
 * objects are skipped, so one bad entry does not spoil the rest; keep then sets which ids a route
 * must have.
 */
function institutionRoutes(value: unknown, keep: (route: TenantLoginRoute) => boolean): TenantLoginRoute[] {
  if (value !== undefined && value !== null && !Array.isArray(value)) {
    throw new AuthFormatError('institution list is not a list');
  }
  return asList(value)
    .filter(isJsonObject)
    .map((json) => TenantLoginRoute.fromJson(json))
    .filter(keep);
}

/** The platform's authentication service. Keeps nothing between calls. */
export class AppAuth {
  /**
   * Sharing one instance matters for fetchMe: callers can only join a running request held by the
   * same object.
   */
  static readonly instance = new AppAuth();

  private async send(call: Call): Promise<JsonObject> {
    const headers: Record<string, string> = { ...jsonHeaders };
    if (call.tenant) Object.assign(headers, AppConfig.institutionDomainHeaders);
    if (call.token) Object.assign(headers, bearer(call.token));
    // Decides the address for this request alone; the built-in one is used without touching the
    // gateway in force.
    const url = call.builtIn ? ApiEndpoints.builtIn(call.path) : ApiEndpoints.iam(call.path);
    const answer = await httpRequest(url, {
      method: 'POST',
      headers,
      json: { ...call.body, source: SOURCE },
      timeoutMs: call.timeoutMs,
    });
    // readEnvelope throws on a failed answer, so a return means success. The data may still be
    // missing or of any type, and each caller checks it.
    return { data: readEnvelope(answer, rules(call.fallback)) };
  }

  /**
   * Shared last step of both sign-ins. The role names start empty, as the login answer is not read
   * for them; refreshStoredRoleNames fetches them separately.
   */
  private readSession(payload: JsonObject): AuthSession {
    const data = payload.data;
    if (!isJsonObject(data)) throw new AuthException('服务器返回的登录信息无效');
    const token = data.token;
    // Comes before the empty check so that a token of 5 is reported as a format error, while a
    // missing or empty one gets the message for the user.
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new AuthFormatError('token is not a string');
    }
    if (typeof token !== 'string' || token === '') throw new AuthException('服务器未返回登录凭证');
    return new AuthSession(
      token,
      optionalString(data.loginType, 'loginType'),
      optionalString(data.tenantId, 'tenantId'),
      lenientInt(data.orgId),
      isJsonObject(data.user) ? data.user : {},
      [],
    );
  }

  /**
   * Step one of the password sign-in. It returns to the built-in address first, so a gateway left
   * from an earlier session affects neither the request nor the routes. The identifier is trimmed,
   * but blanks in a password are significant and are kept.
   */
  async resolveLocalInstitutionRoutes(identifier: string, password: string): Promise<TenantLoginRoute[]> {
    AppConfig.useGateway(null);
    const payload = await this.send({
      path: '/api/v1/auth/login-institutions',
      body: { identifier: identifier.trim(), password, loginType: 2 },
      tenant: false,
      timeoutMs: QUICK_REQUEST_TIMEOUT_MS,
      fallback: '账号或密码错误',
    });
    // A userId of 0 is allowed here, because login simply leaves it out.
    return institutionRoutes(payload.data, (route) => route.institutionId >= 1);
  }

  async login(username: string, password: string, route: TenantLoginRoute): Promise<AuthSession> {
    // Must come before send, which takes both the URL and the tenant header from the configuration
    // in force.
    enterSessionGateway(route.gatewayUrl);
    const body: JsonObject = { username, password, loginType: 2 };
    // 0 marks an id that could not be read, so it is omitted rather than sent.
    if (route.institutionId > 0) body.institutionId = route.institutionId;
    if (route.userId > 0) body.userId = route.userId;
    const payload = await this.send({
      path: '/api/v1/auth/login',
      body,
      tenant: true,
      timeoutMs: REQUEST_TIMEOUT_MS,
      fallback: '账号或密码错误',
    });
    return this.readSession(payload);
  }

  /** The password-reset scene goes to the built-in address and leaves the gateway in force alone. */
  async sendSMSVerificationCode(
    mobile: string,
    { scene = 'login' }: { scene?: string } = {},
  ): Promise<SMSCodeSendResult> {
    const builtIn = scene === 'password-reset';
    if (!builtIn) AppConfig.useGateway(null);
    const payload = await this.send({
      path: '/api/v1/auth/verification-codes/send',
      builtIn,
      body: { mobile: mobile.trim(), scene },
      tenant: false,
      timeoutMs: QUICK_REQUEST_TIMEOUT_MS,
      fallback: '验证码发送失败',
    });
    const data = payload.data;
    if (!isJsonObject(data)) throw new AuthException('服务器返回的验证码信息无效');
    // textForm also accepts a numeric id. An empty result is refused because the later steps have
    // to send the id back with the code.
    const requestId = textForm(data.requestId).trim();
    if (requestId === '') throw new AuthException('服务器未返回验证码请求');
    return { requestId, retryAfterSeconds: lenientInt(data.retryAfterSeconds) ?? 60 };
  }

  /**
   * Step one of the SMS sign-in: exchanges the code for a ticket and the institutions to choose
   * from. No session exists until confirmSMSLogin has redeemed the ticket.
   */
  async prepareSMSLogin(mobile: string, code: string, requestId: string): Promise<SMSLoginPreparation> {
    AppConfig.useGateway(null);
    const payload = await this.send({
      path: '/api/v1/auth/login-by-sms',
      body: { mobile: mobile.trim(), code: code.trim(), requestId, loginType: 2 },
      tenant: false,
      timeoutMs: REQUEST_TIMEOUT_MS,
      fallback: '验证码登录失败',
    });
    const data = payload.data;
    if (!isJsonObject(data)) throw new AuthException('服务器返回的登录信息无效');
    const loginTicket = textForm(data.loginTicket).trim();
    if (loginTicket === '') throw new AuthException('服务器未返回登录凭据');
    // Stricter than the password lookup: the confirmation sends both ids unconditionally, so a
    // route lacking either could not be used.
    return {
      loginTicket,
      routes: institutionRoutes(data.institutions, (route) => route.institutionId >= 1 && route.userId >= 1),
    };
  }

  async confirmSMSLogin(loginTicket: string, route: TenantLoginRoute): Promise<AuthSession> {
    enterSessionGateway(route.gatewayUrl);
    const payload = await this.send({
      path: '/api/v1/auth/login-by-sms/confirm',
      body: { loginTicket, institutionId: route.institutionId, userId: route.userId },
      tenant: true,
      timeoutMs: REQUEST_TIMEOUT_MS,
      fallback: '验证码登录失败',
    });
    return this.readSession(payload);
  }

  /**
   * Goes to the built-in address; a reset started while signed in keeps the session's gateway, and
   * names that session with its token, so that the platform ends the account's other sessions only.
   */
  async resetPassword(
    mobile: string,
    code: string,
    newPassword: string,
    requestId: string,
    sessionToken = '',
  ): Promise<void> {
    // Only success matters, so the data is ignored; a failure throws from send. An empty session
    // token adds no bearer header.
    await this.send({
      path: '/api/v1/auth/password-reset',
      builtIn: true,
      body: { mobile: mobile.trim(), requestId, code: code.trim(), newPassword },
      tenant: false,
      token: sessionToken,
      timeoutMs: REQUEST_TIMEOUT_MS,
      fallback: '密码重置失败',
    });
  }

  /**
   * Requests still running, keyed by token, so a caller never gets the answer for another session.
   * Entries go as soon as the request settles, and finished answers are not cached.
   */
  private readonly meRequests = new Map<string, Promise<HttpAnswer>>();

  /** GET /api/v1/auth/me; a caller asking while one runs for the same token shares its answer. */
  private fetchMe(token: string, timeoutMs: number): Promise<HttpAnswer> {
    // A caller that joins takes over the first one's time-out; its own timeoutMs has no effect.
    const running = this.meRequests.get(token);
    if (running) return running;
    const request = httpRequest(ApiEndpoints.iam('/api/v1/auth/me'), {
      headers: authorizedHeaders(token),
      timeoutMs,
    }).finally(() => this.meRequests.delete(token));
    // Stored without an await since the lookup above, so two calls in a row cannot both miss it.
    // The removal in finally runs later than this line, and after a failure too, so the next call
    // can try again.
    this.meRequests.set(token, request);
    return request;
  }

  /**
   * Does not reject: network errors end as 'unavailable', which keeps "could not ask" apart from
   * "was refused".
   */
  async validateStoredSession(session: AuthSession): Promise<SessionValidation> {
    try {
      const answer = await this.fetchMe(session.token, SESSION_CHECK_TIMEOUT_MS);
      // Judged by status before the body is read, because a refusal may come with an empty body.
      if (answer.status === 401 || answer.status === 403) return 'invalid';
      if (!answer.ok) return 'unavailable';
      return goodData(answer) ? 'valid' : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }

  async refreshStoredRoleNames(session: AuthSession): Promise<void> {
    const names = await this.loadRoleNames(session.token);
    await writeStoredRoleNames(names, session.token);
  }

  /**
   * Reads the user's role ids, then looks their names up in the role catalogue. Failures give an
   * empty list instead of an error.
   */
  private async loadRoleNames(token: string): Promise<string[]> {
    try {
      const me = await this.fetchMe(token, QUICK_REQUEST_TIMEOUT_MS);
      const user = goodData(me);
      if (!user) return [];
      const roleList = user.roleList;
      if (roleList !== undefined && roleList !== null && !Array.isArray(roleList)) return [];
      // Ids become text so that 3 and '3' match, and the set removes duplicates. With no ids the
      // second request is spared.
      const ids = new Set(asList(roleList).map(textForm));
      if (ids.size === 0) return [];
      const catalogue = await httpRequest(ApiEndpoints.iam('/api/v1/roles/page'), {
        method: 'POST',
        headers: authorizedHeaders(token),
        json: { pageRequestModel: { pageIndex: 1, pageSize: 500 }, queryModel: {} },
        timeoutMs: QUICK_REQUEST_TIMEOUT_MS,
      });
      const page = goodData(catalogue);
      if (!page) return [];
      const items = page.items;
      if (items !== undefined && items !== null && !Array.isArray(items)) return [];
      const names: string[] = [];
      // Walks the catalogue and not the user's ids, so the names come out in catalogue order.
      for (const item of asList(items)) {
        if (!isJsonObject(item) || !ids.has(textForm(item.id))) continue;
        const name = item.roleName;
        // A name of the wrong type gives up the whole list, while a missing or empty one only
        // skips its entry.
        if (name !== undefined && name !== null && typeof name !== 'string') return [];
        if (typeof name === 'string' && name !== '') names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  }
}
