/*
 * Renders the monthly report body with small hand-made payloads and checks the text and the rows
 * it draws. The early tests cover fallbacks, dates, grouping and clamping; the later ones cover
 * the windowed goal list, where position, remembered state and repeated work matter. All share one
 * summary record, whose values show through wherever a payload leaves them out. The last test
 * loads the component afresh, because it needs other observers than the ones set up for the rest.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { stubResizeObservers } from '../test-support/observers';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { SupervisorMonthlyReportReadOnly } from './monthly-report-body';
import { supervisorReportSummary } from './report-summary';

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

/**
 * Its 20, 18 and 17 differ from one another, so a fallback taken from the wrong field would show
 * in the attendance line.
 */
const summary = supervisorReportSummary({
  reportType: 'monthly',
  childName: '赵一诺',
  periodStart: '2024-05-01',
  serviceDayCount: 20,
  recordedServiceCount: 18,
  dailyReportCount: 17,
  status: 'pending_review',
});

// Puts the real clock back after each test, so the fixed date of one cannot leak into the next,
// even when that test fails halfway.
afterEach(() => vi.useRealTimers());

it('an empty payload shows the summary fallbacks and every empty state', () => {
  render(<SupervisorMonthlyReportReadOnly summary={summary} payload={{}} />);
  // The anchors matter: a plain substring would also match a title that carries the current-month
  // suffix. The clock is the real one here.
  expect(screen.getByTestId('monthly-title')).toHaveTextContent(/^2024年5月$/);
  // Attendance and daily reports come from the summary record. Lessons and weekly reports have no
  // fallback there, so they read 0.
  expect(screen.getByTestId('monthly-period-card')).toHaveTextContent(
    '赵一诺 · 出勤 18/20 天 · 完成 0 节课 · 撰写日报 17 篇 · 周报 0 篇',
  );
  expect(screen.getByTestId('monthly-score-change')).toHaveTextContent('—');
  expect(screen.getByRole('heading', { name: '0周达成率趋势' })).toBeInTheDocument();
  for (const text of [
    '仅统计有排课的周次；有课未记录不会按0%计入',
    '本月暂无观察项记录',
    '本月暂无可分析的P/E/F记录',
    '未填写月度总结',
    '根据下月服务安排持续跟进观察目标。',
    '督导审核确认后再同步到下月观察表',
  ]) {
    expect(screen.getByText(text)).toBeInTheDocument();
  }
  // A missing review remark leaves out the whole card, unlike the monthly summary, which shows a
  // placeholder.
  expect(screen.queryByText('审核意见')).toBeNull();
});

it('marks the current month with the clock in May 2024; a text that is no date stays as it is', () => {
  // Only `Date` is replaced, so timers keep running as usual. The month argument counts from 0,
  // which makes 4 May.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 10));
  const { rerender } = render(<SupervisorMonthlyReportReadOnly summary={summary} payload={{}} />);
  expect(screen.getByTestId('monthly-title')).toHaveTextContent('2024年5月（本月）');
  // A month start in the payload outranks the period start of the summary, which is still a May
  // date here. The unreadable text therefore reaches the title, with no suffix.
  rerender(
    <SupervisorMonthlyReportReadOnly summary={summary} payload={{ summary: { monthStart: '五月份' } }} />,
  );
  expect(screen.getByTestId('monthly-title')).toHaveTextContent(/^五月份$/);
});

