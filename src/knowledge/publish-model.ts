import { decodeJson } from '../lib/http';
import { isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../lib/json';
import type { DeltaOp } from './delta/sanitize';
import type { Submission } from './submission';

// What the article editor decides without the editor itself: the opened document, the body check,
// the word count, the category mapping and the save body.

export const EMBED_CHARACTER = '\uFFFC';
export const UNEMBEDDED_ASSET_TEXT = '有已上传的正文素材尚未插入正文，请重新插入或删除';
export const EMPTY_BODY_TEXT = '请填写正文或插入图片';
export const SHORT_TITLE_TEXT = '标题至少填写 5 个字';

const plain = (text: string): DeltaOp[] => [{ insert: text.endsWith('\n') ? text : `${text}\n` }];

/** The body an opened submission starts with. */
export function documentFromSubmission(submission: Submission | null | undefined): DeltaOp[] {
  const body = submission?.bodyContent ?? '';
  if (body.trim() === '') return [];
  const json = decodeJson(body);
  if (json === undefined) return plain(body);
  if (Array.isArray(json)) {
    const first = json[0];
    if (json.length > 0 && isJsonObject(first) && 'insert' in first) return json as DeltaOp[];
    const texts = json
      .filter(isJsonObject)
      .map((entry) => textForm(entry.text))
      .filter((text) => text.trim() !== '');
    return texts.length === 0 ? [] : plain(texts.join('\n\n'));
  }
  return plain(body);
}

/** The document's text with one U+FFFC per embed. */
export function plainText(ops: readonly DeltaOp[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : EMBED_CHARACTER)).join('');
}

/** Code points of the trimmed text. */
export function wordCount(ops: readonly DeltaOp[]): number {
  return [...plainText(ops).trim()].length;
}

export function embeddedMediaUrls(ops: readonly DeltaOp[]): Set<string> {
  const urls = new Set<string>();
  for (const op of ops) {
    if (typeof op.insert === 'string') continue;
    for (const value of Object.values(op.insert)) {
      if (typeof value === 'string' && value.trim() !== '') urls.add(value.trim());
    }
  }
  return urls;
}

export function bodyValidationMessage(ops: readonly DeltaOp[], assets: readonly JsonObject[]): string | null {
  const bodyAssets = assets.filter(
    (asset) => textForm(asset.mediaRole) === 'body' && textForm(asset.fileUrl).trim() !== '',
  );
  const embedded = embeddedMediaUrls(ops);
  const inBody = bodyAssets.filter((asset) => embedded.has(textForm(asset.fileUrl).trim()));
  if (plainText(ops).trim() === '' && inBody.length === 0) return EMPTY_BODY_TEXT;
  if (inBody.length === bodyAssets.length) return null;
  return UNEMBEDDED_ASSET_TEXT;
}

/** UTF-16 units, as the publish check counts them. */
export function titleTooShort(title: string): boolean {
  return title.trim().length < 5;
}

/** The first category of that exact name: its id as a whole number, or null. */
export function categoryIdByName(categories: readonly JsonObject[], name: string): number | null {
  const match = categories.find((category) => textForm(category.name) === name);
  return match ? parseWholeNumber(textForm(match.id)) : null;
}

/** The name of the first category whose id reads as that number; null when none. */
export function categoryNameById(categories: readonly JsonObject[], id: number | null): string | null {
  if (id === null) return null;
  const match = categories.find((category) => parseWholeNumber(textForm(category.id)) === id);
  return match ? textForm(match.name) : null;
}

/** The cover: the first image asset in the role "cover". */
export function coverAsset(assets: readonly JsonObject[]): JsonObject | undefined {
  return assets.find(
    (asset) => textForm(asset.mediaType) === 'image' && textForm(asset.mediaRole) === 'cover',
  );
}

export function assetFileUrl(asset: JsonObject): string {
  for (const key of ['fileUrl', 'coverUrl', 'url']) {
    const value = textForm(asset[key]).trim();
    if (value !== '') return value;
  }
  return '';
}

export interface SaveFields {
  localSubmissionId: string;
  title: string;
  summary: string;
  categoryId: number | null;
  ops: readonly DeltaOp[];
  assets: readonly JsonObject[];
}

export function saveBody(fields: SaveFields): JsonObject {
  const body: JsonObject = {};
  if (fields.localSubmissionId !== '') body.localSubmissionId = fields.localSubmissionId;
  body.contentType = 'article';
  body.title = fields.title.trim();
  body.summary = fields.summary.trim();
  body.categoryId = fields.categoryId ?? 0;
  body.bodyFormat = 'quill_delta';
  body.bodyContent = JSON.stringify(fields.ops);
  body.assets = [...fields.assets];
  return body;
}
