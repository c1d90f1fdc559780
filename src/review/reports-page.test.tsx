/*
 * Checks the reports page: the figures of each period, the export message and the way back. The
 * page is rendered inside a real navigator and toast messenger. Toasts find their overlay through
 * a static resolver, which is set before each test and cleared after it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { ReportsPage } from './reports-page';

beforeEach(() => {
  // The key is read when a toast asks for it, so the resolver can be set before any navigator is
  // mounted.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
});
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

function renderPage(onBack = () => {}) {
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<ReportsPage onBack={onBack} />} navigatorKey={appNavigatorKey} />
    </AppToastScaffoldMessenger>,
  );
}

/**
 * Collects the stat values first and the row values after them, so expected lists follow that
 * order. The selectors match part of a class name because CSS modules may add to it.
 */
const shown = () => [
  ...screen.getAllByText(/^\d+%?$/, { selector: '[class*="statValue"]' }).map((el) => el.textContent),
  ...screen.getAllByText(/%$/, { selector: '[class*="rowValue"]' }).map((el) => el.textContent),
];

it.each([
  [null, ['47', '86%', '95%', '88%', '82%']],
  ['日', ['8', '82%', '90%', '84%', '78%']],
  ['月', ['186', '88%', '96%', '91%', '87%']],
])('the period %j shows %j', async (tab, figures) => {
  renderPage();
  // Null means no click, which checks that the week tab is selected from the start.
  if (tab) await userEvent.click(screen.getByRole('tab', { name: tab }));
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(tab ?? '周');
  expect(shown()).toEqual(figures);
});

it('announces the export each time and goes back only through onBack', async () => {
  const onBack = vi.fn();
  renderPage(onBack);
  const show = vi.spyOn(AppToast, 'show');
  await userEvent.click(screen.getByRole('button', { name: '导出PDF报告' }));
  await userEvent.click(screen.getByRole('button', { name: '导出PDF报告' }));
  // Two entries show that a second click is announced again.
  expect(show.mock.calls.map((call) => call[0])).toEqual(['正在生成PDF报告...', '正在生成PDF报告...']);
  expect(onBack).not.toHaveBeenCalled();
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});
