// Dates of the weekly and monthly report bodies: ISO-8601 days or date-times as the server
// writes them, read into calendar fields by the shared wire reader (never `new Date(text)`).
import { addDays, isAfter, isBefore, startOfDay } from 'date-fns';
import { parseWireDateTime } from '../lib/wire-date';

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The calendar date of an ISO-8601 date or date-time; null when the text is none.
 * A value with a zone designator is an instant, dated by the device's local day.
 */
export function parseIsoCalendarDate(text: string): CalendarDate | null {
  const time = parseWireDateTime(text);
  return time ? { year: time.year, month: time.month, day: time.day } : null;
}

function localDate({ year, month, day }: CalendarDate): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return startOfDay(date);
}

/** "5月6日" for 2024-05-06; text that is no date comes back unchanged. */
export function supervisorWeeklyDate(text: string): string {
  const date = parseIsoCalendarDate(text);
  return date ? `${date.month}月${date.day}日` : text;
}

/** Whether today falls in the seven days that begin on the given day. */
export function supervisorWeeklyIsCurrentWeek(text: string, now: Date = new Date()): boolean {
  const date = parseIsoCalendarDate(text);
  if (!date) return false;
  const start = localDate(date);
  const today = startOfDay(now);
  return !isBefore(today, start) && !isAfter(today, addDays(start, 6));
}

export function supervisorIsCurrentMonth(text: string, now: Date = new Date()): boolean {
  const date = parseIsoCalendarDate(text);
  return date !== null && date.year === now.getFullYear() && date.month === now.getMonth() + 1;
}

/** "2024年5月" for 2024-05-01; text that is no date comes back unchanged. */
export function supervisorMonthLabel(text: string): string {
  const date = parseIsoCalendarDate(text);
  return date ? `${date.year}年${date.month}月` : text;
}
