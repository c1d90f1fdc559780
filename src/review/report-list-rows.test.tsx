/*
 * Checks how rows of the report list get their heights and keys under jsdom, which has no layout.
 * Rendered rows are judged by their translateY offsets, which are running sums of the heights of
 * the cards before them. The last group calls the measuring functions directly and leaves a learnt
 * height in a module-level map, so it stands after the tests that expect default heights.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { measureReportRow, ReportList, reportRowHeight } from './report-review-page';
import { type SupervisorReportSummary, supervisorReportSummary } from './report-summary';

const card = (reportId: number, status: string) =>
  supervisorReportSummary({
    reportId,
    reportSource: 'shadow_service',
    reportType: 'daily',
    status,
    childName: '小明',
    teacherName: '王老师',
  });
/**
 * Pending and published cards alternate, so neighbouring rows differ in height and a wrong offset
 * shows.
 */
const items = Array.from({ length: 40 }, (_, i) => card(i + 1, i % 2 ? 'published' : 'pending_review'));

function renderList(list: SupervisorReportSummary[]) {
  // jsdom lays nothing out: the scroll box gets a phone's height so a window of rows is drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'report-list' ? 700 : 0;
  });
  return render(<ReportList items={list} onRefresh={async () => {}} onOpen={() => {}} />);
}

const offsets = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-index]')].map((row) => row.style.transform);

describe('rows of the review list', () => {
  it('are placed at the height of their shape without reading any row', async () => {
    const reads = vi.fn(() => 0);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Counts rows only, because the virtualizer may read the size of the scroll box itself.
      if (this.hasAttribute('data-index')) reads();
      return 0;
    });
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // At text size 1 a pending row takes 132 / 0.92 = 143 and a published one 107 / 0.92 = 116,
    // which adds up to 0, 143, 259 and 402.
    const { container } = renderList(items.slice(0, 4));
    await vi.waitFor(() => expect(offsets(container)).toHaveLength(4));
    expect(reads).not.toHaveBeenCalled();
    expect(rect.mock.contexts.filter((row) => (row as HTMLElement).hasAttribute?.('data-index'))).toEqual([]);
    // Pending cards carry the hint line and stand taller (132 and 107 at the default text size 0.92).
    expect(offsets(container)).toEqual([
      'translateY(0px)',
      'translateY(143px)',
      'translateY(259px)',
      'translateY(402px)',
    ]);
  });

  it('draw each report without an id as its own row', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = renderList([card(0, 'published'), card(0, 'published')]);
    await vi.waitFor(() => expect(offsets(container)).toEqual(['translateY(0px)', 'translateY(116px)']));
    // React hands console.error a format string and its arguments separately, so they are joined
    // before matching.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it.each([
    // A shape seen at this text size is placed at its observed height; a new one at the default.
    ['the same shape', card(30, 'pending_review'), 1, 150],
    ['another status line', card(31, 'published'), 1, 116],
    ['another text size', card(32, 'pending_review'), 1.2, 172],
  ])('learn a shape from the resize observer: %s', (_, summary, scale, expected) => {
    const observed = {
      borderBoxSize: [{ blockSize: 149.6, inlineSize: 360 }],
    } as unknown as ResizeObserverEntry;
    // Teaching with card 29 and asking with another id shows that the id is no part of the shape.
    // At scale 1.2 nothing was learnt, so the default applies: 132 * 1.2 / 0.92 = 172.
    expect(measureReportRow(card(29, 'pending_review'), 1, observed)).toBe(150);
    expect(measureReportRow(summary, scale)).toBe(expected);
    expect(reportRowHeight(summary, scale)).toBe(expected);
  });
});
