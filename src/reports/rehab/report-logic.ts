// Pure groupings, counts and texts of the rehab report views; every view recomputes them on render.
import { type JsonObject, textForm } from '../../lib/json';
import { isWholeNumberText, parseRealText } from '../../lib/number-text';
import { roundHalfAwayFromZero } from '../../lib/round';
import { formatWireDay, parseWireDateTime } from '../../lib/wire-date';
import {
  countEntries,
  countInOrder,
  parseMeasure,
  type RehabReportTrainingRecord,
  recordList,
  recordNumber,
  recordSum,
} from './training-record';

type Rec = RehabReportTrainingRecord;

export const KNOWN_MODES = ['trial', 'speech', 'activity', 'chain', 'hearing'] as const;

export function recordModeLabel(mode: string): string {
  switch (mode) {
    case 'trial':
      return '回合式';
    case 'speech':
      return '构音';
    case 'activity':
      return '活动时长';
    case 'chain':
      return '任务链';
    case 'hearing':
      return '听能';
    default:
      return '训练记录';
  }
}

/**
 * Drops a record seen before under the same scope, lesson and item; a record without a lesson or
 * an item id is never taken for another one.
 */
export function reportDistinctRecords(records: readonly Rec[]): Rec[] {
  const seen = new Set<string>();
  const result: Rec[] = [];
  for (const record of records) {
    const classItem = record.text('classItemKey');
    const id = record.text('recordScope') === 'class' && classItem !== '' ? classItem : record.text('itemId');
    const schedule = record.text('scheduleId');
    if (id !== '' && schedule !== '') {
      const key = `${record.text('recordScope')}/${schedule}/${id}`;
      if (seen.has(key)) continue;
      seen.add(key);
    }
    result.push(record);
  }
  return result;
}

export function reportLessonCount(records: readonly Rec[]): number {
  return new Set(records.map((r) => r.text('scheduleId')).filter((id) => id !== '')).size;
}

function groupBy(records: readonly Rec[], key: (record: Rec) => string): Map<string, Rec[]> {
  const groups = new Map<string, Rec[]>();
  for (const record of records) {
    const k = key(record);
    const group = groups.get(k);
    if (group) group.push(record);
    else groups.set(k, [record]);
  }
  return groups;
}

export function reportGoalGroups(records: readonly Rec[]): Map<string, Rec[]> {
  return groupBy(records, (r) => r.goalKey);
}

/** One group per class lesson; records without a lesson form a group of their own. */
export function reportClassGroups(records: readonly Rec[]): Rec[][] {
  return [...groupBy(records, (r) => r.text('scheduleId')).values()];
}

/** The individual records by mode: the five known modes first, then the others as they appear. */
export function reportModeGroups(records: readonly Rec[]): Rec[][] {
  const groups = groupBy(records, (r) => r.mode);
  const known = KNOWN_MODES.filter((mode) => groups.has(mode)).map((mode) => groups.get(mode)!);
  const others = [...groups].filter(([mode]) => !(KNOWN_MODES as readonly string[]).includes(mode));
  return [...known, ...others.map(([, group]) => group)];
}

export interface TrialTotals {
  p: number;
  e: number;
  f: number;
  total: number;
  anyRecorded: boolean;
  /** some record has no trials to count, so it stays out of the denominator */
  anyWithoutTrials: boolean;
}

export function trialTotals(records: readonly Rec[]): TrialTotals {
  let [p, e, f] = [0, 0, 0];
  for (const record of records) {
    if (!record.recorded) continue;
    p += record.number('pCount');
    e += record.number('eCount');
    f += record.number('fCount');
  }
  return {
    p,
    e,
    f,
    total: p + e + f,
    anyRecorded: records.some((r) => r.recorded),
    anyWithoutTrials: records.some((r) => !r.recorded || r.trials === 0),
  };
}

/** count × 100 / total, halves away from zero; each part of a distribution is rounded alone. */
export function percentOf(count: number, total: number): number {
  return total === 0 ? 0 : roundHalfAwayFromZero((count * 100) / total);
}

/** The independence rate over the records with recorded trials, or null when none has any. */
export function independenceRate(records: readonly Rec[]): number | null {
  const totals = trialTotals(records);
  return totals.total === 0 ? null : percentOf(totals.p, totals.total);
}

function attemptCount(records: readonly Rec[], kind: string): number {
  return records.reduce((sum, r) => sum + r.attempts(kind).length, 0);
}

