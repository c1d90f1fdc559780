// Sample weekly and monthly shadow-service reports: the report-review list item and the detail
// answer's data object of each, dated around the given day.
import { addDays, addMonths, endOfMonth, format, startOfMonth, startOfWeek } from 'date-fns';
import { STUDENTS } from './people-data';

/**
 * Both halves come from one spec and share the same computed totals, so a list row and its detail
 * page cannot disagree.
 */
export interface SampleReviewReport {
  summary: Record<string, unknown>;
  detail: Record<string, unknown>;
}

/**
 * Only P raises a score; E and F count as marks that were made but not earned.
 */
type Mark = 'P' | 'E' | 'F';
/** One day of an item: no service (undefined), service without a mark (null), or a mark. */
type DayMark = Mark | null | undefined;

/**
 * Indexed in step with a spec's days and with the dates counted from weekStart, so the order must
 * stay Monday first.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const day = (date: Date) => format(date, 'yyyy-MM-dd');
/**
 * Percentage of P marks, rounded to a whole number: 2 of 3 gives 67. No marks gives 0, which
 * avoids dividing by zero, so readers need markCount to tell "nothing recorded" from a real 0.
 */
const rate = (p: number, marks: number) => (marks === 0 ? 0 : Math.round((p * 100) / marks));
/**
 * Takes only the date part of its argument and sets the time itself: hour 9 gives "09:30:00".
 */
const stamp = (date: Date, hour: number) => `${day(date)} ${String(hour).padStart(2, '0')}:30:00`;

interface WeeklyItemSpec {
  scene: string;
  content: string;
  /** Monday to Sunday */
  days: DayMark[];
  /**
   * Left out when there is nothing to compare with; the item then reports hasPrevious false and a
   * level trend.
   */
  previousScore?: number;
  continued?: boolean;
}

interface WeeklySpec {
  reportId: number;
  studentId: number;
  childName: string;
  teacherName: string;
  /**
   * Has to be a Monday, because weekday names are given by position and not read from the date.
   */
  weekStart: Date;
  status: string;
  items: WeeklyItemSpec[];
  previousScore: number;
  /**
   * The counts and changes of positive and emotion observations are written by hand; they are not
   * worked out from the marks.
   */
  positive: [now: number, change: number];
  emotion: [now: number, change: number];
  quick: number;
  weeklySummary: string;
  reviewRemark?: string;
}

/**
 * Works upwards from the marks: first each item over its week, then each day over all items, then
 * the totals. The spec gives no totals for marks or days, so changing one mark moves all figures
 * that depend on it.
 */
