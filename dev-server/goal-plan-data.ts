// Sample goal plans of shadow teachers, with the fusion-observation projects of their students.
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';

/**
 * State of one short goal. A review moves 'pending-review' to 'approved' or 'rejected' and leaves
 * goals in the other three states as they are, so one plan can hold a mix of them.
 */
export type ShortGoalStatus = 'pending-review' | 'pending-submit' | 'approved' | 'rejected';

export interface SampleShortGoal {
  title: string;
  detail: string;
  /**
   * Dates are 'YYYY-MM-DD' text, or '' where none is set; either end may be missing on its own, as
   * in a long goal of plan 8 that has only an end date.
   */
  startDate: string;
  endDate: string;
  status: ShortGoalStatus;
}

export interface SampleLongGoal {
  title: string;
  detail: string;
  startDate: string;
  endDate: string;
  shortGoals: SampleShortGoal[];
}

/**
 * A plan as held in the state. The review route changes status, reviewNote, version and the short
 * goals in place, so whoever holds the object sees the new values at once.
 */
export interface SampleGoalPlan {
  /**
   * Decides who may read or review the plan; it is not part of the detail answer.
   */
  owner: RecordOwner;
  /**
   * To-do entries point to a plan by this number in their bizId, so the two have to agree for a
   * review to close the entry.
   */
  id: number;
  /**
   * A request may name the round it means and is refused when it differs. A review does not change
   * this number.
   */
  reviewRoundId: number;
  /**
   * Guards against reviewing outdated content: a review must send the current number, and success
   * raises it by one, from 3 to 4 for plan 8.
   */
  version: number;
  studentName: string;
  teacherName: string;
  /**
   * Not what decides whether a review is possible; that depends on short goals still in
   * 'pending-review'. Plan 9 is 'adjustment_pending' and can be reviewed.
   */
  status: string;
  /**
   * Replaced on each successful review, so approving without a note clears an earlier one.
   */
  reviewNote: string;
  startDate: string;
  endDate: string;
  longGoals: SampleLongGoal[];
  /**
   * Untyped because the server does not look inside: the observations route passes the projects on
   * as they are.
   */
  observations: unknown[];
}

/**
 * Title and status come first because they are required; what is left out becomes '', so short('安坐
 * 10 分钟', 'approved') has no detail and no dates.
 */
const short = (
  title: string,
  status: ShortGoalStatus,
  detail = '',
  startDate = '',
  endDate = '',
): SampleShortGoal => ({ title, detail, startDate, endDate, status });

/**
 * A function, not a constant, so plans 8 and 10 get separate objects; plan 10 drops the first
 * project with slice(1) and keeps only the autumn one.
 */
function springProjects() {
  // The totals are written by hand and must follow the details below. The spring project lists 3 +
  // 1 + 2 = 6 details, of which four are 'present' or 'absent'; 'unrecorded' and '' do not count
  // as recorded. Blank, space-only and empty texts are mixed in to exercise a reader that has to
  // skip them.
  return [
    {
      templateName: '融合观察（春季学期）',
      periodStart: '2026-02-24',
      periodEnd: '2026-07-03',
      status: 'in_progress',
      detailTotal: 6,
      recordedDetails: 4,
      remark: '课间活动时需关注情绪变化',
      supplementaryQuestions: '午睡环节是否需要单独安排？',
      generalTeacherInitialAdvice: '上课能安坐，但小组讨论时很少发言。',
      generalTeacherTermSummary: '   ',
      categories: [
        {
          name: '社交沟通',
          abilities: [
            {
              name: '主动发起',
              details: [
                {
                  content: '向同伴打招呼',
                  skillStatus: 'present',
                  performance: '早晨入班时能主动说"早上好"',
                },
                { content: '提出游戏邀请', skillStatus: 'absent', performance: '  ' },
                { content: '', skillStatus: 'present', performance: '空内容不显示' },
              ],
            },
            {
              name: '轮流与等待',
              details: [{ content: '排队等待 2 分钟', skillStatus: 'unrecorded', performance: '' }],
            },
          ],
        },
        {
          name: '课堂常规',
          abilities: [
            {
              name: '听从指令',
              details: [
                { content: '听到集体指令后开始行动', skillStatus: 'present', performance: '需一次提醒' },
                { content: '整理书包', skillStatus: '', performance: '' },
              ],
            },
          ],
        },
      ],
    },
    {
      templateName: '融合观察（秋季学期）',
      periodStart: '',
      periodEnd: '',
      status: 'completed',
      detailTotal: 2,
      recordedDetails: 2,
      remark: ' ',
      supplementaryQuestions: '',
      generalTeacherInitialAdvice: '',
      generalTeacherTermSummary: '',
      categories: [
        {
          name: '情绪调节',
          abilities: [
            {
              name: '表达情绪',
              details: [
                { content: '用词语说出感受', skillStatus: 'present', performance: '' },
                { content: '求助老师', skillStatus: 'absent', performance: '遇到困难时会哭' },
              ],
            },
          ],
        },
      ],
    },
  ];
}

