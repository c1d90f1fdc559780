import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';
import { ORIGIN } from './knowledge-data';
import { knowledgeStore } from './knowledge-routes';
import { type StoredSubmission, sampleKnowledgeSubmissions } from './knowledge-submission-data';
import { IMAGE_EXTENSIONS } from './object-store';
import { type Caller, callerOf } from './scope';
import type { StandInState } from './state';
import { uploadGrant } from './storage-quota';
import type { TestHookRegistrar } from './test-hooks';
import { graphemeCount } from './text-limits';

// Contributions to the knowledge base: the upload grant for their pictures, saving a draft (new, or
// the caller's own again) and sending it for review.

const ROOT = '/api/v1/knowledge';
const STORE_PATH = '/object-store';
/**
 * The title and summary limits count what a reader sees as one character, not code units, so an
 * emoji made of several parts counts once.
 */
const TITLE_MAX = 100;
const SUMMARY_MAX = 500;
const NOT_FOUND = '投稿不存在';
const NOT_YOURS = '无权修改该投稿';
const NOT_EDITABLE = '该投稿当前状态不能修改';
/** contributions of one supervisor not yet published (drafts, under review, sent back) */
export const UNPUBLISHED_MAX = 30;
const TOO_MANY_UNPUBLISHED = `未发布的投稿最多${UNPUBLISHED_MAX}篇，请等待审核或继续编辑已有草稿`;

export type { StoredSubmission };

interface SubmissionStore {
  /**
   * Ids for new contributions start at 5001, above the samples in the 4000s, and rise by one
   * without reuse.
   */
  nextId: number;
  submissions: StoredSubmission[];
}

/**
 * Keyed by state, so a reset that brings a new state also brings fresh samples and numbering.
 */
const stores = new WeakMap<StandInState, SubmissionStore>();

/**
 * Hands out the live store, created on first use. Tests read it directly, and the routes change
 * its entries in place.
 */
export function submissionStore(state: StandInState): SubmissionStore {
  let store = stores.get(state);
  if (!store) {
    store = { nextId: 5001, submissions: sampleKnowledgeSubmissions() };
    stores.set(state, store);
  }
  return store;
}

/**
 * Both ids must match; a colleague of the same institution is not an owner.
 */
const isOwn = (submission: StoredSubmission, caller: Caller) =>
  submission.owner.institutionId === caller.institutionId &&
  submission.owner.supervisorUserId === caller.userId;

/** The caller's stored submission of an id, or null once the refusal (403, another's or unknown) is sent. */
function ownSubmission(state: StandInState, caller: Caller, id: unknown, reply: FastifyReply) {
  // The id comes unchecked from the request and is compared as text, so 4001 and "4001" find the
  // same entry. A missing id becomes "undefined" and matches nothing.
  const found = submissionStore(state).submissions.find((s) => s.localSubmissionId === String(id));
  if (!found || !isOwn(found, caller)) {
    fail(reply, 403, NOT_YOURS);
    return null;
  }
  return found;
}

/**
 * Gives the first problem as a message for the user, or null when the body can be stored. Contents
 * of the assets list are not checked here, so readers such as coverOf have to check each entry
 * themselves.
 */
function bodyProblem(body: Record<string, unknown>): string | null {
  if (typeof body.title !== 'string' || body.title.trim() === '') return '请填写标题';
  if (graphemeCount(body.title) > TITLE_MAX) return '标题过长';
  if (body.summary !== undefined && typeof body.summary !== 'string') return '摘要格式不正确';
  if (typeof body.summary === 'string' && graphemeCount(body.summary) > SUMMARY_MAX) return '摘要过长';
  if (typeof body.bodyContent !== 'string') return '正文格式不正确';
  if (body.assets !== undefined && !Array.isArray(body.assets)) return '素材格式不正确';
  // A missing or null category passes as 0, so a draft can be saved before one is chosen. The text
  // "3" and the number 1.5 are refused.
  if (!Number.isSafeInteger(body.categoryId ?? 0)) return '分类参数无效';
  return null;
}

