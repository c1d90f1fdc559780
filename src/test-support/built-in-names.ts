import { expect } from 'vitest';
import { RENDER_ERROR_TEXT } from '../ui/render-error-boundary';

/** Server texts that name what every object inherits: a lookup table must not answer for them. */
export const BUILT_IN_NAMES = ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty'] as const;

type Path = readonly (string | number)[];

/** The paths of the leaves of `value` that `pick` takes. */
function leafPaths(value: unknown, pick: (leaf: unknown) => boolean, path: Path = []): Path[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => leafPaths(item, pick, [...path, i]));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => leafPaths(item, pick, [...path, key]));
  }
  return pick(value) ? [path] : [];
}

function withLeaf(value: unknown, path: Path, leaf: unknown): unknown {
  if (path.length === 0) return leaf;
  const [head, ...rest] = path;
  if (Array.isArray(value)) return value.map((item, i) => (i === head ? withLeaf(item, rest, leaf) : item));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as object)) {
    copy[key] = key === head ? withLeaf(item, rest, leaf) : item;
  }
  return copy;
}

const isText = (leaf: unknown) => typeof leaf === 'string';

/**
 * A screen's sample answer replayed with each of its text fields set to each built-in name:
 * [the field's path, the name, the changed copy], for `it.each`.
 */
export function builtInNameReplays<T>(sample: T): [field: string, name: string, answer: T][] {
  return leafPaths(sample, isText).flatMap((path) =>
    BUILT_IN_NAMES.map((name): [string, string, T] => [
      path.join('.'),
      name,
      withLeaf(sample, path, name) as T,
    ]),
  );
}

/**
 * Numbers no real count or amount reaches, with a name for `it.each`: Infinity (JSON has no
 * such number, so it comes as a text), the largest real, a negative, an integer past the safe
 * range and a text of 40,000 digits.
 */
export const NUMBER_FORMS: ReadonlyArray<readonly [string, unknown]> = [
  ['"Infinity"', 'Infinity'],
  ['1e308', 1e308],
  ['-1', -1],
  ['2^53 + 2', 2 ** 53 + 2],
  ['a 40,000-digit text', '9'.repeat(40_000)],
];

const isNumeric = (leaf: unknown) =>
  typeof leaf === 'number' ||
  (typeof leaf === 'string' && leaf.trim() !== '' && Number.isFinite(Number(leaf)));

/**
 * A screen's sample answer replayed with each of its numbers (and texts of a number) set to each
 * of NUMBER_FORMS: [the field's path, the form's name, the changed copy], for `it.each`. Fields
 * named in `except` hold digits that are no number, such as a phone number.
 */
export function numberFormReplays<T>(
  sample: T,
  { except = [] }: { except?: readonly string[] } = {},
): [field: string, form: string, answer: T][] {
  const paths = leafPaths(sample, isNumeric).filter((path) => !except.includes(String(path.at(-1))));
  return paths.flatMap((path) =>
    NUMBER_FORMS.map(([form, value]): [string, string, T] => [
      path.join('.'),
      form,
      withLeaf(sample, path, value) as T,
    ]),
  );
}

/**
 * Fails when a screen prints a number as no count or amount is written: Infinity, NaN or an
 * exponent; a run of 16 digits, unless `amount` (no sample count has one: a count past the safe
 * range printed as sent, or its rounding, has; an amount may be that large); a negative, unless
 * `signed` (a change may fall): a minus after anything but a digit, a Latin letter or "_", so that
 * dates, times and codes such as "C-3" keep theirs.
 */
export function expectSaneNumbers(text: string | null, { signed = false, amount = false } = {}) {
  const shown = text ?? '';
  expect(shown).not.toMatch(/Infinity|NaN|\de[+-]?\d/);
  if (!amount) expect(shown).not.toMatch(/\d{16}/);
  if (!signed) expect(shown).not.toMatch(/(?<!\w)[-−]\d/);
}

/** Fails when a screen prints what an inherited property gave it in place of a value. */
export function expectNoInheritedText(text: string | null) {
  expect(text ?? '').not.toMatch(/\[native code\]|\[object Object\]|function \w*\(|\bundefined\b|NaN/);
}

/** Fails when a screen fell to the error page or printed what an inherited property gave it. */
export function expectDrawn(root: Element = document.body) {
  expect(root.textContent).not.toContain(RENDER_ERROR_TEXT);
  expectNoInheritedText(root.textContent);
}
