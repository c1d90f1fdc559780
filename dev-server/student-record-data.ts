// The records of the student page's report, IEP, assessment and task sections. The reports are the
// review endpoints' own samples (so a listed report opens and can be reviewed); 王小雨 (11) gets
// enough more of this month to need three pages. Dates follow today.
import type { SampleAssessment } from './assessment-data';
import { dayText } from './case-data';
import { sampleDailyReports } from './daily-report-data';
import { STUDENTS } from './people-data';
import { sampleRehabReports } from './rehab-report-data';
import { copied, DEMO_TEAM, type OwnedReport } from './report-owner-data';
import { sampleWeeklyMonthlyReports } from './weekly-monthly-report-data';

/** The student with a full month of reports, 150 assessments and 57 tasks. */
export const BUSY_STUDENT = STUDENTS.wangXiaoyu.id;
/**
 * Matched together with the id when the month's reports are counted, so a report with this id
 * under another name does not count.
 */
const BUSY_NAME = STUDENTS.wangXiaoyu.name;
/** How many different reports the busy student has this month. */
export const BUSY_MONTH_REPORTS = 44;

/**
 * Uses the local calendar. The month is padded to two digits because callers compare these texts
 * for equality: March 2026 gives 2026-03.
 */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Day 0 of the following month is the last day of this one, so 2026-02 ends on 28 February and
 * December needs no special case.
 */
function monthBounds(month: string): [string, string] {
  const [year, m] = month.split('-').map(Number);
  return [dayText(new Date(year, m - 1, 1)), dayText(new Date(year, m, 0))];
}

/** Whether the report's period meets the month (YYYY-MM). */
export function inMonth(report: OwnedReport, month: string): boolean {
  // Dates are compared as text, which follows calendar order only while both sides are YYYY-MM-DD;
  // hence the cut to ten characters. A missing end falls back to the start, and a missing start
  // never matches. A week from 2026-02-26 to 2026-03-04 belongs to both months.
  const [first, last] = monthBounds(month);
  const start = String(report.summary.periodStart ?? '').slice(0, 10);
  const end = String(report.summary.periodEnd ?? '').slice(0, 10) || start;
  return start !== '' && start <= last && end >= first;
}

const STATUSES = ['pending_review', 'published', 'submitted', 'rejected', 'published'];

