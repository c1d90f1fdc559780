import { textForm } from './json';

// The lenient integer and text readers of the dispatch records, shared by the desk's models.

const INTEGER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** An integer unchanged, another number cut toward zero, a decimal or 0x text parsed; else 0. */
export function assignmentInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const match = INTEGER.exec(textForm(value));
  if (!match) return 0;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  const signed = match[1] === '-' ? -magnitude : magnitude;
  return signed > INT64_MAX || signed < INT64_MIN ? 0 : Number(signed);
}

/** The trimmed text form, or `fallback` (untrimmed) when null or blank. */
export function assignmentString(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}
