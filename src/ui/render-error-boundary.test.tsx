/*
 * Renders a real `Navigator` with a page that throws on demand and checks both ways out of the
 * load-error view: popping a pushed route, and drawing the root again. The shared `broken` flag is
 * read at each draw, so when a test flips it decides which page fails.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { expectConsole } from '../test-support/expected-console';
import { Navigator, type NavigatorApi } from './navigator';
import { RENDER_ERROR_TEXT } from './render-error-boundary';

const key: { current: NavigatorApi | null } = { current: null };
const broken = { now: true };

/** Fails while drawing as long as `broken.now` holds, as a lookup that found a built-in function does. */
function Fragile({ name }: { name: string }) {
  // Destructuring a function as an array throws a TypeError, since a function is not iterable.
  const found: unknown = broken.now ? Object.prototype.toString : [name];
  const [label] = found as [string];
  return <div data-testid="page">{label}</div>;
}

beforeEach(() => {
  broken.now = true;
  // React reports the broken render, and the boundary writes one debug line of its own
  expectConsole('error', /found is not iterable/);
  expectConsole('debug', /^render error TypeError: found is not iterable/);
});
afterEach(() => {
  key.current = null;
});

it('a pushed route that fails to draw shows the load-error view, and its way back pops it', async () => {
  broken.now = false;
  render(<Navigator home={<Fragile name="home" />} navigatorKey={key} />);
  // Set only after home has been drawn. The push and the later pop reuse the same home element, so
  // React does not draw it again and it stays intact while the flag is on.
  broken.now = true;
  act(() => {
    void key.current!.push(<Fragile name="detail" />);
  });
  expect(screen.getByText(RENDER_ERROR_TEXT)).toBeVisible();
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(screen.queryByText(RENDER_ERROR_TEXT)).toBeNull();
  expect(screen.getByTestId('page')).toHaveTextContent('home');
  expect(key.current!.canPop()).toBe(false);
});

it('the root route that fails to draw offers a fresh start, which draws it again', async () => {
  render(<Navigator home={<Fragile name="home" />} navigatorKey={key} />);
  expect(screen.getByText(RENDER_ERROR_TEXT)).toBeVisible();
  // Must come before the click: the retry mounts the page anew at once, and it would fail again
  // with the flag still set.
  broken.now = false;
  await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
  expect(screen.getByTestId('page')).toHaveTextContent('home');
});
