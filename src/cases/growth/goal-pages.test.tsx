/*
 * Reads goals from plain JSON with Goal.fromJson, renders the growth pages with them and checks
 * headings, counts, buttons and the chosen day. The rehab fixture has three counts per entry and
 * the shadow fixture four, one for each support level. The tests written out by hand come first;
 * after them the same two fixtures are replayed with single fields set to odd values, where it is
 * enough that the pages draw and show sane numbers. The pages get their data through props, so no
 * fetch is stubbed.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../../test-support/built-in-names';
import { renderPage } from '../case-test-support';
import {
  GrowthDetailPage,
  ShadowDailyEvidencePage,
  ShadowGrowthDetailPage,
  TargetEvidencePage,
} from './goal-pages';
import { Goal } from './growth-model';

// Puts back the slider's getBoundingClientRect, which one test replaces.
afterEach(() => vi.restoreAllMocks());

/**
 * The months add up to the goal: February has 2 observations and March 8, together the 10 of 6 + 2
 * + 2. The three targets differ in whether they have a month entry, samples or both.
 */
const REHAB_GOAL = {
  key: 'r1',
  source: 'rehab',
  domain: '语言沟通',
  title: '能用短句表达需求',
  counts: [6, 2, 2],
  months: [
    { month: '2026-02', counts: [1, 1, 0] },
    { month: '2026-03', counts: [5, 1, 2] },
  ],
  targets: [
    {
      title: '有记录',
      startDate: '2026-02-20',
      endDate: '2026-03-05',
      months: [{ month: '2026-03', counts: [5, 1, 2] }],
      samples: [
        { date: '2026-02-25T09:00:00', counts: [1, 1, 0] },
        { date: '2026-03-02T09:00:00', counts: [3, 1, 0] },
        { date: '2026-03-04T09:00:00', counts: [0, 0, 0] },
      ],
    },
    // Its own month has counts, but no sample lies in March.
    {
      title: '无样本',
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      months: [{ month: '2026-03', counts: [2, 0, 0] }],
    },
    // Samples in March without an own entry for it.
    {
      title: '无月份',
      startDate: '2026-03-10',
      endDate: '2026-03-20',
      samples: [{ date: '2026-03-12', counts: [1, 0, 0] }],
    },
  ],
};
/**
 * Read anew on each call, so tests share no goal object.
 */
const rehabGoal = () => Goal.fromJson(REHAB_GOAL, '2026-03-16');

