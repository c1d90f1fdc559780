// Time labels of the chat page.

function two(n: number): string {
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
