// The one way the training feature talks to the server. Every failure becomes a
// TrainingLearningException carrying one text to show; the training requests carry no tenant header.
import { HttpTimeoutError, httpRequest } from '../lib/http';
import { TRAINING_CLIENT_BRAND } from './client-brand';
import {
  TrainingCertificateModel,
  TrainingCourseDetailModel,
  TrainingCourseModel,
  TrainingDiscussionModel,
  TrainingDiscussionReplyModel,
  TrainingHomeModel,
  TrainingNoteModel,
} from './models';
import { isJsonObject, type JsonObject, models, string } from './readers';

/**
 * Covers what goes wrong between sending a request and unwrapping its answer. A base that cannot
 * be parsed, or `data` of the wrong shape, reaches the caller as a TypeError instead, so code that
 * catches this class alone will not see those.
 */
export class TrainingLearningException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrainingLearningException';
  }

  /** The message alone, so a page that shows an error's text form shows the message. */
  override toString(): string {
    // The inherited form would read "TrainingLearningException: 请求失败".
    return this.message;
  }
}

const PREFIX = '/api/v1/shadow-training';
/**
 * The limit spans reading the body as well as waiting for the head.
 */
const TIMEOUT_MS = 15_000;
const TIMEOUT_TEXT = '接口响应超时，请检查网络';
const CONNECTION_TEXT = '无法连接培训学习服务';
const FORMAT_TEXT = '服务接口返回格式不正确';
const FAILED_TEXT = '请求失败';

/**
 * Maps each byte to the code point of the same number. TextDecoder cannot do this: it treats the
 * label iso-8859-1 as windows-1252, which differs for 0x80 to 0x9f.
 */
function latin1(bytes: Uint8Array): string {
  let text = '';
  // Spreading passes every byte as a separate argument, and engines limit how many a call may
  // have, hence the slices: 20000 bytes go as 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * Has no branch of its own in `request`, so it ends up as the connection text.
 */
class UndecodableBody extends Error {}

/** The body's text by its Content-Type's charset; bytes not valid in it throw. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  // Lowercasing the whole header makes type, parameter name and value compare without regard to
  // case: `Application/JSON; Charset="UTF-8"` yields application/json and, once the quotes are
  // cut, utf-8. A missing header yields an empty type.
  const [mime, ...params] = (contentType ?? '').split(';').map((part) => part.trim().toLowerCase());
  const charsetParam = params.find((param) => param.startsWith('charset='));
  const charset = charsetParam?.slice('charset='.length).replace(/^"|"$/g, '');
  // A charset that is named wins. Without one, application/json alone is read as UTF-8, and other
  // types byte by byte.
  const name = charset ?? (mime === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (name === 'utf-8' || name === 'utf8') {
    try {
      // `fatal` makes invalid bytes throw instead of turning into replacement characters, which
      // could slip into a title unnoticed. `ignoreBOM` keeps a leading byte order mark in the
      // text.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new UndecodableBody('not UTF-8');
    }
  }
  if (name === 'us-ascii' || name === 'ascii') {
    if (bytes.some((byte) => byte > 0x7f)) throw new UndecodableBody('not US-ASCII');
    return latin1(bytes);
  }
  // ISO-8859-1, and every other character set: each byte is its own code point.
  return latin1(bytes);
}

/**
 * Gives an empty text for a list or a missing body, so callers can fall back with `||`.
 */
function messageOf(answer: unknown): string {
  return isJsonObject(answer) ? string(answer.message) : '';
}

/**
 * Used on the result of `request`, after its catch has been left, so this TypeError is not turned
 * into a text for the user.
 */
function requireObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('the answer\'s "data" is not an object');
  return data;
}

export class TrainingLearningClient {
  /**
   * An own field that `isTrainingLearningClient` looks for, which spares that check an import of
   * this class.
   */
  readonly [TRAINING_CLIENT_BRAND] = true;

  constructor(
    readonly baseUrl: string,
    readonly token: string,
  ) {
    // Base and token cannot change afterwards; a new login needs a new client.
    Object.freeze(this);
  }

