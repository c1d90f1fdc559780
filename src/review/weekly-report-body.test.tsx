/*
 * Renders the weekly report screen in jsdom and checks what its user would read and press: text,
 * colours, buttons and which rows are drawn. `props` builds a full set of page props, and
 * `renderPage` mounts the page under a navigator through `Controlled`, whose state setter is kept
 * in a module variable so that a test can swap the props of the mounted page. The layout tests
 * stub measurements and observers before rendering, since the page's effects start observing on
 * mount, and then report sizes or nearness by hand.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { stubIntersectionObservers, stubResizeObservers } from '../test-support/observers';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { useTimeZone } from '../test-support/time-zone';
import { Navigator, type NavigatorApi } from '../ui/navigator';
import { type HostedReportBodyProps, supervisorReportSummary } from './report-summary';
import { SupervisorWeeklyReportReadOnlyPage } from './weekly-report-body';

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

// Spies on prototypes outlast the test that set them. Without the restore, a fixed
// `getBoundingClientRect` or `scrollWidth` would go on answering for every element in the tests
// that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const summary = supervisorReportSummary({
  reportType: 'weekly',
  childName: '林小雨',
  periodStart: '2024-05-06',
  periodEnd: '2024-05-12',
  serviceDayCount: 5,
  recordedServiceCount: 4,
  dailyReportCount: 4,
  status: 'pending_review',
});

/**
 * Overrides are spread last and so win over the defaults, even when a field is given as undefined.
 * Each call makes new `onReload` and `onReview` spies, so a test that asserts on calls passes in
 * its own.
 */
function props(overrides: Partial<HostedReportBodyProps> = {}): HostedReportBodyProps {
  return {
    summary,
    payload: {},
    loading: false,
    errorText: null,
    submitting: false,
    onReload: vi.fn(),
    onReview: vi.fn(),
    ...overrides,
  };
}

/**
 * Holds the state setter of the `Controlled` rendered last, so only one page at a time can be
 * driven from here.
 */
let setProps: (next: HostedReportBodyProps) => void = () => {};

/**
 * Keeps the page's props in state beneath the navigator. Setting them rerenders the same page
 * instance, so its refs and state survive a change from loading to error or report.
 */
function Controlled({ initial }: { initial: HostedReportBodyProps }) {
  const [current, set] = useState(initial);
  setProps = set;
  return <SupervisorWeeklyReportReadOnlyPage {...current} />;
}

/** The page under a navigator; `rerender` hands it new props as the detail page would. */
function renderPage(initial: HostedReportBodyProps) {
  render(<Navigator home={<Controlled initial={initial} />} />);
  // The new props replace the old ones whole, with no merge, which is why callers pass a full
  // `props(...)` again. `act` flushes the render and its effects before the next assertion.
  return { rerender: (next: HostedReportBodyProps) => act(() => setProps(next)) };
}

// With nothing in the payload, dates and counts fall back field by field to `summary`: 4 recorded
// of 5 service days and 4 daily reports. The text match is by substring, so the marker the card
// adds to the current week would not disturb it.
it('an empty payload shows the summary fallbacks, dashes and the empty states', () => {
  renderPage(props());
  expect(screen.getByTestId('weekly-period-card')).toHaveTextContent('5月6日—5月12日');
  expect(screen.getByTestId('weekly-period-card')).toHaveTextContent('林小雨 · 出勤 4/5 天 · 撰写日报 4 篇');
  expect(screen.getByTestId('current-score')).toHaveTextContent('—');
  expect(screen.getByTestId('score-change')).toHaveTextContent('—');
  expect(screen.getByText('本周暂无P/E/F观察记录')).toBeInTheDocument();
  expect(screen.getByText('本周暂无可分析的课堂记录')).toBeInTheDocument();
  expect(screen.getByText('未填写本周总结')).toBeInTheDocument();
  expect(screen.getByText('本周没有需要自动延续的F项')).toBeInTheDocument();
  expect(screen.queryByText('审核意见')).toBeNull();
});

