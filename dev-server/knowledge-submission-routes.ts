import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';
import { IMAGE_EXTENSIONS } from './object-store';
import { type Caller, callerOf, type RecordOwner } from './scope';
import type { StandInState } from './state';
import type { TestHookRegistrar } from './test-hooks';
import { graphemeCount } from './text-limits';

// Contributions to the knowledge base: the upload grant for their pictures, saving a draft (new, or
// the caller's own again) and sending it for review.

const ROOT = '/api/v1/knowledge';
const STORE_PATH = '/object-store';
const TITLE_MAX = 100;
const SUMMARY_MAX = 500;
const NOT_FOUND = '投稿不存在';
const NOT_YOURS = '无权修改该投稿';

export interface StoredSubmission {
  localSubmissionId: string;
  owner: Required<RecordOwner>;
  status: 'draft' | 'pending_review' | 'rejected';
  /** the save body as sent */
  body: Record<string, unknown>;
  updatedAt: string;
}

interface SubmissionStore {
  nextId: number;
  submissions: StoredSubmission[];
}

const stores = new WeakMap<StandInState, SubmissionStore>();

export function submissionStore(state: StandInState): SubmissionStore {
  let store = stores.get(state);
  if (!store) {
    store = { nextId: 5001, submissions: [] };
    stores.set(state, store);
  }
  return store;
}

const isOwn = (submission: StoredSubmission, caller: Caller) =>
  submission.owner.institutionId === caller.institutionId &&
  submission.owner.supervisorUserId === caller.userId;

/** The stored submission of an id, or null once the refusal (404 unknown, 403 another's) is sent. */
function ownSubmission(state: StandInState, caller: Caller, id: unknown, reply: FastifyReply) {
  const found = submissionStore(state).submissions.find((s) => s.localSubmissionId === String(id));
  if (!found) {
    fail(reply, 404, NOT_FOUND);
    return null;
  }
  if (!isOwn(found, caller)) {
    fail(reply, 403, NOT_YOURS);
    return null;
  }
  return found;
}

function bodyProblem(body: Record<string, unknown>): string | null {
  if (typeof body.title !== 'string' || body.title.trim() === '') return '请填写标题';
  if (graphemeCount(body.title) > TITLE_MAX) return '标题过长';
  if (body.summary !== undefined && typeof body.summary !== 'string') return '摘要格式不正确';
  if (typeof body.summary === 'string' && graphemeCount(body.summary) > SUMMARY_MAX) return '摘要过长';
  if (typeof body.bodyContent !== 'string') return '正文格式不正确';
  if (body.assets !== undefined && !Array.isArray(body.assets)) return '素材格式不正确';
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
    const ext = String(query.ext ?? '').toLowerCase();
    if (!IMAGE_EXTENSIONS.includes(ext)) return fail(reply, 400, '不支持的图片格式');
    // Single use, expiring, bound to the caller: the object store checks it.
    const grant = state().objectStore.issue('image', grantee, state().now());
    const origin = state().config.origin();
    return ok({
      token: grant.signature.slice(0, 12),
      uploadUrl: `${origin}${STORE_PATH}/upload`,
      uuid: grant.uuid,
      buckethostname: `${origin}${STORE_PATH}/files/`,
      maxSize: grant.maxSize,
      mediaId: `m${state().objectStore.grants.size}`,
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
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(reply, 400, '请求格式不正确');
    }
    const fields = body as Record<string, unknown>;
    const problem = bodyProblem(fields);
    if (problem) return fail(reply, 400, problem);
    const updatedAt = new Date(state().now()).toISOString();
    if (fields.localSubmissionId !== undefined) {
      const found = ownSubmission(state(), grantee, fields.localSubmissionId, reply);
      if (!found) return reply;
      if (found.status === 'pending_review') return fail(reply, 409, '投稿审核中，暂不能修改');
      Object.assign(found, { body: fields, status: 'draft', updatedAt });
      return ok({ localSubmissionId: found.localSubmissionId, status: found.status });
    }
    const store = submissionStore(state());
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
    const id = (request.body as Record<string, unknown> | null)?.localSubmissionId;
    const found = ownSubmission(state(), grantee, id, reply);
    if (!found) return reply;
    if (found.status === 'pending_review') return fail(reply, 409, '投稿已在审核中');
    found.status = 'pending_review';
    found.updatedAt = new Date(state().now()).toISOString();
    return ok({ localSubmissionId: found.localSubmissionId, status: found.status });
  });
}

/** GET /__test/knowledge-submissions: every stored submission, as kept. */
export const registerKnowledgeSubmissionTestHooks: TestHookRegistrar = (hooks, state) => {
  hooks.get('/__test/knowledge-submissions', async () => ok(submissionStore(state()).submissions));
};
