// A student's goals of one year as the growth query answers them, and the figures drawn from them.
// Built once from JSON and never changed.
import { countOr } from '../../lib/figures';
import { asList, isJsonObject, type JsonObject, lenientInt, textForm } from '../../lib/json';
import { parseWireDateTime } from '../../lib/wire-date';
import { LessonAssistCount } from '../../reports';

export const REHAB_LABEL = '康复训练';
export const SHADOW_LABEL = '影子支持';

export const REHAB_LEVELS = ['P 独立完成', 'E 辅助完成', 'F 未完成'] as const;
export const REHAB_COLORS = ['#10B981', '#F59E0B', '#EF4444'] as const;
export const SHADOW_LEVELS = ['零支持', '轻度支持', '中度支持', '全程支持'] as const;
export const SHADOW_COLORS = ['#638B75', '#9EAFBF', '#D9B57F', '#BF8772'] as const;
const REHAB_GOAL_COLOR = '#527BE8';
const SHADOW_GOAL_COLOR = '#42A893';

/** Support level names by `Sample.support`, from full support (0) to none (3). */
export const SUPPORT_NAMES = ['全程支持', '中度支持', '轻度支持', '零支持'] as const;

/** A count: the integer part of a number, a whole number's text, when zero or more and safe; else 0. */
export function growthInt(value: unknown): number {
  return countOr(lenientInt(value), 0);
}

export function growthInts(value: unknown): number[] {
  return Array.isArray(value) ? value.map(growthInt) : [];
}

function objects(value: unknown): JsonObject[] {
  return asList(value).filter(isJsonObject);
}

/** A counts list read to the goal's number of levels: missing levels are 0, extras are dropped. */
function levelCounts(value: unknown, levels: number): number[] {
  const read = growthInts(value);
  return Array.from({ length: levels }, (_, i) => read[i] ?? 0);
}

function sum(counts: readonly number[]): number {
  return counts.reduce((total, count) => total + count, 0);
}

export class GrowthMonth {
  readonly month: string;
  readonly counts: readonly number[];
  readonly assistCounts: readonly LessonAssistCount[];
  readonly recordDays: number;
  readonly covered: number;

  constructor(json: JsonObject, levels: number) {
    this.month = textForm(json.month);
    this.counts = levelCounts(json.counts, levels);
    this.assistCounts = LessonAssistCount.parse(json.assistCounts);
    this.recordDays = growthInt(json.recordDays);
    this.covered = growthInt(json.covered);
    Object.freeze(this);
  }

  /** 2026-03 reads 3月; a month text without month digits has no label. */
  get label(): string {
    const month = Number.parseInt(this.month.slice(5), 10);
    return Number.isNaN(month) ? '' : `${month}月`;
  }
}

// A day, maybe with a time and a zone; nothing else.
const SAMPLE_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export class GrowthAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GrowthAnswerError';
  }
}

export class Sample {
  /** The instant the chart places. */
  readonly date: Date;
  /** The day as written, YYYY-MM-DD. */
  readonly day: string;
  readonly counts: readonly number[];
  readonly assistCounts: readonly LessonAssistCount[];

  constructor(json: JsonObject, levels: number) {
    const text = typeof json.date === 'string' ? json.date.trim() : '';
    const match = SAMPLE_DATE.exec(text);
    const time = match ? parseWireDateTime(text) : null;
    if (!match || !time) throw new GrowthAnswerError(`unreadable sample date: ${textForm(json.date)}`);
    this.date = time.zoned
      ? new Date(Date.parse(text.replace(' ', 'T')))
      : new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
    this.day = `${match[1]}-${match[2]}-${match[3]}`;
    this.counts = levelCounts(json.counts, levels);
    this.assistCounts = LessonAssistCount.parse(json.assistCounts);
    Object.freeze(this);
  }

  /** The independent share in percent; 0 without observations. */
  get p(): number {
    const total = sum(this.counts);
    return total === 0 ? 0 : ((this.counts[0] ?? 0) * 100) / total;
  }

  /** 3 minus the first level with a record (the least support of the day); null for a day without any. */
  get support(): number | null {
    const index = this.counts.findIndex((count) => count >= 1);
    return index < 0 ? null : 3 - index;
  }

