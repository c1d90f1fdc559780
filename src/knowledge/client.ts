/*
 * Talks to the knowledge service over REST and uploads pictures to an object store. Reads and
 * writes go through send, which adds the headers, turns transport failures into
 * KnowledgeBaseException and has decode unwrap the answer; writes also ask decode to check the
 * success flag. An upload takes two requests: an authorized one to the service for a grant, then a
 * form post to the address in that grant, which bypasses send and carries none of the client's
 * headers. The resulting asset map describes the stored picture; nothing here attaches it to a
 * submission.
 */
import { envelopeMessage, REQUEST_TIMEOUT_MS } from '../lib/envelope';
import { CONNECTION_TEXT, HttpTimeoutError, httpRequest, TIMEOUT_TEXT } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { buildAllowsLoopbackHttp, isAllowedPackageAddress } from '../platform/package-installer';
import {
  BAD_FORM_DATA_TEXT,
  baseName,
  boundaryNow,
  fileAddress,
  formFields,
  grantValues,
  INCOMPLETE_GRANT_TEXT,
  imageMime,
  type MediaAsset,
  multipartBody,
  objectKeyOf,
  storedKey,
  TOO_LARGE_TEXT,
  UPLOAD_HEADERS_TIMEOUT_MS,
  uploadExtension,
} from './media-upload';

const ROOT = '/api/v1/knowledge';
const REFUSED = '请求失败';
export const UNREADABLE_TEXT = '服务返回内容无法识别';

/** The knowledge base's one error; its text form is "Exception: " and the message. */
export class KnowledgeBaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface PageContentsOptions {
  readonly categoryId?: number | null;
  readonly featuredOnly?: boolean;
  readonly pinnedOnly?: boolean;
}

/**
 * Pairs in a list keep the order of the query; uri leaves out those whose value is null, undefined
 * or empty.
 */
export type QueryMap = ReadonlyArray<readonly [string, string | null | undefined]>;

/** The answer's "message" in its text form, trimmed; "请求失败" when it gives none. */
function refusalMessage(json: unknown): string {
  return envelopeMessage(json, { success: 'loose', message: 'trimmed-text', fallback: REFUSED });
}

/** The payload of an answer: its "result", else its "data"; an object as a copy, anything else under "list". */
export function decode(status: number, text: string, checkSuccess = false): JsonObject {
  let json: unknown;
  try {
    // Parsed before the status is looked at, because a refusal's message is read from the same
    // JSON; an HTML error page therefore ends as UNREADABLE_TEXT whatever its status.
    json = JSON.parse(text) as unknown;
  } catch {
    throw new KnowledgeBaseException(UNREADABLE_TEXT);
  }
  if (status < 200 || status > 299) throw new KnowledgeBaseException(refusalMessage(json));
  if (!isJsonObject(json)) return {};
  // Writes must not report a refused save as saved; reads take any 2xx answer as good.
  if (checkSuccess && json.success === false) throw new KnowledgeBaseException(refusalMessage(json));
  // A null result falls through to data, so {"result":null,"data":{"d":1}} gives {"d":1}, while
  // {"data":[1,2]} gives {"list":[1,2]} and an answer with neither gives {"list":null}.
  const payload = json.result ?? json.data ?? null;
  if (isJsonObject(payload)) return { ...payload };
  return { list: payload };
}

/** The object entries of a payload's "list", each copied; nothing else. */
export function list(payload: JsonObject): JsonObject[] {
  const list = payload.list;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((entry) => ({ ...entry }));
}

