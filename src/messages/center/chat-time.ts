// Time labels of the chat page.

/** At least two digits, left-padded with "0". */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A label when either time is missing or the message is 5 whole minutes or more after the one before. */
export function shouldShowMessageTime(previous: Date | null, current: Date | null): boolean {
  if (!previous || !current) return true;
  return Math.trunc((current.getTime() - previous.getTime()) / 60_000) >= 5;
}

/** "09:05" today, else "3月4日 09:05"; empty without a time. */
export function chatMessageTime(time: Date | null, now: Date = new Date()): string {
  if (!time) return '';
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (sameDay(time, now)) return clock;
  return `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The conversation list's time: "09:05" today, "3月5日" before this week's Monday, else the weekday. */
export function chatListTime(time: Date | null, now: Date = new Date()): string {
  if (!time) return '';
  if (sameDay(time, now)) return `${two(time.getHours())}:${two(time.getMinutes())}`;
  const weekday = (now.getDay() + 6) % 7; // Monday 0 .. Sunday 6
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday);
  if (time.getTime() < monday.getTime()) return `${time.getMonth() + 1}月${time.getDate()}日`;
  return WEEKDAYS[(time.getDay() + 6) % 7];
}