export function registerKnowledgeSubmissionRoutes(app: FastifyInstance, state: () => StandInState) {
  const caller = (request: FastifyRequest, reply: FastifyReply) =>
    callerOf(state(), request, reply, { tenantHeader: true });

  app.get(`${ROOT}/upload-token`, async (request, reply) => {
    const grantee = caller(request, reply);
    if (!grantee) return reply;
    const query = request.query as Record<string, unknown>;
    if (query.mediaType !== 'image') return fail(reply, 400, '仅支持上传图片');
    // Lower-cased first, so ".PNG" from a camera or an old file is accepted like ".png".
    const ext = String(query.ext ?? '').toLowerCase();
    if (!IMAGE_EXTENSIONS.includes(ext)) return fail(reply, 400, '不支持的图片格式');
    // Single use, expiring, bound to the caller: the object store checks it.
    const grant = uploadGrant(state(), grantee, 'image');
    // A refused grant carries a message and its own status, and both are passed on unchanged.
    if ('message' in grant) return fail(reply, grant.status, grant.message);
    const origin = state().config.origin();
    // All addresses use the configured origin, and the form fields are what the client sends along
    // with the file. Each grant takes the next media number, so two grants under one state never
    // share a media id.
    return ok({
      token: grant.signature.slice(0, 12),
      uploadUrl: `${origin}${STORE_PATH}/upload`,
      uuid: grant.uuid,
      buckethostname: `${origin}${STORE_PATH}/files/`,
      maxSize: grant.maxSize,
      mediaId: `m${state().objectStore.nextMediaId++}`,
      formData: {
        OSSAccessKeyId: 'stand-in',
        policy: grant.policy,
        signature: grant.signature,
        success_action_status: '200',
      },
    });
  });

  app.post(`${ROOT}/submissions/save`, async (request, reply) => {
    const grantee = caller(request, reply);
    if (!grantee) return reply;
    const body = request.body;
    // An array is an object to typeof, so it needs its own test before the body is read as named
    // fields.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(reply, 400, '请求格式不正确');
    }
    const fields = body as Record<string, unknown>;
    const problem = bodyProblem(fields);
    if (problem) return fail(reply, 400, problem);
    // Taken from the state's clock, so stored times follow it, not the machine's.
    const updatedAt = new Date(state().now()).toISOString();
    // The presence of an id decides between update and create; an id that is not the caller's is
    // refused, never used to create an entry.
    if (fields.localSubmissionId !== undefined) {
      const found = ownSubmission(state(), grantee, fields.localSubmissionId, reply);
      if (!found) return reply;
      if (found.status === 'pending_review') return fail(reply, 409, '投稿审核中，暂不能修改');
      if (found.status !== 'draft' && found.status !== 'rejected') return fail(reply, 409, NOT_EDITABLE);
      // Replaces the whole body instead of merging, so fields left out of this save are gone. A
      // rejected contribution becomes a draft; its old reason stays stored but is no longer
      // listed, and the next submit clears it.
      Object.assign(found, { body: fields, status: 'draft', updatedAt });
      return ok({ localSubmissionId: found.localSubmissionId, status: found.status });
    }
    const store = submissionStore(state());
    // Everything except published counts, syncing and offline included. The demo supervisor starts
    // with five such samples, which leaves room for 25 more. Updates return earlier, so a full
    // quota never blocks editing.
    const unpublished = store.submissions.filter((s) => isOwn(s, grantee) && s.status !== 'published');
    if (unpublished.length >= UNPUBLISHED_MAX) return fail(reply, 409, TOO_MANY_UNPUBLISHED);
    // The owner comes from the signed-in caller, never from the body.
    const created: StoredSubmission = {
      localSubmissionId: String(store.nextId++),
      owner: { institutionId: grantee.institutionId, supervisorUserId: grantee.userId },
      status: 'draft',
      body: fields,
      updatedAt,
    };
    store.submissions.push(created);
    return ok({ localSubmissionId: created.localSubmissionId, status: created.status });
  });

  app.post(`${ROOT}/submissions/submit`, async (request, reply) => {
    const grantee = caller(request, reply);
    if (!grantee) return reply;
    // A request without a body gives an undefined id, which ends in the 403 of ownSubmission.
    const id = (request.body as Record<string, unknown> | null)?.localSubmissionId;
    const found = ownSubmission(state(), grantee, id, reply);
    if (!found) return reply;
    if (found.status === 'pending_review') return fail(reply, 409, '投稿已在审核中');
    if (found.status !== 'draft' && found.status !== 'rejected') return fail(reply, 409, NOT_EDITABLE);
    found.status = 'pending_review';
    // A new review starts without the reason of the last one.
    found.rejectReason = undefined;
    found.updatedAt = new Date(state().now()).toISOString();
    return ok({ localSubmissionId: found.localSubmissionId, status: found.status });
  });

  app.get(`${ROOT}/my-submissions`, async (request, reply) => {
    const grantee = caller(request, reply);
    if (!grantee) return reply;
    const query = request.query as Record<string, unknown>;
    const pageIndex = wholeNumber(query.pageIndex) ?? 1;
    const pageSize = Math.min(Math.max(wholeNumber(query.pageSize) ?? 20, 1), 100);
    // The filter makes a new array, so sorting does not disturb the store. ISO times in UTC sort
    // correctly as text, newest first here.
    const own = submissionStore(state())
      .submissions.filter((s) => isOwn(s, grantee))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    // Page 2 of size 3 takes positions 3 to 5; page 0 is treated as page 1.
    const list = own
      .slice((Math.max(pageIndex, 1) - 1) * pageSize, Math.max(pageIndex, 1) * pageSize)
      .map(listItem);
    // The total counts all of the caller's contributions, not just this page.
    return withOrigin(state(), ok({ list, total: own.length, pageIndex, pageSize }));
  });
}

