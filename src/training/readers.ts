// The training service's lenient readers: every JSON value gives a value, never a failure.
// Their rules differ from the shared readers in lib/json (the flag and the integer rules).
import { amountOr, countOr } from '../lib/figures';
import { isDecimalText, isWholeNumberText } from '../lib/number-text';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** None gives ''; any other value its text form, trimmed (5 gives "5", false gives "false"). */
export function string(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

/**
 * An integral number gives itself (JSON.parse cannot tell 12.0 from 12); otherwise the text
 * form, trimmed, read as decimal digits with an optional sign; anything else gives 0.
 */
export function int(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = string(value);
  if (!isWholeNumberText(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}

/** A count read by `int` when it is one (zero or more); else 0. */
export function count(value: unknown): number {
  return countOr(int(value), 0);
}

/**
 * A number gives itself; otherwise the text form read as a real number; else 0, as is a number
 * that plain digits cannot write (Infinity, 1e308: a price or a progress would print "1e+308").
 */
export function double(value: unknown): number {
  if (typeof value === 'number') return amountOr(value, 0);
  const text = string(value);
  return isDecimalText(text) ? amountOr(Number(text), 0) : 0;
}

/** True only for JSON true, the number 1 and the text "1" (the text "true" is false). */
export function bool(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A list's object items, each built by `fromJson`, in order; anything but a list gives []. */
export function models<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const item of value) {
    if (isJsonObject(item)) result.push(fromJson({ ...item }));
  }
  return result;
}