it('takes counts from the payload, where a 0 stays 0, and a blank week start from the summary', () => {
  // `recordedDayCount: null` takes the summary's 4 while the given 0 stays, hence 4/0; the string
  // '2' is read as a number and beats the summary's 4.
  const payload = {
    summary: { weekStart: ' ', serviceDayCount: 0, recordedDayCount: null, dailyReportCount: '2' },
  };
  renderPage(props({ payload }));
  const card = screen.getByTestId('weekly-period-card');
  expect(card).toHaveTextContent('5月6日—5月12日');
  expect(card).toHaveTextContent('出勤 4/0 天 · 撰写日报 2 篇');
});

// The dash and the colour are decided apart. No marks gives a grey dash even with a change of 5,
// and −12 shows as 12% with red carrying the sign. In the last row the string 'true' does not
// count as a previous week, so the number is a dash, yet the change of 4 still turns it green.
it.each<[JsonObject, string, string]>([
  [{ summary: { markCount: 0, weightedScore: 80 }, hasPrevious: true, scoreChange: 5 }, '—', '#a0a1a8'],
  [{ summary: { markCount: 3, weightedScore: 70 }, hasPrevious: true, scoreChange: -12 }, '12%', '#ef4444'],
  [{ summary: { markCount: 3, weightedScore: 70 }, hasPrevious: true, scoreChange: 0 }, '0%', '#a0a1a8'],
  [{ summary: { markCount: 3, weightedScore: 70 }, hasPrevious: 'true', scoreChange: 4 }, '—', '#10b981'],
])('comparison of %j reads %s', (payload, text, color) => {
  renderPage(props({ payload }));
  const change = screen.getByTestId('score-change');
  expect(change).toHaveTextContent(text);
  expect(change.style.color).toBe(
    { '#a0a1a8': 'rgb(160, 161, 168)', '#ef4444': 'rgb(239, 68, 68)', '#10b981': 'rgb(16, 185, 129)' }[color],
  );
});

it('the review bar calls back with each action and shows the detail page’s submitting state', async () => {
  const user = userEvent.setup();
  const onReview = vi.fn();
  const { rerender } = renderPage(props({ onReview }));
  await user.click(screen.getByRole('button', { name: '退回修改' }));
  await user.click(screen.getByRole('button', { name: '审核通过' }));
  expect(onReview.mock.calls).toEqual([['reject'], ['approve']]);

  rerender(props({ onReview, submitting: true }));
  expect(screen.getByRole('button', { name: '处理中...' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '退回修改' })).toBeDisabled();
});

// Two statuses share the pill 待审核, but only `pending_review` brings the bar, so the pill's text
// does not tell whether a review can be given.
it.each([
  ['published', '已通过', false],
  ['rejected', '已驳回', false],
  ['submitted', '待审核', false],
  ['pending_review', '待审核', true],
])('status %s shows the pill %s, review bar: %s', (status, pill, bar) => {
  renderPage(props({ summary: { ...summary, status } }));
  expect(screen.getByTestId('report-body-status')).toHaveTextContent(pill);
  expect(screen.queryByRole('button', { name: '审核通过' }) !== null).toBe(bar);
});

it('keeps the header and the review bar under the loading and error views; the error reloads', async () => {
  const user = userEvent.setup();
  const onReload = vi.fn();
  const { rerender } = renderPage(props({ loading: true }));
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '审核通过' })).toBeEnabled();

  // `props` sets `loading` back to false here. The page tests loading before the error, so a
  // spinner left on would hide the message.
  rerender(props({ errorText: '网络不给力', onReload }));
  expect(screen.getByText('网络不给力')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: '重新加载' }));
  expect(onReload).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('heading', { name: '周报详情' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '审核通过' })).toBeInTheDocument();
});

it('back closes the detail route with no result', async () => {
  const user = userEvent.setup();
  const nav: { current: NavigatorApi | null } = { current: null };
  render(<Navigator home={<div>列表</div>} navigatorKey={nav} />);
  let result: Promise<unknown> = Promise.resolve('unset');
  await vi.waitFor(() => expect(nav.current).not.toBeNull());
  act(() => {
    result = nav.current!.push(<SupervisorWeeklyReportReadOnlyPage {...props()} />);
  });
  await user.click(screen.getByRole('button', { name: '返回' }));
  // `push` settles when its route is popped, and the page pops with no argument, hence undefined.
  await expect(result).resolves.toBeUndefined();
  expect(screen.getByText('列表')).toBeVisible();
});