export function stepObjects(record: Rec): JsonObject[] {
  return recordList(record.observation.steps);
}

export interface ModeAmount {
  value: string;
  unit: string;
  note: string;
}

/** The headline of one mode's records; the mode is that of the first record. */
export function reportModeAmount(records: readonly Rec[]): ModeAmount {
  const mode = records[0]?.mode ?? '';
  switch (mode) {
    case 'trial': {
      const { p, e, f, total, anyRecorded } = trialTotals(records);
      let note: string;
      if (total >= 1) note = `独立${p}次 · 辅助${e}次 · 未完成${f}次`;
      else note = anyRecorded ? '已记录零回合，不计算独立完成率' : '未记录回合表现';
      return { value: String(total), unit: '回合', note };
    }
    case 'speech': {
      const corrections = recordSum(records, 'speech.corrections');
      return {
        value: recordSum(records, 'speech.attempts') ?? '—',
        unit: '次训练',
        note: corrections !== null ? `纠正${corrections}次 · 清晰度见目标明细` : '清晰度与错误表现见目标明细',
      };
    }
    case 'activity': {
      const frequency = recordSum(records, 'activity.frequency');
      return {
        value: recordSum(records, 'activity.duration') ?? '—',
        unit: '分钟',
        note: frequency !== null ? `记录时长合计 · 活动${frequency}次` : '记录时长合计 · 达标情况见目标明细',
      };
    }
    case 'chain':
      return {
        value: String(records.reduce((sum, r) => sum + stepObjects(r).length, 0)),
        unit: '次步骤观察',
        note: '逐步骤查看独立、半辅与全辅记录',
      };
    case 'hearing': {
      const d = attemptCount(records, 'detection');
      const i = attemptCount(records, 'identification');
      return {
        value: String(d + i),
        unit: '次六音观察',
        note: d + i !== 0 ? `察觉${d}次 · 辨识${i}次 · 结果按条件查看` : '未记录六音尝试，点击查看领域观察',
      };
    }
    default:
      return { value: String(records.length), unit: '项记录', note: '查看本期课堂记录' };
  }
}

export interface StatusBadge {
  text: string;
  color: string;
}

export function reportStatusBadge(status: string): StatusBadge {
  switch (status) {
    case 'draft':
      return { text: '草稿', color: '#2563EB' };
    case 'pending_review':
      return { text: '待审核', color: '#F59E0B' };
    case 'published':
      return { text: '已发布', color: '#16A34A' };
    case 'rejected':
      return { text: '已驳回', color: '#DC2626' };
    default:
      return { text: '待填写', color: '#416391' };
  }
}

export function completionLabel(status: string): string {
  switch (status.trim()) {
    case 'completed':
      return '已完成';
    case 'partial':
      return '部分完成';
    case 'not_started':
      return '未开展';
    default:
      return '未记录状态';
  }
}

