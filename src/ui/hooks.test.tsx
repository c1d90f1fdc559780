/*
 * Renders a probe twice with different prefixes and checks that both renders get the same
 * function, which, when called later, answers with the prefix of the second render.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useStableCallback } from './hooks';

it('a stable callback keeps its identity across renders and calls the newest handler', () => {
  const seen: Array<(n: number) => string> = [];
  function Probe({ prefix }: { prefix: string }) {
    seen.push(useStableCallback((n: number) => `${prefix}${n}`));
    return null;
  }
  const view = render(<Probe prefix="甲" />);
  view.rerender(<Probe prefix="乙" />);
  expect(seen[1]).toBe(seen[0]);
  expect(seen[0](3)).toBe('乙3');
});
