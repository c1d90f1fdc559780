/*
 * Renders the weekly and monthly visuals with small hand-made records and checks the text,
 * attributes and test ids they put on the page. `rec` builds a record and `day` a date; the
 * expected figures follow from counting those records by hand. Two groups use 300 targets in a
 * sized scroll box to check that rows near the view alone are drawn. The text scaler is shared
 * module state, so it is put back after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { parseWireDay } from '../../lib/wire-date';
import { useSizedBoxes } from '../../test-support/phone-boxes';
import { ScrollBox } from '../../test-support/scroll-box';
import { currentTextScaler, LinearTextScaler } from '../../ui/text-scaler';
import { MonthlyReportVisuals } from './monthly-visuals';
import type { ReportJson } from './report-data';
import { WeeklyReportVisuals } from './weekly-visuals';

const day = (text: string) => parseWireDay(text)!;
/**
 * planId is always 3, so the target keys in the test ids read 3/1, 3/2 and so on.
 */
const rec = (itemId: number, date: string, level: string, longGoal = '社交沟通'): ReportJson => ({
  planId: 3,
  itemId,
  longGoal,
  title: `目标${itemId}`,
  date,
  level,
});

/**
 * Seven records: three "none", one "light", no "moderate" and three "heavy", on five different
 * days. The order matters: target 1 comes before target 2, which puts 社交沟通 ahead of 课堂常规 although
 * target 3 comes later.
 */
const weekRecords = [
  rec(1, '2024-05-06', 'none'),
  rec(1, '2024-05-08', 'heavy'),
  rec(2, '2024-05-06', 'heavy', '课堂常规'),
  rec(1, '2024-05-07', 'light'),
  rec(2, '2024-05-08', 'none', '课堂常规'),
  rec(3, '2024-05-10', 'heavy'),
  rec(1, '2024-05-12', 'none'),
];

const week = { start: day('2024-05-06'), end: day('2024-05-12') };
const renderWeek = (records: ReportJson[]) =>
  render(<WeeklyReportVisuals records={records} {...week} scroller={null} />);

afterEach(() => {
  // Without this the last scale set by the text scale cases would carry over into the monthly
  // tests.
  currentTextScaler.value = new LinearTextScaler(1);
});

