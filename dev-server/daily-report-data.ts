/*
 * Builds 56 sample daily reports, newest day first, each as a list row and its matching detail.
 * Everything is derived from the report's index by remainders over short lists of different
 * lengths, so the data varies but comes out the same for the same day. Scores are computed from
 * the marks first, and the row and the detail then share the same score, status and observations.
 */
import type { B2CReportRecord } from './b2c-report-data';
import { STUDENTS as CAST } from './people-data';

// Sample shadow-service daily reports: enough of them to pass the list's 50-report page.

const STUDENTS = [
  { ...CAST.wangXiaoyu, age: 7, disability: '孤独症谱系障碍', scene: 'school' },
  { ...CAST.liLele, age: 6, disability: '发育迟缓', scene: 'school' },
  { ...CAST.chenZihang, age: 8, disability: '注意缺陷多动障碍', scene: 'institution' },
  { ...CAST.liuSiqi, age: 5, disability: '语言发育迟缓', scene: 'home' },
  { ...CAST.zhangYinuo, age: 9, disability: '孤独症谱系障碍', scene: 'school' },
  { ...CAST.zhaoKexin, age: 7, disability: '智力发育障碍', scene: 'outdoor' },
];
/**
 * Four teachers against six students: the pairing repeats only after twelve reports, so a student
 * appears with more than one teacher.
 */
const TEACHERS = ['赵婷', '钱蕾', '孙悦', '李萌'];

const TARGETS = [
  '在集体活动中能跟随老师指令完成座位转换',
  '主动向同伴发起一次打招呼或邀请',
  '课堂上举手表达需求，等待老师点名',
  '独立完成书包整理，物品分类放好',
  '在提示下使用完整句子描述图片内容',
  '午餐时独立使用勺子进餐，不离开座位',
];

const QUICK = [
  {
    label: '情绪行为',
    context: '课间',
    content: '课间操时因排队被插队出现短暂哭闹，老师引导深呼吸后两分钟平复。',
  },
  { label: '社交互动', context: '户外活动', content: '主动把皮球递给同伴，并说“我们一起玩”。' },
  { label: '情绪行为', context: '午休', content: '午休前拒绝脱外套，使用视觉日程提示后配合完成。' },
  { label: '生活自理', context: '即时观察', content: '饭后自己把餐盘送到回收处。' },
];

/**
 * Steps back by local calendar day; a day number below 1 carries into the previous month.
 */
function day(today: Date, back: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * `summary` is the row and `detail` the opened report; a change to the status or score has to be
 * made in both to keep them in agreement.
 */
export interface SampleReport {
  summary: Record<string, unknown>;
  detail: Record<string, unknown>;
  /** a parent-facing report, whose review the stand-in applies to its own record */
  b2c?: B2CReportRecord;
}

/**
 * Only P earns points, so the five sets score 75, 0, 100, 0 and 50.
 */
const MARK_SETS = [
  ['P', 'P', 'E', 'P'],
  ['E', 'F', 'E'],
  ['P', 'P', 'P'],
  ['F', 'F', 'E', 'F'],
  ['P', 'E'],
];

export function sampleDailyReports(today: Date): SampleReport[] {
  const reports: SampleReport[] = [];
  for (let i = 0; i < 56; i++) {
    const student = STUDENTS[i % STUDENTS.length];
    const teacher = TEACHERS[i % TEACHERS.length];
    // Three reports share each day: indexes 0 to 2 are today, and index 55 is 18 days back.
    const date = day(today, Math.floor(i / 3));
    // The 20 newest wait for review. Of the rest, indexes 20, 25 and so on to 55 are rejected, and
    // the others are published.
    const status = i < 20 ? 'pending_review' : i % 5 === 0 ? 'rejected' : 'published';
    // Each report takes three neighbouring targets and mark sets, wrapping at the end of each
    // list. Index 0 uses the first three sets, for scores of 75, 0 and 100.
    const items = [0, 1, 2].map((k) => {
      const marks = MARK_SETS[(i + k) % MARK_SETS.length];
      const p = marks.filter((m) => m === 'P').length;
      return {
        content: TARGETS[(i + k) % TARGETS.length],
        score: Math.round((p * 100) / marks.length),
        marks,
      };
    });
    // A plain mean of the three rounded scores, not weighted by the number of marks: index 0 gives
    // 175 / 3, rounded to 58.
    const score = Math.round(items.reduce((sum, item) => sum + item.score, 0) / items.length);
    // Every fourth report has no quick observations. The others take the first 2 to 4 entries:
    // index 0 has two, index 2 all four, at 09:20, 11:45, 13:20 and 15:45.
    const quick =
      i % 4 === 3
        ? []
        : QUICK.slice(0, 2 + (i % 3)).map((q, k) => ({
            recordTypeLabel: q.label,
            occurredTime: `${date} ${String(9 + k * 2).padStart(2, '0')}:${k % 2 === 0 ? '20' : '45'}`,
            contextTagLabel: q.context,
            content: q.content,
          }));
    // Runs from 1001 to 1056, one id per report.
    const reportId = 1001 + i;
    reports.push({
      summary: {
        reportSource: 'shadow_service',
        reportType: 'daily',
        reportId,
        studentId: student.id,
        childName: student.name,
        childAge: student.age,
        disabilityType: student.disability,
        teacherName: teacher,
        serviceScene: student.scene,
        periodStart: date,
        periodEnd: date,
        serviceCount: 3,
        recordedServiceCount: i % 6 === 5 ? 2 : 3,
        markCount: items.reduce((sum, item) => sum + item.marks.length, 0),
        weightedScore: score,
        quickObservationCount: quick.length,
        status,
        submittedAt: `${date} 17:${String(10 + (i % 40)).padStart(2, '0')}`,
        reviewedAt: status === 'pending_review' ? '' : `${date} 20:05`,
        editVersion: 1,
      },
      detail: {
        dailyReport: {
          status,
          summary: { weightedScore: score },
          observationItems: items,
          quickObservations: quick,
          teacherComment:
            i % 3 === 0
              ? ''
              : `${student.name}今天整体状态平稳，${items[0].content.slice(0, 10)}方面有进步，明天继续巩固等待与轮流。`,
          reviewRemark: status === 'rejected' ? '请补充课堂观察中目标完成情况和后续建议' : '',
        },
      },
    });
  }
  return reports;
}