/**
 * Builds new plans and goals on each call, so changes made by a review do not reach a later set.
 * DEMO_TEAM is the exception: its plans share that one owner object.
 */
export function sampleGoalPlans(): SampleGoalPlan[] {
  // The plans cover different review cases: 8 mixes all four short-goal states, 9 has two goals
  // waiting, 10 has none and so refuses a review, and 12 belongs to another institution.
  return [
    {
      owner: DEMO_TEAM,
      id: 8,
      reviewRoundId: 2,
      version: 3,
      studentName: '王小雨',
      teacherName: '陈晓',
      status: 'pending',
      reviewNote: '',
      startDate: '2026-03-01',
      endDate: '2026-06-30',
      longGoals: [
        {
          title: '主动沟通与表达',
          detail: '在课堂和课间用语言表达需求',
          startDate: '2026-03-01',
          endDate: '2026-04-30',
          shortGoals: [
            short(
              '主动用语言提出需求',
              'pending-review',
              '每天至少 3 次，由影子老师记录',
              '2026-03-01',
              '2026-03-31',
            ),
            short('回应他人呼名', 'approved', '', '2026-03-01', '2026-03-15'),
            short('用完整句描述图片', 'pending-review', '从两张图片中选一张描述'),
          ],
        },
        {
          title: '课堂常规适应',
          detail: '',
          startDate: '',
          endDate: '',
          shortGoals: [short('独立完成课前准备', 'pending-submit')],
        },
        {
          title: '同伴互动',
          detail: '',
          startDate: '',
          endDate: '2026-06-30',
          shortGoals: [
            short('轮流游戏中等待 2 分钟', 'pending-review', '', '2026-04-01', '2026-05-15'),
            short('与同伴分享玩具', 'rejected'),
          ],
        },
      ],
      observations: springProjects(),
    },
    {
      owner: DEMO_TEAM,
      id: 9,
      reviewRoundId: 1,
      version: 5,
      studentName: '李乐乐',
      teacherName: '周敏',
      status: 'adjustment_pending',
      reviewNote: '请补充家庭场景的目标',
      startDate: '2026-03-10',
      endDate: '2026-07-10',
      longGoals: [
        {
          title: '生活自理',
          detail: '在家庭和学校完成简单自理',
          startDate: '2026-03-10',
          endDate: '2026-07-10',
          shortGoals: [
            short('饭后自己收拾餐具', 'pending-review', '家长每天反馈一次'),
            short('自己穿脱外套', 'pending-review', '', '2026-03-10', '2026-04-10'),
          ],
        },
      ],
      observations: [],
    },
    {
      owner: DEMO_TEAM,
      id: 10,
      reviewRoundId: 0,
      version: 2,
      studentName: '赵一鸣',
      teacherName: '陈晓',
      status: 'approved',
      reviewNote: '目标清晰，可以执行',
      startDate: '2026-01-05',
      endDate: '2026-03-31',
      longGoals: [
        {
          title: '注意力',
          detail: '',
          startDate: '2026-01-05',
          endDate: '2026-03-31',
          shortGoals: [short('安坐 10 分钟', 'approved'), short('新目标草稿', 'pending-submit')],
        },
      ],
      observations: springProjects().slice(1),
    },
    {
      owner: { institutionId: 102, supervisorUserId: 2001 },
      id: 12,
      reviewRoundId: 1,
      version: 1,
      studentName: '孙小北',
      teacherName: '林老师',
      status: 'pending',
      reviewNote: '',
      startDate: '2026-03-01',
      endDate: '2026-05-31',
      longGoals: [
        {
          title: '沟通',
          detail: '',
          startDate: '',
          endDate: '',
          shortGoals: [short('回答简单问题', 'pending-review')],
        },
      ],
      observations: [],
    },
  ];
}

/**
 * Counts across all long goals and gives 0 for a plan without any. The review route refuses at 0,
 * and the detail answer shows the same number, so both follow one rule.
 */
export function pendingReviewOf(plan: SampleGoalPlan): number {
  return plan.longGoals.flatMap((goal) => goal.shortGoals).filter((s) => s.status === 'pending-review')
    .length;
}

/** The plan as the detail answer gives it. */
export function goalPlanJson(plan: SampleGoalPlan) {
  // Flattened once for the totals. Plan 8 gives total 6, pendingReview 3 and approved 1; its
  // 'pending-submit' and 'rejected' goals appear only in the total.
  const shortGoals = plan.longGoals.flatMap((goal) => goal.shortGoals);
  // Fields are picked by name, which keeps owner and observations out, and a new plan field stays
  // hidden until it is added here. longGoals is the plan's own array, not a copy.
  return {
    id: plan.id,
    reviewRoundId: plan.reviewRoundId,
    version: plan.version,
    studentName: plan.studentName,
    teacherName: plan.teacherName,
    status: plan.status,
    reviewNote: plan.reviewNote,
    startDate: plan.startDate,
    endDate: plan.endDate,
    goalStats: {
      total: shortGoals.length,
      pendingReview: pendingReviewOf(plan),
      approved: shortGoals.filter((s) => s.status === 'approved').length,
    },
    longGoals: plan.longGoals,
  };
}
