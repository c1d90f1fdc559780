// Dates of the weekly and monthly report bodies: ISO-8601 days or date-times as the server
// writes them, read into calendar fields without going through `new Date(text)`.
import { addDays, isAfter, isBefore, startOfDay } from 'date-fns';

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const ISO = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The calendar date of an ISO-8601 date or date-time; null when the text is none.
 * A value with a zone designator is an instant, so its date is the UTC date of that instant.
 */
export function parseIsoCalendarDate(text: string): CalendarDate | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (match[8] === undefined) return { year, month, day };
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetMins = Number(match[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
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
