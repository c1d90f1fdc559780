// Counts, durations, amounts and percentages from the server, as a screen may print them. A
// server can send any number: -1, 1e308, a 40,000-digit text that reads as Infinity. A count or a
// duration is kept only as a safe whole number of zero or more; an amount or a percentage only
// while plain digits can write it. Anything else takes what the screen shows for a missing one.
import { parseRealText } from './number-text';

/** From this size on, JavaScript writes a number (and its toFixed) in exponent form. */
const PLAIN_LIMIT = 1e21;

/** A count or a duration: a safe whole number, zero or more. */
export function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** `value` when it is a count (see isCount), else `fallback`. */
export function countOr<F>(value: number | null | undefined, fallback: F): number | F {
  // -0 is 0: it prints as "0" either way, but Object.is and sign checks would tell them apart
  return isCount(value) ? value + 0 : fallback;
}

/**
 * A measure of things or minutes that a record may give with a fraction (1.5 minutes): a number
 * of zero or more within the safe range, as a count is.
 */
export function isMeasure(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER;
}

/**
 * A count that a screen prints as the server wrote it: a text that reads as a count unchanged
 * ("6", "6.0"), one that reads as no number ("6岁") unchanged too, and one that reads as a number
 * but no count (-1, 1e308, Infinity, 40,000 digits) `fallback`.
 */
export function countTextOr(text: string, fallback: string): string {
  const value = parseRealText(text);
  return value === null || isCount(value) ? text : fallback;
}

/** An amount or a percentage that plain digits can write: finite and below 1e21 in size. */
export function isPlainAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < PLAIN_LIMIT;
}

/** `value` when it is a plain amount (see isPlainAmount), else `fallback`. */
export function amountOr<F>(value: number | null | undefined, fallback: F): number | F {
  return isPlainAmount(value) ? value + 0 : fallback;
}

/**
 * A share of a whole in percent (a progress, a part of the records): a plain amount of zero or
 * more, else `fallback`. A share past 100 is kept, as the server sent it.
 */
export function shareOr<F>(value: number | null | undefined, fallback: F): number | F {
  return isPlainAmount(value) && value >= 0 ? value + 0 : fallback;
}

/**
 * The shortest decimal text of a plain amount, never in exponent form: 1e-7 is "0.0000001".
 * Null for a number that is not a plain amount.
 */
export function plainNumberText(value: number): string | null {
  if (!isPlainAmount(value)) return null;
  const text = String(value + 0);
  const e = text.indexOf('e');
  if (e < 0) return text;
  // only numbers below 1e-6 in size are left here: "d.ddde-n"
  const negative = text.startsWith('-');
  const digits = text.slice(negative ? 1 : 0, e).replace('.', '');
  const zeros = '0'.repeat(-Number(text.slice(e + 1)) - 1);
  return `${negative ? '-' : ''}0.${zeros}${digits}`;
}