it('starts a scene header each time a scene returns, each with the full count', () => {
  // The home goal stands between two school goals of different plans. A grouping that gathered all
  // school goals together would give two headings, not three.
  const payload = {
    observationItems: [
      {
        serviceScene: 'school',
        iepPlanId: 1,
        content: '举手',
        iepStartDate: '2024-03-01',
        iepEndDate: '2024-05-14',
      },
      { serviceScene: 'home', iepPlanId: 1, content: '进餐' },
      {
        serviceScene: 'school',
        iepPlanId: 2,
        content: '借文具',
        iepStartDate: '2024-05-15',
        iepEndDate: 'x',
      },
    ],
  };
  render(<SupervisorMonthlyReportReadOnly summary={summary} payload={payload} />);
  expect(screen.getAllByTestId('monthly-scene-header').map((h) => h.textContent)).toEqual([
    '学校场景2项观察目标',
    '家庭场景1项观察目标',
    '学校场景2项观察目标',
  ]);
  expect(screen.getByText('观察周期：3月1日—5月14日')).toBeInTheDocument();
  // The two ends are formatted separately, so an unreadable end date is printed as given and does
  // not spoil the start date.
  expect(screen.getByText('观察周期：5月15日—x')).toBeInTheDocument();
  // numbering restarts in every cycle
  expect(screen.getAllByTestId('monthly-goal-row').map((r) => r.textContent?.slice(0, 2))).toEqual([
    '1.',
    '1.',
    '1.',
  ]);
});

it('a goal row shows its clamped rate and badge, and toggles its week chips', async () => {
  const user = userEvent.setup();
  // The values contradict each other on purpose: 120 lies above the range, and the second week and
  // the second goal have a score but no marks. Those last two must be shown as unrecorded, not as
  // 50% and 70%.
  const payload = {
    observationItems: [
      {
        serviceScene: 'school',
        content: '晨读跟读',
        score: 120,
        markCount: 3,
        hasTrend: true,
        scoreChange: -4,
        weeks: [
          { label: '第1周', markCount: 3, score: 88 },
          { label: '第2周', markCount: 0, score: 50 },
        ],
      },
      { serviceScene: 'home', content: '送碗筷', score: 70, markCount: 0, hasTrend: false, scoreChange: 5 },
    ],
  };
  render(<SupervisorMonthlyReportReadOnly summary={summary} payload={payload} />);
  const [first, second] = screen.getAllByTestId('monthly-goal-row');
  expect(first).toHaveTextContent('100%');
  expect(first).toHaveTextContent('↓ 4%');
  expect(first).toHaveTextContent('持续进步中，保持当前策略');
  expect(second).toHaveTextContent('—');
  expect(second).toHaveTextContent('本周期有排课，但暂未填写P/E/F记录');
  // The second goal has no weeks, so there is nothing to unfold and no button is offered.
  expect(within(second).queryByRole('button')).toBeNull();

  const toggle = within(first).getByRole('button', { name: '晨读跟读 周趋势' });
  expect(toggle).toHaveAttribute('aria-expanded', 'false');
  expect(screen.queryByTestId('goal-week-chip')).toBeNull();
  await user.click(toggle);
  expect(screen.getAllByTestId('goal-week-chip').map((c) => c.textContent)).toEqual([
    '第1周88%',
    '第2周未记录',
  ]);
  await user.click(toggle);
  expect(screen.queryByTestId('goal-week-chip')).toBeNull();
});

it('colours only the recorded week bars and counts every week in the title', () => {
  // The first week has no marks, yet it counts in the title and keeps its place in the strip with
  // a dash.
  const payload = {
    weeklyPoints: [
      { label: '第1周', markCount: 0, score: 0 },
      { label: '第2周', markCount: 2, score: 75 },
    ],
    reviewRemark: '请补充第一周未记录的原因',
  };
  render(<SupervisorMonthlyReportReadOnly summary={summary} payload={payload} />);
  expect(screen.getByRole('heading', { name: '2周达成率趋势' })).toBeInTheDocument();
  expect(screen.getAllByTestId('month-week-bar').map((b) => b.textContent)).toEqual(['—第1周', '75%第2周']);
  expect(screen.getByText('仅统计有排课的周次；有课未记录不会按0%计入')).toBeInTheDocument();
  expect(screen.getByText('请补充第一周未记录的原因')).toBeInTheDocument();
});