describe('weekly visuals', () => {
  it('shows the week, its shares and the zero-support targets first', () => {
    renderWeek(weekRecords);
    const cells = screen.getAllByTestId('day-cell').map((cell) => cell.textContent);
    expect(cells).toEqual([
      '5/6周一已记录',
      '5/7周二已记录',
      '5/8周三已记录',
      '5/9周四未记录',
      '5/10周五已记录',
      '5/11周六未记录',
      '5/12周日已记录',
    ]);
    // Of seven records, 3 are 42.9 percent and 1 is 14.3 percent, hence 43, 14, 0 and 43.
    expect(screen.getByTestId('level-percentages').textContent).toBe(
      '零支持 43%轻度支持 14%中度支持 0%全程支持 43%',
    );
    // A level without records gets no part of the bar, though its 0% is still listed.
    expect(screen.queryByTestId('distribution-moderate')).toBeNull();
    expect(screen.getByTestId('level-none')).toHaveAttribute('aria-pressed', 'true');
    // The text runs together without a separator: the title "目标1", then "2 天" and the days. Only
    // the days at the chosen level count, so 5/7 and 5/8 of target 1 are left out.
    expect(screen.getByTestId('assistance-target-3/1')).toHaveTextContent('目标12 天 · 5/6、5/12');
    expect(screen.getByTestId('assistance-target-3/2')).toHaveTextContent('目标21 天 · 5/8');
  });

  it('chooses a level from the bar and from the selector', async () => {
    const user = userEvent.setup();
    renderWeek(weekRecords);
    await user.click(screen.getByRole('button', { name: '查看全程支持明细' }));
    expect(screen.getByTestId('level-heavy')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('level-none')).toHaveAttribute('aria-pressed', 'false');
    // placeholder
    const targets = screen.getAllByTestId(/^assistance-target-/).map((t) => t.dataset.testid);
    // Goal groups in the order of their first target: 社交沟通 (3/1, 3/3), then 课堂常规 (3/2).
    expect(targets).toEqual(['assistance-target-3/1', 'assistance-target-3/3', 'assistance-target-3/2']);
    await user.click(screen.getByTestId('level-moderate'));
    expect(screen.getByText('本周暂无中度支持记录')).toBeVisible();
  });

  describe('with 300 targets of a level', () => {
    // Eight rows of 100 fill a view of 800; the bound of 30 below leaves room for rows drawn just
    // outside it.
    useSizedBoxes({ view: 800, row: 100 });

    it('draws the targets near the view under their goals; scrolling draws the others', () => {
      // five long goals of sixty targets each
      const records = Array.from({ length: 300 }, (_, i) =>
        rec(i + 1, '2024-05-06', 'none', `长期目标${Math.floor(i / 60) + 1}`),
      );
      render(
        <ScrollBox
          list={(scroller) => <WeeklyReportVisuals records={records} {...week} scroller={scroller} />}
        />,
      );
      const drawn = () => screen.getAllByTestId(/^assistance-target-/).map((t) => t.dataset.testid);
      expect(drawn().length).toBeLessThan(30);
      expect(drawn()[0]).toBe('assistance-target-3/1');
      // Sixty targets share the first goal, more than the window draws, so no second heading may
      // appear yet.
      expect(screen.getAllByText(/^长期目标\d$/).map((goal) => goal.textContent)).toEqual(['长期目标1']);
      const box = screen.getByTestId('scroll-box');
      // Far past the end, as 300 rows of 100 come to about 30,000. The scroll event is fired by
      // hand so that the list takes up the new position within the test.
      box.scrollTop = 1_000_000;
      fireEvent.scroll(box);
      expect(drawn().at(-1)).toBe('assistance-target-3/300');
      expect(screen.queryByTestId('assistance-target-3/1')).toBeNull();
      // the heading of the goal the drawn targets stand under: with its first target, out of the window
      expect(screen.queryByText('长期目标5')).toBeNull();
      box.scrollTop = 0;
      fireEvent.scroll(box);
      expect(drawn()[0]).toBe('assistance-target-3/1');
    });
  });

  it('shows an empty week as such', () => {
    // No records still means a full frame: seven day cells and a zero for each of the four levels,
    // with only the percentages left out.
    renderWeek([]);
    expect(screen.getAllByText('未记录')).toHaveLength(7);
    expect(screen.getByText('本周暂无记录')).toBeVisible();
    expect(screen.queryByTestId('level-percentages')).toBeNull();
    expect(screen.getAllByText('0 条')).toHaveLength(4);
    expect(screen.getByText('本周暂无零支持记录')).toBeVisible();
    expect(screen.getByText('按每天实际记录分类，同一目标可出现在多个等级中。')).toBeVisible();
  });

  // The scales close in on the two switches: the buttons go from four to two between 1.36 and
  // 1.38, the days from seven to four between 1.38 and 1.41.
  it.each([
    [1, 7, 4],
    [1.36, 7, 4],
    [1.38, 7, 2],
    [1.41, 4, 2],
  ])('at a text scale of %s puts %d days and %d level buttons in a row', (scale, days, buttons) => {
    // Has to be set before rendering, as the layout is read from the first render.
    currentTextScaler.value = new LinearTextScaler(scale);
    renderWeek([]);
    expect(screen.getAllByTestId('day-cell')[0].parentElement).toHaveAttribute('data-per-row', String(days));
    expect(screen.getByTestId('level-none').parentElement).toHaveAttribute('data-per-row', String(buttons));
  });
});

