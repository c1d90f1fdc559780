import { expect, onTestFinished, vi } from 'vitest';

type ConsoleMethod = 'debug' | 'warn' | 'error';

/**
 * Takes the console lines a test expects off the log: from now until the test ends (its clean-up
 * included), `console[method]` prints nothing, and every line it got must match `expected`.
 * Call it in the test, or in a `beforeEach` for every test of a block.
 */
export function expectConsole(method: ConsoleMethod, expected: RegExp) {
  const spy = vi.spyOn(console, method).mockImplementation(() => {});
  onTestFinished(() => {
    const lines = spy.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines.filter((line) => !expected.test(line))).toEqual([]);
  });
  return spy;
}
