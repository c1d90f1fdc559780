// The class-record date range: local calendar days at midnight, at most 31 of them.

export interface RecordDateRange {
  start: Date;
  end: Date;
}

/** The local date at midnight of the same year, month and day. */
export function recordDateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier); daylight saving does not move it. */
export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((utc(to) - utc(from)) / 86_400_000);
}

function monthStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

const sameDay = (a: Date, b: Date) => daysBetween(a, b) === 0;

/** The furthest the end may lie after the start: 31 days, both ends included. */
export const MAX_RANGE_GAP_DAYS = 30;

/** The choosable days both openers use: 1 January five years back to today. */
export function recordRangeBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 5, 0, 1), last: recordDateOnly(now) };
}

export interface RangeSelection {
  start: Date;
  /** None while only the first day is chosen. */
  end: Date | null;
  /** The first day of the month on show. */
  visibleMonth: Date;
}

export function openSelection(range: RecordDateRange): RangeSelection {
  const end = recordDateOnly(range.end);
  return { start: recordDateOnly(range.start), end, visibleMonth: monthStart(end) };
}

/** A tap on an enabled day: a new start after a full range or before the start, else the end within 31 days. */
export function selectDay(selection: RangeSelection, tapped: Date): RangeSelection {
  const day = recordDateOnly(tapped);
  if (selection.end !== null) return { ...selection, start: day, end: null };
  if (day < selection.start) return { ...selection, start: day };
  if (daysBetween(selection.start, day) > MAX_RANGE_GAP_DAYS) return selection;
  return { ...selection, end: day };
}

export const PRESET_DAYS = [7, 14, 30] as const;

export function selectPreset(days: number, last: Date): RangeSelection {
  const end = recordDateOnly(last);
  return { start: addDays(end, -(days - 1)), end, visibleMonth: monthStart(end) };
}

export function isPresetSelected(selection: RangeSelection, days: number, last: Date): boolean {
  const end = recordDateOnly(last);
  return (
    selection.end !== null &&
    sameDay(selection.end, end) &&
    sameDay(selection.start, addDays(end, -(days - 1)))
  );
}

const monthIndex = (day: Date) => day.getFullYear() * 12 + day.getMonth();

export function canShowPreviousMonth(selection: RangeSelection, first: Date): boolean {
  return monthIndex(selection.visibleMonth) > monthIndex(first);
}

export function canShowNextMonth(selection: RangeSelection, last: Date): boolean {
  return monthIndex(selection.visibleMonth) < monthIndex(last);
}

/** One month back or on; a month outside `first`..`last` is ignored. Chosen days stay. */
export function moveMonth(selection: RangeSelection, step: 1 | -1, first: Date, last: Date): RangeSelection {
  const { visibleMonth } = selection;
  const target = new Date(visibleMonth.getFullYear(), visibleMonth.getMonth() + step, 1);
  if (monthIndex(target) < monthIndex(first) || monthIndex(target) > monthIndex(last)) return selection;
  return { ...selection, visibleMonth: target };
}

const shortDay = (day: Date) => `${day.getMonth() + 1}月${day.getDate()}日`;

export function selectedRangeText(selection: RangeSelection): string {
  return `${shortDay(selection.start)} - ${selection.end ? shortDay(selection.end) : '请选择结束日期'}`;
}

export function selectionHint(selection: RangeSelection): string {
  if (selection.end === null) return '请继续选择结束日期';
  return `已选择 ${daysBetween(selection.start, selection.end) + 1} 天`;
}

export function isDayEnabled(day: Date, first: Date, last: Date): boolean {
  return day >= recordDateOnly(first) && day <= recordDateOnly(last);
}