function weeklyReport(spec: WeeklySpec): SampleReviewReport {
  const dates = WEEKDAYS.map((_, i) => addDays(spec.weekStart, i));
  const items = spec.items.map((item) => {
    // Drops both undefined and null, so a day that was served but not marked does not lower the
    // score.
    const marks = item.days.filter((m): m is Mark => typeof m === 'string');
    const p = marks.filter((m) => m === 'P').length;
    const f = marks.filter((m) => m === 'F').length;
    // For days P, E, P, null, P there are 4 marks and 3 P, so the score is 75.
    const score = rate(p, marks.length);
    const hasPrevious = item.previousScore !== undefined;
    // The 0 only fills the output field; the trend looks at hasPrevious first, so a missing score
    // is never compared as if it were 0.
    const previous = item.previousScore ?? 0;
    // The trend compares rounded scores: 75 after 50 is up, 25 after 40 is down, 100 after 100 is
    // level. In days, an unserved day is left out, while a served day without a mark stays with
    // markCount 0 and an empty dailyMark, so the list may be shorter than seven.
    return {
      serviceScene: item.scene,
      content: item.content,
      markCount: marks.length,
      score,
      previousScore: previous,
      hasPrevious,
      pCount: p,
      eCount: marks.filter((m) => m === 'E').length,
      fCount: f,
      trend: !hasPrevious || score === previous ? 'level' : score > previous ? 'up' : 'down',
      continuedFromPreviousWeek: item.continued === true,
      days: item.days.flatMap((mark, i) =>
        mark === undefined
          ? []
          : [
              {
                date: day(dates[i]),
                weekday: WEEKDAYS[i],
                serviceCount: 1,
                markCount: mark === null ? 0 : 1,
                dailyMark: mark ?? '',
              },
            ],
      ),
    };
  });
  // The same marks read by day. Unlike an item's days, this list keeps all seven dates, with zeros
  // for a day without service.
  const dailyPoints = dates.map((date, i) => {
    const served = spec.items.filter((item) => item.days[i] !== undefined);
    // Services are counted by distinct scene, not by item: three school items and two home items
    // on one day make 2 services.
    const scenes = new Set(served.map((item) => item.scene));
    // On the Wednesday of report 2101 the marks are P, E, P, E, P, so that day scores 60. Its
    // Thursday has only nulls: 1 service, 0 marks, score 0.
    const marks = served.map((item) => item.days[i]).filter((m): m is Mark => typeof m === 'string');
    return {
      date: day(date),
      weekday: WEEKDAYS[i],
      serviceCount: scenes.size,
      markCount: marks.length,
      score: rate(marks.filter((m) => m === 'P').length, marks.length),
    };
  });
  const allMarks = items.reduce((sum, item) => sum + item.markCount, 0);
  const allP = items.reduce((sum, item) => sum + item.pCount, 0);
  // Computed from the summed marks, not as an average of item scores, so items with more marks
  // weigh more. Report 2101 has 11 P in 18 marks, which gives 61, and against a previous 58 a
  // scoreChange of 3.
  const weightedScore = rate(allP, allMarks);
  // A day can be served without being recorded, so recordedDays is never larger than serviceDays.
  // Report 2101 has 7 served and 6 recorded days.
  const serviceDays = dailyPoints.filter((point) => point.serviceCount > 0).length;
  const recordedDays = dailyPoints.filter((point) => point.markCount > 0).length;
  // Adds up the scenes of each day: in report 2101 six days with one scene and one day with two
  // make 8.
  const lessons = dailyPoints.reduce((sum, point) => sum + point.serviceCount, 0);
  const weekStart = day(dates[0]);
  const weekEnd = day(dates[6]);
  // The Sunday of the week, stamped 20:30; a reviewed report gets the Monday after it at 10:30.
  const submitted = addDays(spec.weekStart, 6);
  // Daily report counts simply repeat recordedDays, as if each recorded day had one published
  // report. reviewedAt stays empty while the status is pending_review. A spec without items gives
  // an empty serviceScene.
  return {
    summary: {
      reportSource: 'shadow_service',
      reportType: 'weekly',
      reportId: spec.reportId,
      studentId: spec.studentId,
      childName: spec.childName,
      teacherName: spec.teacherName,
      serviceScene: spec.items[0]?.scene ?? '',
      periodStart: weekStart,
      periodEnd: weekEnd,
      serviceDayCount: serviceDays,
      serviceCount: lessons,
      recordedDayCount: recordedDays,
      dailyReportCount: recordedDays,
      publishedDailyReportCount: recordedDays,
      markCount: allMarks,
      weightedScore,
      quickObservationCount: spec.quick,
      status: spec.status,
      submittedAt: stamp(submitted, 20),
      reviewedAt: spec.status === 'pending_review' ? '' : stamp(addDays(submitted, 1), 10),
      editVersion: 1,
    },
    detail: {
      weeklyReport: {
        status: spec.status,
        summary: {
          weekStart,
          weekEnd,
          serviceDayCount: serviceDays,
          recordedDayCount: recordedDays,
          dailyReportCount: recordedDays,
          markCount: allMarks,
          weightedScore,
          positiveObservationCount: spec.positive[0],
          emotionObservationCount: spec.emotion[0],
          quickObservationCount: spec.quick,
        },
        previousScore: spec.previousScore,
        hasPrevious: true,
        scoreChange: weightedScore - spec.previousScore,
        positiveObservationChange: spec.positive[1],
        emotionObservationChange: spec.emotion[1],
        dailyPoints,
        observationItems: items,
        weeklySummary: spec.weeklySummary,
        reviewRemark: spec.reviewRemark ?? '',
      },
    },
  };
}

interface MonthlyItemSpec {
  scene: string;
  iepPlanId: number;
  /**
   * The plan's dates are only printed; they do not decide which weeks have scores, so the spec
   * must keep the two in line by hand.
   */
  iepStart: Date;
  iepEnd: Date;
  content: string;
  /** one score per week of the month; null for a week without records */
  weeks: Array<number | null>;
  /**
   * Given by hand, since weekly scores do not show how many F marks lie behind them.
   */
  fCount: number;
  continued?: boolean;
}