  /** Whether the date, as written, lies in the month text YYYY-MM. */
  inMonth(month: string): boolean {
    return this.day.startsWith(`${month}-`);
  }
}

export class Target {
  readonly title: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly months: readonly GrowthMonth[];
  readonly samples: readonly Sample[];

  constructor(json: JsonObject, levels: number) {
    this.title = textForm(json.title);
    this.startDate = textForm(json.startDate);
    this.endDate = textForm(json.endDate);
    this.months = objects(json.months).map((m) => new GrowthMonth(m, levels));
    this.samples = objects(json.samples).map((s) => new Sample(s, levels));
    Object.freeze(this);
  }

  /** The samples of a month, in the server's order. */
  inMonth(month: string): Sample[] {
    return this.samples.filter((sample) => sample.inMonth(month));
  }
}

function readToday(value: unknown): Date | null {
  const time = parseWireDateTime(textForm(value));
  return time ? new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second) : null;
}

export class Goal {
  readonly key: string;
  readonly sourceLabel: typeof REHAB_LABEL | typeof SHADOW_LABEL;
  readonly domain: string;
  readonly title: string;
  readonly planStart: string;
  readonly planEnd: string;
  readonly today: Date | null;
  readonly counts: readonly number[];
  readonly assistCounts: readonly LessonAssistCount[];
  readonly amount: number;
  readonly recordDays: number;
  readonly completedLessonCount: number;
  readonly postRecordCount: number;
  readonly months: readonly GrowthMonth[];
  readonly targets: readonly Target[];

  constructor(json: JsonObject, today: unknown) {
    const rehab = json.source === 'rehab';
    const levels = rehab ? REHAB_LEVELS.length : SHADOW_LEVELS.length;
    this.key = textForm(json.key);
    this.sourceLabel = rehab ? REHAB_LABEL : SHADOW_LABEL;
    this.domain = typeof json.domain === 'string' ? json.domain : '';
    this.title = textForm(json.title);
    this.planStart = textForm(json.planStart);
    this.planEnd = textForm(json.planEnd);
    this.today = readToday(today);
    this.counts = levelCounts(json.counts, levels);
    this.assistCounts = LessonAssistCount.parse(json.assistCounts);
    this.amount = growthInt(rehab ? json.lessonCount : json.recordDays);
    this.recordDays = growthInt(json.recordDays);
    this.completedLessonCount = growthInt(json.completedLessonCount);
    this.postRecordCount = growthInt(json.postRecordCount);
    this.months = objects(json.months).map((m) => new GrowthMonth(m, levels));
    this.targets = objects(json.targets).map((t) => new Target(t, levels));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, today: unknown): Goal {
    return new Goal(json, today);
  }

  get isRehab(): boolean {
    return this.sourceLabel === REHAB_LABEL;
  }

  get levels(): readonly string[] {
    return this.isRehab ? REHAB_LEVELS : SHADOW_LEVELS;
  }

  get color(): string {
    return this.isRehab ? REHAB_GOAL_COLOR : SHADOW_GOAL_COLOR;
  }

  monthLabel(index: number): string {
    return this.months[index]?.label ?? '';
  }
}

export interface GrowthAnswer {
  readonly goals: readonly Goal[];
  readonly total: number;
  readonly today: unknown;
}

/** Reads the "data" object of the growth query; throws when any sample date is unreadable. */
export function readGrowthAnswer(data: unknown): GrowthAnswer {
  const json = isJsonObject(data) ? data : {};
  const goals = objects(json.goals).map((goal) => Goal.fromJson(goal, json.today));
  return { goals, total: growthInt(json.total), today: json.today };
}

/** Goals read in one task by `readGrowthAnswerInSlices`. */
const GOALS_PER_TASK = 100;

/** The next task: a message to itself, which, unlike a timer, comes without a delay. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * `readGrowthAnswer` a slice of goals at a time, each in a task of its own: a page of thousands of
 * goals, each with its targets' samples, does not hold the page while it is read.
 */