/** The knowledge base's REST client; the host hands it its base URL, token and extra headers. */
export class KnowledgeBaseClient {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
    readonly headers: Readonly<Record<string, string>>,
    /** plain http to a loopback store: only builds for the stand-in */
    readonly allowLoopbackHttp: boolean = buildAllowsLoopbackHttp(),
  ) {}

  uri(path: string, query: QueryMap = []): URL {
    // Takes off a single slash, since each path starts with its own.
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const url = new URL(`${base}${path}`);
    const search = new URLSearchParams();
    for (const [key, value] of query) {
      // Tests for the empty string and not for falsiness, so "0" is kept as a category id.
      if (value !== null && value !== undefined && value !== '') search.append(key, value);
    }
    url.search = search.toString();
    return url;
  }

  requestHeaders(): Record<string, string> {
    // Names are compared in lower case because header names ignore case; an extra "authorization"
    // left in beside "Authorization" would be joined with it into one value by fetch.
    const replaced = new Set(['authorization', 'content-type']);
    const result: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.headers)) {
      if (!replaced.has(name.toLowerCase())) result[name] = value;
    }
    result.Authorization = `Bearer ${this.token}`;
    result['Content-Type'] = 'application/json';
    return result;
  }

  private async send(url: URL, init: { method: 'GET' | 'POST'; json?: unknown }, checkSuccess = false) {
    let answer: Awaited<ReturnType<typeof httpRequest>>;
    try {
      answer = await httpRequest(url, {
        method: init.method,
        headers: this.requestHeaders(),
        json: init.json,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      throw new KnowledgeBaseException(error instanceof HttpTimeoutError ? TIMEOUT_TEXT : CONNECTION_TEXT);
    }
    // Outside the try on purpose: an error thrown by decode keeps its own message instead of being
    // turned into the connection text.
    return decode(answer.status, answer.text, checkSuccess);
  }

  private get(path: string, query: QueryMap = []): Promise<JsonObject> {
    return this.send(this.uri(path, query), { method: 'GET' });
  }

  private post(path: string, body: JsonObject, checkSuccess: boolean): Promise<JsonObject> {
    return this.send(this.uri(path), { method: 'POST', json: body }, checkSuccess);
  }

  pageContents(options: PageContentsOptions = {}): Promise<JsonObject> {
    const { categoryId, featuredOnly = false, pinnedOnly = false } = options;
    return this.get(`${ROOT}/contents`, [
      ['pageIndex', '1'],
      ['pageSize', '50'],
      ['categoryId', categoryId === null || categoryId === undefined ? null : String(categoryId)],
      ['featuredOnly', featuredOnly ? 'true' : null],
      ['pinnedOnly', pinnedOnly ? 'true' : null],
    ]);
  }

  detail(contentId: string): Promise<JsonObject> {
    return this.get(`${ROOT}/detail`, [['contentId', contentId]]);
  }

  async categories(): Promise<JsonObject[]> {
    return list(await this.get(`${ROOT}/categories`));
  }

  mySubmissions(): Promise<JsonObject> {
    return this.get(`${ROOT}/my-submissions`, [
      ['pageIndex', '1'],
      ['pageSize', '50'],
    ]);
  }

  saveDraft(submission: JsonObject): Promise<JsonObject> {
    return this.post(`${ROOT}/submissions/save`, submission, true);
  }

  submit(localSubmissionId: string): Promise<JsonObject> {
    return this.post(`${ROOT}/submissions/submit`, { localSubmissionId }, true);
  }

  /** Asks for a grant, posts the picture straight to the object store, and answers its asset map. */
  async uploadMedia(file: File, mediaRole: string, sortOrder: number): Promise<MediaAsset> {
    const fileName = baseName(file.name);
    const ext = uploadExtension(file);
    const grant = grantValues(
      await this.get(`${ROOT}/upload-token`, [
        ['mediaType', 'image'],
        ['ext', ext],
      ]),
    );
    // Without a stem every upload would land on one key and overwrite the others.
    if (grant.uuid === '') throw new KnowledgeBaseException(INCOMPLETE_GRANT_TEXT);
    // Provisional: this key goes into the form, and the store's answer may replace it below.
    let objectKey = objectKeyOf(grant.uuid, ext);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The grant is checked in full before anything is posted, so an incomplete one fails here
    // without the picture leaving the device.
    if (grant.token === '' || grant.uploadUrl === '' || grant.host === '') {
      throw new KnowledgeBaseException(INCOMPLETE_GRANT_TEXT);
    }
    if (!isAllowedPackageAddress(grant.uploadUrl, this.allowLoopbackHttp)) {
      throw new KnowledgeBaseException(INCOMPLETE_GRANT_TEXT);
    }
    // A maxSize of 0 or less sets no limit. With 1000, a file of 1000 bytes passes and one of 1001
    // is refused.
    if (grant.maxSize > 0 && bytes.byteLength > grant.maxSize) {
      throw new KnowledgeBaseException(TOO_LARGE_TEXT);
    }
    if (!isJsonObject(grant.formData)) throw new KnowledgeBaseException(BAD_FORM_DATA_TEXT);
    const contentType = imageMime(ext);
    const answer = await uploadAliyunOssMultipart(
      bytes,
      contentType,
      `upload${ext}`,
      formFields(grant.formData, objectKey),
      grant.uploadUrl,
    );
    // The store's answer does not go through decode, so its status has to be checked here; the
    // message names it, as in "媒体上传失败（403）".
    if (answer.status < 200 || answer.status > 299) {
      throw new KnowledgeBaseException(`媒体上传失败（${answer.status}）`);
    }
    // Has to come before the map is built, so that objectKey and the fileUrl derived from it name
    // the same object.
    objectKey = storedKey(answer.body, objectKey);
    return {
      mediaId: grant.mediaId,
      mediaType: 'image',
      mediaRole,
      storageProvider: 'aliyun',
      objectKey,
      fileUrl: fileAddress(grant.host, objectKey),
      thumbnailUrl: '',
      fileName,
      mimeType: contentType,
      fileSize: bytes.byteLength,
      sortOrder,
    };
  }
}

/** One POST of the form; no authorization or tenant header goes to the store. */
export async function uploadAliyunOssMultipart(
  bytes: Uint8Array<ArrayBuffer>,
  contentType: string,
  partFileName: string,
  fields: ReadonlyArray<readonly [string, string]>,
  uploadUrl: string,
): Promise<{ status: number; body: string }> {
  // The same boundary must stand in the body and in the Content-Type header, or the store cannot
  // split the form into its parts.
  const boundary = boundaryNow(Date.now());
  const body = multipartBody(boundary, fields, partFileName, contentType, bytes);
  const controller = new AbortController();
  // An abort and a lost connection both end in the same catch; this flag, set just before the
  // abort, tells which text to use.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_HEADERS_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(uploadUrl, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
      signal: controller.signal,
    });
  } catch {
    throw new KnowledgeBaseException(timedOut ? TIMEOUT_TEXT : CONNECTION_TEXT);
  } finally {
    // Runs on success and on failure. As fetch resolves once the headers are in, the limit covers
    // the sending and the wait for them, not the reading of the body below.
    clearTimeout(timer);
  }
  try {
    // Reading the body can still fail after a good status, when the connection drops midway; that
    // too is reported as a KnowledgeBaseException.
    return { status: response.status, body: await response.text() };
  } catch {
    throw new KnowledgeBaseException(CONNECTION_TEXT);
  }
}
