// Sample parent-facing (b2c) reports: daily, weekly and monthly, pending and reviewed, with review
// histories of several submissions. Real figures are held as RealNumber so that the JSON text
// sent to the client writes them with their fraction (50.0), which JSON.stringify would drop.

import { STUDENTS as CAST, SUPERVISORS } from './people-data';

/** A real number that `stringifyKeepingReals` writes with a fraction part: 50 as 50.0. */
export class RealNumber {
  /**
   * The number is wrapped because JavaScript cannot tell 50.0 from 50 once it is a plain number;
   * the wrapper's type is what marks it as a real.
   */
  constructor(readonly value: number) {}

  /**
   * String(50) gives "50", which has none of the tested characters, so ".0" is added; 66.7 already
   * has its point and stays as it is. The letters cover exponent forms such as "1e+21" and the
   * words Infinity and NaN, where an added ".0" would give broken text.
   */
  get text(): string {
    const text = String(this.value);
    return /[.eEIN]/.test(text) ? text : `${text}.0`;
  }

  /** Plain JSON.stringify still works, only without the fraction of whole values. */
  toJSON(): number {
    // Code that reads this through JSON.stringify gets 50, not 50.0, so text that must keep the
    // fraction has to go through stringifyKeepingReals.
    return this.value;
  }
}

/**
 * Use this for sample figures that must keep a fraction on the wire; counts such as submittedDaily
 * stay plain numbers and are written without one.
 */
export const real = (value: number) => new RealNumber(value);

