// Texts of 100,000 characters shaped to make a backtracking number pattern take quadratic time.

const LENGTH = 100_000;

export const longNumericTexts: ReadonlyArray<readonly [string, string]> = [
  ['digits then a letter', `${'7'.repeat(LENGTH - 1)}x`],
  ['digits, a point, digits, a letter', `${'7'.repeat(LENGTH / 2)}.${'7'.repeat(LENGTH / 2 - 2)}x`],
  ['digits then an open exponent', `${'7'.repeat(LENGTH - 2)}e+`],
  ['blanks then a letter', `${' '.repeat(LENGTH - 1)}x`],
  ['blanks and digits, alternating', `${' 7'.repeat(LENGTH / 2 - 1)} x`],
];

/** Milliseconds one call of the reader takes (the best of three, to ride out a busy machine). */
export function readingTime(read: (text: string) => unknown, text: string): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    read(text);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** A generous bound: a linear scan of 100,000 characters takes well under a millisecond. */
export const LONG_TEXT_BOUND_MS = 50;
