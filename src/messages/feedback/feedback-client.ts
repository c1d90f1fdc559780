/*
 * Talks to the supervisor feedback API and turns its loosely typed JSON into frozen records with a
 * default for each field. List, create, detail and the upload permission share one private
 * `request`, which checks the token, words transport failures and unwraps the envelope by RULES.
 * An upload takes two steps: fetch a grant from the API, then post a hand-built multipart form to
 * the store named in it, by XMLHttpRequest. The attachment it returns can be passed on to
 * `create`. The label helpers map the codes held in the records to display text.
 */
import {
  ApiError,
  type EnvelopeRules,
  envelopeMessage,
  REQUEST_TIMEOUT_MS,
  readEnvelope,
} from '../../lib/envelope';
import { countOr } from '../../lib/figures';
import {
  type ApiSite,
  bearer,
  decodeJson,
  HttpConnectionError,
  HttpTimeoutError,
  httpRequest,
} from '../../lib/http';
import { isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../../lib/json';
import { allowedExtension, contentTypeOf, type MediaKind } from '../../lib/media-types';
import { buildAllowsLoopbackHttp, isAllowedPackageAddress } from '../../platform/package-installer';

/**
 * These limits cover the post to the store. The request for the grant before it runs under
 * REQUEST_TIMEOUT_MS.
 */
const IMAGE_UPLOAD_TIMEOUT_MS = 40_000;
const VIDEO_UPLOAD_TIMEOUT_MS = 120_000;
const FAILED = '请求失败，请稍后重试';

export type FeedbackMediaKind = MediaKind;

/**
 * Its message is ready for display: the server's own words where it gave some, otherwise one of
 * the fixed texts here.
 */
export class SupervisorFeedbackException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorFeedbackException';
  }
}

/** One stored picture or video. */
export interface SupervisorFeedbackAttachment {
  readonly type: FeedbackMediaKind;
  readonly url: string;
  readonly fileName: string;
  readonly fileSize: number;
  /**
   * Uploads from this client always carry 0; a value read from the server passes through
   * feedbackCount.
   */
  readonly duration: number;
}

/**
 * Anything but an array becomes an empty list, and entries that are no JSON objects are dropped,
 * so one bad entry does not cost the rest.
 */
export function feedbackMapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Missing or blank fields become 'image', an empty text or 0, never undefined.
 */
export function feedbackAttachmentFromJson(json: JsonObject): SupervisorFeedbackAttachment {
  return Object.freeze({
    type: feedbackText(json.type, 'image') as FeedbackMediaKind,
    url: feedbackText(json.url),
    fileName: feedbackText(json.fileName),
    fileSize: feedbackCount(json.fileSize),
    duration: feedbackCount(json.duration),
  });
}

/**
 * Names the fields one by one, so the request body has a fixed key order and no extra properties.
 */
export function feedbackAttachmentToJson(attachment: SupervisorFeedbackAttachment): JsonObject {
  return {
    type: attachment.type,
    url: attachment.url,
    fileName: attachment.fileName,
    fileSize: attachment.fileSize,
    duration: attachment.duration,
  };
}

function feedbackAttachments(value: unknown): SupervisorFeedbackAttachment[] {
  return feedbackMapList(value).map(feedbackAttachmentFromJson);
}

/** One reply of the platform's staff. */
export interface SupervisorFeedbackReply {
  /**
   * The name as the server sent it, trimmed and possibly empty; feedbackReplyAuthor makes the
   * title from it.
   */
  readonly staffName: string;
  readonly content: string;
  readonly createdAt: string;
  readonly attachments: readonly SupervisorFeedbackAttachment[];
}

/** One feedback of the user. */
export interface SupervisorFeedbackRecord {
  readonly id: number;
  readonly type: string;
  readonly content: string;
  readonly status: string;
  readonly createdAt: string;
  /**
   * Read from the server's own field, not counted from `attachments`, so the two can differ.
   */
  readonly attachmentCount: number;
  readonly attachments: readonly SupervisorFeedbackAttachment[];
  readonly replies: readonly SupervisorFeedbackReply[];
}

export interface SupervisorFeedbackPageData {
  readonly list: readonly SupervisorFeedbackRecord[];
}