/** The review samples with the busy student's month filled up to `BUSY_MONTH_REPORTS`. */
export function withBusyStudentMonth(reports: OwnedReport[], today: Date): OwnedReport[] {
  const month = monthText(today);
  const own = reports.filter(
    (r) => r.summary.studentId === BUSY_STUDENT && r.summary.childName === BUSY_NAME && inMonth(r, month),
  );
  // Only the shortfall is generated: with 6 matching samples, 38 are added. With 44 or more
  // already there, nothing is.
  const needed = Math.max(0, BUSY_MONTH_REPORTS - own.length);
  const daily = sampleDailyReports(today)[0];
  const weeklyMonthly = sampleWeeklyMonthlyReports(today);
  const weekly = weeklyMonthly.find((r) => r.summary.reportType === 'weekly');
  const monthly = weeklyMonthly.find((r) => r.summary.reportType === 'monthly');
  const rehab = sampleRehabReports(today);
  const rehabDaily = rehab.find((r) => r.summary.reportType === 'daily');
  const rehabWeekly = rehab.find((r) => r.summary.reportType === 'weekly');
  // Cycled by index. The plain daily report fills every second slot, so it makes up half of each
  // round of eight.
  const bases = [daily, rehabDaily, daily, weekly, daily, rehabWeekly, daily, rehabDaily];
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const monthEnd = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  // Counts back from today but stops at the 1st, so generated reports stay in this month: on the
  // 10th, 14 days back gives the 1st.
  const dayOf = (back: number) =>
    new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - back));
  const extras: OwnedReport[] = [];
  for (let i = 0; i < needed; i++) {
    // The last two places go to the monthly reports, the rehab one and then the other. With only
    // one place to fill, the rehab monthly is left out.
    const last = i === needed - 1;
    const base = last
      ? monthly
      : i === needed - 2
        ? rehab.find((r) => r.summary.reportType === 'monthly')
        : bases[i % bases.length];
    // A sample kind that is not found is skipped without a replacement, so the month then ends up
    // short of its target.
    if (!base) continue;
    const kind = String(base.summary.reportType);
    const rehabSource = base.summary.reportSource === 'rehab_therapist';
    const report = copied({
      base,
      reportId: 7001 + i,
      studentId: BUSY_STUDENT,
      childName: BUSY_NAME,
      teacherName: i % 13 === 7 ? ' ' : rehabSource ? '周婧' : '赵婷',
      owner: { ...DEMO_TEAM },
    });
    // Two reports share each day: indexes 0 and 1 fall on today, 2 and 3 on yesterday. Those that
    // would reach into last month gather on the 1st.
    let start = dayOf(Math.floor(i / 2));
    let end = start;
    if (kind === 'weekly') {
      // Starts 7, 14 or 21 days back and ends six days later, but not past the month's end. On the
      // 20th, index 3 runs from the 13th to the 19th; index 5 would start 21 days back, so it is
      // held to the 1st and ends on the 7th.
      start = dayOf(7 * ((i % 3) + 1));
      end = new Date(Math.min(monthEnd.getTime(), start.getTime() + 6 * 86_400_000));
    } else if (kind === 'monthly') {
      start = first;
      end = monthEnd;
    }
    // Five statuses run against eight bases, so a kind is not tied to one status: the weekly at
    // index 3 is rejected, the one at index 11 published.
    const status = STATUSES[i % STATUSES.length];
    report.summary.periodStart = dayText(start);
    report.summary.periodEnd = dayText(end);
    report.summary.status = status;
    report.summary.reviewedAt =
      status === 'published' || status === 'rejected' ? `${dayText(end)} 20:05` : '';
    // The detail bodies carry a status too; it is set to match the summary, so the opened report
    // agrees with its list entry.
    for (const body of Object.values(report.detail)) {
      if (body !== null && typeof body === 'object') (body as Record<string, unknown>).status = status;
    }
    extras.push(report);
  }
  return [...reports, ...extras];
}

/** The short text a report card shows. */
export function reportSummaryText(report: OwnedReport): string {
  // A summary text wins even when it is empty. Otherwise the detail bodies are searched in order,
  // and within each body the earlier key wins, so a teacherComment is taken before a weeklySummary
  // beside it.
  if (typeof report.summary.reportSummary === 'string') return report.summary.reportSummary;
  for (const body of Object.values(report.detail)) {
    if (body === null || typeof body !== 'object') continue;
    const map = body as Record<string, unknown>;
    for (const key of ['teacherComment', 'summary', 'weeklySummary', 'monthlySummary', 'overallComment']) {
      if (typeof map[key] === 'string' && map[key] !== '') return map[key];
    }
  }
  return '';
}

// ---- IEP months ----------------------------------------------------------------------------

type Json = Record<string, unknown>;

/**
 * A date that is not given leaves its key out altogether, while null content is kept as null.
 */
const training = (content: string | null, startDate?: string, endDate?: string): Json => ({
  content,
  ...(startDate !== undefined ? { startDate } : {}),
  ...(endDate !== undefined ? { endDate } : {}),
});

