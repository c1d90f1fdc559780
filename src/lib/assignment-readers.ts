import { countOr } from './figures';
import { textForm } from './json';
import { parseIntegerText } from './number-text';

// The lenient integer and text readers of the dispatch records, shared by the desk's models.

function safeOrZero(value: number): number {
  return Number.isSafeInteger(value) ? value || 0 : 0;
}

/**
 * An integer unchanged, another number cut toward zero, a decimal or 0x text parsed; else 0.
 * An integer past the safe range reads as 0 too: it would print wrong and add up to Infinity.
 */
export function assignmentInt(value: unknown): number {
  if (typeof value === 'number') return safeOrZero(Math.trunc(value));
  return safeOrZero(parseIntegerText(textForm(value), { hex: true }) ?? 0);
}

/** A count (or minutes) read by assignmentInt when it is one, zero or more; else 0. */
export function assignmentCount(value: unknown): number {
  return countOr(assignmentInt(value), 0);
}

/** The trimmed text form, or `fallback` (untrimmed) when null or blank. */
export function assignmentString(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}
