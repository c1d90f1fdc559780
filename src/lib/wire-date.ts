// Wire dates are local calendar values: "yyyy-MM-dd" days and "yyyy-MM" months.
// Never `new Date("2024-05-06")`, which is UTC midnight.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local date at midnight, or null when the text is not a real calendar day. */
export function parseWireDay(text: string): Date | null {
  const match = DAY.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function formatWireDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The first day of the month, local, or null. */
export function parseWireMonth(text: string): Date | null {
  const match = MONTH.exec(text.trim());
  if (!match) return null;
  const [year, month] = [Number(match[1]), Number(match[2])];
  if (month < 1 || month > 12) return null;
  return new Date(year, month - 1, 1);
}

export function formatWireMonth(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
}

/**
 * A date or date-time as the wire writes it, read into the fields the device shows. A time with a
 * zone ("Z", "+08:00") is an instant: its fields are those of the device's local time. A time
 * without a zone, and a plain day, stay as written.
 */
export interface WireDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Whether a time of day was written. */
  readonly timed: boolean;
  /** Whether the text carried a zone, so the fields were moved to local time. */
  readonly zoned: boolean;
}

// Extended or basic ISO-8601: 2024-05-06, 20240506, a "T" or a blank, then hh[:mm[:ss[.fff]]] and a zone.
// Every repeat is bounded or followed by a text it cannot match, so it cannot backtrack over long input.
const ISO_DATE_TIME = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:([T ])(\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,]\\d+)?)?)?' +
    '( ?[zZ]| ?([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

export function parseWireDateTime(text: string): WireDateTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const timed = match[4] !== undefined;
  const hour = Number(match[5] ?? 0);
  const minute = Number(match[6] ?? 0);
  const second = Number(match[7] ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (match[8] === undefined) return { year, month, day, hour, minute, second, timed, zoned: false };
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
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
    second: instant.getSeconds(),
    timed,
    zoned: true,
  };
}

/**
 * The text to show for a wire time: a zoned date-time rewritten in local time as
 * "yyyy-MM-dd HH:mm:ss" (its "T" kept when it had one); any other text unchanged.
 */
export function localWireTime(text: string): string {
  const time = parseWireDateTime(text);
  if (!time?.zoned) return text;
  const separator = text.trim().charAt(text.trim().search(/[T ]/)) || ' ';
  return (
    `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}${separator}` +
    `${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}`
  );
}
