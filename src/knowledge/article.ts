/*
 * Turns loosely typed article JSON into a frozen Article made of display text and one flag, so
 * that pages need no null checks of their own. Article.fromJson reads each value through textOr
 * and has publicAuthorLabel reduce author, role and tenant to one public label; the raw author
 * name is not kept. A later change of the view count goes through copyWith, which builds a new
 * Article.
 */
import { countTextOr } from '../lib/figures';
import { isJsonObject, type JsonObject, textForm } from '../lib/json';

/**
 * Only null and undefined take the fallback; an empty string, 0 or false is a value and goes
 * through textForm.
 */
function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

export interface ArticleFields {
  readonly title: string;
  readonly summary: string;
  readonly categoryName: string;
  readonly authorLabel: string;
  readonly viewCount: string;
  readonly typeLabel: string;
  readonly isVideo: boolean;
  readonly contentId: string;
  readonly coverUrl: string;
}

/** One article as the cards and the detail page show it. */
export class Article implements ArticleFields {
  readonly title: string;
  readonly summary: string;
  readonly categoryName: string;
  readonly authorLabel: string;
  readonly viewCount: string;
  readonly typeLabel: string;
  readonly isVideo: boolean;
  readonly contentId: string;
  readonly coverUrl: string;

  constructor(fields: ArticleFields) {
    this.title = fields.title;
    this.summary = fields.summary;
    this.categoryName = fields.categoryName;
    this.authorLabel = fields.authorLabel;
    this.viewCount = fields.viewCount;
    this.typeLabel = fields.typeLabel;
    this.isVideo = fields.isVideo;
    this.contentId = fields.contentId;
    this.coverUrl = fields.coverUrl;
    // Frozen because views may share one instance; assigning to a field throws in module code.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Article {
    const source: JsonObject = isJsonObject(json) ? json : {};
    const isVideo = source.contentType === 'video';
    return new Article({
      title: textOr(source.title, ''),
      summary: textOr(source.summary, ''),
      categoryName: textOr(source.categoryName, '未分类'),
      authorLabel: publicAuthorLabel(source),
      viewCount: countTextOr(textOr(source.viewCount, '0'), '0'),
      typeLabel: isVideo ? '视频' : '',
      isVideo,
      contentId: textOr(source.contentId, ''),
      coverUrl: textOr(source.coverUrl, ''),
    });
  }

  copyWith(viewCount: string): Article {
    return new Article({ ...this, viewCount });
  }
}

/**
 * Needs a digit and at least six more digits, blanks or hyphens: "12345" is too short and stays a
 * name, "+86 138-1234-5678" matches.
 */
const PHONE = /^\+?[0-9][0-9\s-]{6,}$/;
const INTERNAL_NAMES = new Set(['admin', 'administrator', 'system', 'root']);
const PLATFORM_TENANTS = new Set(['platform', '公司平台总控', '平台知识库']);

export function isPrivateIdentity(name: string): boolean {
  return name === '' || PHONE.test(name) || name.includes('@');
}

export function isInternalIdentity(name: string, role: string): boolean {
  return INTERNAL_NAMES.has(name.toLowerCase()) || role.includes('总控') || role.includes('平台');
}

export function isPlatformSource(tenant: string): boolean {
  return PLATFORM_TENANTS.has(tenant.trim().toLowerCase());
}

/** A name with every code point but the first and the last replaced by "*". */
export function maskedPublicName(name: string): string {
  // Spreading splits by code point, so an emoji at either end is kept whole instead of being cut
  // into half a surrogate pair.
  const points = [...name];
  if (points.length <= 1) return '*';
  if (points.length === 2) return `${points[0]}*`;
  return `${points[0]}${'*'.repeat(points.length - 2)}${points[points.length - 1]}`;
}

/** The author line: a masked personal name, else "知识库官方内容" for an institution's, else "管理员". */
export function publicAuthorLabel(json: JsonObject): string {
  let name = textOr(json.authorName, '').trim();
  const role = textOr(json.authorRole, '').trim().toLowerCase();
  const tenant = textOr(json.sourceTenantName, '').trim();
  // A rejected name is blanked, not returned on, so it falls through to the tenant check just like
  // a missing author.
  if (isPrivateIdentity(name) || isInternalIdentity(name, role)) name = '';
  if (name !== '') return maskedPublicName(name);
  if (tenant !== '' && !isPlatformSource(tenant)) return '知识库官方内容';
  return '管理员';
}