describe('monthly visuals', () => {
  const may = { start: day('2024-05-01'), end: day('2024-05-31') };

  it('shows the weeks, the shares and one trend per target', () => {
    render(
      <MonthlyReportVisuals
        {...may}
        scroller={null}
        records={[
          rec(1, '2024-05-06', 'none'),
          rec(1, '2024-05-06', 'light'),
          rec(1, '2024-05-13', 'moderate'),
          rec(2, '2024-05-20', 'heavy', '课堂常规'),
          rec(2, '2024-06-01', 'heavy', '课堂常规'),
          rec(4, '2024-05-21', '未知', '课堂常规'),
        ]}
      />,
    );
    // The first card is short because 2024-05-01 is a Wednesday. Two records on 5/6 make one
    // recorded day, 5/21 has an unknown level and does not count, and 6/1 lies outside the month.
    expect(screen.getAllByTestId('week-card').map((card) => card.textContent)).toEqual([
      '第1周5/1—5/50天记录',
      '第2周5/6—5/121天记录',
      '第3周5/13—5/191天记录',
      '第4周5/20—5/261天记录',
      '第5周5/27—5/310天记录',
    ]);
    // Four records remain, one at each level, so each share is a quarter.
    expect(screen.getByTestId('level-percentages').textContent).toBe(
      '零支持 25%轻度支持 25%中度支持 25%全程支持 25%',
    );
    // Target 4 has nothing but the unknown level, so it gets no trend and two targets are left.
    expect(screen.getByText('2 项短期目标 · 查看每天实际需要的辅助程度')).toBeVisible();
    // This counts per target, not for the month as a whole: target 1 has 5/6 and 5/13, while
    // target 2 has one day and three days are recorded overall.
    expect(screen.getByText('本月已记录 2 天')).toBeVisible();
    expect(screen.getByTestId('trend-selection-3/1')).toHaveTextContent('点击查看日期');
    const chart = screen.getByTestId('trend-3/1');
    // The label lists each day of the month, joined by "；", so index 5 is May 6.
    const label = chart.getAttribute('aria-label')!.split('；');
    expect(label).toHaveLength(31);
    expect(label[5]).toBe('2024-05-06 · 零支持、轻度支持');
    expect(label[0]).toBe('2024-05-01 · 未记录');
    expect(within(chart.parentElement!).getByTestId('axis-3/1-3')).toHaveTextContent('全程支持');
  });

  it('selects the day nearest a tap', () => {
    render(
      <MonthlyReportVisuals
        {...may}
        scroller={null}
        records={[rec(1, '2024-05-06', 'none'), rec(1, '2024-05-06', 'light')]}
      />,
    );
    const chart = screen.getByTestId('trend-3/1');
    // The chart is given a fixed box, so a tap at clientX 160 lies 60 inside it.
    chart.getBoundingClientRect = () => ({ left: 100, top: 0, width: 316, height: 128 }) as DOMRect;
    // Days stand (316 - 16) / 30 = 10 apart from x = 8: day 5 is at 58 inside the chart.
    fireEvent.pointerDown(chart, { clientX: 100 + 60 });
    expect(screen.getByTestId('trend-selection-3/1')).toHaveTextContent('2024-05-06 · 零支持、轻度支持');
    // 64 inside the chart is (64 - 8) / 10 = 5.6 steps, nearer to day 6 than to day 5, and index 6
    // is May 7.
    fireEvent.pointerDown(chart, { clientX: 100 + 64 });
    expect(screen.getByTestId('trend-selection-3/1')).toHaveTextContent('2024-05-07 · 未记录');
  });

  it('shows an empty month as such', () => {
    // The one record is from the day before the month begins, so it must not reach any figure; the
    // five week cards stay, each with zero days.
    render(<MonthlyReportVisuals {...may} records={[rec(1, '2024-04-30', 'none')]} scroller={null} />);
    expect(screen.getByText('本月暂无记录')).toBeVisible();
    expect(screen.getByText('0 项短期目标 · 查看每天实际需要的辅助程度')).toBeVisible();
    expect(screen.getByText('本月暂无目标记录')).toBeVisible();
    expect(screen.getAllByText('0天记录')).toHaveLength(5);
  });

  describe('with 300 targets', () => {
    useSizedBoxes({ view: 800, row: 100 });

    // Scrolling away removes the first chart from the page, so its selection can come back only if
    // it is kept outside the chart.
    it('draws the trends near the view; a tapped day outlives its chart leaving the window', () => {
      const records = Array.from({ length: 300 }, (_, i) => rec(i + 1, '2024-05-06', 'none'));
      render(
        <ScrollBox
          list={(scroller) => <MonthlyReportVisuals {...may} records={records} scroller={scroller} />}
        />,
      );
      expect(screen.getAllByTestId(/^trend-3\/\d+$/).length).toBeLessThan(30);
      const chart = screen.getByTestId('trend-3/1');
      chart.getBoundingClientRect = () => ({ left: 100, top: 0, width: 316, height: 128 }) as DOMRect;
      fireEvent.pointerDown(chart, { clientX: 100 + 60 });
      const box = screen.getByTestId('scroll-box');
      const scrollTo = (top: number) => {
        box.scrollTop = top;
        fireEvent.scroll(box);
      };
      scrollTo(1_000_000);
      expect(screen.getByTestId('trend-3/300')).toBeInTheDocument();
      expect(screen.queryByTestId('trend-3/1')).toBeNull();
      scrollTo(0);
      expect(screen.getByTestId('trend-selection-3/1')).toHaveTextContent('2024-05-06 · 零支持');
    });
  });
});
