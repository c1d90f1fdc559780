// What the weekly and monthly visuals derive from the snapshot's records. Days step on the
// calendar (addDays), never in 24-hour steps, so a change of summer time cannot skip or repeat one.
import { addDays, differenceInCalendarDays, getISODay } from 'date-fns';
import { roundHalfAwayFromZero } from '../../lib/round';
import {
  type GoalGroup,
  groupRecords,
  type ReportJson,
  reportText,
  supportLevelIndex,
  supportLevels,
} from './report-data';

export interface ReportVisualsProps {
  /** The snapshot's target records. */
  records: ReportJson[];
  /** The period's first and last day, local midnight. */
  start: Date;
  end: Date;
}

/** The visuals as the report page shows them: their long lists windowed in its scroll box. */
export interface PageVisualsProps extends ReportVisualsProps {
  scroller: HTMLElement | null;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A day as the records write it: 2024-05-06 (the year unpadded). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const TWO_DIGITS = /^\d\d$/;

/** 2024-05-06 as 5/6; a text shorter than a day, or one without digits where they belong, unchanged. */
export function shortDay(text: string): string {
  if (text.length < 10) return text;
  const month = text.slice(5, 7);
  const day = text.slice(8, 10);
  if (!TWO_DIGITS.test(month) || !TWO_DIGITS.test(day)) return text;
  return `${Number(month)}/${Number(day)}`;
}

/** Every day from start to end, both included; none when end is before start. */
export function periodDays(start: Date, end: Date): Date[] {
  const count = differenceInCalendarDays(end, start) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(start, i));
}

const WEEKDAYS = '一二三四五六日';

export function weekdayLabel(date: Date): string {
  return `周${WEEKDAYS[getISODay(date) - 1]}`;
}

/** Whether a record's day lies between two day texts, compared as texts. */
function dateBetween(record: ReportJson, first: string, last: string): boolean {
  if (record.date === null || record.date === undefined) return false;
  const date = reportText(record.date);
  return date >= first && date <= last;
}

/** The records of the period, in list order. */
export function periodRecords(records: readonly ReportJson[], start: Date, end: Date): ReportJson[] {
  const first = dayText(start);
  const last = dayText(end);
  return records.filter((record) => dateBetween(record, first, last));
}

/** Per level, in level order, the records at that level; a level outside the four counts nowhere. */
export function levelCounts(records: readonly ReportJson[]): number[] {
  const counts = [0, 0, 0, 0];
  for (const record of records) {
    const index = supportLevelIndex(record.level);
    if (index >= 0) counts[index] += 1;
  }
  return counts;
}

/** Each part rounded alone, halves away from zero, so the parts need not add up to 100. */
export function levelPercentages(counts: readonly number[]): number[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  return counts.map((count) => (total === 0 ? 0 : roundHalfAwayFromZero((count * 100) / total)));
}

/** Whether each day has a record at one of the four levels; the period is not applied here. */
export function recordedDays(days: readonly Date[], records: readonly ReportJson[]): boolean[] {
  return days.map((day) => {
    const text = dayText(day);
    return records.some((record) => record.date === text && supportLevelIndex(record.level) >= 0);
  });
}

/** The targets recorded at one level in the period, grouped by long goal. */
export function levelGroups(
  records: readonly ReportJson[],
  start: Date,
  end: Date,
  levelKey: string,
): GoalGroup[] {
  return groupRecords(periodRecords(records, start, end).filter((record) => record.level === levelKey));
}

/** "2 天 · 5/6、5/8": the distinct days of a target's records, in text order. */
export function targetDaysLine(records: readonly ReportJson[]): string {
  const dates = [...new Set(records.map((record) => reportText(record.date)))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return `${dates.length} 天 · ${dates.map(shortDay).join('、')}`;
}

/** The month's records at one of the four levels, in list order. */
export function monthRecords(records: readonly ReportJson[], start: Date, end: Date): ReportJson[] {
  return periodRecords(records, start, end).filter((record) => supportLevelIndex(record.level) >= 0);
}

export interface MonthWeek {
  readonly start: Date;
  readonly end: Date;
}

/** The first week runs to the first Sunday, the next ones Monday to Sunday, the last stops at end. */
export function monthWeeks(start: Date, end: Date): MonthWeek[] {
  const weeks: MonthWeek[] = [];
  let cursor = start;
  while (differenceInCalendarDays(end, cursor) >= 0) {
    const sunday = addDays(cursor, 7 - getISODay(cursor));
    const weekEnd = differenceInCalendarDays(end, sunday) < 0 ? end : sunday;
    weeks.push({ start: cursor, end: weekEnd });
    cursor = addDays(weekEnd, 1);
  }
  return weeks;
}

/** The distinct days among the records that lie within the week. */
export function weekRecordedDays(records: readonly ReportJson[], week: MonthWeek): number {
  const first = dayText(week.start);
  const last = dayText(week.end);
  return new Set(records.filter((record) => dateBetween(record, first, last)).map((r) => reportText(r.date)))
    .size;
}

export function trendDayCount(start: Date, end: Date): number {
  return Math.max(0, differenceInCalendarDays(end, start) + 1);
}

export interface TrendDay {
  readonly text: string;
  /** Level indexes recorded that day, without duplicates, ascending. */
  readonly levels: number[];
}

export function trendDays(records: readonly ReportJson[], start: Date, count: number): TrendDay[] {
  return Array.from({ length: count }, (_, i) => {
    const text = dayText(addDays(start, i));
    const levels = new Set<number>();
    for (const record of records) {
      if (record.date !== text) continue;
      const level = supportLevelIndex(record.level);
      if (level >= 0) levels.add(level);
    }
    return { text, levels: [...levels].sort((a, b) => a - b) };
  });
}

/** "2024-05-06 · 零支持、轻度支持", or "… · 未记录" for a day without records. */
export function trendDayDescription(day: TrendDay): string {
  const levels =
    day.levels.length === 0 ? '未记录' : day.levels.map((l) => supportLevels[l].label).join('、');
  return `${day.text} · ${levels}`;
}

// The chart's geometry: 8 px of inset at both sides, level rows 28 px apart from y = 10.
export const trendX = (index: number, width: number, count: number) =>
  ((width - 16) * index) / (count >= 2 ? count - 1 : 1) + 8;

export const trendY = (level: number) => 28 * level + 10;

/** The day under a tap at x, the nearest one, kept within the period. */
export function trendDayAt(x: number, width: number, count: number): number {
  if (count < 1) return 0;
  const index = roundHalfAwayFromZero(((x - 8) / (width - 16)) * (count - 1));
  if (Number.isNaN(index)) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * The line's pieces as pairs of day indexes: it runs across days without records and breaks on
 * both sides of a day with several levels.
 */
export function trendSegments(days: readonly TrendDay[]): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  let previous: number | null = null;
  days.forEach((day, i) => {
    if (day.levels.length === 0) return;
    if (previous !== null && day.levels.length === 1) segments.push([previous, i]);
    previous = day.levels.length === 1 ? i : null;
  });
  return segments;
}

/** The days whose day of the month is written under the chart: the ends and every fifth day. */
export function trendDayLabels(start: Date, count: number): Array<{ index: number; text: string }> {
  const labels: Array<{ index: number; text: string }> = [];
  for (let i = 0; i < count; i++) {
    const dayOfMonth = addDays(start, i).getDate();
    if (i === 0 || i === count - 1 || (dayOfMonth % 5 === 0 && i < count - 3)) {
      labels.push({ index: i, text: String(dayOfMonth) });
    }
  }
  return labels;
}
