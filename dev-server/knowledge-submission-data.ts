/*
 * Builds the starting set of knowledge contributions that the submission routes keep in memory. A
 * small builder fills in a default article body and the demo owner, and each sample overrides only
 * what matters to it. The set covers every status for one supervisor and adds a single
 * contribution of a colleague at the same institution, so both state rules and ownership rules
 * have something to work on.
 */
import { ORIGIN } from './knowledge-data';
import type { RecordOwner } from './record-owner';

// Sample contributions of the demo supervisor (1001 at institution 101), one in every review state,
// and one of a colleague that the demo supervisor never sees.

export type SubmissionStatus = 'draft' | 'syncing' | 'pending_review' | 'rejected' | 'published' | 'offline';

/**
 * Owner, status and times are kept beside the body, so nothing the client puts in the body can
 * change them.
 */
export interface StoredSubmission {
  localSubmissionId: string;
  /**
   * Both ids are required, because ownership is decided on institution and supervisor together.
   */
  owner: Required<RecordOwner>;
  status: SubmissionStatus;
  /** the save body as sent */
  body: Record<string, unknown>;
  /**
   * A UTC ISO string; lists sort by it as text, which needs one uniform format.
   */
  updatedAt: string;
  /** the article it became, once published and synced */
  globalContentId?: string;
  /**
   * Shown to the contributor only while the status is rejected.
   */
  rejectReason?: string;
}

/**
 * One object shared by every sample built below, so it must be replaced, never changed in place.
 */
const MINE = { institutionId: 101, supervisorUserId: 1001 };

/**
 * A rich text body travels as JSON text inside the JSON body, not as a nested array.
 */
const delta = (ops: unknown[]) => JSON.stringify(ops);

function sample(
  id: number,
  status: SubmissionStatus,
  updatedAt: string,
  body: Record<string, unknown>,
  extra: Partial<StoredSubmission> = {},
): StoredSubmission {
  // Order matters: the given body is spread over the defaults, and the extra fields come last so
  // they can add or replace top-level ones.
  return {
    localSubmissionId: String(id),
    owner: MINE,
    status,
    body: {
      contentType: 'article',
      summary: '',
      bodyFormat: 'quill_delta',
      bodyContent: delta([{ insert: '正文待补充。\n' }]),
      assets: [],
      ...body,
    },
    updatedAt,
    ...extra,
  };
}

/**
 * Makes new submissions on every call, so edits under one state do not leak into another. Dates
 * fall from 4001 to 4007, which fixes the list order. 4005 points at article 301, while 4006 is
 * published with no article id yet. The colleague's 4101 has the latest date, so it would head the
 * list if ownership were ignored.
 */
export function sampleKnowledgeSubmissions(): StoredSubmission[] {
  return [
    sample(4001, 'draft', '2026-12-22T01:30:00.000Z', {
      title: '课堂转换时的视觉提示卡片',
      summary: '草稿：卡片的做法与使用时机。',
      categoryId: 5,
      bodyContent: delta([{ insert: '先写下卡片的三种用法。\n' }]),
    }),
    sample(4002, 'syncing', '2026-12-21T08:10:00.000Z', { title: '家长沟通话术整理', categoryId: 3 }),
    sample(4003, 'pending_review', '2026-12-20T06:00:00.000Z', {
      title: '影子老师入班第一周观察要点',
      categoryId: 2,
    }),
    sample(
      4004,
      'rejected',
      '2026-12-19T03:20:00.000Z',
      {
        title: '情绪卡片在个训中的使用',
        summary: '用情绪卡片帮助孩子命名和表达感受。',
        categoryId: 1,
        bodyContent: delta([
          { insert: '情绪卡片的三个步骤' },
          { insert: '\n', attributes: { header: 2 } },
          { insert: '先' },
          { insert: '命名', attributes: { bold: true } },
          { insert: '情绪，再练习表达。\n' },
        ]),
        assets: [
          {
            mediaType: 'image',
            mediaRole: 'cover',
            fileUrl: `${ORIGIN}/media/knowledge/cover-signs.svg`,
            sortOrder: 0,
          },
        ],
      },
      { rejectReason: '缺少实操案例，请补充课堂中的使用步骤后重新提交。' },
    ),
    sample(
      4005,
      'published',
      '2026-12-18T02:00:00.000Z',
      { title: '课堂中的正向行为支持：五个实用步骤', categoryId: 5 },
      { globalContentId: '301' },
    ),
    sample(4006, 'published', '2026-12-17T02:00:00.000Z', { title: '融合课堂的座位安排建议', categoryId: 2 }),
    sample(4007, 'offline', '2026-12-10T02:00:00.000Z', { title: '旧版评估表使用说明', categoryId: 1 }),
    {
      ...sample(4101, 'pending_review', '2026-12-23T02:00:00.000Z', { title: '同事的投稿', categoryId: 1 }),
      owner: { institutionId: 101, supervisorUserId: 1002 },
    },
  ];
}
