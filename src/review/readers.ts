// Lenient readers of report JSON: any value in, a default out, never a failure.
import { amountOr, countOr } from '../lib/figures';
import { isJsonObject, type JsonObject, textForm } from '../lib/json';
import { parseDecimalText, parseIntegerText } from '../lib/number-text';

/** A number's integer part (cut toward zero); a text of decimal digits or 0x hex; else 0, as is an integer past the safe range. */
export function reportInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(Math.trunc(value)) ? Math.trunc(value) : 0;
  return parseIntegerText(textForm(value), { hex: true }) ?? 0;
}

/** A count read by reportInt when it is one (a safe whole number, zero or more); else 0. */
export function reportCount(value: unknown): number {
  return countOr(reportInt(value), 0);
}

/** A number, or a decimal text, that plain digits can write (finite, below 1e21 in size); else 0. */
export function reportDouble(value: unknown): number {
  return amountOr(typeof value === 'number' ? value : parseDecimalText(textForm(value)), 0);
}

/** A non-blank text, trimmed; anything else (numbers included) gives the fallback. */
export function reportString(value: unknown, fallback = ''): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return fallback;
}

export function reportMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

export function reportList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((entry) => ({ ...entry })) : [];
}

/**
 * The entries of `value` that reportList keeps, as they stand, for reading only: a report's list of
 * thousands of entries is read without a copy of each.
 */
export function reportObjects(value: unknown): readonly JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function reportPayload(body: string): JsonObject {
  try {
    const value = JSON.parse(body) as unknown;
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}
