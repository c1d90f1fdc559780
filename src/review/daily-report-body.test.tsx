/*
 * Checks the daily report's scoring, colours and grouping as plain functions, then the drawn body
 * in its empty, filled and very long forms. The long cases give boxes fixed sizes and scroll a
 * test container, since windowing depends on measurements that the test DOM does not supply. They
 * show that only rows near the view are drawn while numbering and grouping still follow the full
 * list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formatWireDay } from '../lib/wire-date';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { ScrollBox } from '../test-support/scroll-box';
import { useTimeZone } from '../test-support/time-zone';
import {
  dailyScore,
  groupQuickObservations,
  markColor,
  SupervisorDailyReportReadOnly,
  scoreColor,
} from './daily-report-body';
import { supervisorReportSummary } from './report-summary';

/**
 * Its score of 66 is the fallback when a payload names none, and `submitted` is neither published
 * nor rejected, so the pill reads as pending.
 */
const summary = supervisorReportSummary({
  childName: '王小雨',
  periodStart: '2024-05-06',
  weightedScore: 66,
  status: 'submitted',
});

// A null score inside the payload counts as present and gives 0, not the fallback of 66. Only the
// empty payload falls back. Scores outside 0 to 100 are clamped.
it.each([
  [{ summary: { weightedScore: null } }, 0],
  [{}, 66],
  [{ summary: { weightedScore: 120 } }, 100],
  [{ summary: { weightedScore: -5 } }, 0],
])('the day score of %j is %d', (payload, expected) => {
  expect(dailyScore(payload, summary)).toBe(expected);
});

// Pairs on each side of both thresholds: 75 and 25 belong to the higher band, 74 and 24 to the
// lower.
it.each([
  [75, '#10B981'],
  [100, '#10B981'],
  [74, '#F97316'],
  [25, '#F97316'],
  [24, '#EF4444'],
  [0, '#EF4444'],
])('score %d is %s', (score, color) => {
  expect(scoreColor(score)).toBe(color);
});

it.each([
  ['p', '#10B981'],
  ['E', '#8B5CF6'],
  ['f', '#EF4444'],
  ['x', '#A0A1A8'],
])('mark %s is %s', (mark, color) => {
  expect(markColor(mark)).toBe(color);
});

// The third item joins the first group although another label came between them, and a blank label
// falls under the default heading.
it('groups quick observations by label in first-seen order', () => {
  const groups = groupQuickObservations([
    { recordTypeLabel: 'A', content: '1' },
    { recordTypeLabel: ' ', content: '2' },
    { recordTypeLabel: 'A', content: '3' },
  ]);
  expect(groups.map(([label, items]) => [label, items.map((i) => i.content)])).toEqual([
    ['A', ['1', '3']],
    ['观察记录', ['2']],
  ]);
});

// A comment of only blanks counts as none, so its card is left out altogether.
it('an empty payload shows the empty states, the pending pill and no comment card', () => {
  render(
    <SupervisorDailyReportReadOnly summary={summary} payload={{ teacherComment: '   ' }} scroller={null} />,
  );
  expect(screen.getByText('暂无课堂观察记录')).toBeInTheDocument();
  expect(screen.getByText('当天还没有课堂外观察')).toBeInTheDocument();
  expect(screen.getByText('待审核')).toBeInTheDocument();
  expect(screen.getByText('66%')).toBeInTheDocument();
  expect(screen.queryByText('老师评语')).toBeNull();
  expect(screen.getByText(/2024-05-06/).textContent).toBe('2024-05-06 · 日报');
});

// The row's score is shown as it came, 130%, unlike the day's score, which is clamped. The mark
// keeps its lower case even though its colour is looked up in upper case.
it('says "（今日）" only for today\'s report, and shows rows with their marks as written', () => {
  const today = formatWireDay(new Date());
  render(
    <SupervisorDailyReportReadOnly
      summary={supervisorReportSummary({ ...summary, periodStart: today })}
      payload={{ observationItems: [{ content: '主动打招呼', score: 130, marks: ['p', 'E', 3] }] }}
      scroller={null}
    />,
  );
  expect(screen.getByText(`${today}（今日）· 日报`)).toBeInTheDocument();
  const row = screen.getByTestId('observation-row');
  expect(within(row).getByText('130%')).toBeInTheDocument();
  expect(within(row).getByText('p')).toBeInTheDocument();
});