it('numbers matrix rows across scenes and carries the F items into the continuation card', () => {
  // The scenes alternate home, school, home, but rows are grouped by scene before they are
  // numbered, so 整理, third in the payload, becomes 2 and 举手 becomes 3. `fCount` '2' is read as 2
  // and carried over; 'abc' gives no count of at least one, and its item stays out.
  const payload = {
    observationItems: [
      { serviceScene: 'home', content: '进餐', markCount: 2, score: 50, fCount: '2' },
      {
        serviceScene: 'school',
        content: '举手',
        markCount: 2,
        score: 90,
        fCount: 'abc',
        continuedFromPreviousWeek: true,
      },
      { serviceScene: 'home', content: '整理', markCount: 0, score: 0, fCount: 0, trend: 'up' },
    ],
  };
  renderPage(props({ payload }));
  const home = within(screen.getByTestId('matrix-scene-home'));
  const school = within(screen.getByTestId('matrix-scene-school'));
  expect(home.getAllByTestId('matrix-label').map((cell) => cell.textContent)).toEqual(['1进餐', '2整理']);
  expect(school.getAllByTestId('matrix-label')[0]).toHaveTextContent('3举手');
  expect(school.getByRole('img', { name: '上周F项延续' })).toBeInTheDocument();
  expect(home.queryByRole('img', { name: '进步' })).toBeNull();
  const carried = screen.getByTestId('weekly-continuation-card');
  expect(carried).toHaveTextContent('家庭场景 · 进餐本周达标率50%，出现F 2次');
  expect(carried).not.toHaveTextContent('举手');
});

describe('on a device in Shanghai', () => {
  useTimeZone('Asia/Shanghai');

  // 16:00 UTC on 5 May is midnight of 6 May at UTC+8, and 15:59:59.999 UTC on 12 May is the last
  // millisecond of that day there. Cutting the dates out of the strings would give 5 May as the
  // start.
  it('dates a zoned week by its local days and an unzoned one as written', () => {
    renderPage(
      props({
        payload: { summary: { weekStart: '2024-05-05T16:00:00Z', weekEnd: '2024-05-12T15:59:59.999Z' } },
      }),
    );
    expect(screen.getByTestId('weekly-period-card')).toHaveTextContent('5月6日—5月12日');
  });
});

it('cuts a long day label of the trend with an ellipsis, and keeps a short one whole', () => {
  // The chart draws no points at width 0, and jsdom by itself measures every element as 0. Where
  // there is no `ResizeObserver` the chart takes its width from this rectangle, here 340.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 340, 118));
  const dailyPoints = [
    { weekday: '周一', markCount: 2, score: 80 },
    { weekday: '周二星期二的课', markCount: 0 },
  ];
  renderPage(props({ payload: { dailyPoints } }));
  // The day label is the first `text` in a point's group, ahead of the score or dash. The long
  // label has seven characters, over the limit of four, so three are kept before the ellipsis.
  const labels = within(screen.getByTestId('weekly-trend-card'))
    .getAllByTestId('trend-point')
    .map((point) => point.querySelector('text')?.textContent);
  expect(labels).toEqual(['周一', '周二星…']);
  vi.restoreAllMocks();
});