/** "已完成2项 · 部分完成1项" */
export function completionSummary(records: readonly Rec[]): string {
  const counts = new Map<string, number>();
  for (const record of records) {
    const label = completionLabel(record.text('completionStatus'));
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return [...counts].map(([label, count]) => `${label}${count}项`).join(' · ');
}

// Period distribution

/** The calendar day an ISO-8601 date or date-time is written for (a zoned one: its local day), or null. */
export function parseIsoDay(text: string): Date | null {
  const time = parseWireDateTime(text);
  return time ? new Date(time.year, time.month - 1, time.day) : null;
}

const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
/** Monday 1 … Sunday 7 */
const isoWeekday = (date: Date) => date.getDay() || 7;

export interface PeriodBucket {
  count: number;
  end: Date;
  label: string;
  start: Date;
  /** "2024-05-06至2024-05-12，2课次" */
  accessibleLabel: string;
}

/** Lessons per day of a week or per calendar week of a month; null when the period start does not parse. */
export function periodBuckets(
  records: readonly Rec[],
  periodStart: string,
  monthly: boolean,
): PeriodBucket[] | null {
  const anchor = parseIsoDay(periodStart);
  if (!anchor) return null;
  const first = monthly ? new Date(anchor.getFullYear(), anchor.getMonth(), 1) : anchor;
  const last = monthly ? new Date(anchor.getFullYear(), anchor.getMonth() + 1, 0) : addDays(anchor, 6);
  // Lesson days compare as calendar days, so a date-time on a bucket's last day still counts there.
  const dated = records
    .map((r) => ({ day: parseIsoDay(r.text('lessonDate')), schedule: r.text('scheduleId') }))
    .filter((d): d is { day: Date; schedule: string } => d.day !== null);
  const buckets: PeriodBucket[] = [];
  for (let cursor = first; cursor <= last; ) {
    const end = monthly ? minDate(addDays(cursor, 7 - isoWeekday(cursor)), last) : cursor;
    const label = monthly
      ? `${cursor.getDate()}–${end.getDate()}日`
      : `周${'一二三四五六日'[isoWeekday(cursor) - 1]}`;
    const start = cursor;
    const count = new Set(dated.filter((d) => d.day >= start && d.day <= end).map((d) => d.schedule)).size;
    buckets.push({
      count,
      end,
      label,
      start,
      accessibleLabel: `${formatWireDay(start)}至${formatWireDay(end)}，${count}课次`,
    });
    cursor = addDays(end, 1);
  }
  return buckets;
}

const minDate = (a: Date, b: Date) => (a <= b ? a : b);

/** Bar height of a bucket: 44 × count ÷ max + 6 for lessons, 2 for none, at most the 28 high area. */
export function bucketBarHeight(count: number, max: number): number {
  if (count < 1) return 2;
  return Math.min((44 * count) / Math.max(max, 1) + 6, 28);
}

// Per-target results

/** A goal's records split into results: each speech kind and part, each activity content, else by mode. */
export function targetResultGroups(records: readonly Rec[]): Rec[][] {
  return [
    ...groupBy(records, (r) => {
      if (r.mode === 'speech') return `speech/${r.field('speech.kind')}/${r.field('speech.part')}`;
      if (r.mode === 'activity') return `activity/${r.text('trainingContent')}`;
      return r.mode;
    }).values(),
  ];
}

const earCode = (value: string) => (value === 'L' ? '左' : value === 'R' ? '右' : value);

function attemptEars(attempt: JsonObject): string[] {
  const ears = attempt.ears;
  return Array.isArray(ears) ? ears.map((ear) => textForm(ear)).sort(compareText) : [];
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "检查条件：耳别左/右 · 1.5米", or how many conditions there are, or nothing. */
export function hearingConditions(records: readonly Rec[]): string {
  const conditions: string[] = [];
  for (const record of records) {
    for (const attempt of [...record.attempts('detection'), ...record.attempts('identification')]) {
      const ears = attemptEars(attempt).map(earCode).join('/');
      const distance = parseMeasure(textForm(attempt.distance));
      const parts = [
        ears !== '' ? `耳别${ears}` : '',
        distance !== null ? `${recordNumber(distance)}米` : '',
      ];
      const condition = parts.filter((p) => p !== '').join(' · ');
      if (condition !== '' && !conditions.includes(condition)) conditions.push(condition);
    }
  }
  if (conditions.length === 0) return '';
  if (conditions.length === 1) return `检查条件：${conditions[0]}`;
  return `${conditions.length}组检查条件，六音结果分组见详情`;
}

export interface StepGroup {
  names: string[];
  stepLists: JsonObject[][];
}

/** Step lists grouped by their sequence of step names, in order of first appearance. */
export function chainStepGroups(records: readonly Rec[]): StepGroup[] {
  const groups = new Map<string, StepGroup>();
  for (const record of records) {
    const steps = stepObjects(record);
    if (steps.length === 0) continue;
    const names = steps.map((step) => textForm(step.name));
    const key = JSON.stringify(names);
    const group = groups.get(key);
    if (group) group.stepLists.push(steps);
    else groups.set(key, { names, stepLists: [steps] });
  }
  return [...groups.values()];
}

/** "独立 2次 · 半辅 1次", or "未记录独立程度" when no value was recorded. */
export function independenceCounts(values: readonly string[]): string {
  return countInOrder(values) || '未记录独立程度';
}

// Observation details

/** Newest lesson first; on one day the higher item id first. The given list is left as it is. */
export function lessonOrder(records: readonly Rec[]): Rec[] {
  const itemNumber = (r: Rec) => {
    const text = r.text('itemId');
    return isWholeNumberText(text) ? Number(text) : 0;
  };
  return [...records].sort((a, b) => {
    const byDate = compareText(b.text('lessonDate'), a.text('lessonDate'));
    return byDate !== 0 ? byDate : itemNumber(b) - itemNumber(a);
  });
}

const joinParts = (parts: string[]) => parts.filter((p) => p !== '').join(' · ');

/** The one-line summary under a lesson card's title. */
export function recordSummary(record: Rec): string {
  switch (record.mode) {
    case 'trial': {
      if (!record.recorded) return '未记录回合表现';
      if (record.trials === 0) return '已记录零回合';
      const [p, e, f] = ['pCount', 'eCount', 'fCount'].map((k) => record.number(k));
      return `独立 ${p}次 · 辅助 ${e}次 · 未完成 ${f}次`;
    }
    case 'speech': {
      const attempts = record.field('speech.attempts');
      const corrections = record.field('speech.corrections');
      return joinParts([
        attempts !== '' ? `${attempts}次训练` : '次数未记录',
        corrections !== '' ? `纠正 ${corrections}次` : '',
        record.field('speech.clarity'),
      ]);
    }
    case 'activity': {
      const duration = record.field('activity.duration');
      const frequency = record.field('activity.frequency');
      return joinParts([
        duration !== '' ? `${duration}分钟` : '',
        frequency !== '' ? `${frequency}次` : '',
        record.field('activity.achievement'),
      ]);
    }
    case 'chain':
      return `${stepObjects(record).length} 个步骤 · 展开查看独立程度`;
    case 'hearing':
      return `察觉 ${record.attempts('detection').length}次 · 辨识 ${record.attempts('identification').length}次`;
    default:
      return '展开查看课堂记录';
  }
}

export const withUnit = (value: string, unit: string) => (value !== '' ? `${value}${unit}` : '');

export interface ListeningCondition {
  key: string;
  title: string;
  attempts: JsonObject[];
}

/** A record's attempts of one kind gathered by ears and distance, in order of their first attempt. */
export function listeningConditions(records: readonly Rec[], kind: string): ListeningCondition[] {
  const conditions = new Map<string, ListeningCondition>();
  for (const record of records) {
    for (const attempt of record.attempts(kind)) {
      const ears = attemptEars(attempt);
      let distance = textForm(attempt.distance).trim();
      // a text of a number is rewritten, and one that is no distance (-1, Infinity) left out
      if (parseRealText(distance) !== null) {
        const metres = parseMeasure(distance);
        distance = metres === null ? '' : recordNumber(metres);
      }
      const key = JSON.stringify([ears, distance]);
      let condition = conditions.get(key);
      if (!condition) {
        const earText = ears.length
          ? ears.map((e) => (e === 'L' ? '左耳' : e === 'R' ? '右耳' : e)).join('、')
          : '耳别未记录';
        const title = `${earText} · ${distance !== '' ? `${distance}米` : '距离未记录'}`;
        condition = { key, title, attempts: [] };
        conditions.set(key, condition);
      }
      condition.attempts.push(attempt);
    }
  }
  return [...conditions.values()];
}

const STANDARD_SOUNDS = ['a', 'i', 'u', 'sh', 's', 'm'];

/** The six sounds in their order, then any other sound as it first appears; only sounds tried. */
export function lingSounds(attempts: readonly JsonObject[]): string[] {
  const tried = attempts.map((a) => textForm(a.sound));
  const others = tried.filter((s, i) => !STANDARD_SOUNDS.includes(s) && tried.indexOf(s) === i);
  return [...STANDARD_SOUNDS.filter((s) => tried.includes(s)), ...others];
}

export function lingResultLabel(attempt: JsonObject): string {
  const result = textForm(attempt.result).trim();
  const actual = textForm(attempt.actual).trim();
  return `${result || '未记录结果'}${actual !== '' ? `\u201c${actual}\u201d` : ''}`;
}

/** Result tags of one sound: "察觉 2次". */
export function lingResultTags(attempts: readonly JsonObject[], sound: string): string[] {
  const labels = attempts.filter((a) => textForm(a.sound) === sound).map(lingResultLabel);
  return countEntries(labels).map(([label, count]) => `${label} ${count}次`);
}

export interface StepSet {
  key: string;
  records: Rec[];
}

/** Records with steps grouped by the names of their steps, for the period's chain summary. */
export function chainStepSets(records: readonly Rec[]): StepSet[] {
  const sets = new Map<string, StepSet>();
  for (const record of records) {
    const steps = stepObjects(record);
    if (steps.length === 0) continue;
    const key = JSON.stringify(steps.map((step) => textForm(step.name)));
    const set = sets.get(key);
    if (set) set.records.push(record);
    else sets.set(key, { key, records: [record] });
  }
  return [...sets.values()];
}