export async function readGrowthAnswerInSlices(data: unknown): Promise<GrowthAnswer> {
  const json = isJsonObject(data) ? data : {};
  const list = objects(json.goals);
  const goals: Goal[] = [];
  for (let at = 0; at < list.length; at += GOALS_PER_TASK) {
    if (at > 0) await nextTask();
    for (const goal of list.slice(at, at + GOALS_PER_TASK)) goals.push(Goal.fromJson(goal, json.today));
  }
  return { goals, total: growthInt(json.total), today: json.today };
}

export function growthColors(goal: Goal): readonly string[] {
  return goal.isRehab ? REHAB_COLORS : SHADOW_COLORS;
}

/** The counts behind a figure: the goal's, a month's, or a target's own entry of that month. */
export function growthCounts(
  goal: Goal,
  monthIndex?: number | null,
  target?: Target | null,
): readonly number[] {
  if (monthIndex === undefined || monthIndex === null) return goal.counts;
  const month = goal.months[monthIndex];
  if (!target) return month?.counts ?? goal.levels.map(() => 0);
  const entry = month ? target.months.find((m) => m.month === month.month) : undefined;
  return entry?.counts ?? goal.levels.map(() => 0);
}

/** Whole percentages adding up to 100 by the largest remainder; ties go to the lower level. */
export function growthPercentages(counts: readonly number[]): number[] {
  const total = sum(counts);
  if (total <= 0) return counts.map(() => 0);
  const shares = counts.map((count) => Math.floor((count * 100) / total));
  const order = counts
    .map((count, index) => ({ index, remainder: (count * 100) % total }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  let missing = 100 - sum(shares);
  for (const { index } of order) {
    if (missing <= 0) break;
    shares[index] += 1;
    missing -= 1;
  }
  return shares;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The last day of a YYYY-MM month, by the calendar. */
export function monthEndText(month: string): string {
  const year = Number.parseInt(month.slice(0, 4), 10);
  const monthNumber = Number.parseInt(month.slice(5, 7), 10);
  const last = new Date(year, monthNumber, 0);
  return `${month}-${pad2(last.getDate())}`;
}

/** Local midnight of the first and the last day of a YYYY-MM month. */
export function monthBounds(month: string): { start: Date; end: Date } {
  const year = Number.parseInt(month.slice(0, 4), 10);
  const monthNumber = Number.parseInt(month.slice(5, 7), 10);
  return { start: new Date(year, monthNumber - 1, 1), end: new Date(year, monthNumber, 0) };
}

/** The targets of a month: by their dates, else by an own entry of that month; in the goal's order. */
export function monthTargets(goal: Goal, monthIndex: number): Target[] {
  const month = goal.months[monthIndex];
  if (!month) return [];
  const m = month.month;
  const start = `${m}-01`;
  const end = monthEndText(m);
  return goal.targets.filter(
    (target) =>
      (target.startDate <= end && target.endDate >= start) || target.months.some((own) => own.month === m),
  );
}

/** The newest month that does not begin after the reference month (the goal's today, else now); else 0. */
export function initialMonth(goal: Goal, now: Date = new Date()): number {
  const reference = goal.today ?? now;
  const refMonth = new Date(reference.getFullYear(), reference.getMonth(), 1).getTime();
  for (let i = goal.months.length - 1; i >= 0; i--) {
    const first = monthBounds(goal.months[i].month).start.getTime();
    if (first <= refMonth) return i;
  }
  return 0;
}

function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

// The support chart's plot starts 44 from the left and leaves 22 at the right.
const SUPPORT_LEFT = 44;
const SUPPORT_MARGINS = 66;

/** The sample nearest to x on a support chart of width w; on equal distances the earlier one. */
export function nearestSample(
  samples: readonly Sample[],
  x: number,
  width: number,
  monthStart: Date,
  monthEnd: Date,
): number {
  const span = wholeSeconds(monthStart, monthEnd);
  const at = ((x - SUPPORT_LEFT) / (width - SUPPORT_MARGINS)) * span;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  samples.forEach((sample, i) => {
    const distance = Math.abs(wholeSeconds(monthStart, sample.date) - at);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/** The sum of a counts list. */
export function countsSum(counts: readonly number[]): number {
  return sum(counts);
}
