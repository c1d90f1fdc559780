// Lenient readers: turn any JSON value into a number, text, object or list instead of failing.

import { isJsonNumber } from './lossless-json';
import { parseIntegerText } from './number-text';

export type JsonObject = Record<string, unknown>;

/** A JSON object: not a list, and not the wrapper the number-keeping reader puts around a real number. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A whole number written in decimal digits with an optional sign; null otherwise. */
export function parseWholeNumber(text: string): number | null {
  return parseIntegerText(text);
}

/**
 * The text form of a JSON value as the server's other clients print it:
 * a string unchanged, a number in decimal, null or absent as empty text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An integer unchanged, another number cut toward zero, anything else parsed from its text form. */
export function lenientInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : null;
  }
  return parseWholeNumber(textForm(value));
}
