/*
 * Drives the alert page as a user would, inside the real toast messenger and Navigator, with every
 * host callback replaced by a mock. The cases check which sections a filter leaves, which buttons
 * end in a toast and which reach the host, and last the pure point calculation. Toast state is
 * shared between cases, so the hooks set it up and clear it around each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { AiQualityAlertPage, alertTrendPoints } from './quality-alert-page';

beforeEach(() => {
  // A function, not a value, because the navigator key has no current navigator until renderPage
  // mounts one; until then it yields null.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
});
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
  vi.restoreAllMocks();
});

function renderPage() {
  const calls = {
    onBack: vi.fn(),
    onViewStudent: vi.fn(),
    onViewTherapist: vi.fn(),
    onViewConsultation: vi.fn(),
  };
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<AiQualityAlertPage {...calls} />} navigatorKey={appNavigatorKey} />
    </AppToastScaffoldMessenger>,
  );
  return calls;
}

/**
 * The section headings are the only level 2 headings on the page, so their order tells which cards
 * are shown.
 */
const sections = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

it.each([
  [null, ['严重预警', '关注预警', '提示预警']],
  ['严重 (1)', ['严重预警']],
  ['关注 (2)', ['关注预警']],
  ['提示 (2)', ['提示预警']],
  ['全部 (5)', ['严重预警', '关注预警', '提示预警']],
])('the filter %j shows %j', async (chip, titles) => {
  renderPage();
  // The null case clicks nothing and so checks the filter the page opens with.
  if (chip) await userEvent.click(screen.getByRole('tab', { name: chip }));
  expect(sections()).toEqual(titles);
});

it('tapping the selected chip keeps its filter', async () => {
  renderPage();
  await userEvent.click(screen.getByRole('tab', { name: '严重 (1)' }));
  await userEvent.click(screen.getByRole('tab', { name: '严重 (1)' }));
  expect(sections()).toEqual(['严重预警']);
});

it.each([
  ['生成方案', '已生成处理方案'],
  ['培训建议', '已生成培训建议'],
  ['稍后提醒', '已设置稍后提醒'],
])('%j toasts %j and calls nothing of the host', async (button, text) => {
  const calls = renderPage();
  const show = vi.spyOn(AppToast, 'show');
  await userEvent.click(screen.getByRole('button', { name: button }));
  // Comparing the whole list of first arguments also fails on a second toast, not just on a wrong
  // text.
  expect(show.mock.calls.map((call) => call[0])).toEqual([text]);
  for (const callback of Object.values(calls)) expect(callback).not.toHaveBeenCalled();
  expect(sections()).toHaveLength(3);
});

it('hands the other buttons to the host', async () => {
  const calls = renderPage();
  // Two cards share this label, so document order tells them apart: the serious card comes first
  // and leads to the student.
  const [studentDetail, therapistDetail] = screen.getAllByRole('button', { name: '查看详情' });
  await userEvent.click(studentDetail);
  await userEvent.click(therapistDetail);
  await userEvent.click(screen.getByRole('button', { name: '查看咨询' }));
  await userEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(
    [calls.onViewStudent, calls.onViewTherapist, calls.onViewConsultation, calls.onBack].map(
      (f) => f.mock.calls.length,
    ),
  ).toEqual([1, 1, 1, 1]);
});

it('ends the trend at the fixed height 5', () => {
  expect(alertTrendPoints(200, 30)).toEqual([
    [0, 24],
    [50, 21],
    [100, 17],
    [150, 11],
    [200, 5],
  ]);
});