interface MonthlySpec {
  reportId: number;
  studentId: number;
  childName: string;
  teacherName: string;
  month: Date;
  status: string;
  items: MonthlyItemSpec[];
  /**
   * null means there is no earlier month, which is different from an earlier score of 0.
   */
  previousScore: number | null;
  positive: number;
  emotion: number;
  quick: number;
  monthlySummary: string;
  reviewRemark?: string;
}

/** The Monday-based weeks that touch the month. */
function monthWeeks(month: Date): Date[] {
  const weeks: Date[] = [];
  const last = endOfMonth(month);
  // Starts on the Monday on or before the first of the month, which may lie in the previous month,
  // and goes on while a Monday is not past the month's end. May 2024 gives 29 April and 6, 13, 20
  // and 27 May, so five weeks.
  for (let start = startOfWeek(month, { weekStartsOn: 1 }); start <= last; start = addDays(start, 7)) {
    weeks.push(start);
  }
  return weeks;
}

/**
 * Starts from scores per week instead of single marks, and combines them by item, by week and then
 * for the month. The number of weeks comes from the calendar, not from the spec.
 */
function monthlyReport(spec: MonthlySpec): SampleReviewReport {
  const monthStart = startOfMonth(spec.month);
  const weeks = monthWeeks(monthStart);
  // The specs hold no marks, so each week with a score is taken to have this many; all mark counts
  // of the month are multiples of it.
  const marksPerWeek = 3;
  const items = spec.items.map((item) => {
    // Fits the scores to the month: missing entries become null and extra ones are dropped. In a
    // five-week month 55, 70, 80 becomes 55, 70, 80, null, null. The later lookups by week index
    // need this equal length.
    const scores = weeks.map((_, i) => item.weeks[i] ?? null);
    const recorded = scores.filter((s): s is number => s !== null);
    // Averages recorded weeks only, so a null does not pull the score down: 55, 70 and 80 give 68.
    const score =
      recorded.length === 0 ? 0 : Math.round(recorded.reduce((a, b) => a + b, 0) / recorded.length);
    // The change runs from the first to the last recorded week, skipping gaps: 55, 70, 80 gives
    // 25. One recorded week is no trend, so hasTrend is false and the change 0.
    return {
      serviceScene: item.scene,
      iepPlanId: item.iepPlanId,
      iepStartDate: day(item.iepStart),
      iepEndDate: day(item.iepEnd),
      content: item.content,
      score,
      markCount: recorded.length * marksPerWeek,
      hasTrend: recorded.length >= 2,
      scoreChange: recorded.length >= 2 ? recorded[recorded.length - 1] - recorded[0] : 0,
      continuedFromPreviousMonth: item.continued === true,
      fCount: item.fCount,
      weeks: scores.map((s, i) => ({
        label: `第${i + 1}周`,
        weekStart: day(weeks[i]),
        markCount: s === null ? 0 : marksPerWeek,
        score: s ?? 0,
      })),
    };
  });
  const weeklyPoints = weeks.map((start, i) => {
    // Chooses by markCount and not by score, because a week without records also shows score 0.
    const recorded = items.filter((item) => item.weeks[i].markCount > 0);
    // A plain average of the items recorded in that week. In the first week of report 2203, 72 and
    // 80 give 76 with 6 marks; the item without a score is ignored.
    const score =
      recorded.length === 0
        ? 0
        : Math.round(recorded.reduce((sum, item) => sum + item.weeks[i].score, 0) / recorded.length);
    return {
      label: `第${i + 1}周`,
      weekStart: day(start),
      markCount: recorded.length * marksPerWeek,
      score,
    };
  });
  const recordedItems = items.filter((item) => item.markCount > 0);
  const markCount = recordedItems.reduce((sum, item) => sum + item.markCount, 0);
  // Weighs each item's rounded score by its marks. Report 2203 has 81 with 12 marks, 58 with 6 and
  // 91 with 15: 2685 / 33 rounds to 81, which is 15 above the previous 66. A month without marks
  // gives 0 instead of NaN.
  const weightedScore =
    markCount === 0
      ? 0
      : Math.round(recordedItems.reduce((sum, item) => sum + item.score * item.markCount, 0) / markCount);
  const recordedWeeks = weeklyPoints.filter((point) => point.markCount > 0).length;
  // Day counts are made up from week counts, not from the items. Five weeks, all recorded, give 23
  // service days and 22 recorded days; a spec needs at least one recorded week for the second
  // figure to be positive.
  const serviceDays = weeks.length * 5 - 2;
  const recordedDays = recordedWeeks * 5 - 3;
  const periodEnd = day(endOfMonth(monthStart));
  // The first day of the next month. May 2024 is submitted on 2024-06-01 at 19:30 and, once
  // reviewed, reviewed on 2024-06-03 at 09:30.
  const submitted = addDays(endOfMonth(monthStart), 1);
  // Without an earlier month, previousScore is written as 0 and scoreChange as 0 too, so
  // hasPrevious is the field to look at before showing either.
  return {
    summary: {
      reportSource: 'shadow_service',
      reportType: 'monthly',
      reportId: spec.reportId,
      studentId: spec.studentId,
      childName: spec.childName,
      teacherName: spec.teacherName,
      serviceScene: spec.items[0]?.scene ?? '',
      periodStart: day(monthStart),
      periodEnd,
      serviceDayCount: serviceDays,
      serviceCount: serviceDays + 4,
      recordedDayCount: recordedDays,
      dailyReportCount: recordedDays,
      weeklyReportCount: recordedWeeks,
      publishedDailyReportCount: recordedDays,
      markCount,
      weightedScore,
      quickObservationCount: spec.quick,
      status: spec.status,
      submittedAt: stamp(submitted, 19),
      reviewedAt: spec.status === 'pending_review' ? '' : stamp(addDays(submitted, 2), 9),
      editVersion: 1,
    },
    detail: {
      monthlyReport: {
        status: spec.status,
        summary: {
          monthStart: day(monthStart),
          serviceDayCount: serviceDays,
          recordedDayCount: recordedDays,
          serviceCount: serviceDays + 4,
          dailyReportCount: recordedDays,
          weeklyReportCount: recordedWeeks,
          markCount,
          weightedScore,
          positiveObservationCount: spec.positive,
          emotionObservationCount: spec.emotion,
          quickObservationCount: spec.quick,
        },
        hasPrevious: spec.previousScore !== null,
        previousScore: spec.previousScore ?? 0,
        scoreChange: spec.previousScore === null ? 0 : weightedScore - spec.previousScore,
        weeklyPoints,
        observationItems: items,
        monthlySummary: spec.monthlySummary,
        reviewRemark: spec.reviewRemark ?? '',
      },
    },
  };
}

