// Readers of numbers written in text. Each scans its input once, so a long run of digits costs
// time in proportion to its length (a pattern with nested repeats would backtrack over it).

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** The end of the run of digits that begins at `at`. */
function digitsEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Whether the whole text is a decimal number: an optional sign, digits with an optional point
 * ("12", "12.", "12.5" or ".5") and an optional exponent ("e3", "E-2"). No blanks are allowed.
 */
export function isDecimalText(text: string): boolean {
  let i = 0;
  const sign = text.charCodeAt(0);
  if (sign === 0x2b || sign === 0x2d) i++;
  const whole = digitsEnd(text, i);
  let end = whole;
  let digits = whole - i;
  if (text.charCodeAt(end) === 0x2e) {
    const fraction = digitsEnd(text, end + 1);
    digits += fraction - end - 1;
    end = fraction;
  }
  if (digits === 0) return false;
  const e = text.charCodeAt(end);
  if (e === 0x65 || e === 0x45) {
    let at = end + 1;
    const expSign = text.charCodeAt(at);
    if (expSign === 0x2b || expSign === 0x2d) at++;
    const exponent = digitsEnd(text, at);
    if (exponent === at) return false;
    end = exponent;
  }
  return end === text.length;
}

/** Whether the whole text is an optional sign followed by decimal digits. */
export function isWholeNumberText(text: string): boolean {
  let i = 0;
  const sign = text.charCodeAt(0);
  if (sign === 0x2b || sign === 0x2d) i++;
  const end = digitsEnd(text, i);
  return end > i && end === text.length;
}

/** The value of a decimal number text (see isDecimalText), blanks at both ends allowed; else null. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!isDecimalText(trimmed)) return null;
  return Number(trimmed);
}

const INFINITY = /^[+-]?Infinity$/;

/**
 * The value of a text that reads as a number: a decimal number text (see isDecimalText) or an
 * infinity as JavaScript writes it, blanks at both ends allowed; else null.
 */
export function parseRealText(text: string): number | null {
  const trimmed = text.trim();
  if (INFINITY.test(trimmed)) return Number(trimmed);
  return isDecimalText(trimmed) ? Number(trimmed) : null;
}

function isHexDigit(code: number): boolean {
  return isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

/**
 * The value of a whole number text, blanks at both ends allowed: an optional sign and decimal
 * digits, or with `hex` also "0x" or "0X" and hex digits. Null for any other text and for a value
 * past the safe integer range.
 */
export function parseIntegerText(text: string, { hex = false } = {}): number | null {
  const trimmed = text.trim();
  let at = 0;
  const sign = trimmed.charCodeAt(0);
  if (sign === 0x2b || sign === 0x2d) at++;
  let magnitude: number;
  const x = trimmed.charCodeAt(at + 1);
  if (hex && trimmed.charCodeAt(at) === 0x30 && (x === 0x78 || x === 0x58)) {
    let end = at + 2;
    while (end < trimmed.length && isHexDigit(trimmed.charCodeAt(end))) end++;
    if (end === at + 2 || end !== trimmed.length) return null;
    magnitude = Number.parseInt(trimmed.slice(at + 2), 16);
  } else {
    const end = digitsEnd(trimmed, at);
    if (end === at || end !== trimmed.length) return null;
    magnitude = Number(trimmed.slice(at));
  }
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === 0x2d ? -magnitude : magnitude;
}