it('draws 300 goals near the view; a goal whose weeks are open keeps them after scrolling away and back', async () => {
  const user = userEvent.setup();
  // At a row height of 100 these would need about 30,000 pixels, far more than the 800 of the
  // view, so most of them must stay undrawn.
  const items = Array.from({ length: 300 }, (_, i) => ({
    serviceScene: 'school',
    content: `目标${i + 1}`,
    score: 80,
    markCount: 1,
    weeks: [{ label: '第1周', markCount: 1, score: 80 }],
  }));
  render(<SupervisorMonthlyReportReadOnly summary={summary} payload={{ observationItems: items }} />);
  expect(screen.getAllByTestId('monthly-goal-row').length).toBeLessThan(30);
  const body = screen.getByTestId('monthly-report-body');
  // Setting `scrollTop` from a script fires no event in jsdom, so the list would not notice the
  // move without the one sent by hand.
  const scrollTo = (top: number) => {
    body.scrollTop = top;
    body.dispatchEvent(new Event('scroll'));
  };
  // the progress card's first goals are drawn at the top of the body
  await user.click(await screen.findByRole('button', { name: '目标1 周趋势' }));
  expect(screen.getByTestId('goal-week-chip')).toHaveTextContent('第1周80%');
  act(() => scrollTo(1_000_000));
  expect(await screen.findByText('目标300')).toBeInTheDocument();
  // This shows the row was really unmounted, which is what gives the check after scrolling back
  // its meaning. A string query matches the whole text, so 目标10 would not count.
  expect(screen.queryByText('目标1')).toBeNull();
  act(() => scrollTo(0));
  expect(await screen.findByRole('button', { name: '目标1 周趋势' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
});

it('works the goals out once for a payload: opening a goal weeks groups nothing again', async () => {
  // Counts reads of the plan id. The getter is defined on the finished object, since spreading an
  // object that has one would read it once and copy a plain value.
  let reads = 0;
  const goal = (i: number) => {
    const item = { serviceScene: 'school', content: `目标${i + 1}`, markCount: 1, score: 80 };
    // the cycle is read only where the goals are grouped
    return Object.defineProperty(
      { ...item, weeks: [{ label: '第1周', markCount: 1, score: 80 }] },
      'iepPlanId',
      {
        enumerable: true,
        get: () => {
          reads++;
          return 7;
        },
      },
    );
  };
  render(
    <SupervisorMonthlyReportReadOnly summary={summary} payload={{ observationItems: [goal(0), goal(1)] }} />,
  );
  const grouped = reads;
  // Guards against an empty success: if nothing read the getter at all, the equality at the end
  // would hold without proving anything.
  expect(grouped).toBeGreaterThan(0);
  await userEvent.click(screen.getByRole('button', { name: '目标1 周趋势' }));
  expect(screen.getAllByTestId('goal-week-chip')).toHaveLength(1);
  expect(reads).toBe(grouped);
});

it('draws in its first frame the goals that stand in the view under the cards above, not a screenful more', async () => {
  // no layout is reported: what is drawn is the first frame's
  stubResizeObservers();
  // the window takes the observers it finds when its module loads
  vi.resetModules();
  // The import must come after both the stub and the reset. The component imported at the top
  // already holds the modules loaded with the earlier observers.
  const { SupervisorMonthlyReportReadOnly: FreshBody } = await import('./monthly-report-body');
  // With one scene and no plan ids there is a single heading of each kind. The rows start at 519,
  // the headings take 46 and 36, so goals begin at 601; the remaining 243 pixels hold three and a
  // half goals of 70, which means four are drawn.
  const observationItems = Array.from({ length: 500 }, (_, i) => ({
    serviceScene: 'school',
    content: `目标${i + 1}`,
  }));
  render(<FreshBody summary={summary} payload={{ observationItems }} />);
  // from the rows' top at 519 on an 844 high screen: the scene's and the cycle's headings, four goals
  // of 70, and the overscan's four
  expect(screen.getAllByTestId('monthly-goal-row')).toHaveLength(8);
  vi.unstubAllGlobals();
});
