/*
 * Reads and changes the signed-in supervisor's profile over HTTP and turns each reply into an
 * immutable object. The client's public methods differ only in path and body and share one private
 * request, which checks the token, sends the call, unwraps the envelope by fixed rules and parses
 * the data. Parsing cleans loose JSON into trimmed texts with defaults, so callers need not handle
 * null or missing fields. The list of material keys drives the types, the parsing and the saved
 * body alike.
 */
import { ApiError, type EnvelopeRules, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, type JsonObject, textForm } from '../lib/json';

/**
 * The order matters: parsed materials and the saved body list their keys in it. `as const` keeps
 * the literal names, from which `MaterialKey` is derived, so a key added here reaches the types
 * and the parsing together.
 */
export const MATERIAL_KEYS = [
  'idCardFrontUrl',
  'idCardBackUrl',
  'trainingCertificateUrl',
  'qualificationCertificateUrl',
] as const;

export type MaterialKey = (typeof MATERIAL_KEYS)[number];
export type Materials = Readonly<Record<MaterialKey, string>>;

export class SupervisorReviewException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorReviewException';
  }
}

/** A value's text form, trimmed; a list reads as its entries joined by "、". */
function profileText(value: unknown, fallback = ''): string {
  // Only null and undefined stop here; `false` and 0 go on and get a text form.
  if (value === null || value === undefined) return fallback;
  // Entries go through the same function, so they are trimmed and blank ones removed before
  // joining: ["教研部", " ", "影子服务部"] gives "教研部、影子服务部".
  const text = Array.isArray(value)
    ? value
        .map((entry) => profileText(entry))
        .filter((entry) => entry !== '')
        .join('、')
    : textForm(value).trim();
  // Tested after trimming, so a text of spaces or a list of blanks also yields the fallback.
  return text === '' ? fallback : text;
}

/**
 * Gives a frozen set with each key present and empty, so code may index it by any `MaterialKey`
 * without a check.
 */
export function emptyMaterials(): Materials {
  return Object.freeze(
    Object.fromEntries(MATERIAL_KEYS.map((key) => [key, ''])) as Record<MaterialKey, string>,
  );
}

/**
 * Walks the known keys rather than the input's, so unknown keys are dropped, missing ones become
 * "" and the order is fixed. Anything but a JSON object counts as empty.
 */
function materialsFromJson(value: unknown): Materials {
  const json = isJsonObject(value) ? value : {};
  return Object.freeze(
    Object.fromEntries(MATERIAL_KEYS.map((key) => [key, profileText(json[key])])) as Record<
      MaterialKey,
      string
    >,
  );
}

export interface SupervisorReviewProfileFields {
  name: string;
  mobile: string;
  avatar: string;
  institutionName: string;
  departmentNames: string;
  level: string;
  educationMajor: string;
  experienceYears: string;
  reviewStatus: string;
  reviewRemark: string;
  canEdit: boolean;
  materials: Materials;
}

/** The supervisor's own profile with its four qualification materials; immutable. */
export class SupervisorReviewProfile implements Readonly<SupervisorReviewProfileFields> {
  readonly name: string;
  readonly mobile: string;
  readonly avatar: string;
  readonly institutionName: string;
  readonly departmentNames: string;
  readonly level: string;
  readonly educationMajor: string;
  readonly experienceYears: string;
  readonly reviewStatus: string;
  readonly reviewRemark: string;
  readonly canEdit: boolean;
  readonly materials: Materials;

  /**
   * Takes the texts as they are; trimming and defaults belong to `fromJson`. Only the materials
   * are rebuilt, into a new frozen object, so later changes to the one passed in do not reach the
   * profile.
   */
  constructor(fields: SupervisorReviewProfileFields) {
    this.name = fields.name;
    this.mobile = fields.mobile;
    this.avatar = fields.avatar;
    this.institutionName = fields.institutionName;
    this.departmentNames = fields.departmentNames;
    this.level = fields.level;
    this.educationMajor = fields.educationMajor;
    this.experienceYears = fields.experienceYears;
    this.reviewStatus = fields.reviewStatus;
    this.reviewRemark = fields.reviewRemark;
    this.canEdit = fields.canEdit;
    // Always the four keys in their order, whatever was handed in.
    this.materials = Object.freeze(
      Object.fromEntries(MATERIAL_KEYS.map((key) => [key, fields.materials[key] ?? ''])) as Record<
        MaterialKey,
        string
      >,
    );
    // Freezing is shallow, but the other fields are texts and a boolean and the materials are
    // frozen above, so nothing inside can change.
    Object.freeze(this);
  }