/** JSON text of a value, writing every RealNumber with its fraction part. */
export function stringifyKeepingReals(value: unknown): string {
  // This check must come before the toJSON branch below, because RealNumber has a toJSON of its
  // own that would turn 50.0 back into 50. NaN and the infinities have no JSON form and become
  // null, as they do in JSON.stringify.
  if (value instanceof RealNumber) return Number.isFinite(value.value) ? value.text : 'null';
  if (Array.isArray(value)) {
    // Undefined items and functions hold their place as null, so [1, undefined, 3] becomes
    // [1,null,3] and the indexes do not move.
    return `[${value.map((item) => (item === undefined || typeof item === 'function' ? 'null' : stringifyKeepingReals(item))).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const withJson = value as { toJSON?: () => unknown };
    // Objects with their own JSON form, such as Date, are converted first. The result goes through
    // this function again, so any RealNumber inside it still keeps its fraction.
    if (typeof withJson.toJSON === 'function') return stringifyKeepingReals(withJson.toJSON());
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      // Skipping the key matches JSON.stringify; writing null instead would make an absent
      // property look present to the client.
      if (item === undefined || typeof item === 'function') continue;
      parts.push(`${JSON.stringify(key)}:${stringifyKeepingReals(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  // Strings, plain numbers, booleans and null end up here. JSON.stringify returns undefined for
  // undefined or a function, and the fallback keeps the promised string result.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Holds one report in the two shapes the client asks for. Status is present in both parts with
 * different wording, so a change to one has to be carried to the other, as applyB2CReview does.
 */
export interface B2CReportRecord {
  /**
   * Matches the id inside b2cReport and the reportId inside summary.
   */
  reportId: number;
  /** The report-review list item. */
  summary: Record<string, unknown>;
  /** The "b2cReport" object of the report-review detail answer. */
  b2cReport: Record<string, unknown>;
}

/** The record's b2cReport as JSON text, real figures with their fraction. */
export function b2cReportJson(record: B2CReportRecord): string {
  return stringifyKeepingReals(record.b2cReport);
}

/**
 * Fills supervisorName in every sample until a review replaces it with the reviewer's name.
 */
const SUPERVISOR = SUPERVISORS.lin.name;

/**
 * Adds report-only details to entries of the common cast. The spread comes first, so a field
 * written here wins over one of the same name from the cast.
 */
const STUDENTS = {
  wang: { ...CAST.wangXiaoyu, age: 7, disability: '孤独症谱系障碍', scene: 'school', teacher: '赵婷' },
  li: { ...CAST.liLele, age: 6, disability: '发育迟缓', scene: 'school', teacher: '钱蕾' },
  chen: {
    ...CAST.chenZihang,
    age: 8,
    disability: '注意缺陷多动障碍',
    scene: 'institution',
    teacher: '孙悦',
  },
  zhang: { ...CAST.zhangYinuo, age: 9, disability: '孤独症谱系障碍', scene: 'school', teacher: '李萌' },
} as const;

/**
 * Derived from the table, so a new student entry is accepted by the report builder without editing
 * a second list.
 */
type Student = (typeof STUDENTS)[keyof typeof STUDENTS];

/**
 * Pads to two digits: 5 becomes "05", while 12 stays "12".
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Formats the local calendar day. Going through toISOString would convert to UTC and could give
 * the day before or after, depending on the time zone. getMonth counts from 0, hence the + 1:
 * month 4 is written as "05".
 */
function wireDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Also local time, with a space between day and clock: 15 May 2024 at 9:03:07 gives "2024-05-15
 * 09:03:07".
 */
function wireTime(date: Date): string {
  return `${wireDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Moves by calendar days and sets the clock to the given time; hours and minutes are not added to
 * the input's own time, which is dropped. The Date constructor carries over month ends, so -1 day
 * from 1 May gives 30 April. Counting calendar days rather than milliseconds keeps the result on
 * the right day across a clock change. The input date is not modified.
 */
function shift(date: Date, days: number, hours = 0, minutes = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hours, minutes, 0);
}

/**
 * These texts are reused by the targets and the monthly closure goals, so both carry exactly the
 * same wording.
 */
const GOALS = {
  social: '社交沟通：能在集体中主动发起并维持简单互动',
  routine: '课堂常规：能跟随集体指令完成学习活动',
  selfCare: '生活自理：能独立完成在校的日常自理',
};

/**
 * The samples pick targets by index, so inserting or reordering entries changes what existing
 * reports say; add new ones at the end. The last target carries its goal text under category
 * instead of longGoal, so the samples contain both forms.
 */
const TARGETS = [
  { planId: 31, itemId: 301, longGoal: GOALS.social, title: '主动向同伴发起一次打招呼或邀请' },
  { planId: 31, itemId: 302, longGoal: GOALS.social, title: '轮流游戏中等待自己的顺序不插队' },
  { planId: 32, itemId: 311, longGoal: GOALS.routine, title: '课堂上举手表达需求，等待老师点名' },
  { planId: 32, itemId: 312, longGoal: GOALS.routine, title: '在集体活动中跟随指令完成座位转换' },
  { planId: 33, itemId: 321, category: GOALS.selfCare, title: '午餐时独立使用勺子进餐，不离开座位' },
];

/**
 * Runs from no support to heavy support. null is a separate value from 'none': 'none' is a
 * recorded level, and the first daily report contains both.
 */
type Level = 'none' | 'light' | 'moderate' | 'heavy' | null;

/**
 * Copies the target's fields into a new object, so records for the same target do not share state
 * with each other or with the table.
 */
function record(target: (typeof TARGETS)[number], date: string, level: Level): Record<string, unknown> {
  return { ...target, date, level };
}

/**
 * Has the same four fields that applyB2CReview writes, so seeded and newly added history entries
 * look alike to the client.
 */
function reviewEntry(revision: number, action: 'approved' | 'rejected', note: string, at: Date) {
  return { revision, action, note, at: wireTime(at) };
}

/**
 * The list and the detail answer name states differently: an approved report is 'published' in the
 * list, and a pending one 'pending_review'. Rejected is the same in both.
 */
const STATUS_IN_LIST: Record<string, string> = {
  pending: 'pending_review',
  approved: 'published',
  rejected: 'rejected',
};

/**
 * Builds the list item from the detail object, so period, status and figures agree when the record
 * is created. The values are copied at that moment; later edits to the report do not show up here
 * by themselves.
 */
function summaryOf(
  reportId: number,
  kind: 'daily' | 'weekly' | 'monthly',
  student: Student,
  report: Record<string, unknown>,
  submittedAt: string,
  reviewedAt: string,
): Record<string, unknown> {
  // A snapshot is required here: without one, the next line would throw. Single figures may be
  // missing and then count as 0 in the list.
  const snapshot = report.snapshot as Record<string, unknown>;
  // May be a RealNumber, a plain number or absent. The list takes the bare number, so a rate of 50
  // is written there as 50, while the detail text has 50.0.
  const rate = snapshot.independentRate;
  // Daily reports have no end, so the period end falls back to the start and the list shows a
  // one-day period. An unknown status is passed through as it stands.
  return {
    reportSource: 'b2c_shadow_report',
    reportType: kind,
    reportId,
    studentId: student.id,
    childName: student.name,
    childAvatar: '',
    childAge: student.age,
    disabilityType: student.disability,
    teacherName: student.teacher,
    serviceScene: student.scene,
    periodStart: report.start,
    periodEnd: report.end ?? report.start,
    status: STATUS_IN_LIST[String(report.status)] ?? String(report.status),
    submittedAt,
    reviewedAt,
    b2cSubmittedDaily: snapshot.submittedDaily ?? 0,
    b2cApprovedWeekly: snapshot.approvedWeekly ?? 0,
    b2cTargetCount: snapshot.targetCount ?? 0,
    b2cIndependentRate: rate instanceof RealNumber ? rate.value : (rate ?? 0),
    editVersion: report.editVersion,
  };
}

/** Fresh sample reports around `today`: yesterday's daily reports, last week's and last month's. */
export function sampleB2CReports(today: Date): B2CReportRecord[] {
  // shift resets the clock to midnight, so the time of day in `today` has no effect on the
  // samples.
  const yesterday = shift(today, -1);
  const twoDaysAgo = shift(today, -2);
  // Days since Monday, with getDay counting Sunday as 0: Monday gives 0, Wednesday (3 + 6) % 7 =
  // 2, and Sunday 6, which keeps Sunday in the week that began six days earlier.
  const mondayOffset = (today.getDay() + 6) % 7;
  // Goes back to this week's Monday and then seven days more. For Wednesday 15 May 2024 that is 9
  // days, giving Monday 6 May, and the week ends on Sunday 12 May.
  const weekStart = shift(today, -mondayOffset - 7);
  const weekEnd = shift(weekStart, 6);
  // Only Monday to Friday, so index 4 is Friday and the weekend has no records.
  const weekDays = [0, 1, 2, 3, 4].map((n) => wireDay(shift(weekStart, n)));
  // In January the month index becomes -1, which Date turns into December of the previous year.
  const monthStart = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  // Day 0 of a month is the last day of the one before, so this fits any month length: from May
  // 2024 it gives 30 April.
  const monthEnd = new Date(today.getFullYear(), today.getMonth(), 0);
  // Takes an offset from the first, not a day number: monthDay(2) is the 3rd. The largest offset
  // used below is 26, the 27th, so the records stay inside even a 28-day February.
  const monthDay = (n: number) => wireDay(shift(monthStart, n));
  // Goals listed in a monthly report's closure. The flag changes just the third and fourth
  // entries: drafts when true, otherwise one pending and one rejected. Each call builds new
  // objects, so two reports never share a goal list.
  const monthGoals = (withDrafts: boolean) => [
    {
      title: '主动向同伴发起一次打招呼或邀请',
      longGoal: GOALS.social,
      startDate: wireDay(monthStart),
      endDate: wireDay(monthEnd),
      status: 'approved',
    },
    {
      title: '课堂上举手表达需求，等待老师点名',
      longGoal: GOALS.routine,
      startDate: wireDay(monthStart),
      endDate: wireDay(monthEnd),
      status: 'approved',
    },
    {
      title: '轮流游戏中等待自己的顺序不插队',
      longGoal: GOALS.social,
      startDate: monthDay(7),
      endDate: wireDay(monthEnd),
      status: withDrafts ? 'draft' : 'pending',
    },
    {
      title: '午餐时独立使用勺子进餐，不离开座位',
      longGoal: GOALS.selfCare,
      startDate: monthDay(7),
      endDate: wireDay(monthEnd),
      status: withDrafts ? 'draft' : 'rejected',
    },
    {
      title: '在集体活动中跟随指令完成座位转换',
      longGoal: GOALS.routine,
      startDate: monthDay(14),
      endDate: wireDay(monthEnd),
      status: 'pending',
    },
  ];

  // Working form of the samples, with real Date values that are formatted at the end; a null
  // reviewedAt marks a report still waiting for review. The figures in each snapshot are written
  // by hand and not computed from its records, so a change to the records needs the rates and
  // counts checked too. Report 5008, for example, has 3 'none' levels in 7 records, which is its
  // 42.9. The tests look reports up by id and rely on their status, tokens and records.
  const reports: Array<{
    reportId: number;
    kind: 'daily' | 'weekly' | 'monthly';
    student: Student;
    submittedAt: Date;
    reviewedAt: Date | null;
    report: Record<string, unknown>;
  }> = [
    {
      reportId: 5001,
      kind: 'daily',
      student: STUDENTS.wang,
      submittedAt: shift(yesterday, 0, 17, 42),
      reviewedAt: null,
      report: {
        kind: 'daily',
        status: 'pending',
        id: 5001,
        editVersion: 3,
        start: wireDay(yesterday),
        studentName: STUDENTS.wang.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.wang.teacher,
        summary:
          '小雨今天上午情绪平稳，能跟随集体完成早读和数学课的座位转换；课间主动把积木递给同桌并说“给你”。午餐后有一次因排队被插队而哭闹，经深呼吸提示两分钟内平复。',
        nextPlan: '',
        reviewRemark: '请补充下午美术课的表现，并说明午餐后情绪波动时使用的安抚方式。',
        reviews: [
          reviewEntry(1, 'rejected', '目标记录只有两条，请补全当天全部目标。', shift(yesterday, 0, 19, 5)),
          reviewEntry(
            2,
            'rejected',
            '请补充下午美术课的表现，并说明午餐后情绪波动时使用的安抚方式。',
            shift(yesterday, 0, 20, 31),
          ),
        ],
        snapshot: {
          records: [
            record(TARGETS[0], wireDay(yesterday), 'light'),
            record(TARGETS[2], wireDay(yesterday), 'none'),
            record(TARGETS[0], wireDay(yesterday), 'none'),
            record(TARGETS[4], wireDay(yesterday), 'moderate'),
            record(TARGETS[1], wireDay(yesterday), null),
            record(TARGETS[3], wireDay(yesterday), 'heavy'),
          ],
          notes: [
            { text: '课间主动邀请同桌一起搭积木，持续约五分钟。' },
            { text: '午餐后排队被插队时哭闹，使用深呼吸卡片提示后平复。' },
          ],
          submittedDaily: 1,
          targetCount: 5,
          independentRate: real(33.3),
        },
      },
    },
    {
      reportId: 5002,
      kind: 'daily',
      student: STUDENTS.li,
      submittedAt: shift(twoDaysAgo, 0, 18, 3),
      reviewedAt: shift(twoDaysAgo, 0, 20, 12),
      report: {
        kind: 'daily',
        status: 'approved',
        id: 5002,
        editVersion: 1,
        start: wireDay(twoDaysAgo),
        studentName: STUDENTS.li.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.li.teacher,
        summary: '乐乐今天能独立整理书包，课堂上两次举手表达需要帮助，整体配合度高。',
        nextPlan: '',
        reviewRemark: '',
        reviews: [reviewEntry(1, 'approved', '', shift(twoDaysAgo, 0, 20, 12))],
        snapshot: {
          records: [
            record(TARGETS[2], wireDay(twoDaysAgo), 'none'),
            record(TARGETS[3], wireDay(twoDaysAgo), 'light'),
          ],
          notes: [],
          submittedDaily: 1,
          targetCount: 2,
          independentRate: real(50),
        },
      },
    },
    {
      reportId: 5003,
      kind: 'weekly',
      student: STUDENTS.chen,
      submittedAt: shift(weekEnd, 1, 16, 20),
      reviewedAt: null,
      report: {
        kind: 'weekly',
        status: 'pending',
        id: 5003,
        editVersion: 2,
        start: wireDay(weekStart),
        end: wireDay(weekEnd),
        studentName: STUDENTS.chen.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.chen.teacher,
        summary:
          '本周子航在集体课上的坐姿保持明显进步，能在提示下完成座位转换；周三、周四主动举手各一次。周五因换座位情绪波动较大，需要老师全程陪伴。',
        nextPlan: '继续练习等待与轮流，在小组游戏中减少语言提示，逐步过渡到视觉提示。',
        reviewRemark: '',
        reviews: [
          reviewEntry(1, 'rejected', '请写明周五情绪波动的起因和处理过程。', shift(weekEnd, 1, 19, 40)),
        ],
        snapshot: {
          records: [
            record(TARGETS[2], weekDays[0], 'none'),
            record(TARGETS[3], weekDays[0], 'light'),
            record(TARGETS[2], weekDays[1], 'light'),
            record(TARGETS[1], weekDays[2], 'none'),
            record(TARGETS[2], weekDays[3], 'none'),
            record(TARGETS[3], weekDays[3], 'moderate'),
            record(TARGETS[1], weekDays[4], 'heavy'),
            record(TARGETS[3], weekDays[4], 'none'),
          ],
          submittedDaily: 5,
          targetCount: 3,
          independentRate: real(52.5),
          previousRate: real(50),
        },
      },
    },
    {
      reportId: 5004,
      kind: 'weekly',
      student: STUDENTS.wang,
      submittedAt: shift(weekEnd, 1, 15, 2),
      reviewedAt: shift(weekEnd, 1, 21, 18),
      report: {
        kind: 'weekly',
        status: 'approved',
        id: 5004,
        editVersion: 1,
        start: wireDay(weekStart),
        end: wireDay(weekEnd),
        studentName: STUDENTS.wang.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.wang.teacher,
        summary: '本周小雨在课间主动互动的次数增加到每天两次以上，午餐自理保持稳定。',
        nextPlan: '把主动打招呼的练习从同桌扩展到小组内的其他同学。',
        reviewRemark: '记录完整，保持。',
        reviews: [reviewEntry(1, 'approved', '记录完整，保持。', shift(weekEnd, 1, 21, 18))],
        snapshot: {
          records: [
            record(TARGETS[0], weekDays[0], 'none'),
            record(TARGETS[4], weekDays[1], 'none'),
            record(TARGETS[0], weekDays[2], 'light'),
            record(TARGETS[4], weekDays[3], 'light'),
          ],
          submittedDaily: 5,
          targetCount: 2,
          independentRate: real(50),
          previousRate: real(50),
        },
      },
    },
    {
      reportId: 5005,
      kind: 'monthly',
      student: STUDENTS.zhang,
      submittedAt: shift(monthEnd, 2, 10, 30),
      reviewedAt: null,
      report: {
        kind: 'monthly',
        status: 'pending',
        id: 5005,
        editVersion: 4,
        start: wireDay(monthStart),
        end: wireDay(monthEnd),
        studentName: STUDENTS.zhang.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.zhang.teacher,
        summary:
          '本月一诺在课堂常规方面进步明显，能在集体指令下独立完成大部分学习活动；同伴互动仍需要老师示范和轻度提示。',
        nextPlan: '下月重点放在同伴互动的迁移：在课间和体育课中练习主动邀请与轮流。',
        reviewRemark: '请把本月新增的两个草稿目标补充完整后再提交。',
        reviews: [
          reviewEntry(1, 'rejected', '月度总结过于简略，请补充各目标的变化。', shift(monthEnd, 1, 18, 0)),
          reviewEntry(
            2,
            'rejected',
            '请把本月新增的两个草稿目标补充完整后再提交。',
            shift(monthEnd, 2, 9, 12),
          ),
        ],
        snapshot: {
          records: [
            record(TARGETS[0], monthDay(2), 'moderate'),
            record(TARGETS[2], monthDay(3), 'none'),
            record(TARGETS[0], monthDay(4), 'moderate'),
            record(TARGETS[2], monthDay(5), 'light'),
            record(TARGETS[0], monthDay(9), 'light'),
            record(TARGETS[0], monthDay(9), 'none'),
            record(TARGETS[2], monthDay(10), 'none'),
            record(TARGETS[0], monthDay(11), 'light'),
            record(TARGETS[2], monthDay(12), 'none'),
            record(TARGETS[3], monthDay(16), 'light'),
            record(TARGETS[0], monthDay(16), 'light'),
            record(TARGETS[2], monthDay(17), 'none'),
            record(TARGETS[0], monthDay(18), 'none'),
            record(TARGETS[3], monthDay(19), 'moderate'),
            record(TARGETS[0], monthDay(23), 'none'),
            record(TARGETS[2], monthDay(24), 'none'),
            record(TARGETS[0], monthDay(25), 'none'),
            record(TARGETS[3], monthDay(26), 'light'),
          ],
          goalClosure: { token: 'closure-5005-v4', goals: monthGoals(true) },
          submittedDaily: 19,
          approvedWeekly: 4,
          targetCount: 3,
          independentRate: real(66.7),
          previousRate: real(70),
        },
      },
    },
    {
      reportId: 5006,
      kind: 'monthly',
      student: STUDENTS.li,
      submittedAt: shift(monthEnd, 1, 16, 45),
      reviewedAt: null,
      report: {
        kind: 'monthly',
        status: 'pending',
        id: 5006,
        editVersion: 1,
        start: wireDay(monthStart),
        end: wireDay(monthEnd),
        studentName: STUDENTS.li.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.li.teacher,
        summary: '本月乐乐在生活自理方面稳定，课堂表达需求的方式从拉老师衣角转为举手。',
        nextPlan: '下月继续巩固举手表达，并开始练习用完整句子提出请求。',
        reviewRemark: '',
        reviews: [],
        snapshot: {
          records: [record(TARGETS[2], monthDay(4), 'light'), record(TARGETS[4], monthDay(11), 'none')],
          goalClosure: { goals: monthGoals(false) },
          submittedDaily: 20,
          approvedWeekly: 4,
          targetCount: 2,
          independentRate: real(45),
        },
      },
    },
    {
      reportId: 5007,
      kind: 'monthly',
      student: STUDENTS.chen,
      submittedAt: shift(monthStart, -3, 11, 0),
      reviewedAt: shift(monthStart, -2, 9, 40),
      report: {
        kind: 'monthly',
        status: 'approved',
        id: 5007,
        editVersion: 2,
        start: wireDay(new Date(monthStart.getFullYear(), monthStart.getMonth() - 1, 1)),
        end: wireDay(shift(monthStart, -1)),
        studentName: STUDENTS.chen.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.chen.teacher,
        summary: '本月子航逐步适应新班级，座位转换从全程陪伴降到轻度支持。',
        nextPlan: '下月增加小组活动中的轮流练习。',
        reviewRemark: '同意，下月请重点记录小组活动。',
        reviews: [
          reviewEntry(1, 'rejected', '缺少第三周的记录。', shift(monthStart, -3, 15, 20)),
          reviewEntry(2, 'approved', '同意，下月请重点记录小组活动。', shift(monthStart, -2, 9, 40)),
        ],
        snapshot: {
          records: [record(TARGETS[3], wireDay(shift(monthStart, -20)), 'light')],
          goalClosure: {},
          submittedDaily: 18,
          approvedWeekly: 3,
          targetCount: 1,
          independentRate: real(38.9),
          previousRate: real(25),
        },
      },
    },
    {
      reportId: 5008,
      kind: 'weekly',
      student: STUDENTS.zhang,
      submittedAt: shift(weekEnd, 1, 17, 5),
      reviewedAt: null,
      report: {
        kind: 'weekly',
        status: 'pending',
        id: 5008,
        editVersion: 1,
        start: wireDay(weekStart),
        end: wireDay(weekEnd),
        studentName: STUDENTS.zhang.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.zhang.teacher,
        summary:
          '本周一诺在课间能主动向同伴打招呼，周五还邀请同桌一起搭积木；课堂上举手表达需求仍需要老师全程陪伴提示，周四的座位转换因临时换教室情绪波动较大。',
        nextPlan: '课堂举手练习改用视觉提示卡，逐步减少老师的肢体辅助；座位转换前提前一分钟预告。',
        reviewRemark: '',
        reviews: [],
        snapshot: {
          records: [
            record(TARGETS[0], weekDays[0], 'none'),
            record(TARGETS[2], weekDays[0], 'heavy'),
            record(TARGETS[0], weekDays[2], 'light'),
            record(TARGETS[2], weekDays[2], 'none'),
            record(TARGETS[3], weekDays[3], 'heavy'),
            record(TARGETS[0], weekDays[4], 'none'),
            record(TARGETS[2], weekDays[4], 'heavy'),
          ],
          submittedDaily: 4,
          targetCount: 3,
          independentRate: real(42.9),
          previousRate: real(38.5),
        },
      },
    },
    {
      // A fixed month, so the week cards and day labels of the monthly visuals are always the same.
      reportId: 5009,
      kind: 'monthly',
      student: STUDENTS.wang,
      submittedAt: new Date(2024, 5, 2, 10, 15),
      reviewedAt: new Date(2024, 5, 3, 9, 20),
      report: {
        kind: 'monthly',
        status: 'approved',
        id: 5009,
        editVersion: 2,
        start: '2024-05-01',
        end: '2024-05-31',
        studentName: STUDENTS.wang.name,
        studentAvatarUrl: '',
        supervisorName: SUPERVISOR,
        teacherName: STUDENTS.wang.teacher,
        summary:
          '五月小雨主动打招呼从需要示范逐步过渡到独立完成，月中出现过一次反复；轮流游戏中等待顺序的能力稳定，午餐自理已基本不需要提醒。',
        nextPlan: '六月把主动邀请从同桌扩展到小组同伴，轮流游戏中加入更长的等待时间。',
        reviewRemark: '记录完整，同意结案。',
        reviews: [reviewEntry(1, 'approved', '记录完整，同意结案。', new Date(2024, 5, 3, 9, 20))],
        snapshot: {
          records: [
            record(TARGETS[0], '2024-05-02', 'moderate'),
            record(TARGETS[1], '2024-05-02', 'light'),
            record(TARGETS[4], '2024-05-03', 'light'),
            record(TARGETS[0], '2024-05-06', 'none'),
            record(TARGETS[0], '2024-05-06', 'light'),
            record(TARGETS[1], '2024-05-07', 'light'),
            record(TARGETS[0], '2024-05-08', 'light'),
            record(TARGETS[4], '2024-05-09', 'none'),
            record(TARGETS[0], '2024-05-13', 'moderate'),
            record(TARGETS[1], '2024-05-14', 'none'),
            record(TARGETS[0], '2024-05-15', 'light'),
            record(TARGETS[4], '2024-05-16', 'none'),
            record(TARGETS[0], '2024-05-20', 'light'),
            record(TARGETS[1], '2024-05-21', 'none'),
            record(TARGETS[0], '2024-05-22', 'none'),
            record(TARGETS[4], '2024-05-23', 'none'),
            record(TARGETS[1], '2024-05-27', 'none'),
            record(TARGETS[0], '2024-05-28', 'none'),
            record(TARGETS[0], '2024-05-28', 'light'),
            record(TARGETS[4], '2024-05-30', 'none'),
            record(TARGETS[0], '2024-05-31', 'none'),
          ],
          goalClosure: {
            token: 'closure-5009-v2',
            goals: [
              {
                title: TARGETS[0].title,
                longGoal: GOALS.social,
                startDate: '2024-05-01',
                endDate: '2024-05-31',
                status: 'approved',
              },
              {
                title: TARGETS[1].title,
                longGoal: GOALS.social,
                startDate: '2024-05-01',
                endDate: '2024-05-31',
                status: 'approved',
              },
              {
                title: TARGETS[4].title,
                longGoal: GOALS.selfCare,
                startDate: '2024-05-01',
                endDate: '2024-05-31',
                status: 'approved',
              },
            ],
          },
          submittedDaily: 21,
          approvedWeekly: 4,
          targetCount: 3,
          independentRate: real(52.4),
          previousRate: real(40),
        },
      },
    },
  ];

  // The same report object is read for the summary and then placed in the record, not copied. It
  // was created during this call, so changing a returned record does not affect the next call's
  // samples. A report without a review gets an empty reviewedAt.
  return reports.map(({ reportId, kind, student, submittedAt, reviewedAt, report }) => ({
    reportId,
    summary: summaryOf(
      reportId,
      kind,
      student,
      report,
      wireTime(submittedAt),
      reviewedAt ? wireTime(reviewedAt) : '',
    ),
    b2cReport: report,
  }));
}

/**
 * The message exists only on a refusal, so callers must test ok before reading it.
 */
export type B2CReviewOutcome = { ok: true } | { ok: false; message: string };

/**
 * Applies a supervisor's review as the platform does: the status, the review remark and a new
 * entry in the history for the submission under review. Refuses what the platform refuses.
 */
export function applyB2CReview(
  record: B2CReportRecord,
  decision: 'approved' | 'rejected',
  note: string,
  reviewerName: string,
  now: Date,
): B2CReviewOutcome {
  // An alias, not a copy: the assignments further down change the caller's record directly.
  const report = record.b2cReport;
  // Only pending reports can be reviewed, so a second review of the same record is refused after
  // the first has set its status.
  if (report.status !== 'pending') return { ok: false, message: '该报告当前不可审核' };
  // Trimmed before the check, so a reason made of spaces counts as blank. An approval may go
  // without a remark, but a rejection may not.
  const remark = note.trim();
  if (decision === 'rejected' && remark === '') return { ok: false, message: '请填写退回原因' };
  // The empty fallbacks let a monthly report with no snapshot or no closure reach the token check
  // and be refused there, instead of throwing.
  const snapshot = (report.snapshot ?? {}) as Record<string, unknown>;
  const closure = (snapshot.goalClosure ?? {}) as Record<string, unknown>;
  // Applies to monthly approvals alone, and treats a missing token and a null one alike. A
  // rejection gets past it, which is how a monthly report without a token, such as 5006, can still
  // go back to the teacher.
  if (decision === 'approved' && report.kind === 'monthly' && (closure.token ?? null) === null) {
    return { ok: false, message: '此月报尚未确认结案范围，请退回老师重新提交' };
  }
  const reviews = Array.isArray(report.reviews) ? (report.reviews as Array<Record<string, unknown>>) : [];
  // Takes the highest revision plus one and not the list length, so gaps or a different order
  // cannot produce a number already used. Revisions 1 and 2 give 3, and an empty history gives 1.
  // An entry whose revision is not a number counts as 0.
  const revision = reviews.reduce((max, entry) => Math.max(max, Number(entry.revision) || 0), 0) + 1;
  // Formatted once, so the history entry and the list item carry the same time.
  const at = wireTime(now);
  // Changes start here, after the last check, so a refused review leaves the record untouched.
  report.status = decision;
  report.reviewRemark = remark;
  report.supervisorName = reviewerName;
  // Builds a new array with the entry at the end. Code that already holds the earlier history
  // array does not see it grow.
  report.reviews = [...reviews, { revision, action: decision, note: remark, at }];
  // The summary was copied when the record was built, so it must be updated here or the list would
  // still show the report as waiting. The table turns 'approved' into 'published'. Submission time
  // and edit version stay as they were, since a review is not a new submission.
  record.summary.status = STATUS_IN_LIST[decision];
  record.summary.reviewedAt = at;
  return { ok: true };
}