describe('GrowthDetailPage', () => {
  it('opens on the newest month; a month tap changes the heading and the targets', () => {
    renderPage(<GrowthDetailPage goal={rehabGoal()} />);
    expect(screen.getByText('康复目标表现')).toBeInTheDocument();
    // 5 + 1 + 2 observations in March.
    const march = screen.getByRole('button', { name: '3月，8次观察' });
    expect(march).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('2026-03 · 8次观察')).toBeInTheDocument();
    // The first target runs from 20 February to 5 March, so it counts in both months; the other
    // two lie within March.
    expect(screen.getByRole('heading', { name: '3月短期目标 · 3项' })).toBeInTheDocument();
    const [first, second, third] = screen.getAllByTestId('target-card');
    expect(within(first).getByRole('button', { name: '查看趋势与记录' })).toBeInTheDocument();
    expect(within(first).getByText('3月表现分布')).toBeInTheDocument();
    // This target has counts for March but no sample, so there is nothing to open and no button.
    expect(second).toHaveTextContent('本月暂无记录');
    expect(within(second).queryByRole('button')).toBeNull();
    // The reverse case: a sample but no month entry. No distribution can be drawn, yet the button
    // stays because a record exists.
    expect(third).toHaveTextContent('暂无有效观察记录');
    expect(within(third).getByRole('button', { name: '查看趋势与记录' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '2月，2次观察' }));
    // Only the first target reaches into February.
    expect(screen.getByRole('heading', { name: '2月短期目标 · 1项' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '3月，8次观察' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows "目标表现" and "所选年度暂无记录" for a goal without months', () => {
    // Neither title, counts, months nor targets are given, and today is null; reading and drawing
    // must both cope with that.
    renderPage(<GrowthDetailPage goal={Goal.fromJson({ source: 'rehab', key: 'x' }, null)} />);
    expect(screen.getByText('目标表现')).toBeInTheDocument();
    expect(screen.getByText('所选年度暂无记录')).toBeInTheDocument();
  });

  it('lists the month’s records newest first, including one without counts', async () => {
    renderPage(<GrowthDetailPage goal={rehabGoal()} />);
    fireEvent.click(
      within(screen.getAllByTestId('target-card')[0]).getByRole('button', { name: '查看趋势与记录' }),
    );
    expect(await screen.findByText('短期目标表现')).toBeInTheDocument();
    expect(screen.getByText('2026-03 训练记录')).toBeInTheDocument();
    const records = screen.getAllByTestId('evidence-record');
    // The sample of 25 February belongs to the other month. The one of 4 March has only zeros and
    // is still listed.
    expect(records.map((r) => r.querySelector('span')?.textContent)).toEqual(['2026-03-04', '2026-03-02']);
    expect(records[0]).toHaveTextContent('暂无有效观察记录');
    // 3 + 1 + 0 observations on 2 March.
    expect(records[1]).toHaveTextContent('本次观察 · 4次');
    expect(screen.queryByText('暂无有效观察数据')).toBeNull();
  });
});

/**
 * The samples are a parameter, so a test can keep the March counts and leave the daily records
 * out. April has an entry whose counts are all zero, which is not the same as a missing month.
 */
const shadowGoal = (samples: unknown[]) => ({
  key: 's1',
  source: 'shadow',
  title: '能跟随课堂指令',
  planStart: '2026-01-01',
  recordDays: 4,
  counts: [3, 1, 0, 1],
  months: [
    { month: '2026-01', counts: [1, 0, 0, 0] },
    { month: '2026-03', counts: [2, 1, 0, 1], covered: 1, recordDays: 4 },
    { month: '2026-04', counts: [0, 0, 0, 0] },
  ],
  targets: [
    {
      title: '有记录',
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      months: [{ month: '2026-03', counts: [2, 1, 0, 1] }],
      samples,
    },
    {
      title: '无记录',
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      months: [{ month: '2026-03', counts: [0, 0, 0, 0] }],
    },
  ],
});
/**
 * `today` is passed on as it is; null plays an answer without a date.
 */
const shadowJson = (today: unknown, samples: unknown[]) => Goal.fromJson(shadowGoal(samples), today);
/**
 * The four days add up to the March counts of the first target, 2, 1, 0 and 1. The 9th has no
 * counts, and the 23rd lies after the today used in these tests.
 */
const days = [
  { date: '2026-03-02', counts: [1, 0, 0, 0] },
  { date: '2026-03-09', counts: [0, 0, 0, 0] },
  { date: '2026-03-16', counts: [0, 1, 0, 1] },
  { date: '2026-03-23', counts: [1, 0, 0, 0] },
];

describe('ShadowGrowthDetailPage', () => {
  it('opens on today’s month with "截至", collapses its details and keeps the summary', () => {
    renderPage(
      <ShadowGrowthDetailPage
        goal={shadowJson('2026-03-16', days)}
        childName=""
        childAvatar="javascript:alert(1)"
      />,
    );
    expect(screen.getByText('成长趋势')).toBeInTheDocument();
    // With an empty child name, 学 is shown where the first character of the name would be.
    expect(screen.getByText('学')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    // April is newer, but the page opens on the month of today, unlike the rehab page, which opens
    // on the newest.
    expect(screen.getByRole('button', { name: '3月，4条记录' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '4月，0条记录' })).toHaveTextContent('无记录');
    expect(screen.getByText('截至3月16日')).toBeInTheDocument();
    // One of the two targets has records in March, and 2 + 1 + 0 + 1 makes the 4 records.
    expect(screen.getByText('已记录 1/2 项目标 · 4 个记录日 · 4 条记录')).toBeInTheDocument();
    // Shares of the 4 records: 2 of 4 is 50%, 1 of 4 is 25%. The parts of a column follow each
    // other without blanks in textContent.
    expect(screen.getAllByTestId('level-column').map((c) => c.textContent)).toEqual([
      '零支持50%2条',
      '轻度支持25%1条',
      '中度支持0%0条',
      '全程支持25%1条',
    ]);
    const rows = screen.getAllByTestId('short-row');
    // A row with records can be tapped and is a real button; one without is a plain div.
    expect(rows[0].tagName).toBe('BUTTON');
    expect(rows[1].tagName).toBe('DIV');
    expect(rows[1]).toHaveTextContent('暂无已提交记录');

    const header = screen.getByRole('button', { name: /3月阶段表现/ });
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Closed details stay in the document, so the test looks at their state and not for their
    // absence; inert keeps them out of reach of focus and taps.
    expect(screen.getByTestId('month-details')).toHaveAttribute('data-open', 'false');
    expect(screen.getByTestId('month-details')).toHaveAttribute('inert');
    expect(screen.getByText(/^已记录 1\/2/)).toBeInTheDocument();
  });

  it('without today shows no "截至" and chooses by the phone’s date', () => {
    // Only Date is faked, so timers go on running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 10 February.
    vi.setSystemTime(new Date(2026, 1, 10));
    try {
      renderPage(<ShadowGrowthDetailPage goal={shadowJson(null, days)} childName="王小雨" childAvatar="" />);
      expect(screen.getByText('王')).toBeInTheDocument();
      expect(screen.queryByText(/截至/)).toBeNull();
      // The goal has no February entry, so the page chooses January, the one before it, and not
      // the later March or April.
      expect(screen.getByRole('button', { name: '1月，1条记录' })).toHaveAttribute('aria-pressed', 'true');
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake date to later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('ShadowDailyEvidencePage', () => {
  // Index 1 is March in the fixture's months. The target comes from a second reading of the same
  // JSON, equal to the goal's own but not the same object.
  const open = () => {
    renderPage(
      <ShadowDailyEvidencePage
        goal={shadowJson('2026-03-16', days)}
        target={shadowJson('2026-03-16', days).targets[0]}
        monthIndex={1}
      />,
    );
    return screen.getByRole('slider', { name: '每日支持程度，左右滑动选择记录' });
  };
  // Reads the text anew on each call, so it can be compared after each key or pointer event.
  const chosen = () => screen.getByTestId('chosen-day').textContent;

  it('starts on the last day; arrow keys step within the days; a day without counts reads "无记录"', () => {
    const slider = open();
    expect(screen.getByText('2026-03 · 4条记录')).toBeInTheDocument();
    expect(chosen()).toBe('2026-03-23 · 零支持');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // The 23rd is the last day, so a step to the right stays there and does not wrap round.
    expect(chosen()).toBe('2026-03-23 · 零支持');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(chosen()).toBe('2026-03-16 · 轻度支持');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(chosen()).toBe('2026-03-09 · 无记录');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // The press before this one reached the 2nd; this one must not go past the first day.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(chosen()).toBe('2026-03-02 · 零支持');
    // The value is the position among the recorded days, counted from 0, and not the day of the
    // month.
    expect(slider).toHaveAttribute('aria-valuenow', '0');
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    // The up arrow steps forward like the right arrow.
    expect(slider).toHaveAttribute('aria-valuenow', '1');
  });

  it('a tap and a drag choose the nearest day on the plot', () => {
    const slider = open();
    // Gives the slider a size to work with. The left edge is 10 and not 0, so the test also shows
    // that clientX is turned into a position inside the slider.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 10, width: 366 } as DOMRect);
    // The plot spans 300 from x = 44; the 9th lies 8/30 of the way.
    fireEvent.pointerDown(slider, { clientX: 10 + 44 + 80, pointerId: 1 });
    expect(chosen()).toBe('2026-03-09 · 无记录');
    // 150 of 300 is half way, 15 of the 30 steps between the 1st and the 31st, which is the 16th.
    fireEvent.pointerMove(slider, { clientX: 10 + 44 + 150, pointerId: 1 });
    expect(chosen()).toBe('2026-03-16 · 轻度支持');
    // Left of the slider altogether: the choice stops at the first recorded day.
    fireEvent.pointerMove(slider, { clientX: 0, pointerId: 1 });
    expect(chosen()).toBe('2026-03-02 · 零支持');
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // This position would choose the 23rd, but the pointer has been lifted and moves no longer
    // count.
    fireEvent.pointerMove(slider, { clientX: 366, pointerId: 1 });
    expect(chosen()).toBe('2026-03-02 · 零支持');
  });

  it('says "暂无记录" for a month without samples', () => {
    // March still has its counts here; without samples there are no days to slide over, so the
    // text replaces the slider.
    const goal = shadowJson('2026-03-16', []);
    renderPage(<ShadowDailyEvidencePage goal={goal} target={goal.targets[0]} monthIndex={1} />);
    expect(screen.getByText('暂无记录')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
  });
});

/** A goal read from a replayed answer; an unreadable sample date fails the load (the panel's failure text). */
function replayedGoal(field: string, json: JsonObject) {
  // Matches the dates of samples. startDate and endDate do not end in ".date", so goals with odd
  // values there must still be read and drawn.
  if (field.endsWith('.date')) {
    expect(() => Goal.fromJson(json, '2026-03-16')).toThrow();
    // null tells the caller that the throw was the whole check and there is no goal to draw.
    return null;
  }
  return Goal.fromJson(json, '2026-03-16');
}

// Each replay brings the field's path, a name for the value and the changed JSON. The name is used
// only in the title, hence the underscore.
describe.each([...builtInNameReplays(REHAB_GOAL), ...numberFormReplays(REHAB_GOAL)])(
  'the rehab goal pages with %s set to %s',
  (field, _, json) => {
    it('draw the goal and its target', () => {
      const goal = replayedGoal(field, json);
      if (!goal) return;
      renderPage(<GrowthDetailPage goal={goal} />);
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
      // The checks read the whole body, so the first page has to go before the next is rendered.
      cleanup();
      renderPage(
        <TargetEvidencePage goal={goal} target={goal.targets[0]} monthIndex={goal.months.length - 1} />,
      );
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
    });
  },
);

// The replays are built while the tests are being collected, so `days` and shadowGoal have to be
// declared above.
describe.each([...builtInNameReplays(shadowGoal(days)), ...numberFormReplays(shadowGoal(days))])(
  'the shadow goal pages with %s set to %s',
  (field, _, json) => {
    it('draw the goal and its daily evidence', () => {
      const goal = replayedGoal(field, json);
      if (!goal) return;
      renderPage(<ShadowGrowthDetailPage goal={goal} childName="王小雨" childAvatar="" />);
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
      cleanup();
      // Index 1 is March, the month that the four sample days belong to.
      renderPage(<ShadowDailyEvidencePage goal={goal} target={goal.targets[0]} monthIndex={1} />);
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
    });
  },
);