export function feedbackReplyFromJson(json: JsonObject): SupervisorFeedbackReply {
  return Object.freeze({
    staffName: feedbackText(json.staffName),
    content: feedbackText(json.content),
    createdAt: feedbackText(json.createdAt),
    attachments: feedbackAttachments(json.attachments),
  });
}

/**
 * A missing type reads as 'suggestion' and a missing status as 'pending'. Codes outside the known
 * set are kept as they are and get their fallback when a label is asked for.
 */
export function feedbackRecordFromJson(json: JsonObject): SupervisorFeedbackRecord {
  return Object.freeze({
    id: feedbackInt(json.id),
    type: feedbackText(json.type, 'suggestion'),
    content: feedbackText(json.content),
    status: feedbackText(json.status, 'pending'),
    createdAt: feedbackText(json.createdAt),
    attachmentCount: feedbackCount(json.attachmentCount),
    attachments: feedbackAttachments(json.attachments),
    replies: feedbackMapList(json.replies).map(feedbackReplyFromJson),
  });
}

const VIDEO_NAME_EXTENSIONS = ['mp4', 'mov', 'm4v', 'avi', 'mkv', 'webm', '3gp'];

/** "video" for a file whose name ends in a video extension, else "image". */
export function feedbackMediaType(file: { name: string }): FeedbackMediaKind {
  const dot = file.name.lastIndexOf('.');
  // A name without a dot is compared as a whole, so "mp4" counts as a video while "mp4.jpg" is an
  // image.
  const extension = (dot >= 0 ? file.name.slice(dot + 1) : file.name).toLowerCase();
  return VIDEO_NAME_EXTENSIONS.includes(extension) ? 'video' : 'image';
}

export const FEEDBACK_TYPES: readonly { code: string; label: string }[] = [
  { code: 'suggestion', label: '功能建议' },
  { code: 'problem', label: '使用问题' },
  { code: 'service', label: '服务体验' },
  { code: 'other', label: '其他' },
];

/**
 * The match is exact, case included: "problem" gives 使用问题, "Problem" falls to 其他.
 */
export function feedbackTypeLabel(code: string): string {
  return FEEDBACK_TYPES.find((row) => row.code === code)?.label ?? '其他';
}

/** Only "replied" counts as answered. */
export function feedbackStatusLabel(status: string): string {
  return status === 'replied' ? '已回复' : '处理中';
}

/**
 * Blank names are handled first, so they get the platform's title. "admin" matches in any letter
 * case, and other names come back trimmed.
 */
export function feedbackReplyAuthor(staffName: string): string {
  const name = staffName.trim();
  if (name === '') return '平台回复';
  if (name.toLowerCase() === 'admin') return '管理员';
  return name;
}

/**
 * The shared text reader: the fallback applies to blank text as well as to none, so "  " with the
 * fallback 'pending' gives 'pending'.
 */
export function feedbackText(value: unknown, fallback = ''): string {
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** A whole number unchanged, a text of one parsed; else 0, as is one past the safe range (it would print wrong). */
export function feedbackInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return Number.isSafeInteger(value) ? value : 0;
  return parseWholeNumber(textForm(value)) ?? 0;
}

/** A count (or bytes, or seconds) read by feedbackInt when it is one, zero or more; else 0. */
export function feedbackCount(value: unknown): number {
  return countOr(feedbackInt(value), 0);
}

/**
 * Line breaks are removed because they would end the header line, and a quote becomes %22 because
 * it would end the quoted name.
 */