it('draws a scene of 300 items near the view, each row with its label, marks and trend; the label is sized by the wording', () => {
  const observationItems = Array.from({ length: 300 }, (_, i) => ({
    serviceScene: 'school',
    content: `观察${i + 1}`,
    markCount: 1,
    score: 80,
    fCount: i === 299 ? 1 : 0,
    continuedFromPreviousWeek: i === 299,
    days: [{ date: '2024-05-06', dailyMark: 'P', markCount: 1, serviceCount: 1 }],
  }));
  renderPage(props({ payload: { observationItems } }));
  const scene = screen.getByTestId('matrix-scene-school');
  const drawn = () => [...scene.querySelectorAll<HTMLElement>('[data-index]')];
  const labels = () => within(scene).getAllByTestId('matrix-label');
  expect(labels().length).toBeLessThan(30);
  // a drawn row holds its label, its day's mark and its trend
  const whole = (row: HTMLElement) =>
    within(row).getAllByTestId('matrix-label').length === 1 &&
    within(row).getAllByTestId('mark-chip').length === 1 &&
    within(row).getAllByRole('img', { name: '持平' }).length === 1;
  expect(drawn().every(whole)).toBe(true);
  const body = screen.getByTestId('weekly-report-body');
  // Far past the end of 300 rows, so the window settles on its last ones. Setting `scrollTop` in
  // jsdom fires no event, so the scroll is dispatched by hand.
  act(() => {
    body.scrollTop = 1_000_000;
    body.dispatchEvent(new Event('scroll'));
  });
  const last = labels().at(-1)!;
  expect(last).toHaveTextContent('300观察300');
  expect(last).toHaveAttribute('data-wording', '观察300');
  expect(drawn().at(-1)).toHaveAttribute('data-index', '299');
  expect(drawn().every(whole)).toBe(true);
  expect(within(screen.getByTestId('weekly-continuation-card')).getByText(/观察300/)).toBeInTheDocument();
});

describe('reading no layout while the screen commits', () => {
  it('sizes the trend chart from its resize observer once the screen is laid out', () => {
    const observers = stubResizeObservers();
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const dailyPoints = [
      { weekday: '周一', markCount: 2, score: 80 },
      { weekday: '周二', markCount: 1, score: 60 },
    ];
    renderPage(props({ payload: { dailyPoints } }));
    const card = screen.getByTestId('weekly-trend-card');
    const box = card.lastElementChild!;
    // `contexts` lists the element each measuring call was made on. Other parts of the screen may
    // measure themselves; the rule checked is that nothing inside the trend card is measured
    // during the commit.
    expect(rect.mock.contexts.filter((element) => card.contains(element as Node))).toEqual([]);
    expect(within(card).queryByTestId('trend-chart')).toBeNull();
    observers.report(box, 300);
    expect(within(card).getByTestId('trend-chart')).toHaveAttribute('width', '300');
    expect(within(card).getAllByTestId('trend-point')).toHaveLength(2);
  });

  it('places the days scrollbar from the resize observer, over the days between the fixed columns, and moves it with the days', () => {
    const observers = stubResizeObservers();
    const widths = vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockReturnValue(400);
    const days = Array.from({ length: 7 }, (_, d) => ({ date: `2024-05-0${d + 6}`, serviceCount: 1 }));
    renderPage(props({ payload: { observationItems: [{ serviceScene: 'school', content: '举手', days }] } }));
    const area = screen.getByTestId('matrix-days-school');
    expect(widths).not.toHaveBeenCalled();
    expect(area.parentElement!.querySelector('[aria-hidden="true"]')).toBeNull();
    // 300 shown of 400: 138 of 238 days between the 136 label and 26 trend columns
    Object.defineProperty(area, 'clientWidth', { configurable: true, value: 300 });
    observers.report(area, 300);
    const thumb = area.parentElement!.querySelector<HTMLElement>('[aria-hidden="true"] > div')!;
    // The thumb covers the same share of its track as the days in sight have of all days: 138 ×
    // 138 / 238, about 80.
    expect(parseFloat(thumb.style.width)).toBeCloseTo((138 * 138) / 238);
    expect(thumb.style.left).toBe('0px');
    // scrolled to the end of its 100 px: the thumb at the end of the days' 138
    act(() => {
      area.scrollLeft = 100;
      area.dispatchEvent(new Event('scroll'));
    });
    // The 100 px of scrolling equal 238 − 138, the days out of sight; at the end the thumb's left
    // edge is at about 138 − 80 = 58.
    expect(parseFloat(thumb.style.left)).toBeCloseTo(138 - (138 * 138) / 238);
  });
});

