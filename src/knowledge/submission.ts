/*
 * Turns one loose JSON item into a frozen record with every field filled, so that readers need no
 * checks for undefined. Server items go through submissionFromJson, which coerces the fields,
 * looks up the label and has the assets normalised; localSubmission builds the same shape from a
 * title and a category name, so one list can show both. Only categoryId may be null.
 */
import { decodeJson } from '../lib/http';
import { isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../lib/json';
import { wireTable } from '../lib/lookup';

/** One contribution of the supervisor, as the server lists it or as a submit made it locally. */
export interface Submission {
  readonly title: string;
  /**
   * Display text fixed when the record is made; decisions are taken on the raw status instead.
   */
  readonly statusLabel: string;
  readonly updatedAt: string;
  readonly categoryName: string;
  readonly contentType: string;
  readonly status: string;
  readonly localSubmissionId: string;
  readonly globalContentId: string;
  readonly categoryId: number | null;
  readonly summary: string;
  readonly bodyContent: string;
  readonly rejectReason: string;
  readonly assets: readonly JsonObject[];
}

const STATUS_LABELS = wireTable<string>({
  draft: '草稿',
  syncing: '同步中',
  pending_review: '审核中',
  rejected: '已驳回',
  published: '审核通过',
  offline: '已下架',
});

export function statusLabel(status: string): string {
  // A status the table lacks still shows something: its own code.
  return STATUS_LABELS.get(status) ?? status;
}

/** The item's assets (a list, or the JSON text of one), with the cover address filled in or added. */
export function submissionAssets(json: JsonObject): JsonObject[] {
  let raw: unknown = json.assets;
  if (typeof raw === 'string') {
    raw = raw.trim() === '' ? [] : decodeJson(raw);
  }
  // Decoded JSON that is not a list, such as {"a":1}, ends here as no assets.
  const list = Array.isArray(raw) ? raw : [];
  const coverUrl = textForm(json.coverUrl).trim();
  const assets = list.filter(isJsonObject).map((entry) => {
    // A shallow copy, so filling in the address does not write into the caller's JSON.
    const copy: JsonObject = { ...entry };
    if (textForm(copy.mediaRole) === 'cover' && textForm(copy.fileUrl).trim() === '' && coverUrl !== '') {
      copy.fileUrl = coverUrl;
    }
    return copy;
  });
  // Looked up after the fill-in, so a cover that has just received coverUrl counts and no second
  // one is added in front.
  const hasCover = assets.some((a) => textForm(a.mediaRole) === 'cover' && textForm(a.fileUrl).trim() !== '');
  if (!hasCover && coverUrl !== '') {
    assets.unshift({ mediaType: 'image', mediaRole: 'cover', fileUrl: coverUrl, sortOrder: 0 });
  }
  return assets;
}

export function submissionFromJson(json: JsonObject): Submission {
  const status = textForm(json.status);
  const contentType = textForm(json.contentType);
  // The freeze is shallow: the assets list inside is held only by its readonly type.
  return Object.freeze({
    title: textForm(json.title),
    statusLabel: statusLabel(status),
    updatedAt: textForm(json.updatedAt),
    // The item's category name is not read: the editor finds it from the id.
    categoryName: '',
    contentType: json.contentType === undefined || json.contentType === null ? 'article' : contentType,
    status,
    localSubmissionId: textForm(json.localSubmissionId),
    globalContentId: textForm(json.globalContentId),
    categoryId: parseWholeNumber(textForm(json.categoryId)),
    summary: textForm(json.summary),
    bodyContent: textForm(json.bodyContent),
    rejectReason: textForm(json.rejectReason),
    assets: submissionAssets(json),
  });
}

/** The record a successful submit leaves locally. */
export function localSubmission(title: string, categoryName: string): Submission {
  // The status stays empty although the label says 审核中, so the record matches neither the editable
  // nor the published statuses.
  return Object.freeze({
    title,
    statusLabel: '审核中',
    updatedAt: '刚刚',
    categoryName,
    contentType: '图文文章',
    status: '',
    localSubmissionId: '',
    globalContentId: '',
    categoryId: null,
    summary: '',
    bodyContent: '',
    rejectReason: '',
    assets: [],
  });
}
