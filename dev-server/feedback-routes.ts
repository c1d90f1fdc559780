/*
 * Lets a supervisor list, read and create feedback, and serves the public sample pictures and the
 * test hooks for staff replies. The supervisor routes first resolve the caller and stop if there
 * is none, then work on the records that feedbackStore keeps for the current state, letting a
 * caller see only records that own accepts. The state arrives as a function and is read during
 * each request, so a replaced state takes effect without registering the routes again. Creation
 * checks everything before it touches the store.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import {
  FEEDBACK_TYPES,
  feedbackSampleSvg,
  type SampleFeedback,
  type SampleFeedbackAttachment,
  sampleFeedback,
} from './feedback-data';
import { ownStoredObject } from './object-store';
import { type Caller, callerOf, forbidden, inReach } from './scope';
import type { StandInState } from './state';
import type { TestHookRegistrar } from './test-hooks';
import { graphemeCount, SHORT_TEXT_MAX } from './text-limits';

const BASE = '/api/v1/shadow-service/supervisor/feedback';
const CONTENT_MAX = 500;
const ATTACHMENTS_MAX = 6;

interface FeedbackStore {
  records: SampleFeedback[];
  /**
   * Starts at 100, above the largest sample id of 31, so new feedback is unique and sorts first.
   */
  nextId: number;
}

/**
 * Keyed by the state object: a new state starts with new samples, and a dropped state can be
 * collected together with its feedback.
 */
const stores = new WeakMap<StandInState, FeedbackStore>();

/**
 * Fills the store on first use, reading the origin at that moment. Later calls with the same state
 * return the same object, so pushed records and changed statuses stay visible to all routes.
 */
export function feedbackStore(state: StandInState): FeedbackStore {
  let store = stores.get(state);
  if (!store) {
    store = { records: sampleFeedback(state.config.origin()), nextId: 100 };
    stores.set(state, store);
  }
  return store;
}

function own(caller: Caller, record: SampleFeedback): boolean {
  return inReach(caller, record.owner);
}

function listItem(record: SampleFeedback) {
  return {
    id: record.id,
    type: record.type,
    content: record.content,
    status: record.status,
    createdAt: record.createdAt,
    attachmentCount: record.attachments.length,
  };
}

function detailJson(record: SampleFeedback) {
  // Leaves owner and contact out of the answer. The remaining arrays are still those of the
  // record, so the result is for sending, not for changing.
  const { owner: _, contact: __, ...rest } = record;
  return { ...rest, attachmentCount: record.attachments.length };
}

function pad(n: number) {
  return String(n).padStart(2, '0');
}

function timeText(now: number): string {
  // Uses the local time zone of the server process. Months count from 0, so May is 4 and becomes
  // '05', matching the samples' '2026-05-12 09:41' form.
  const d = new Date(now);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The attachment as stored, or null when it names no object the caller uploaded. */
function ownAttachment(state: StandInState, caller: Caller, value: unknown): SampleFeedbackAttachment | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, url, fileName, duration } = value as Record<string, unknown>;
  if (type !== 'image' && type !== 'video') return null;
  if (typeof url !== 'string') return null;
  const stored = ownStoredObject(state.objectStore, state.config.origin(), caller, url);
  // Refuses both a missing object, where the optional chain gives undefined, and a type that
  // differs from the upload: 'video' with a stored 'image/png' fails.
  if (!stored?.contentType.startsWith(`${type}/`)) return null;
  // The size comes from the stored bytes, not from the request. An overlong name is cut, not
  // refused, and a duration of 1.5, '3' or -2 becomes 0.
  return {
    type,
    url,
    fileName: typeof fileName === 'string' ? fileName.slice(0, SHORT_TEXT_MAX) : '',
    fileSize: stored.bytes.length,
    duration: typeof duration === 'number' && Number.isSafeInteger(duration) ? Math.max(0, duration) : 0,
  };
}

