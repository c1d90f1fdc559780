/*
 * Checks the hosted report screen. Two pure helpers are tested on tables of values; the other
 * tests render the page through `show`, which builds a full set of props around one older-style
 * payload and returns them, so that a test can inspect the callback spies. A payload override
 * replaces the whole payload, which is why cases that want the usual numbers spread OLDER into
 * theirs.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { Navigator } from '../ui/navigator';
import { type HostedReportBodyProps, supervisorReportSummary } from './report-summary';
import {
  pefPercent,
  SupervisorRehabReportLikeTherapistPage,
  therapistLikePeriodLabel,
} from './therapist-report-body';

/**
 * Without a recordingVersion the page picks its older layout. The counts 3, 1, 0 make P 75%, the
 * same as the rate given in `performance`, and E 25%.
 */
const OLDER: JsonObject = {
  summary: { pCount: 3, eCount: 1, fCount: 0, markCount: 2 },
  performance: { achievementRate: 75, hasPreviousData: true, achievementRateChange: -5 },
};

/**
 * Status and report type go into the summary, because the page reads them there and not in the
 * payload. The overrides are spread last, so they win over the defaults.
 */
function show(
  overrides: Partial<HostedReportBodyProps> = {},
  status = 'pending_review',
  reportType = 'weekly',
) {
  const props: HostedReportBodyProps = {
    summary: supervisorReportSummary({ childName: '李沐阳', reportType, status, periodStart: '2024-05-06' }),
    payload: OLDER,
    loading: false,
    errorText: null,
    submitting: false,
    onReload: vi.fn(),
    onReview: vi.fn(),
    ...overrides,
  };
  render(<Navigator home={<SupervisorRehabReportLikeTherapistPage {...props} />} />);
  return props;
}

describe('therapist report body', () => {
  // The last two rows leave one end empty: the label is then the other date alone, without a dash.
  it.each([
    ['2024-05-06', '2024-05-12', '2024-05-06 - 2024-05-12'],
    ['2024-05-06', '2024-05-06', '2024-05-06'],
    ['2024-05-06', '', '2024-05-06'],
    ['', '2024-05-12', '2024-05-12'],
  ])('labels the period %j to %j as %j', (start, end, label) => {
    expect(therapistLikePeriodLabel(start, end)).toBe(label);
  });

  // The parts need not add up to 100: 1 and 7 of 8 are 12.5 and 87.5, which round to 13 and 88. A
  // total of zero must give zeros and not NaN.
  it.each([
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [1, 1, 2],
      [25, 25, 50],
    ],
    [
      [1, 7, 0],
      [13, 88, 0],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
  ])('rounds each part of %j alone', (counts, percents) => {
    const total = counts.reduce((a, b) => a + b, 0);
    expect(counts.map((c) => pefPercent(c, total))).toEqual(percents);
  });

  // 'toString' is a name that plain objects inherit. The row proves that the title lookup ignores
  // inherited members and falls back to the weekly title.
  it.each([
    ['daily', '李沐阳的日报'],
    ['weekly', '李沐阳的周报'],
    ['monthly', '李沐阳的月报'],
    ['toString', '李沐阳的周报'],
  ])('titles a %s report %s', (reportType, title) => {
    show({}, 'pending_review', reportType);
    expect(screen.getByText(title, { exact: true })).toBeInTheDocument();
  });

  it('shows the rate, its fall against last week and the bar of an older report', () => {
    show();
    // The rate tile and the P label.
    expect(screen.getAllByText('75%')).toHaveLength(2);
    // The change of -5 loses its sign, since the arrow already tells the direction.
    expect(screen.getByText('↓ 5%')).toBeInTheDocument();
    expect(screen.getByText('环比上周')).toBeInTheDocument();
    // F was counted 0 times and gets no segment, so two of the three parts are drawn.
    expect(screen.getByTestId('pef-bar').querySelectorAll('[data-part]')).toHaveLength(2);
    expect(screen.getByText('25%')).toBeInTheDocument();
  });

  it('shows no rate and no change when no trial was counted, whatever the rates say', () => {
    show({ payload: { ...OLDER, summary: { pCount: 0, eCount: 0, fCount: 0 } } });
    // One dash is the rate and the other the change, although `performance` still carries 75 and
    // -5.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('本期无回合记录')).toBeInTheDocument();
    expect(screen.getByTestId('pef-bar').children).toHaveLength(0);
  });

  // The version is read as an integer, so the text '2' counts as 2, while 'abc' leads to the older
  // layout like 0 does. Each layout is recognised by a heading the other lacks.
  it.each([
    ['2', true],
    [1, true],
    [0, false],
    ['abc', false],
  ])('recordingVersion %j chooses the sections: %s', (recordingVersion, sections) => {
    show({ payload: { ...OLDER, recordingVersion } });
    expect(screen.queryByText('教师总结与下期安排') !== null).toBe(sections);
    expect(screen.queryByText('本周课时') !== null).toBe(!sections);
  });

  it('hands the review actions to the detail page', async () => {
    const props = show();
    await userEvent.click(screen.getByRole('button', { name: '审核通过' }));
    await userEvent.click(screen.getByRole('button', { name: '退回修改' }));
    expect(props.onReview).toHaveBeenNthCalledWith(1, 'approve');
    expect(props.onReview).toHaveBeenNthCalledWith(2, 'reject');
  });

  it('disables both buttons while a review runs', () => {
    show({ submitting: true });
    expect(screen.getByRole('button', { name: '处理中...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '退回修改' })).toBeDisabled();
  });

  // Each row breaks one condition of the review bar and leaves the others met.
  it.each([
    ['a published report', {}, 'published'],
    ['an empty payload', { payload: {} }, 'pending_review'],
    ['a load', { loading: true }, 'pending_review'],
    ['an error', { errorText: '报告数据加载失败' }, 'pending_review'],
  ])('shows no review bar for %s', (_, overrides, status) => {
    show(overrides, status);
    expect(screen.queryByRole('button', { name: '审核通过' })).toBeNull();
  });

  it('retries from the error text', async () => {
    const props = show({ errorText: '报告数据加载失败' });
    await userEvent.click(screen.getByRole('button', { name: '报告数据加载失败' }));
    expect(props.onReload).toHaveBeenCalledOnce();
  });

  it('shows the review status of the detail page in the training section, not the report’s own', () => {
    show(
      {
        payload: {
          recordingVersion: 1,
          summary: { status: 'draft', completedLessonCount: 5, postRecordCount: 3 },
        },
      },
      'published',
      'monthly',
    );
    const header = screen.getByRole('region', { name: '学员课时概览' });
    expect(within(header).getByText('已发布')).toBeInTheDocument();
    // 5 completed lessons less 3 records written after class leave 2.
    expect(within(header).getByText('2节已上课程尚未完成课后记录')).toBeInTheDocument();
    expect(screen.getByText('本月总结')).toBeInTheDocument();
    // The payload has neither a teacher summary nor a next plan, so the placeholder appears twice.
    expect(screen.getAllByText('未填写')).toHaveLength(2);
  });
});
