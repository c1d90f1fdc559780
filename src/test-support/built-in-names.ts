import { expect } from 'vitest';
import { RENDER_ERROR_TEXT } from '../ui/render-error-boundary';

/** Server texts that name what every object inherits: a lookup table must not answer for them. */
export const BUILT_IN_NAMES = ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty'] as const;

type Path = readonly (string | number)[];

function textPaths(value: unknown, path: Path = []): Path[] {
  if (typeof value === 'string') return [path];
  if (Array.isArray(value)) return value.flatMap((item, i) => textPaths(item, [...path, i]));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => textPaths(item, [...path, key]));
  }
  return [];
}

function withText(value: unknown, path: Path, text: string): unknown {
  if (path.length === 0) return text;
  const [head, ...rest] = path;
  if (Array.isArray(value)) return value.map((item, i) => (i === head ? withText(item, rest, text) : item));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as object)) {
    copy[key] = key === head ? withText(item, rest, text) : item;
  }
  return copy;
}

/**
 * A screen's sample answer replayed with each of its text fields set to each built-in name:
 * [the field's path, the name, the changed copy], for `it.each`.
 */
export function builtInNameReplays<T>(sample: T): [field: string, name: string, answer: T][] {
  return textPaths(sample).flatMap((path) =>
    BUILT_IN_NAMES.map((name): [string, string, T] => [
      path.join('.'),
      name,
      withText(sample, path, name) as T,
    ]),
  );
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
