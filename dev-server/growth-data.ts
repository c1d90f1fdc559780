// Students' goals by year: rehabilitation goals counted in P/E/F observations per lesson and
// shadow-support goals counted in records per support level per day, with their short-term
// targets, months and samples. Dates follow today; no record lies after today.
import { dayText } from './case-data';

type Source = 'rehab' | 'shadow';

const REHAB_DOMAINS = ['语言沟通', '社会交往', '精细动作', '认知理解', '生活自理'];
/**
 * buildGoal indexes this list with seed % 4, so the list must keep four entries unless that number
 * changes with it.
 */
const SHADOW_DOMAINS = ['课堂常规', '同伴互动', '情绪调节', '集体活动'];
const REHAB_TITLES = [
  '能用短句表达需求',
  '能轮流完成桌面游戏',
  '能独立完成串珠',
  '能按指令分类物品',
  '能独立洗手',
];
const SHADOW_TITLES = ['能跟随课堂指令', '能与同伴合作完成任务', '能用语言表达情绪', '能参与集体早操'];
const ASSIST_TYPES = [
  { typeId: 'a1', code: 'PP', name: '肢体辅助', enabled: true },
  { typeId: 'a2', code: 'VP', name: '语言提示', enabled: true },
  { typeId: 'a3', code: 'GP', name: '手势提示', enabled: true },
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function monthText(year: number, month: number): string {
  // Date normalises a month past December, so callers may pass 13: monthText(2026, 13) gives
  // 2027-01.
  const date = new Date(year, month - 1, 1);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

function lastDay(month: string): number {
  // The month digits count from 1 while Date counts from 0, so they name the following month, and
  // day 0 steps back to the day wanted: '2026-02' becomes day 0 of March, which is 28.
  return new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0).getDate();
}

/** A small deterministic sequence, so the same goal reads the same on every request. */
function sequence(seed: number): () => number {
  let state = seed * 7919 + 17;
  return () => {
    // The modulus keeps the state below 2147483648, so each result lies in [0, 1). The closure
    // owns the state: one draw more or less changes the values that follow.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * `counts` is positional: P, E and F for rehab, one slot per support level for shadow.
 */
interface SampleJson {
  id: number;
  date: string;
  counts: number[];
  assistCounts: Record<string, unknown>[];
}

/**
 * What buildGoal needs for one target. The start and end dates are only copied to the answer;
 * records come from `days` alone, so a target can hold records outside its own dates.
 */
interface TargetPlan {
  title: string;
  startDate: string;
  endDate: string;
  /** days of each month text with a record */
  days: [string, number[]][];
  /** months listed as the target's own although its dates lie elsewhere */
  ownMonthOnly?: boolean;
  /** the record day without any count (shadow) or observation (rehab) */
  emptyDay?: string;
}

function assistOf(e: number, next: () => number): Record<string, unknown>[] {
  if (e === 0) return [];
  // The first type gets 1 to e. The second gets the rest, less one when more than one is left, so
  // an observation can stay without a type: e = 4 and a draw of 0.25 give 2 and 1.
  const first = Math.min(e, 1 + Math.floor(next() * e));
  const rows = [{ ...ASSIST_TYPES[0], count: first }];
  if (e - first > 0) rows.push({ ...ASSIST_TYPES[1], count: e - first - (e - first > 1 ? 1 : 0) });
  return rows;
}

function sampleCounts(source: Source, next: () => number, progress: number): number[] {
  if (source === 'rehab') {
    // Three to six observations, split so that P, E and F add up to the total. At progress 1,
    // draws of 0.25, 0.5 and 0.5 give total 4, P = round(2.8) = 3, E = round(0.65) = 1 and F = 0.
    const total = 3 + Math.floor(next() * 4);
    const p = Math.min(total, Math.round(total * (0.25 + 0.6 * progress * next() + 0.15 * progress)));
    const e = Math.min(total - p, Math.round((total - p) * (0.4 + 0.5 * next())));
    return [p, e, total - p - e];
  }
  // Higher progress pulls the level down: at progress 1 the sum stays below 1.96, so only levels 0
  // and 1 occur, while at 1/3 it can reach level 3.
  const level = Math.min(3, Math.max(0, Math.floor((1.4 - progress) * 2.4 * next() + next())));
  const counts = [0, 0, 0, 0];
  counts[level] = 1 + Math.floor(next() * 2);
  // The draw stands before the level test, so a shadow sample uses four draws whatever its level.
  if (next() < 0.35 && level < 3) counts[level + 1] = 1;
  return counts;
}

function add(into: number[], counts: number[]) {
  counts.forEach((count, i) => {
    into[i] = (into[i] ?? 0) + count;
  });
}

function addAssist(into: Map<string, Record<string, unknown>>, rows: Record<string, unknown>[]) {
  for (const row of rows) {
    const old = into.get(String(row.typeId));
    // The spread makes a new row, so rows already stored in a month's assistCounts keep their
    // values when they are summed again for the goal.
    into.set(String(row.typeId), { ...row, count: Number(old?.count ?? 0) + Number(row.count) });
  }
}

function buildGoal(
  seed: number,
  source: Source,
  plans: TargetPlan[],
  goalMonths: string[],
  fields: Record<string, unknown>,
): Record<string, unknown> {
  // One sequence runs through all targets and days of the goal, so an extra day or plan early on
  // shifts the samples after it.
  const next = sequence(seed);
  // Must match the length of the arrays sampleCounts returns for the source.
  const levels = source === 'rehab' ? 3 : 4;
  // Sample ids begin at seed * 1000 + 1, so goals with neighbouring seeds stay apart up to 1000
  // samples each.
  let sampleId = seed * 1000;
  const goalCounts = new Array(levels).fill(0);
  const goalAssist = new Map<string, Record<string, unknown>>();
  // Seeded from goalMonths, so a month without records still gets a row of zeros. `days` is a set
  // because targets can share a record day; `covered` counts the targets with records in the
  // month.
  const monthAgg = new Map<
    string,
    { counts: number[]; assist: Map<string, Record<string, unknown>>; days: Set<string>; covered: number }
  >();
  for (const m of goalMonths)
    monthAgg.set(m, { counts: new Array(levels).fill(0), assist: new Map(), days: new Set(), covered: 0 });
  const allDays = new Set<string>();
  let sampleTotal = 0;
  const targets = plans.map((plan, t) => {
    const samples: SampleJson[] = [];
    const months: Record<string, unknown>[] = [];
    const targetCounts = new Array(levels).fill(0);
    plan.days.forEach(([month, days], mi) => {
      const counts = new Array(levels).fill(0);
      const assist = new Map<string, Record<string, unknown>>();
      let last = '';
      for (const day of days) {
        const date = `${month}-${two(day)}`;
        const empty = date === plan.emptyDay;
        // Progress grows with the position of the month: three months give 1/3, 2/3 and 1. The
        // empty day takes no draws, yet its sample is still listed and counted as a record.
        const c = empty ? new Array(levels).fill(0) : sampleCounts(source, next, (mi + 1) / plan.days.length);
        const a = source === 'rehab' && !empty ? assistOf(c[1], next) : [];
        // Rehab samples carry a lesson time between 09:30 and 15:30 taken from the day, so day 20
        // gives T15:30:00; shadow samples carry the day only.
        samples.push({
          id: ++sampleId,
          date: source === 'rehab' ? `${date}T${two(9 + (day % 7))}:30:00` : date,
          counts: c,
          assistCounts: a,
        });
        add(counts, c);
        addAssist(assist, a);
        allDays.add(date);
        last = date;
        sampleTotal++;
      }
      // Leaves the callback for this month only: a month without record days adds no row to the
      // target and does not raise `covered`.
      if (days.length === 0) return;
      add(targetCounts, counts);
      const assistCounts = [...assist.values()];
      months.push({
        month,
        counts,
        assistCounts,
        recordDays: days.length,
        recordCount: days.length,
        lastDate: last,
      });
      const agg = monthAgg.get(month);
      if (agg) {
        add(agg.counts, counts);
        addAssist(agg.assist, assistCounts);
        for (const day of days) agg.days.add(`${month}-${two(day)}`);
        agg.covered++;
      }
    });
    add(goalCounts, targetCounts);
    return {
      id: seed * 100 + t,
      title: plan.title,
      startDate: plan.startDate,
      endDate: plan.endDate,
      counts: targetCounts,
      assistCounts: [],
      months,
      samples,
    };
  });
  for (const target of targets) for (const m of target.months) addAssist(goalAssist, m.assistCounts as []);
  // In these rows recordCount is the number of distinct days, while the goal's own recordCount
  // counts samples: two targets recorded on one shared day give 1 here and 2 there.
  const months = goalMonths.map((month) => {
    const agg = monthAgg.get(month);
    return {
      month,
      counts: agg?.counts ?? [],
      assistCounts: [...(agg?.assist.values() ?? [])],
      recordDays: agg?.days.size ?? 0,
      recordCount: agg?.days.size ?? 0,
      covered: agg?.covered ?? 0,
      lastDate: null,
    };
  });
  // `fields` is spread before the counters and lists, so it cannot replace them. Keys it lacks are
  // absent from the goal, not null.
  return {
    source,
    domain: source === 'rehab' ? REHAB_DOMAINS[seed % REHAB_DOMAINS.length] : SHADOW_DOMAINS[seed % 4],
    ...fields,
    counts: goalCounts,
    assistCounts: [...goalAssist.values()],
    lessonCount: sampleTotal,
    recordDays: allDays.size,
    recordCount: sampleTotal,
    completedLessonCount: sampleTotal + (seed % 3),
    postRecordCount: sampleTotal,
    months,
    targets,
  };
}

/** Record days of a month: spread over it, never after today. */
function recordDays(month: string, today: Date, offset: number): number[] {
  const thisMonth = dayText(today).slice(0, 7);
  // Month texts are zero-padded, so comparing them as strings follows the calendar.
  if (month > thisMonth) return [];
  const end = month === thisMonth ? today.getDate() : lastDay(month);
  // In the first nine days of a month the spacing below would leave few records or none, so each
  // day up to today gets one.
  if (month === thisMonth && end < 10) return Array.from({ length: end }, (_, i) => i + 1);
  const days: number[] = [];
  // The offset varies both start and step: offset 0 gives 2, 5, 8 and so on, offset 1 gives 3, 7,
  // 11. Days rise, which buildGoal relies on for lastDate.
  for (let day = 2 + (offset % 3); day <= end; day += 3 + (offset % 2)) days.push(day);
  // Today gets a record even when the step jumps over it.
  if (month === thisMonth && days[days.length - 1] !== end) days.push(end);
  return days;
}

/** The goals of one year of a student with the full sample set. */
function fullYear(year: number, today: Date, studentId: number): Record<string, unknown>[] {
  const current = year === today.getFullYear();
  const endMonth = current ? today.getMonth() + 1 : 11;
  // Three months up to today's (or November), within the year.
  const months = [endMonth - 2, endMonth - 1, endMonth].filter((m) => m >= 1).map((m) => monthText(year, m));
  const first = months[0];
  const last = months[months.length - 1];
  // In January the year has a single month so far and this is null, so the two plans that build on
  // the month before are left out.
  const before = months.length > 1 ? months[months.length - 2] : null;
  const count = current ? 25 : 3;
  const goals: Record<string, unknown>[] = [];
  for (let g = 0; g < count; g++) {
    const source: Source = g % 2 === 0 ? 'rehab' : 'shadow';
    // Consecutive goals get consecutive seeds, and a year moves them by 7, enough to keep the
    // three goals of last year clear of this year's 25.
    const seed = studentId * 100 + year * 7 + g;
    const titles = source === 'rehab' ? REHAB_TITLES : SHADOW_TITLES;
    const plans: TargetPlan[] = [
      {
        title: `${titles[g % titles.length]}（第一阶段）`,
        startDate: `${first}-01`,
        endDate: `${last}-${two(lastDay(last))}`,
        days: months.map((m, i) => [m, recordDays(m, today, g + i)] as [string, number[]]),
      },
    ];
    // Crossing the month end: the 20th of the month before to the 5th of the last month.
    if (before) {
      // Filters the regular record days instead of making new ones, so the limit of today holds
      // here too. For g = 0 a 31-day month before gives 23, 27 and 31.
      const crossDays = (m: string, from: number, to: number) =>
        recordDays(m, today, g + 1).filter((d) => d >= from && d <= to);
      plans.push({
        title: `${titles[(g + 1) % titles.length]}（跨月）`,
        startDate: `${before}-20`,
        endDate: `${last}-05`,
        days: [
          [before, crossDays(before, 20, 31)],
          [last, crossDays(last, 1, 5)],
        ],
      });
    }
    // Planned later, but with records of the month before listed as its own.
    if (before && g % 3 === 0) {
      // A last month of December rolls over into January of the next year.
      const later = monthText(Number(last.slice(0, 4)), Number(last.slice(5, 7)) + 1);
      plans.push({
        title: `${titles[(g + 2) % titles.length]}（提前练习）`,
        startDate: `${later}-01`,
        endDate: `${later}-${two(lastDay(later))}`,
        days: [[before, recordDays(before, today, g + 2).slice(0, 3)]],
        ownMonthOnly: true,
      });
    }
    // A target planned for the months but without records yet.
    if (g % 4 === 1)
      plans.push({ title: '能在提醒下整理书包', startDate: `${first}-01`, endDate: `${last}-28`, days: [] });
    // A record day without counts in the newest month.
    const lastDays = plans[0].days[plans[0].days.length - 1][1];
    // Takes the middle day, such as 5 out of 2, 5, 8. With at least three days that is never the
    // final one, so today's record keeps its counts.
    if (lastDays.length >= 3) plans[0].emptyDay = `${last}-${two(lastDays[Math.floor(lastDays.length / 2)])}`;
    const fields: Record<string, unknown> =
      current && g === 23
        ? {}
        : {
            key: `${studentId}-${year}-${source}-${g + 1}`,
            title: `${source === 'rehab' ? '长期目标' : '影子支持目标'}${g + 1}：${titles[g % titles.length]}`,
            planStart: `${year}-01-01`,
            planEnd: `${year}-12-31`,
          };
    // The month after the last, with nothing recorded yet.
    const goalMonths = [...months];
    if (current && g % 5 === 2 && endMonth < 12) goalMonths.push(monthText(year, endMonth + 1));
    goals.push(buildGoal(seed, source, plans, goalMonths, fields));
  }
  return goals;
}

/** A small year: one goal of each service in the last months. */
function smallYear(year: number, today: Date, studentId: number): Record<string, unknown>[] {
  // Only the current year has goals here, although sampleGrowthGoals lets last year through as
  // well.
  if (year !== today.getFullYear()) return [];
  const m = today.getMonth() + 1;
  const months = [m - 1, m].filter((x) => x >= 1).map((x) => monthText(year, x));
  return (['rehab', 'shadow'] as Source[]).map((source, g) => {
    const titles = source === 'rehab' ? REHAB_TITLES : SHADOW_TITLES;
    return buildGoal(
      studentId * 100 + g,
      source,
      [
        {
          title: titles[(studentId + g) % titles.length],
          startDate: `${months[0]}-01`,
          endDate: `${months[months.length - 1]}-28`,
          days: months.map((x, i) => [x, recordDays(x, today, g + i)] as [string, number[]]),
        },
      ],
      months,
      {
        key: `${studentId}-${year}-${source}-1`,
        title: `${source === 'rehab' ? '长期目标' : '影子支持目标'}：${titles[(studentId + g) % titles.length]}`,
        planStart: `${year}-01-01`,
        planEnd: `${year}-12-31`,
      },
    );
  });
}

/** Students with the full sample set; any other student of a roster gets a small year. */
const FULL_STUDENTS = new Set([11]);
/** Students without any goal. */
const NO_GOALS = new Set([26]);

/** All goals of a student's year, in the server's order (rehab and shadow mixed). */
export function sampleGrowthGoals(studentId: number, year: number, today: Date): Record<string, unknown>[] {
  const thisYear = today.getFullYear();
  // With today in 2026, only 2025 and 2026 can have goals; other years give an empty list, not an
  // error.
  if (NO_GOALS.has(studentId) || year > thisYear || year < thisYear - 1) return [];
  return FULL_STUDENTS.has(studentId) ? fullYear(year, today, studentId) : smallYear(year, today, studentId);
}
