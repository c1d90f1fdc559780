import { bearer, decodeJson, httpRequest } from '../lib/http';
import { isJsonObject, type JsonObject, textForm } from '../lib/json';
import { parseDecimalText } from '../lib/number-text';
import { ApiEndpoints, AppConfig } from '../session/app-config';

export const DEFAULT_CAMPUS_NAME = '校区联系方式';
export const DEFAULT_CAMPUS_SLOGAN = '岳汀督导 · 专业康复与融合支持服务';

export class InstitutionPublicProfileException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InstitutionPublicProfileException';
  }
}

export interface InstitutionPublishedContact {
  readonly phone: string;
  readonly businessHours: string;
  readonly address: string;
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

function objectAt(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Missing and null read as empty; the rest in its text form, untrimmed. */
function rawText(value: unknown): string {
  return textForm(value);
}

function trimmedOr(value: unknown, fallback: string): string {
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** A JSON number, or a text that reads as one; none otherwise (also for infinities). */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const number = parseDecimalText(textForm(value));
  return number !== null && Number.isFinite(number) ? number : null;
}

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
  return Object.freeze({
    published: data.published === true,
    contactVisible: pad.contact !== false,
    displayName: trimmedOr(content.displayName, DEFAULT_CAMPUS_NAME),
    slogan: trimmedOr(content.slogan, DEFAULT_CAMPUS_SLOGAN),
    contact: publishedContactFromJson(objectAt(content.contact)),
  });
}

/** The campus's published contact details; time-outs and lost connections pass through. */
export class InstitutionPublicProfileClient {
  constructor(readonly token: string) {}

  async fetch(): Promise<InstitutionPublishedProfile> {
    if (this.token.trim() === '') throw new InstitutionPublicProfileException('登录状态已失效');
    const answer = await httpRequest(ApiEndpoints.iam('/api/v1/institution-public-profile/published'), {
      headers: { ...bearer(this.token), ...AppConfig.institutionDomainHeaders },
      timeoutMs: 15_000,
    });
    const json = decodeJson(answer.text);
    if (!isJsonObject(json)) throw new InstitutionPublicProfileException('服务端响应异常');
    if (answer.ok && json.success === true) {
      if (!isJsonObject(json.data)) throw new InstitutionPublicProfileException('校区资料数据无效');
      return publishedProfileFromJson(json.data);
    }
    const message = json.message;
    throw new InstitutionPublicProfileException(
      message === null || message === undefined ? '获取校区资料失败' : textForm(message),
    );
  }
}

/** Trimmed; "暂未配置" when nothing is left. */
export function contactDisplay(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '暂未配置' : trimmed;
}

export function coordinatesText(contact: InstitutionPublishedContact): string {
  const part = (value: number | null) => (value === null ? '暂未配置' : value.toFixed(6));
  return `经度 ${part(contact.longitude)}，纬度 ${part(contact.latitude)}`;
}
