import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import { ApiSiteProvider } from '../ui/api-site';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { Navigator, type NavigatorApi } from '../ui/navigator';
import { reportObjects } from './readers';
import { SupervisorReportDetailPage } from './report-detail-page';
import { supervisorReportSummary } from './report-summary';

// counts how often a body reads its lists
vi.mock('./readers', async (actual) => {
  const readers = await actual<typeof import('./readers')>();
  return { ...readers, reportObjects: vi.fn(readers.reportObjects) };
});

const key: { current: NavigatorApi | null } = { current: null };

const summary = supervisorReportSummary({
  reportSource: 'shadow_service',
  reportType: 'daily',
  reportId: 41,
  editVersion: 6,
  childName: '王小雨',
  periodStart: '2024-05-06',
  status: 'pending_review',
});

const detail = { body: { success: true, data: { dailyReport: { status: 'pending_review' } } } };
const accepted = { body: { success: true, data: { status: 'published', editVersion: 4 } } };
const refused = { body: { success: false, message: '报告已被老师修改，请刷新后重试' } };

type Sent = ReturnType<typeof fakeFetch>['sent'];
const reviews = (sent: Sent) => sent.filter((s) => s.url.endsWith('/report-review'));

function open(report = summary) {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = key.current!.push<boolean>(<SupervisorReportDetailPage token="tk" summary={report} />);
  });
  return result;
}

async function sendBack(typed: string) {
  await userEvent.click(await screen.findByRole('button', { name: '退回修改' }));
  const sheet = await screen.findByRole('dialog', { name: '退回报告' });
  // one title names the sheet
  expect(within(sheet).getAllByText('退回报告')).toHaveLength(1);
  const field = within(sheet).getByRole('textbox', { name: '退回原因' });
  if (typed !== '') await userEvent.type(field, typed);
  return { sheet, field };
}

beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example' });
  AppToast.overlayResolver = () => key.current?.overlay ?? null;
  render(
    <ApiSiteProvider site={appApiSite}>
      <AppToastScaffoldMessenger>
        <Navigator home={<div>列表</div>} navigatorKey={key} />
      </AppToastScaffoldMessenger>
    </ApiSiteProvider>,
  );
});

afterEach(() => {
  act(() => AppToast.dismiss());
  AppToast.overlayResolver = null;
});

describe('sending a report back', () => {
  it('sends the trimmed reason with the report, its type, source and edit version, then closes with true', async () => {
    const { sent } = fakeFetch(detail, accepted);
    const result = open();
    const { sheet } = await sendBack('  请补充课堂观察 ');
    await userEvent.click(within(sheet).getByRole('button', { name: '确认退回' }));
    await expect(result).resolves.toBe(true);
    expect(reviews(sent).map((s) => s.body)).toEqual([
      {
        reportSource: 'shadow_service',
        reportType: 'daily',
        reportId: 41,
        editVersion: 6,
        action: 'reject',
        reviewRemark: '请补充课堂观察',
      },
    ]);
    expect(sent.every((s) => s.headers.authorization === 'Bearer tk')).toBe(true);
  });

  it('keeps the typed reason after a failed request, so the retry sends it untyped again', async () => {
    const { sent } = fakeFetch(detail, refused, accepted);
    const result = open();
    const first = await sendBack('请补充课堂观察');
    await userEvent.click(within(first.sheet).getByRole('button', { name: '确认退回' }));
    expect(await screen.findByText('报告已被老师修改，请刷新后重试')).toBeInTheDocument();

    const again = await sendBack('');
    expect(again.field).toHaveValue('请补充课堂观察');
    await userEvent.click(within(again.sheet).getByRole('button', { name: '确认退回' }));
    await expect(result).resolves.toBe(true);
    expect(reviews(sent).map((s) => (s.body as { reviewRemark: string }).reviewRemark)).toEqual([
      '请补充课堂观察',
      '请补充课堂观察',
    ]);
  });

  it('sends nothing when the sheet is dismissed, and keeps what was typed for the next time', async () => {
    const { sent } = fakeFetch(detail);
    open();
    const { sheet } = await sendBack('先写一半');
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reviews(sent)).toHaveLength(0);
    expect((await sendBack('')).field).toHaveValue('先写一半');
  });

  it('approves with an empty remark', async () => {
    const { sent } = fakeFetch(detail, accepted);
    const result = open();
    await userEvent.click(await screen.findByRole('button', { name: '审核通过' }));
    await expect(result).resolves.toBe(true);
    expect(reviews(sent).map((s) => s.body)).toMatchObject([{ action: 'approve', reviewRemark: '' }]);
  });
});

it('works out a body from its loaded detail once, not again while a review is sent', async () => {
  const observationItems = Array.from({ length: 40 }, (_, i) => ({
    serviceScene: 'school',
    content: `观察${i + 1}`,
  }));
  fakeFetch({ body: { success: true, data: { weeklyReport: { observationItems } } } }, refused);
  open({ ...summary, reportType: 'weekly' });
  await screen.findByTestId('matrix-scene-school');
  const readsOfItems = () =>
    vi.mocked(reportObjects).mock.calls.filter(([list]) => Array.isArray(list) && list.length === 40).length;
  const read = readsOfItems();
  expect(read).toBeGreaterThan(0);
  await userEvent.click(screen.getByRole('button', { name: '审核通过' }));
  expect(await screen.findByText('报告已被老师修改，请刷新后重试')).toBeInTheDocument();
  expect(readsOfItems()).toBe(read);
});