/** One month of a student's IEP: this month's goals, last month's, candidates only two months back. */
export function sampleIepMonth(studentId: number, month: string, today: Date): Json {
  const current = monthText(today);
  // Counted from the 1st, because going back from a day such as 31 March would overflow February
  // and land in March again. In January, the negative month index rolls back into the previous
  // year.
  const previous = monthText(new Date(today.getFullYear(), today.getMonth() - 1, 1));
  const twoBack = monthText(new Date(today.getFullYear(), today.getMonth() - 2, 1));
  const [first, last] = monthBounds(month);
  const mid = `${month}-15`;
  if (month === current) {
    // The goals differ in what they lack: a domain padded with spaces beside the same one without,
    // empty or null goal texts, an empty goalId, no training items, and items with one date or
    // none.
    const goals: Json[] = [
      {
        goalId: `g-${studentId}-1`,
        domain: ' 语言 ',
        longGoal: '能用完整句子表达自己的需要和感受',
        shortGoal: '在提示下用“我想要……”提出需求',
        courseForm: '个训',
        trainingItems: [
          training('看图说出物品名称并提出需求', first, mid),
          training('在点心时间主动说“我想要”', undefined, last),
          training('模仿老师说三字短句', mid),
        ],
      },
      {
        goalId: `g-${studentId}-2`,
        domain: '语言',
        longGoal: '',
        shortGoal: '回答“是谁”“在哪里”的简单问题',
        courseForm: '',
        trainingItems: [training(null, first, last)],
      },
      {
        goalId: '',
        domain: '',
        longGoal: '能在集体中遵守常规',
        shortGoal: null,
        courseForm: '集体课',
        trainingItems: [],
      },
      {
        goalId: `g-${studentId}-4`,
        domain: '社交',
        longGoal: '与同伴建立轮流互动',
        shortGoal: '在桌面游戏中等待自己的顺序',
        courseForm: '小组课',
        trainingItems: [training('轮流搭积木，每人一块', first, last), training('传球游戏中说出同伴的名字')],
      },
    ];
    // The goalCount is written by hand and matches the four goals above, so change them together.
    return { goals, candidates: [{ title: '本学期 IEP 计划', monthLabel: month, goalCount: 4 }] };
  }
  if (month === previous) {
    return {
      goals: [
        {
          goalId: `g-${studentId}-p1`,
          domain: '生活自理',
          longGoal: '独立完成进餐和整理',
          shortGoal: '饭后把餐盘送到回收处',
          courseForm: '个训',
          trainingItems: [training('饭后端餐盘走到回收处', first, last)],
        },
      ],
      candidates: [],
    };
  }
  // A plan without goals: the candidate is all there is to show, and unlike the current month's it
  // carries a start and end date.
  if (month === twoBack) {
    return {
      goals: [],
      candidates: [
        { title: '评估 IEP 计划', monthLabel: month, startDate: first, endDate: last, goalCount: 3 },
      ],
    };
  }
  // Older months and future ones alike come back empty.
  return { goals: [], candidates: [] };
}

// ---- Assessments ---------------------------------------------------------------------------

/** The busy student's generated records get PDF reports of their own, from this id on. */
export const GENERATED_ASSESSMENT_ID = 8001;

// The first records of the busy student: every kind the report viewer tells apart, one without an
// id (not openable), one without a name, one without a sequence.
const BUSY_FIRST = [
  { id: 5101, code: 'PEP3', name: 'PEP-3 心理教育评核', category: '发展评估' },
  { id: 5103, code: 'VBMAPP', name: 'VB-MAPP 语言行为评估', category: '语言行为' },
  { id: 5102, code: 'PEP3-83', name: 'PEP-3（83 版）', category: '发展评估' },
  { id: 0, code: 'PEP3', name: '未归档的评估', category: '发展评估' },
  { id: 5104, code: 'ABLLS', name: 'ABLLS-R 基本语言技能', category: '语言技能' },
  { id: GENERATED_ASSESSMENT_ID + 5, code: 'VBMAPP', name: 'VB-MAPP 中期复评', category: '语言行为' },
  { id: GENERATED_ASSESSMENT_ID + 6, code: 'VBMAPP', name: '', category: '' },
  { id: 5199, code: 'VB-MAPP', name: 'VB-MAPP 阶段报告（40 页）', category: '语言行为' },
];
const OTHER_RECORDS = [
  { id: 5105, code: 'AUTISMDEV', name: '儿童发展评估', category: '发展评估' },
  { id: 5106, code: 'ERXIN', name: '儿心量表', category: '发展评估' },
  { id: 5107, code: 'SHUANGXI-A', name: '双溪评估', category: '行为评估' },
];