export function feedbackEscapeHeader(text: string): string {
  return text.replace(/[\r\n]/g, '').replace(/"/g, '%22');
}

/**
 * How each API answer is read. The first usable text among the three message keys, in this order,
 * words a failure; a body that is not JSON gets a text of its own.
 */
const RULES = {
  success: 'loose',
  message: 'trimmed-text',
  messageKeys: ['message', 'msg', 'error'],
  fallback: FAILED,
  invalidBody: { text: '服务端返回格式不正确', when: 'not-json' },
  blankBodyIsEmpty: true,
  data: 'loose-object',
  error: SupervisorFeedbackException,
} as const satisfies EnvelopeRules;

export function feedbackMessage(answer: unknown): string {
  return envelopeMessage(answer, RULES);
}

/** A multipart boundary no one can foresee: 64 random bits in decimal. */
function randomBoundary(): string {
  // Two 32-bit words are joined as high and low half: 1 and 2 give 1 × 4294967296 + 2 =
  // 4294967298. BigInt is needed because a plain number is exact just up to 53 bits.
  const words = crypto.getRandomValues(new Uint32Array(2));
  return `----corvane-oss-${(BigInt(words[0]) << 32n) | BigInt(words[1])}`;
}

interface StorageAnswer {
  status: number;
  text: string;
}

/** XMLHttpRequest, for its upload progress; a time-out and a lost connection keep their own errors. */
function sendToStorage(
  url: string,
  body: Blob,
  contentType: string,
  timeoutMs: number,
  onSent: (bytes: number) => void,
): Promise<StorageAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = timeoutMs;
    xhr.setRequestHeader('Content-Type', contentType);
    xhr.upload.onprogress = (event) => onSent(event.loaded);
    // `onload` fires for any HTTP status, so a 403 resolves too and the caller has to check
    // `status`.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.ontimeout = () => reject(new HttpTimeoutError(url));
    xhr.onerror = () => reject(new HttpConnectionError(url));
    xhr.onabort = () => reject(new HttpConnectionError(url));
    xhr.send(body);
  });
}

/** The supervisor's feedback client; its upload also stores the avatar and qualification pictures. */
export class SupervisorFeedbackClient {
  constructor(
    readonly site: ApiSite,
    readonly token: string,
  ) {}

