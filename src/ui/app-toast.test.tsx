/*
 * Drives the toast through a rendered overlay under fake timers, so that its stay and its fade can
 * be checked to the millisecond. Before each test a new overlay is put behind the resolver;
 * afterwards the pending timers run out and the resolver is cleared, because the toast's state is
 * module-wide and would reach into the next test. The last cases check the text taken from
 * snack-bar content.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppToast, messageOf } from './app-toast';
import { Overlay, OverlayView } from './overlay';

let overlay: Overlay;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  overlay = new Overlay();
  AppToast.overlayResolver = () => overlay;
  render(<OverlayView overlay={overlay} />);
});

afterEach(() => {
  // Runs before the real timers return, so that a pending stay and fade finish and no toast is
  // left active.
  act(() => vi.runAllTimers());
  AppToast.overlayResolver = null;
  vi.useRealTimers();
});

const toasts = () => screen.queryAllByTestId('app-toast');
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

it('shows one toast at a time: the second replaces the first at once', () => {
  act(() => {
    AppToast.show('第一条');
    AppToast.show('第二条', 'error');
  });
  expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
  step(20);
  expect(toasts()[0]).toHaveAttribute('data-visible', 'true');
});

it('stays 2,200 ms from the call, then fades for 220 ms', () => {
  act(() => AppToast.show('已保存', 'success'));
  step(2199);
  expect(toasts()[0]).toHaveAttribute('data-visible', 'true');
  step(1);
  expect(toasts()[0]).toHaveAttribute('data-visible', 'false');
  step(219);
  expect(toasts()).toHaveLength(1);
  step(1);
  expect(toasts()).toHaveLength(0);
});

it('a second dismiss within the fade restarts the 220 ms', () => {
  act(() => AppToast.show('a'));
  step(20);
  act(() => AppToast.dismiss());
  // The second dismiss comes 200 ms into the first fade. After 200 ms more, 400 since the first,
  // the toast is still there; it goes 220 ms after the second.
  step(200);
  act(() => AppToast.dismiss());
  step(200);
  expect(toasts()).toHaveLength(1);
  step(20);
  expect(toasts()).toHaveLength(0);
});

it('a show during the fade drops the fading toast at once and stays its full time', () => {
  act(() => AppToast.show('旧'));
  // The first toast is then 100 ms into its fade, which began at 2,200 ms.
  step(2300);
  act(() => AppToast.show('新'));
  expect(toasts().map((t) => t.textContent)).toEqual(['新']);
  step(2199);
  expect(toasts()[0]).toHaveAttribute('data-visible', 'true');
});

it('dismiss with nothing shown does nothing, and without an overlay nothing is shown', () => {
  act(() => AppToast.dismiss());
  AppToast.overlayResolver = () => null;
  act(() => AppToast.show('无处显示'));
  expect(toasts()).toHaveLength(0);
});

const COPIED = <span>已复制</span>;
const EMPTY_DIV = <div />;

it.each([
  ['保存成功', '保存成功'],
  [COPIED, '已复制'],
  [EMPTY_DIV, '操作提示'],
  [null, '操作提示'],
  ['', ''],
])('a snack bar of %s reads %j', (content, expected) => {
  expect(messageOf(content)).toBe(expected);
});