/**
 * Gives null for anything but one to nine digits, so a bad page number falls back to the default.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/** "2026-12-22 09:30", on the platform's clock (UTC+8). */
function shownTime(iso: string): string {
  // Shifts the instant by eight hours and then reads it as UTC, which avoids the machine's own
  // time zone: 03:20 UTC becomes 11:20.
  const time = new Date(Date.parse(iso) + 8 * 3_600_000);
  // The validity check must come first, because toISOString throws on an invalid date. Text that
  // cannot be parsed is shown as it is.
  return Number.isNaN(time.getTime()) ? iso : time.toISOString().slice(0, 16).replace('T', ' ');
}

function coverOf(body: Record<string, unknown>): string {
  // The body is stored as sent, so the assets may be missing and its entries may be anything.
  const assets = Array.isArray(body.assets) ? body.assets : [];
  // The first asset marked as cover wins; without one, or without a text address, the result is an
  // empty string.
  const cover = assets.find(
    (a): a is Record<string, unknown> => typeof a === 'object' && a !== null && a.mediaRole === 'cover',
  );
  return typeof cover?.fileUrl === 'string' ? cover.fileUrl : '';
}

/**
 * Fills the gaps of a body that was stored as sent, so the client gets every field with a default
 * and the stored body stays untouched. The reason is blank unless the status is rejected, which
 * hides one left over from an earlier review.
 */
function listItem(submission: StoredSubmission) {
  const { body } = submission;
  return {
    localSubmissionId: submission.localSubmissionId,
    title: body.title,
    summary: body.summary ?? '',
    contentType: body.contentType ?? 'article',
    categoryId: body.categoryId ?? null,
    bodyFormat: body.bodyFormat ?? 'quill_delta',
    bodyContent: body.bodyContent ?? '',
    assets: body.assets ?? [],
    coverUrl: coverOf(body),
    status: submission.status,
    rejectReason: submission.status === 'rejected' ? (submission.rejectReason ?? '') : '',
    globalContentId: submission.globalContentId ?? '',
    updatedAt: shownTime(submission.updatedAt),
  };
}