  private async request(
    path: string,
    method: 'GET' | 'POST' = 'GET',
    body: JsonObject = {},
  ): Promise<JsonObject> {
    // A blank token fails here, before any network traffic.
    if (this.token.trim() === '') throw new SupervisorFeedbackException('登录状态已失效');
    let answer: Awaited<ReturnType<typeof httpRequest>>;
    try {
      answer = await httpRequest(this.site.endpoint(path), {
        method,
        headers:
          method === 'POST'
            ? { ...bearer(this.token), 'content-type': 'application/json', ...this.site.tenantHeaders() }
            : { ...bearer(this.token), ...this.site.tenantHeaders() },
        ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      // The time-out is told apart first; whatever else `httpRequest` throws is worded as a lost
      // connection.
      if (error instanceof HttpTimeoutError)
        throw new SupervisorFeedbackException('接口响应超时，请稍后重试');
      throw new SupervisorFeedbackException('无法连接服务接口，请检查网络');
    }
    // Kept outside the `try`, so that a refusal worded by the server is not replaced by the
    // connection text.
    return readEnvelope(answer, RULES);
  }

  /** The first page of the user's own feedback (the only one ever fetched). */
  async list(): Promise<SupervisorFeedbackPageData> {
    const data = await this.request('/api/v1/shadow-service/supervisor/feedback?pageIndex=0&pageSize=50');
    return { list: feedbackMapList(data.list).map(feedbackRecordFromJson) };
  }

  async create(
    type: string,
    content: string,
    contact: string,
    attachments: readonly SupervisorFeedbackAttachment[],
  ): Promise<void> {
    // The answer's data is ignored; returning without an exception is the sign of success.
    await this.request('/api/v1/shadow-service/supervisor/feedback/create', 'POST', {
      type,
      content,
      contact,
      attachments: attachments.map(feedbackAttachmentToJson),
    });
  }

  async detail(id: number): Promise<SupervisorFeedbackRecord> {
    return feedbackRecordFromJson(
      await this.request(`/api/v1/shadow-service/supervisor/feedback/detail?id=${id}`),
    );
  }

  /** Stores one picked file in the object store; `onProgress` gets the share of the file sent. */
  async upload(
    file: File,
    kind: FeedbackMediaKind,
    onProgress?: (fraction: number) => void,
  ): Promise<SupervisorFeedbackAttachment> {
    // Runs before the grant is requested, because the video endpoint needs the extension in its
    // address.
    const extension = allowedExtension(file, kind);
    const grant = await this.request(
      kind === 'video'
        ? `/api/v1/storage/video-upload-token?ext=${encodeURIComponent(extension)}`
        : '/api/v1/storage/upload-token',
    );
    const uploadUrl = feedbackText(grant.uploadUrl);
    const uuid = feedbackText(grant.uuid);
    // The host is accepted under either spelling; the all-lower-case one wins unless it is null or
    // missing.
    const host = feedbackText(grant.buckethostname ?? grant.bucketHostname);
    // The store's permission travels in the form: only over https (plain http only to this machine).
    if (
      uploadUrl === '' ||
      uuid === '' ||
      host === '' ||
      !isAllowedPackageAddress(uploadUrl, buildAllowsLoopbackHttp())
    ) {
      throw new SupervisorFeedbackException('获取附件上传凭证失败');
    }
    // Zero, a negative or an unreadable limit means no limit. A file of exactly the limit passes:
    // with `maxSize` 3, three bytes go through and four do not.
    const limit = feedbackInt(grant.maxSize);
    if (limit > 0 && limit < file.size)
      throw new SupervisorFeedbackException('附件超过当前租户的上传大小限制');
    // A video is stored under the bare uuid, a picture under uuid plus extension. The store's
    // answer may still replace this key further down.
    let key = kind === 'video' ? uuid : `${uuid}${extension}`;
    const timeoutMs = kind === 'video' ? VIDEO_UPLOAD_TIMEOUT_MS : IMAGE_UPLOAD_TIMEOUT_MS;
    if (!isJsonObject(grant.formData)) throw new SupervisorFeedbackException('上传凭证不完整');
    const contentType = contentTypeOf(extension, kind);

    const boundary = randomBoundary();
    // The grant's entries keep their order, but a `key` entry gets the value computed above, so
    // the object lands where the returned address points.
    const fields: [string, string][] = Object.entries(grant.formData).map(([name, value]) => [
      name,
      name === 'key' ? key : textForm(value),
    ]);
    if (!('key' in grant.formData)) fields.push(['key', key]);
    // A value with a line break would end its part early and smuggle in parts of its own.
    if (fields.some(([, value]) => /[\r\n]/.test(value)))
      throw new SupervisorFeedbackException('上传凭证不完整');
    const fieldParts = fields.map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${feedbackEscapeHeader(name)}"\r\n\r\n${value}\r\n`,
    );
    // The part's file name carries the same allowed extension as the key.
    const fileHead =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="upload${extension.toLowerCase()}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`;
    // Starts with CR LF because the file's bytes end without one, and the boundary must stand on a
    // line of its own.
    const closing = `\r\n--${boundary}--\r\n`;
    // Built as a Blob of its own for its `size`, the count of bytes sent before the file's first
    // one. A string's length would be off for non-ASCII text.
    const head = new Blob([...fieldParts, fileHead]);
    const body = new Blob([head, file, closing]);

    let last = 0;
    const reportSent = (loaded: number) => {
      // An empty file leaves here, which avoids dividing by zero; its caller just gets the final
      // 1.
      if (!onProgress || file.size === 0) return;
      // Takes the form fields off the front and caps the closing boundary at the end. With a head
      // of 400 bytes and a file of 1000, 900 loaded bytes mean 500 of the file.
      const sent = Math.min(file.size, Math.max(0, loaded - head.size));
      // Sent bytes fill the bar up to 0.98, so those 500 of 1000 give 0.49. The rest waits for the
      // store to accept the file.
      const fraction = Math.min(1, Math.max(0, (sent / file.size) * 0.98));
      // Reports rise strictly and in steps of at least 0.005, which spares the caller needless
      // redraws. Reaching 0.98 is exempt from the step size, so the end of sending is not
      // swallowed.
      if (fraction > last && (fraction - last >= 0.005 || fraction >= 0.98)) {
        last = fraction;
        onProgress(fraction);
      }
    };
    const answer = await sendToStorage(
      uploadUrl,
      body,
      `multipart/form-data; boundary=${boundary}`,
      timeoutMs,
      reportSent,
    );
    // Must come before the final progress call, so that a refused upload never shows as complete.
    if (answer.status < 200 || answer.status > 299) {
      throw new SupervisorFeedbackException('附件上传失败，请稍后重试');
    }
    const stored = decodeJson(answer.text);
    // A JSON answer with a non-blank `key` decides the address. An empty or other answer keeps the
    // computed key.
    if (isJsonObject(stored)) key = feedbackText(stored.key, key);
    onProgress?.(1);
    return Object.freeze({
      type: kind,
      url: `${host.replace(/\/+$/, '')}/${key}`,
      fileName: file.name,
      fileSize: file.size,
      duration: 0,
    });
  }
}