/**
 * A short name for "no service that day", which keeps the days arrays below lined up as seven
 * columns. Callbacks above that name a parameter _ hide it inside themselves.
 */
const _ = undefined;

function weeklyReports(today: Date): SampleReviewReport[] {
  // Counting from this week's Monday keeps each weekStart a Monday whatever day is passed in. The
  // reports cover the three weeks before the current one.
  const thisWeek = startOfWeek(today, { weekStartsOn: 1 });
  // The texts refer to the marks: in report 2101 they explain the unrecorded Thursday and the F on
  // Saturday, and the remark of 2103 asks about Wednesday and Saturday. Change marks and texts
  // together. Report 2103 has 1 P in 7 marks, so it shows a low 14 and a drop of 48.
  return [
    weeklyReport({
      reportId: 2101,
      studentId: STUDENTS.linXiaoyu.id,
      childName: STUDENTS.linXiaoyu.name,
      teacherName: '周敏',
      weekStart: addDays(thisWeek, -7),
      status: 'pending_review',
      previousScore: 58,
      positive: [6, 2],
      emotion: [2, -1],
      quick: 3,
      items: [
        {
          scene: 'school',
          content: '课堂上主动举手回答问题',
          days: ['P', 'E', 'P', null, 'P', _, _],
          previousScore: 50,
        },
        {
          scene: 'school',
          content: '集体活动中等待轮流，不插话',
          days: ['F', 'E', 'E', null, 'P', _, _],
          previousScore: 40,
          continued: true,
        },
        {
          scene: 'school',
          content: '课间独立如厕并洗手',
          days: ['P', 'P', 'P', null, 'P', _, _],
          previousScore: 75,
        },
        { scene: 'home', content: '独立完成晚餐进餐', days: [_, _, 'E', _, _, 'F', 'P'], previousScore: 60 },
        {
          scene: 'home',
          content: '按图示完成睡前整理书包',
          days: [_, _, 'P', _, _, 'P', 'E'],
          previousScore: 67,
          continued: true,
        },
      ],
      weeklySummary:
        '本周小雨在学校场景进步明显，课堂举手次数增加，课间如厕已能独立完成。周四因学校运动会未能记录课堂观察。家庭场景进餐仍需提醒，周六出现一次拒绝进餐，下周继续在家庭场景中练习。',
    }),
    weeklyReport({
      reportId: 2102,
      studentId: STUDENTS.chenJiale.id,
      childName: STUDENTS.chenJiale.name,
      teacherName: '李婷',
      weekStart: addDays(thisWeek, -14),
      status: 'published',
      previousScore: 70,
      positive: [4, 0],
      emotion: [1, 1],
      quick: 1,
      items: [
        {
          scene: 'school',
          content: '听到指令后收起桌面文具',
          days: ['P', 'P', 'E', null, 'P', _, _],
          previousScore: 67,
        },
        {
          scene: 'school',
          content: '同伴邀请时回应并参与游戏',
          days: ['E', 'P', 'P', null, 'E', _, _],
          previousScore: 50,
        },
        {
          scene: 'home',
          content: '外出前自己穿好鞋子',
          days: [_, _, 'P', _, _, 'P', 'P'],
          previousScore: 100,
        },
      ],
      weeklySummary: '嘉乐本周整体状态稳定，能按指令完成收纳，同伴互动需要继续引导。',
    }),
    weeklyReport({
      reportId: 2103,
      studentId: STUDENTS.wangZimo.id,
      childName: STUDENTS.wangZimo.name,
      teacherName: '周敏',
      weekStart: addDays(thisWeek, -21),
      status: 'rejected',
      previousScore: 62,
      positive: [2, -2],
      emotion: [4, 2],
      quick: 0,
      items: [
        {
          scene: 'school',
          content: '课堂上保持坐姿十分钟',
          days: ['F', 'E', 'F', null, 'E', _, _],
          previousScore: 50,
        },
        {
          scene: 'home',
          content: '情绪激动时使用求助卡',
          days: [_, _, 'E', _, _, 'F', 'P'],
          previousScore: 67,
          continued: true,
        },
      ],
      weeklySummary: '子墨本周情绪波动较大。',
      reviewRemark: '请补充周三与周六情绪问题发生时的前因和处理方式，并说明下周的支持策略。',
    }),
  ];
}