  /**
   * Defaults apply to blank values as well as missing ones: `level` becomes "待认证" and
   * `reviewStatus` "draft". `canEdit` accepts only the boolean `true`, so an unclear answer means
   * read-only.
   */
  static fromJson(value: unknown): SupervisorReviewProfile {
    const json = isJsonObject(value) ? value : {};
    return new SupervisorReviewProfile({
      name: profileText(json.name),
      mobile: profileText(json.mobile),
      avatar: profileText(json.avatar),
      institutionName: profileText(json.institutionName),
      departmentNames: profileText(json.departmentNames),
      level: profileText(json.level, '待认证'),
      educationMajor: profileText(json.educationMajor),
      experienceYears: profileText(json.experienceYears),
      reviewStatus: profileText(json.reviewStatus, 'draft'),
      reviewRemark: profileText(json.reviewRemark),
      canEdit: json.canEdit === true,
      materials: materialsFromJson(json.materials),
    });
  }

  /**
   * Both texts are required and replace the old ones even when empty; omitted materials are kept.
   * The profile itself stays unchanged.
   */
  copyWith(changes: { educationMajor: string; experienceYears: string; materials?: Materials }) {
    return new SupervisorReviewProfile({
      ...this,
      educationMajor: changes.educationMajor,
      experienceYears: changes.experienceYears,
      materials: changes.materials ?? this.materials,
    });
  }
}

/**
 * Decides how a reply may fail. `success` must be a real `true`; otherwise the server's message is
 * thrown, or "请求失败" without one. A body that is not an object and a missing data object have texts
 * of their own.
 */
const RULES = {
  success: 'strict',
  message: 'text',
  fallback: '请求失败',
  invalidBody: { text: '服务端响应异常', when: 'not-object' },
  data: 'object',
  invalidDataText: '资料数据无效',
  error: SupervisorReviewException,
} as const satisfies EnvelopeRules;

/** The signed-in supervisor's own profile on the server; time-outs and lost connections pass through. */
export class SupervisorReviewClient {
  constructor(
    readonly site: ApiSite,
    readonly token: string,
  ) {}

  fetch(): Promise<SupervisorReviewProfile> {
    return this.request('/api/v1/shadow-service/supervisor/profile');
  }

  /**
   * Sends only the two editable texts and all the materials; empty ones go out as "". Other
   * fields, such as the name, are not sent.
   */
  save(profile: SupervisorReviewProfile): Promise<SupervisorReviewProfile> {
    return this.request('/api/v1/shadow-service/supervisor/profile/save', {
      method: 'POST',
      body: {
        educationMajor: profile.educationMajor,
        experienceYears: profile.experienceYears,
        materials: { ...profile.materials },
      },
    });
  }

  /**
   * Passes no body, so the default `{}` is posted; the texts to be submitted must have been saved
   * before.
   */
  submit(): Promise<SupervisorReviewProfile> {
    return this.request('/api/v1/shadow-service/supervisor/profile/submit', { method: 'POST' });
  }

  saveAvatar(url: string): Promise<SupervisorReviewProfile> {
    return this.request('/api/v1/shadow-service/supervisor/profile/avatar', {
      method: 'POST',
      body: { avatar: url },
    });
  }

  /**
   * Being async, it reports a blank token as a rejected promise too, so callers handle a single
   * kind of failure path.
   */
  private async request(
    path: string,
    { method = 'GET', body = {} }: { method?: 'GET' | 'POST'; body?: JsonObject } = {},
  ): Promise<SupervisorReviewProfile> {
    // Trimming serves this test only; the header below carries the token exactly as given.
    if (this.token.trim() === '') throw new SupervisorReviewException('登录状态已失效');
    const answer = await httpRequest(this.site.endpoint(path), {
      method,
      headers: { ...bearer(this.token), ...jsonHeaders, ...this.site.tenantHeaders() },
      json: method === 'POST' ? body : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return SupervisorReviewProfile.fromJson(readEnvelope(answer, RULES));
  }
}
