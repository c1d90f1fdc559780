/*
 * Fetches a campus's published profile and turns the loosely typed answer into frozen objects of a
 * fixed shape. The client sends the request, readEnvelope checks the answer against RULES, and the
 * FromJson functions then read field by field, so a missing or odd field ends in a default and
 * does not fail the whole profile. The last two functions turn contact details into display text,
 * with a placeholder for what is not set.
 */
import { ApiError, type EnvelopeRules, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest } from '../lib/http';
import { isJsonObject, type JsonObject, textForm } from '../lib/json';
import { parseDecimalText } from '../lib/number-text';

export const DEFAULT_CAMPUS_NAME = '校区联系方式';
export const DEFAULT_CAMPUS_SLOGAN = '岳汀督导 · 专业康复与融合支持服务';

export class InstitutionPublicProfileException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'InstitutionPublicProfileException';
  }
}

export interface InstitutionPublishedContact {
  readonly phone: string;
  readonly businessHours: string;
  readonly address: string;
  /**
   * Null means no usable coordinate; 0 is a real value, so test for null and not for truthiness.
   */
  readonly longitude: number | null;
  readonly latitude: number | null;
  readonly qrCodeUrl: string;
}

export interface InstitutionPublishedProfile {
  readonly published: boolean;
  readonly contactVisible: boolean;
  readonly displayName: string;
  readonly slogan: string;
  readonly contact: InstitutionPublishedContact;
}

/**
 * Anything but an object reads as an empty one, so a nested lookup such as content.visibility.pad
 * works even when a level is missing.
 */
function objectAt(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Missing and null read as empty; the rest in its text form, untrimmed. */
function rawText(value: unknown): string {
  return textForm(value);
}

/**
 * Blank text counts as missing: '  ' gives the fallback, while ' A ' gives 'A'.
 */
function trimmedOr(value: unknown, fallback: string): string {
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** A JSON number, or a text that reads as one; none otherwise (also for infinities). */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const number = parseDecimalText(textForm(value));
  // Parsed text gets the same finite check as a number, so both input forms keep to one rule.
  return number !== null && Number.isFinite(number) ? number : null;
}

/**
 * The texts stay as sent, spaces included; contactDisplay does the trimming when one is shown.
 */
export function publishedContactFromJson(json: JsonObject): InstitutionPublishedContact {
  return Object.freeze({
    phone: rawText(json.phone),
    businessHours: rawText(json.businessHours),
    address: rawText(json.address),
    longitude: coordinate(json.longitude),
    latitude: coordinate(json.latitude),
    qrCodeUrl: rawText(json.wechatQrUrl),
  });
}

export function publishedProfileFromJson(data: JsonObject): InstitutionPublishedProfile {
  const content = objectAt(data.content);
  const pad = objectAt(objectAt(content.visibility).pad);
  // The two flags default in opposite directions: nothing but a literal true publishes, and
  // nothing but a literal false hides the contact. Empty data therefore gives an unpublished
  // profile with a visible contact.
  return Object.freeze({
    published: data.published === true,
    contactVisible: pad.contact !== false,
    displayName: trimmedOr(content.displayName, DEFAULT_CAMPUS_NAME),
    slogan: trimmedOr(content.slogan, DEFAULT_CAMPUS_SLOGAN),
    contact: publishedContactFromJson(objectAt(content.contact)),
  });
}

/**
 * as const keeps the literal types, while satisfies checks the shape against EnvelopeRules without
 * widening them.
 */
const RULES = {
  success: 'strict',
  message: 'text',
  fallback: '获取校区资料失败',
  invalidBody: { text: '服务端响应异常', when: 'not-object' },
  data: 'object',
  invalidDataText: '校区资料数据无效',
  error: InstitutionPublicProfileException,
} as const satisfies EnvelopeRules;

/** The campus's published contact details; time-outs and lost connections pass through. */
export class InstitutionPublicProfileClient {
  constructor(
    readonly site: ApiSite,
    readonly token: string,
  ) {}

  async fetch(): Promise<InstitutionPublishedProfile> {
    // A blank token fails here, before any request is sent.
    if (this.token.trim() === '') throw new InstitutionPublicProfileException('登录状态已失效');
    const answer = await httpRequest(this.site.endpoint('/api/v1/institution-public-profile/published'), {
      headers: { ...bearer(this.token), ...this.site.tenantHeaders() },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return publishedProfileFromJson(readEnvelope(answer, RULES));
  }
}

/** Trimmed; "暂未配置" when nothing is left. */
export function contactDisplay(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '暂未配置' : trimmed;
}

export function coordinatesText(contact: InstitutionPublishedContact): string {
  // toFixed pads and rounds to six places: 116.5 shows as 116.500000, and 0 as 0.000000 because
  // the test is for null.
  const part = (value: number | null) => (value === null ? '暂未配置' : value.toFixed(6));
  return `经度 ${part(contact.longitude)}，纬度 ${part(contact.latitude)}`;
}