/** The sample media addresses pointing at the stand-in's configured address. */
function withOrigin<T>(state: StandInState, value: T): T {
  // Replacing in the JSON text also reaches addresses inside the body text, and the parsed copy
  // leaves the stored contribution unchanged.
  return JSON.parse(JSON.stringify(value).replaceAll(ORIGIN, state.config.origin())) as T;
}

/**
 * GET /__test/knowledge-submissions: every stored submission, as kept. POST
 * /__test/knowledge-submissions/review {localSubmissionId, action: "publish" | "reject", reason}:
 * the review's outcome; a published one becomes an article of its institution.
 */
export const registerKnowledgeSubmissionTestHooks: TestHookRegistrar = (hooks, state) => {
  hooks.get('/__test/knowledge-submissions', async () => ok(submissionStore(state()).submissions));
  hooks.post('/__test/knowledge-submissions/review', async (request, reply) => {
    // An empty request gives no id, finds nothing and ends in the 404.
    const { localSubmissionId, action, reason } = (request.body ?? {}) as Record<string, unknown>;
    const found = submissionStore(state()).submissions.find(
      (s) => s.localSubmissionId === String(localSubmissionId),
    );
    if (!found) return fail(reply, 404, NOT_FOUND);
    found.updatedAt = new Date(state().now()).toISOString();
    // Neither outcome asks for the current status, so tests can review a contribution straight
    // from any state.
    if (action === 'reject') {
      found.status = 'rejected';
      // A reason that is not text is stored as empty.
      found.rejectReason = typeof reason === 'string' ? reason : '';
      return ok(found);
    }
    if (action !== 'publish') return fail(reply, 400, 'action 只能是 publish 或 reject');
    found.status = 'published';
    found.rejectReason = undefined;
    // Kept as text, though article ids are numbers; it is what the contributor's list uses to link
    // to the article.
    found.globalContentId = String(publishAsArticle(state(), found));
    return ok(found);
  });
};

/**
 * Copies a contribution into the article store that the list and detail routes read, so it is
 * visible to its institution at once. Returns the new article's id.
 */
function publishAsArticle(state: StandInState, submission: StoredSubmission): number {
  const articles = knowledgeStore(state).articles;
  // One above the highest id in use, so 314 if the highest is 313. It needs at least one article,
  // since the maximum of none is not a usable id.
  const contentId = Math.max(...articles.map((a) => a.contentId)) + 1;
  const { body, owner } = submission;
  // Both ids must sit in the same membership, because one account may belong to several
  // institutions.
  const author = state.accounts.find((a) =>
    a.memberships.some((m) => m.userId === owner.supervisorUserId && m.institutionId === owner.institutionId),
  );
  const institution = state.institutions.find((i) => i.id === owner.institutionId);
  // The body was only partly checked on saving, so each field is converted or given a default
  // here. Without a numeric category the article gets 0, and any content type other than "video"
  // becomes "article". A contributor who has no account or institution in the state leaves those
  // names null.
  articles.push({
    contentId,
    owner: { institutionId: owner.institutionId },
    published: true,
    title: String(body.title ?? ''),
    summary: typeof body.summary === 'string' ? body.summary : '',
    categoryId: typeof body.categoryId === 'number' ? body.categoryId : 0,
    authorName: author?.nickName ?? null,
    authorRole: '督导',
    sourceTenantName: institution?.orgName ?? null,
    viewCount: 0,
    contentType: body.contentType === 'video' ? 'video' : 'article',
    coverUrl: coverOf(body),
    featured: false,
    pinned: false,
    publishedAt: new Date(state.now()).toISOString(),
    bodyFormat: String(body.bodyFormat ?? 'quill_delta'),
    bodyContent: String(body.bodyContent ?? ''),
    assets: Array.isArray(body.assets) ? body.assets : [],
  });
  return contentId;
}
