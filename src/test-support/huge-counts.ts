// Counts a server may send that no real count reaches: each must read as a count that keeps
// every rate within 0 to 100 and every share adding up to 100.

/** JSON values (and their texts) of huge counts, with a name for `it.each`. */
export const HUGE_COUNTS: ReadonlyArray<readonly [string, unknown]> = [
  ['1e308', 1e308],
  ['"1e308"', '1e308'],
  ['2^53', 2 ** 53],
  ['2^53 + 2 as digits', '9007199254740994'],
  ['a 400-digit text', '9'.repeat(400)],
  ['"1e400"', '1e400'],
];

/** A rate as a page may print it: a number within 0 to 100. */
export function isRate(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= 100;
}