function monthlyReports(today: Date): SampleReviewReport[] {
  // addMonths moves to the last valid day when the target month is shorter, so 31 March leads to
  // the end of February; startOfMonth then makes it the first in any case.
  const lastMonth = startOfMonth(addMonths(today, -1));
  const twoMonthsAgo = startOfMonth(addMonths(today, -2));
  // Month indexes start at 0, so 4 is May. This report does not move with today, which gives it
  // the same weeks and scores on any run.
  const may2024 = new Date(2024, 4, 1);
  // The specs cover the edge cases of monthlyReport: gaps between weeks, an item with no recorded
  // week at all (plan 61 in 2201, still listed with 0 marks) and no previous score (2202). The
  // remark of 2202 names the second week, which is the null in its outdoor item.
  return [
    monthlyReport({
      reportId: 2201,
      studentId: STUDENTS.linXiaoyu.id,
      childName: STUDENTS.linXiaoyu.name,
      teacherName: '周敏',
      month: lastMonth,
      status: 'pending_review',
      previousScore: 61,
      positive: 18,
      emotion: 5,
      quick: 7,
      items: [
        {
          scene: 'school',
          iepPlanId: 41,
          iepStart: addMonths(lastMonth, -2),
          iepEnd: addDays(lastMonth, 13),
          content: '课堂上主动举手回答问题',
          weeks: [55, 70, 80],
          fCount: 0,
          continued: true,
        },
        {
          scene: 'school',
          iepPlanId: 41,
          iepStart: addMonths(lastMonth, -2),
          iepEnd: addDays(lastMonth, 13),
          content: '集体活动中等待轮流，不插话',
          weeks: [40, 45, 50],
          fCount: 4,
        },
        {
          scene: 'school',
          iepPlanId: 42,
          iepStart: addDays(lastMonth, 14),
          iepEnd: addDays(addMonths(lastMonth, 3), -1),
          content: '小组合作时向同伴借用文具',
          weeks: [null, null, 60, 75, 72],
          fCount: 1,
        },
        {
          scene: 'home',
          iepPlanId: 51,
          iepStart: addMonths(lastMonth, -1),
          iepEnd: addDays(addMonths(lastMonth, 2), -1),
          content: '独立完成晚餐进餐',
          weeks: [60, 62, 70, 68],
          fCount: 2,
        },
        {
          scene: 'home',
          iepPlanId: 51,
          iepStart: addMonths(lastMonth, -1),
          iepEnd: addDays(addMonths(lastMonth, 2), -1),
          content: '按图示完成睡前整理书包',
          weeks: [85, 90, null, 95],
          fCount: 0,
        },
        {
          scene: 'institution',
          iepPlanId: 61,
          iepStart: lastMonth,
          iepEnd: addDays(addMonths(lastMonth, 3), -1),
          content: '个训课上完成三步指令',
          weeks: [null, null, null, null],
          fCount: 0,
        },
      ],
      monthlySummary:
        '本月小雨课堂参与度明显提升，举手回答问题从每周一两次增加到每天都有；集体活动中的等待仍是难点。家庭场景睡前整理已基本独立。下月计划继续巩固课堂举手，并把等待轮流拆分为“举手—等待—发言”三个步骤。',
    }),
    monthlyReport({
      reportId: 2202,
      studentId: STUDENTS.chenJiale.id,
      childName: STUDENTS.chenJiale.name,
      teacherName: '李婷',
      month: twoMonthsAgo,
      status: 'rejected',
      previousScore: null,
      positive: 9,
      emotion: 3,
      quick: 2,
      items: [
        {
          scene: 'school',
          iepPlanId: 71,
          iepStart: twoMonthsAgo,
          iepEnd: addDays(addMonths(twoMonthsAgo, 3), -1),
          content: '听到指令后收起桌面文具',
          weeks: [70, 75, 80, 85],
          fCount: 0,
        },
        {
          scene: 'outdoor',
          iepPlanId: 72,
          iepStart: twoMonthsAgo,
          iepEnd: addDays(addMonths(twoMonthsAgo, 3), -1),
          content: '过马路时牵手并看红绿灯',
          weeks: [50, null, 55, 58],
          fCount: 3,
        },
      ],
      monthlySummary: '嘉乐本月按指令收纳的表现稳定。',
      reviewRemark: '户外场景的记录偏少，请补充第二周未记录的原因，并细化下月的户外安全目标。',
    }),
    monthlyReport({
      reportId: 2203,
      studentId: STUDENTS.zhaoYinuo.id,
      childName: STUDENTS.zhaoYinuo.name,
      teacherName: '李婷',
      month: may2024,
      status: 'published',
      previousScore: 66,
      positive: 14,
      emotion: 2,
      quick: 4,
      items: [
        {
          scene: 'school',
          iepPlanId: 81,
          iepStart: new Date(2024, 2, 1),
          iepEnd: new Date(2024, 4, 15),
          content: '晨读时跟读课文',
          weeks: [72, 78, 86, 88],
          fCount: 0,
        },
        {
          scene: 'school',
          iepPlanId: 82,
          iepStart: new Date(2024, 4, 16),
          iepEnd: new Date(2024, 7, 15),
          content: '午休时安静躺在床上',
          weeks: [null, null, null, 55, 60],
          fCount: 2,
        },
        {
          scene: 'home',
          iepPlanId: 83,
          iepStart: new Date(2024, 3, 1),
          iepEnd: new Date(2024, 5, 30),
          content: '饭后把碗筷送到厨房',
          weeks: [80, 90, 92, 95, 96],
          fCount: 0,
          continued: true,
        },
      ],
      monthlySummary: '一诺本月晨读跟读和家务参与都有明显进步，午休目标刚开始观察，需要继续稳定作息。',
    }),
  ];
}

/** Weekly and monthly reports in every status, ids 2101 and up; one monthly report is for May 2024. */
export function sampleWeeklyMonthlyReports(today: Date): SampleReviewReport[] {
  // Weekly reports come first, then monthly ones. Each call builds new objects, so a caller that
  // changes a report does not affect the next call's result.
  return [...weeklyReports(today), ...monthlyReports(today)];
}