it('draws a scene, the key events and the carried F items far below the first screen only once they come near the view', () => {
  const near = stubIntersectionObservers();
  const item = (serviceScene: string, i: number) => ({
    serviceScene,
    content: `观察${i + 1}`,
    markCount: 1,
    score: 80,
    fCount: serviceScene === 'home' ? 1 : 0,
    days: [
      {
        date: serviceScene === 'home' ? '2024-05-11' : '2024-05-06',
        weekday: serviceScene === 'home' ? '周六' : '周一',
        serviceCount: 1,
        markCount: 1,
        dailyMark: 'P',
      },
    ],
  });
  // 102 items at 38 each come to 3876, too tall a matrix for the cards below it to be drawn with
  // the screen.
  const observationItems = [
    ...Array.from({ length: 100 }, (_, i) => item('school', i)),
    item('home', 100),
    item('home', 101),
  ];
  renderPage(props({ payload: { observationItems } }));
  const school = screen.getByTestId('matrix-scene-school');
  const home = screen.getByTestId('matrix-scene-home');
  const events = screen.getByTestId('weekly-events-card');
  const carried = screen.getByTestId('weekly-continuation-card');
  expect(within(school).getAllByTestId('matrix-label')[0]).toHaveTextContent('1观察1');
  expect(within(home).queryAllByTestId('matrix-label')).toEqual([]);
  expect(home).not.toHaveTextContent('周六');
  expect(within(events).queryAllByTestId('weekly-event')).toEqual([]);
  // An undrawn card must not pass for an empty one: the empty text may appear only when there is
  // nothing to show.
  expect(events).not.toHaveTextContent('本周暂无可分析的课堂记录');
  expect(carried).not.toHaveTextContent('观察101');
  // standing in for the rows as high as the window would first make them: two rows of 38
  const area = screen.getByTestId('matrix-days-home');
  expect(area.querySelector<HTMLElement>('[style*="height"]')).toHaveStyle({ height: '76px' });

  near.enter(area);
  expect(
    within(home)
      .getAllByTestId('matrix-label')
      .map((label) => label.textContent),
  ).toEqual(['101观察101', '102观察102']);
  // its own days, in its heading and its columns
  expect(home).toHaveTextContent(/^家庭场景周六观察项六周均/);
  expect(carried).not.toHaveTextContent('观察101');
  near.enter(events.lastElementChild!);
  expect(
    within(events)
      .getAllByTestId('weekly-event')
      .map((event) => event.textContent),
  ).toEqual([
    '突破性进展学校场景“观察1”本周达标率80%，其中P项0次，是当前表现最稳定的观察目标。',
    '需要关注家庭场景“观察101”本周达标率80%，出现F项1次，建议结合课堂记录确认主要困难环节。',
    'IEP目标调整建议“观察1”本周达标率80%，建议下周保持当前目标与支持强度，继续观察其稳定性后再调整难度。',
  ]);
  near.enter(carried);
  expect(carried).toHaveTextContent('家庭场景 · 观察101本周达标率80%，出现F 1次');
});

it('draws in its first frame the matrix rows that stand in the view under the cards above, not a screenful more', async () => {
  // no layout is reported: what is drawn is the first frame's
  stubResizeObservers();
  // the windows take the observers they find when their module loads
  vi.resetModules();
  // The navigator is imported again with the page: after the reset the page's `useNavigator`
  // belongs to a new copy of the module, which the `Navigator` imported at the top knows nothing
  // of.
  const { Navigator: FreshNavigator } = await import('../ui/navigator');
  const { SupervisorWeeklyReportReadOnlyPage: FreshPage } = await import('./weekly-report-body');
  const observationItems = Array.from({ length: 500 }, (_, i) => ({
    serviceScene: 'school',
    content: `观察${i + 1}`,
  }));
  render(<FreshNavigator home={<FreshPage {...props({ payload: { observationItems } })} />} />);
  // 844 − 595 leaves 249, and 249 / 38 is about 6.6, so the seventh row is partly in view and
  // counts.
  const rows = within(screen.getByTestId('matrix-scene-school')).getAllByTestId('matrix-label');
  // a phone's 844 high screen from the rows' top at 595: seven rows of 38, and the overscan's four
  expect(rows.map((row) => row.textContent)).toEqual(
    Array.from({ length: 11 }, (_, i) => `${i + 1}观察${i + 1}`),
  );
});