export function registerFeedbackRoutes(app: FastifyInstance, state: () => StandInState) {
  /** The caller's own feedback, newest first; pageIndex 0 is the first page. */
  app.get(BASE, async (request, reply) => {
    const caller = callerOf(state(), request, reply, { tenantHeader: true });
    // Without a caller the refusal has gone out through reply already; returning reply tells
    // Fastify not to send a second answer.
    if (!caller) return reply;
    const query = request.query as { pageIndex?: string; pageSize?: string };
    // 'abc' and a missing value become 0, '-3' is raised to 0 and '1.7' is cut to 1.
    const pageIndex = Math.max(0, Math.floor(Number(query.pageIndex) || 0));
    // '0' falls back to 20 because 0 is falsy, while '-5' is raised to 1 and '500' lowered to 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(query.pageSize) || 20)));
    // filter makes a new array, so the sort does not reorder the store.
    const mine = feedbackStore(state())
      .records.filter((r) => own(caller, r))
      .sort((a, b) => b.id - a.id);
    // The total counts records before paging: with three records, page 1 of size 2 slices from 2
    // to 4 and lists one, with total 3.
    return ok({
      list: mine.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map(listItem),
      total: mine.length,
    });
  });

  app.get(`${BASE}/detail`, async (request, reply) => {
    const caller = callerOf(state(), request, reply, { tenantHeader: true });
    if (!caller) return reply;
    // A missing or non-numeric id becomes NaN, which equals no record id and so ends in the same
    // refusal.
    const id = Number((request.query as { id?: string }).id);
    const record = feedbackStore(state()).records.find((r) => r.id === id);
    // A colleague's feedback is refused, and an unknown id or another institution's the same.
    if (!record || !own(caller, record)) return forbidden(reply, '无权查看该反馈');
    return ok(detailJson(record));
  });

  app.post(`${BASE}/create`, async (request, reply) => {
    const caller = callerOf(state(), request, reply, { tenantHeader: true });
    if (!caller) return reply;
    // A request without a body is treated as an empty one and gets the 400 for its type instead of
    // throwing.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { type, content, contact, attachments } = body;
    if (typeof type !== 'string' || !FEEDBACK_TYPES.includes(type)) return fail(reply, 400, '反馈类型无效');
    const text = typeof content === 'string' ? content.trim() : '';
    if (graphemeCount(text) > CONTENT_MAX) return fail(reply, 400, '反馈内容不能超过 500 字');
    const reach = typeof contact === 'string' ? contact.trim() : '';
    if (graphemeCount(reach) > SHORT_TEXT_MAX) return fail(reply, 400, '联系方式过长');
    const list = attachments ?? [];
    if (!Array.isArray(list) || list.length > ATTACHMENTS_MAX) return fail(reply, 400, '最多上传 6 个附件');
    // Attachments are gathered apart from the store, so one bad item refuses the whole request
    // without using up an id.
    const stored: SampleFeedbackAttachment[] = [];
    for (const item of list) {
      const attachment = ownAttachment(state(), caller, item);
      if (!attachment) return fail(reply, 400, '附件无效，请重新上传');
      stored.push(attachment);
    }
    // Can only be decided after the attachments are checked, since either text or one attachment
    // is enough.
    if (text === '' && stored.length === 0) return fail(reply, 400, '请填写反馈内容或上传附件');
    const store = feedbackStore(state());
    // The owner is taken from the resolved caller, not the body. The first record gets id 100 and
    // leaves nextId at 101.
    const record: SampleFeedback = {
      id: store.nextId++,
      owner: { institutionId: caller.institutionId, supervisorUserId: caller.userId },
      type,
      content: text,
      contact: reach,
      status: 'pending',
      createdAt: timeText(state().now()),
      attachments: stored,
      replies: [],
    };
    store.records.push(record);
    return ok({ id: record.id });
  });

  // The sample pictures: public, as media on a content host are.
  app.get('/media/feedback/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // Cuts the four characters of '.svg', so 'report-form.svg' looks up 'report-form'; another
    // ending leads to the 404.
    const svg = name.endsWith('.svg') ? feedbackSampleSvg(name.slice(0, -4)) : null;
    if (!svg) return fail(reply, 404, '文件不存在');
    return reply
      .type('image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(svg);
  });
}

/** A staff reply to a feedback, which marks it replied; and the feedback as stored, for checks. */
export const registerFeedbackTestHooks: TestHookRegistrar = (hooks, state) => {
  hooks.post('/__test/feedback-reply', async (request, reply) => {
    const body = (request.body ?? {}) as { id?: unknown; staffName?: unknown; content?: unknown };
    // Compared without conversion, so the string '31' finds nothing and gives 404.
    const record = feedbackStore(state()).records.find((r) => r.id === body.id);
    if (!record) return fail(reply, 404, 'no feedback');
    // Unlike creation, the hook does not check the texts: a value that is not a string is stored
    // as ''.
    record.replies.push({
      staffName: typeof body.staffName === 'string' ? body.staffName : '',
      content: typeof body.content === 'string' ? body.content : '',
      createdAt: timeText(state().now()),
      attachments: [],
    });
    record.status = 'replied';
    return ok(detailJson(record));
  });

  // Returns whole records, including the owner and contact that detailJson leaves out.
  hooks.get('/__test/feedback', async () => ok(feedbackStore(state()).records));
};