  /** The value under "data" of a good answer, or a TrainingLearningException. */
  private async request(
    method: 'GET' | 'POST',
    path: string,
    body?: JsonObject,
    query?: Record<string, string>,
  ): Promise<unknown> {
    // A base that is no address fails here, with the parser's own error, before anything is sent.
    const url = new URL(this.baseUrl.replace(/\/+$/, '') + path);
    if (query) url.search = new URLSearchParams(query).toString();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    const token = this.token.trim();
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    try {
      // Bytes are asked for, not text, because the charset rules of `decodeBody` have to decide
      // how they are read.
      const response = await httpRequest(url, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
        timeoutMs: TIMEOUT_MS,
        read: 'bytes',
      });
      const text = decodeBody(response.bytes!, response.headers.get('content-type'));
      // Read before the status: a body that is not JSON fails whatever the status.
      const answer: unknown = text.trim() === '' ? undefined : JSON.parse(text);
      if (response.ok) {
        // Also catches an empty body, which was turned into undefined above, and a list.
        if (!isJsonObject(answer)) throw new TrainingLearningException(FORMAT_TEXT);
        // Compared strictly, so an answer without `success` counts as good. A blank message gives
        // way to the general text.
        if (answer.success === false) throw new TrainingLearningException(messageOf(answer) || FAILED_TEXT);
        return answer.data;
      }
      // Outside 2xx the `success` field is not consulted: a 401 saying true still fails, with its
      // message if it has one.
      throw new TrainingLearningException(messageOf(answer) || FAILED_TEXT);
    } catch (error) {
      // Must come first: the errors thrown a few lines up pass through this same catch, and
      // without this line the server's message would be replaced by the connection text.
      if (error instanceof TrainingLearningException) throw error;
      if (error instanceof HttpTimeoutError) throw new TrainingLearningException(TIMEOUT_TEXT);
      // Failed connections, undecodable bytes and broken JSON all end here, so an HTML error page
      // reads as a connection problem.
      throw new TrainingLearningException(CONNECTION_TEXT);
    }
  }

  private get(path: string, query?: Record<string, string>): Promise<unknown> {
    return this.request('GET', PREFIX + path, undefined, query);
  }

  private post(path: string, body: JsonObject): Promise<unknown> {
    return this.request('POST', PREFIX + path, body);
  }

  async fetchHome(): Promise<TrainingHomeModel> {
    return TrainingHomeModel.fromJson(requireObject(await this.get('/home')));
  }

  /** Page 1 of 100 courses; empty texts ask for every keyword and every category. */
  async fetchCourses({ keyword = '', categoryCode = '' }: { keyword?: string; categoryCode?: string } = {}) {
    const data = requireObject(
      await this.post('/courses/page', {
        pageRequestModel: { pageIndex: 1, pageSize: 100 },
        queryModel: { keyword, categoryCode },
      }),
    );
    // Missing `items` give an empty list, but `data` itself has to be an object or the call
    // rejects.
    return models(data.items, TrainingCourseModel.fromJson);
  }

  async fetchCourseDetail(id: number): Promise<TrainingCourseDetailModel> {
    return TrainingCourseDetailModel.fromJson(
      requireObject(await this.get('/courses/detail', { id: `${id}` })),
    );
  }

  async enroll(courseId: number): Promise<TrainingCourseModel> {
    return TrainingCourseModel.fromJson(requireObject(await this.post('/enroll', { courseId })));
  }

  async setFavorite(courseId: number, favorite: boolean): Promise<void> {
    // Nothing of the answer is returned, so a caller that needs the new state has to fetch the
    // course again.
    await this.post('/favorite', { courseId, favorite });
  }

  async saveReview(courseId: number, rating: number, content: string): Promise<void> {
    await this.post('/reviews/save', { courseId, rating, content });
  }

  async deleteReview(id: number): Promise<void> {
    await this.post('/reviews/delete', { id });
  }

  async saveProgress(
    courseId: number,
    lessonId: number,
    positionSeconds: number,
    durationSeconds: number,
    completed: boolean,
  ): Promise<TrainingCourseModel> {
    const data = await this.post('/progress/save', {
      courseId,
      lessonId,
      positionSeconds,
      durationSeconds,
      completed,
    });
    return TrainingCourseModel.fromJson(requireObject(data));
  }

  async fetchNotes(courseId: number): Promise<TrainingNoteModel[]> {
    // No object check here, since `data` is the list itself; anything else is read as no notes.
    return models(await this.get('/notes', { courseId: `${courseId}` }), TrainingNoteModel.fromJson);
  }

  /** Always a new note: the id sent is 0. */
  async saveNote(
    courseId: number,
    lessonId: number,
    content: string,
    positionSeconds: number,
  ): Promise<TrainingNoteModel> {
    const data = await this.post('/notes/save', { id: 0, courseId, lessonId, content, positionSeconds });
    return TrainingNoteModel.fromJson(requireObject(data));
  }

  async deleteNote(id: number): Promise<void> {
    await this.post('/notes/delete', { id });
  }

  async fetchDiscussions(courseId: number): Promise<TrainingDiscussionModel[]> {
    return models(
      await this.get('/discussions', { courseId: `${courseId}` }),
      TrainingDiscussionModel.fromJson,
    );
  }

  async createDiscussion(
    courseId: number,
    lessonId: number,
    content: string,
  ): Promise<TrainingDiscussionModel> {
    const data = await this.post('/discussions/create', { courseId, lessonId, content });
    return TrainingDiscussionModel.fromJson(requireObject(data));
  }

  async replyDiscussion(discussionId: number, content: string): Promise<TrainingDiscussionReplyModel> {
    const data = await this.post('/discussions/reply', { discussionId, content });
    return TrainingDiscussionReplyModel.fromJson(requireObject(data));
  }

  async deleteDiscussion(id: number): Promise<void> {
    await this.post('/discussions/delete', { id });
  }

  async deleteDiscussionReply(id: number): Promise<void> {
    await this.post('/discussions/replies/delete', { id });
  }

  async fetchCertificates(): Promise<TrainingCertificateModel[]> {
    return models(await this.get('/certificates'), TrainingCertificateModel.fromJson);
  }

  async fetchCertificate(id: number): Promise<TrainingCertificateModel> {
    return TrainingCertificateModel.fromJson(
      requireObject(await this.get('/certificates/detail', { id: `${id}` })),
    );
  }
}