describe('on a device in Shanghai', () => {
  useTimeZone('Asia/Shanghai');

  // Times with a zone become local: 01:30 UTC is 09:30 in Shanghai, and a +08:00 time keeps its
  // clock reading but loses the offset. Texts without a zone stay as they are.
  it.each([
    ['2024-05-06T01:30:00Z', '2024-05-06T09:30:00'],
    ['2024-05-06 09:30:00+08:00', '2024-05-06 09:30:00'],
    ['2024-05-06 09:30', '2024-05-06 09:30'],
    ['09:30', '09:30'],
  ])('a quick observation at %j shows %j', (occurredTime, time) => {
    expect(groupQuickObservations([{ occurredTime, content: '1' }])[0][1][0].time).toBe(time);
  });
});

describe('a day of 300 targets', () => {
  // At 100px a row, about eight rows fill the 800px view, so fewer than 30 drawn rows leaves room
  // for spare ones around it.
  useSizedBoxes({ view: 800, row: 100 });

  it('draws the rows near the view of the page, numbered by their place; the last at the end', () => {
    const items = Array.from({ length: 300 }, (_, i) => ({ content: `目标${i + 1}`, score: 50 }));
    render(
      <ScrollBox
        list={(scroller) => (
          <SupervisorDailyReportReadOnly
            summary={summary}
            payload={{ observationItems: items }}
            scroller={scroller}
          />
        )}
      />,
    );
    expect(screen.getAllByTestId('observation-row').length).toBeLessThan(30);
    const box = screen.getByTestId('scroll-box');
    // Far beyond the 300 × 100 = 30,000px of rows, so the list is at its end whatever the gaps
    // add.
    box.scrollTop = 1_000_000;
    fireEvent.scroll(box);
    const last = screen.getByText('目标300').closest('[data-testid="observation-row"]')!;
    // The number is the place in the whole list, not among the rows drawn.
    expect(within(last as HTMLElement).getByText('300')).toBeInTheDocument();
    expect(screen.queryByText('目标1')).toBeNull();
  });
});

describe('a day of 300 quick observations', () => {
  useSizedBoxes({ view: 800, row: 100 });

  it('draws the observations near the view in their groups, each group headed once; the last at the end', () => {
    // fifteen groups of twenty
    const quickObservations = Array.from({ length: 300 }, (_, i) => ({
      recordTypeLabel: `类别${Math.floor(i / 20) + 1}`,
      content: `观察${i + 1}`,
    }));
    render(
      <ScrollBox
        list={(scroller) => (
          <SupervisorDailyReportReadOnly
            summary={summary}
            payload={{ quickObservations }}
            scroller={scroller}
          />
        )}
      />,
    );
    // Holds the text of the rows in the DOM at the moment of the call, so it is called again after
    // scrolling.
    const drawn = () => screen.getAllByTestId('quick-observation').map((row) => row.textContent);
    expect(drawn().length).toBeLessThan(30);
    const first = screen.getByRole('region', { name: '类别1' });
    // The count stands in the group's head, which is drawn with the first row only.
    expect(within(first).getAllByText('20条')).toHaveLength(1);
    const box = screen.getByTestId('scroll-box');
    box.scrollTop = 1_000_000;
    fireEvent.scroll(box);
    expect(drawn().at(-1)).toMatch(/观察300$/);
    expect(screen.queryByText('观察1')).toBeNull();
    const last = screen.getByRole('region', { name: '类别15' });
    // The group's first row, number 281 of 300, is outside the window at the end of the list, so
    // its head is not drawn although the region around the visible rows is.
    expect(within(last).queryByText('20条')).toBeNull();
  });
});