/** A student's assessment records, newest first: 150 for the busy student, three for 李乐乐. */
export function sampleStudentAssessments(studentId: number, today: Date): Json[] {
  // Any other student gets a count of 0, and so an empty list, whichever first records are picked
  // below.
  const count = studentId === BUSY_STUDENT ? 150 : studentId === 12 ? OTHER_RECORDS.length : 0;
  const first = studentId === BUSY_STUDENT ? BUSY_FIRST : OTHER_RECORDS;
  const records: Json[] = [];
  for (let i = 0; i < count; i++) {
    // Once the fixed records run out, ids follow the index: index 8 becomes 8009, numbered 142 in
    // its name. The fixed records at indexes 5 and 6 already use the ids of their own positions,
    // so no generated id repeats them.
    const record = first[i] ?? {
      id: GENERATED_ASSESSMENT_ID + i,
      code: 'VBMAPP',
      name: `VB-MAPP 复评（${count - i}）`,
      category: '语言行为',
    };
    // Records lie nine days apart; a day number below 1 rolls back into earlier months and years.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i * 9);
    // The blanks are placed by index: the examiner is empty at 2, 7, 12 and so on, and the
    // sequence is 0 at index 5. From index 3 the sequence otherwise counts down from 148 to 2.
    records.push({
      id: record.id,
      assessmentCode: record.code,
      assessmentName: record.name,
      scaleCategory: record.category,
      assessmentDate: `${dayText(date)} 10:00:00`,
      createdTime: `${dayText(date)}T09:30:15.000Z`,
      examinerName: i % 5 === 2 ? '' : '周婧',
      ageYears: 7,
      ageMonths: i % 12,
      ageDays: (i * 7) % 30,
      // The newest three are the third, second and first of their scales.
      assessmentSequence: i === 5 ? 0 : i < 3 ? 3 - i : count + 1 - i,
    });
  }
  return records;
}

/** The viewer's entries for the generated records, so every listed record opens its report. */
export function generatedAssessmentReports(): SampleAssessment[] {
  // Must reach as far as the busy student's record count, also 150, or the oldest listed records
  // would have no entry here. The ids run from 8001 to 8150.
  return Array.from({ length: 150 }, (_, i) => ({
    owner: DEMO_TEAM,
    id: GENERATED_ASSESSMENT_ID + i,
    scale: 'vbmapp' as const,
    studentName: 'Wang Xiaoyu',
    pages: 1,
  }));
}

// ---- Tasks ---------------------------------------------------------------------------------

const TASKS = [
  '亲子共读绘本 15 分钟',
  '练习用勺子独立吃饭',
  '和家人轮流玩一次桌面游戏',
  '整理自己的书包',
  '看图说一句完整的话',
];
/**
 * Looked up by submitStatus, so a status added to the homework cycle needs its text here.
 */
const SUBMIT_TEXTS: Record<number, string> = { 1: '未提交', 2: '已提交', 3: '已批改', 4: '已退回' };

/** A student's homework: the busy student has 57 of which the first page lists 12. */
export function sampleStudentHomework(studentId: number, today: Date): Json {
  const count = studentId === BUSY_STUDENT ? 12 : studentId === 12 ? 2 : 0;
  // Gives a local time without a zone; the day may roll back into an earlier month.
  const stamp = (back: number, hour: number) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    return `${dayText(date)}T${String(hour).padStart(2, '0')}:00:00`;
  };
  const items: Json[] = [];
  for (let i = 0; i < count; i++) {
    // The cycle decides which later fields are filled: from 2 up there is a submission time, from
    // 3 up an evaluation, and only 3 has a score, so indexes 0, 4 and 8 get 80, 84 and 88.
    const status = [3, 4, 2, 1][i % 4];
    // Times keep their order within an item: index 0 is published three days ago at 09:00,
    // submitted yesterday at 19:00, evaluated today at 10:00 and due today at 20:00. Single items
    // lack a title, a publish time or the status text.
    items.push({
      title: i === 9 ? '' : TASKS[i % TASKS.length],
      sourceName: i % 3 === 2 ? '' : '赵婷',
      publishTime: i === 1 ? '' : stamp(i * 2 + 3, 9),
      endTime: stamp(i * 2, 20),
      submitStatus: status,
      ...(i === 7 ? {} : { submitStatusText: SUBMIT_TEXTS[status] }),
      submittedAt: status >= 2 ? stamp(i * 2 + 1, 19) : '',
      evaluatedAt: status >= 3 ? stamp(i * 2, 10) : '',
      evaluatedStaffName: status >= 3 ? '周婧' : '',
      evaluateScore: status === 3 ? 80 + i : 0,
    });
  }
  return { list: null, items, total: studentId === BUSY_STUDENT ? 57 : 0 };
}
