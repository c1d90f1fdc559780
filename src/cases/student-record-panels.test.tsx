/*
 * Renders the three read-only sections of the student page inside a scroll box and drives them as
 * a user would, with serveCases answering their requests. The first suites cover each section's
 * own behaviour: stepping months, opening cards, retrying after a failure, late answers and empty
 * texts. The table-driven suites after them put all three sections through the same checks, once
 * with altered field values and once with 300 records. Tests that count requests or months read
 * the list serveCases returns, which grows as requests are made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { good, held, type Reply, renderSection, serveCases } from './case-test-support';
import {
  CaseSupervisorAssessmentPanel,
  CaseSupervisorHomeworkPanel,
  CaseSupervisorIepPanel,
} from './student-record-panels';

// A simulated DOM does no layout, and both the windowed rows and the chip strip decide what to
// draw from box sizes, so those sizes have to be supplied.
usePhoneSizedBoxes();

beforeEach(() => {
  // Only Date is faked. The timers stay real because findBy and waitFor poll with them, and the
  // fixed day makes January 2025 the month the IEP section opens on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 0, 20, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Two domains, the first written with blanks around it: the tab is later found as '语言', so the
 * blanks must be gone by then. The differing item counts, 3 and 1, let a training bar be found by
 * its number.
 */
const goals = {
  goals: [
    {
      goalId: 'g1',
      domain: ' 语言 ',
      shortGoal: '提出需求',
      trainingItems: [{ content: '看图说名称' }, { content: '说我想要' }, { content: '模仿短句' }],
    },
    { goalId: 'g2', domain: '社交', shortGoal: '轮流等待', trainingItems: [{ content: '传球' }] },
  ],
  candidates: [],
};
/**
 * The month of each request in the order sent, so a missing, repeated or extra load shows up in
 * one comparison.
 */
const months = (sent: { query: Record<string, string> }[]) => sent.map((s) => s.query.month);

describe('CaseSupervisorIepPanel', () => {
  it('steps months across the year end, closing cards and returning to the first domain', async () => {
    const sent = serveCases(() => good(goals));
    renderSection((scroller) => <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />);
    const bar = await screen.findByRole('button', { name: /训练内容（3项）/ });
    fireEvent.click(bar);
    expect(bar).toHaveTextContent('收起');
    // The training block is in the DOM whether open or closed, so its state is read from data-open
    // and not from its presence.
    expect(screen.getAllByTestId('iep-training')[0]).toHaveAttribute('data-open', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '社交' }));
    expect(screen.getByText('轮流等待')).toBeInTheDocument();
    expect(screen.queryByText('提出需求')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    // The header changes at once, before December's answer has arrived; the goals are awaited
    // separately on the next line.
    expect(screen.getByTestId('iep-month')).toHaveTextContent('2024年12月');
    await screen.findByText('提出需求');
    // December is answered with the same goals, g1 included. The card would still be open, and 社交
    // still selected, if changing the month did not clear both.
    expect(screen.getByRole('tab', { name: '语言' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: /训练内容（3项）/ })).toHaveTextContent('展开');
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    // Two taps from December pass through January to February. January is requested again on the
    // way back, so an earlier answer is not reused.
    await waitFor(() => expect(months(sent)).toEqual(['2025-01', '2024-12', '2025-01', '2025-02']));
    expect(sent[0].query.studentId).toBe('42');
  });

  // React keys and the open state both depend on a key per card. Two goals without an id and two
  // sharing g7 would open in pairs if the id, or its absence, were the key.
  it('opens only the tapped card of goals without an id, or sharing one', async () => {
    const items = [{ content: '传球' }];
    serveCases(() =>
      good({
        goals: [
          { domain: '社交', trainingItems: items },
          { domain: '社交', trainingItems: items },
          { goalId: 'g7', domain: '社交', shortGoal: '轮流', trainingItems: items },
          { goalId: 'g7', domain: '社交', shortGoal: '轮流', trainingItems: items },
        ],
        candidates: [],
      }),
    );
    renderSection((scroller) => <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />);
    const bars = await screen.findAllByRole('button', { name: /训练内容（1项）/ });
    // Opens the second card of each pair, so the expected pattern is closed, open, closed, open.
    fireEvent.click(bars[1]);
    fireEvent.click(bars[3]);
    expect(bars.map((bar) => bar.textContent?.includes('收起'))).toEqual([false, true, false, true]);
  });

  // Goals that are not a list read as none instead of failing. Candidates alone change the empty
  // text but are not drawn as goals.
  it.each([
    ['a candidate only', { goals: [], candidates: [{ title: '计划' }] }, '本月尚未关联执行中的 IEP 目标'],
    ['nothing', { goals: 'none' }, '本月暂无 IEP 记录'],
  ])('with %s reads its empty text', async (_, data, text) => {
    serveCases(() => good(data));
    renderSection((scroller) => <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows its own failure text and retries the same month', async () => {
    // The first request takes the refusal and the retry takes the goals, as shift empties the
    // queue in order.
    const replies: Reply[] = [{ status: 500, body: { success: false, message: '服务维护' } }, good(goals)];
    const sent = serveCases(() => replies.shift() ?? good(goals));
    renderSection((scroller) => <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />);
    fireEvent.click(await screen.findByRole('button', { name: 'IEP 加载失败，请稍后重试' }));
    await screen.findByText('提出需求');
    // The server's own message must not reach the page; the section shows its fixed text.
    expect(screen.queryByText('服务维护')).toBeNull();
    expect(months(sent)).toEqual(['2025-01', '2025-01']);
  });

  // January's reply is held back while February is asked for and answered, so the answers arrive
  // in the opposite order to the requests.
  it('follows only the latest month when an earlier answer comes last', async () => {
    const january = held();
    const sent = serveCases((_, request) =>
      request.query.month === '2025-01' ? january.promise : good({ goals: [], candidates: [] }),
    );
    renderSection((scroller) => <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />);
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    await screen.findByText('本月暂无 IEP 记录');
    // Releasing inside act lets the late answer run through its promise callbacks and any redraw
    // before the checks. Without that, the absence of its goals would prove nothing.
    await act(async () => january.release(good(goals)));
    expect(screen.getByText('本月暂无 IEP 记录')).toBeInTheDocument();
    expect(screen.queryByText('提出需求')).toBeNull();
    expect(months(sent)).toEqual(['2025-01', '2025-02']);
  });
});

describe('a month of 300 domains', () => {
  it('draws the first chips, and more as the strip is scrolled near their end', async () => {
    // Each goal has a domain of its own, so 300 goals make 300 chips.
    serveCases(() =>
      good({
        goals: Array.from({ length: 300 }, (_, i) => ({ goalId: `g${i}`, domain: `领域${i + 1}` })),
        candidates: [],
      }),
    );
    renderSection((scroller) => <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />);
    const strip = await screen.findByRole('tablist', { name: '领域' });
    const chips = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(chips()).toHaveLength(40);
    expect(chips()[0]).toBe('领域1');
    // the strip scrolled to a place far from the end of the chips drawn, then near it
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 10_000 });
    // Setting scrollLeft alone does not tell React anything here, so the scroll event is fired by
    // hand.
    const scrollTo = (left: number) => {
      strip.scrollLeft = left;
      fireEvent.scroll(strip);
    };
    // More chips come when scrollLeft plus twice the strip's width reaches scrollWidth, here
    // 10,000. From 1000 that takes a strip 4500 wide; from 8500 a width of 750 is enough.
    scrollTo(1000);
    expect(chips()).toHaveLength(40);
    scrollTo(8500);
    expect(chips()).toHaveLength(80);
    // The last chip of the second batch can be selected, so chips added later work like the first
    // 40.
    fireEvent.click(screen.getByRole('tab', { name: '领域80' }));
    expect(screen.getByRole('tab', { name: '领域80' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('CaseSupervisorAssessmentPanel', () => {
  it('counts the records and makes only those with an id openable, with a tag for a sequence', async () => {
    serveCases(() =>
      good({
        items: [
          { id: 7, assessmentName: 'PEP-3', assessmentSequence: 2, ageYears: 3, ageDays: 12 },
          { id: 0, assessmentCode: 'VBMAPP', assessmentSequence: 0 },
        ],
      }),
    );
    renderSection((scroller) => (
      <CaseSupervisorAssessmentPanel token="tok" studentId={42} scroller={scroller} />
    ));
    expect(await screen.findByText('共 2 条')).toBeInTheDocument();
    const cards = screen.getAllByTestId('assessment-card');
    // The record with id 7 is a button and the one with id 0 a plain box, since there is nothing
    // to open without an id.
    expect(cards.map((c) => c.tagName)).toEqual(['BUTTON', 'DIV']);
    expect(cards[0]).toHaveTextContent('第2次');
    expect(cards[0]).toHaveTextContent('3岁12天');
    // Without a name the record is titled by its code.
    expect(cards[1]).toHaveTextContent('VBMAPP');
    expect(cards[1]).not.toHaveTextContent('第0次');
  });

  it('says so when there is none, and shows its own failure text that retries', async () => {
    // The first request fails with an error instead of an answer, the second gives an empty list.
    // Two requests in all show that the tap caused just one more.
    const replies: Reply[] = [new TypeError('offline'), good({ items: [] })];
    const sent = serveCases(() => replies.shift() ?? good({ items: [] }));
    renderSection((scroller) => (
      <CaseSupervisorAssessmentPanel token="tok" studentId={42} scroller={scroller} />
    ));
    fireEvent.click(await screen.findByRole('button', { name: '评估记录加载失败，请稍后重试' }));
    expect(await screen.findByText('该学生暂无评估记录')).toBeInTheDocument();
    expect(sent).toHaveLength(2);
  });
});

describe('CaseSupervisorHomeworkPanel', () => {
  // A total of 57 is shown although only three tasks are listed, while a total of 0 gives way to
  // the number of tasks, 3.
  it.each([
    [57, '共 57 条'],
    [0, '共 3 条'],
  ])('titles total %i as %s, colouring the statuses', async (total, title) => {
    serveCases(() =>
      good({
        list: null,
        items: [
          { title: 'a', submitStatus: 3, submitStatusText: '已批改' },
          { title: 'b', submitStatus: 4, submitStatusText: '已退回' },
          { title: 'c', submitStatus: 1 },
        ],
        total,
      }),
    );
    renderSection((scroller) => (
      <CaseSupervisorHomeworkPanel token="tok" studentId={42} scroller={scroller} />
    ));
    expect(await screen.findByText(title)).toBeInTheDocument();
    // A colour read back from an element's style comes as rgb(), so the expected values are
    // written that way. The third task has no status text and must read 未提交.
    const colour = (text: string) => screen.getByText(text).style.color;
    expect([colour('已批改'), colour('已退回'), colour('未提交')]).toEqual([
      'rgb(5, 150, 105)',
      'rgb(220, 38, 38)',
      'rgb(217, 119, 6)',
    ]);
  });

  it('shows its failure text, and the empty text after a retry with no items', async () => {
    // A bare list is not the object expected and counts as a failure. In the retry the total of 5
    // does not matter: no items means the empty text.
    const replies: Reply[] = [good([]), good({ list: [], total: 5 })];
    serveCases(() => replies.shift() ?? good({}));
    renderSection((scroller) => (
      <CaseSupervisorHomeworkPanel token="tok" studentId={42} scroller={scroller} />
    ));
    fireEvent.click(await screen.findByRole('button', { name: '任务记录加载失败，请稍后重试' }));
    expect(await screen.findByText('该学生暂无任务记录')).toBeInTheDocument();
  });
});

/**
 * A full record, used as the starting point of the altered answers below; each variant changes a
 * field of it.
 */
const assessments = {
  items: [
    {
      id: 7,
      assessmentName: 'PEP-3',
      assessmentCode: 'PEP',
      assessmentSequence: 2,
      createdTime: '2025-01-05 10:00',
    },
  ],
};
const homework = {
  items: [
    { title: '看图说名称', submitStatus: 3, submitStatusText: '已批改', deadline: '2025-01-10' },
    { title: '传球', submitStatus: 1 },
  ],
  total: 2,
};

// Each row gives the section's name, how to render it, a good answer, and a text that shows its
// records were drawn.
describe.each([
  [
    'IEP',
    (scroller: HTMLElement | null) => (
      <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />
    ),
    goals,
    /训练内容（3项）/,
  ],
  [
    '评估',
    (scroller: HTMLElement | null) => (
      <CaseSupervisorAssessmentPanel token="tok" studentId={42} scroller={scroller} />
    ),
    assessments,
    '共 1 条',
  ],
  [
    '任务',
    (scroller: HTMLElement | null) => (
      <CaseSupervisorHomeworkPanel token="tok" studentId={42} scroller={scroller} />
    ),
    homework,
    '共 2 条',
  ],
] as const)('the %s section', (_, panel, sample, shown) => {
  // Each case names a field and the value put in it, and carries the whole altered answer. The
  // value serves only the test's title, so it is skipped when the arguments are unpacked.
  it.each([...builtInNameReplays<object>(sample), ...numberFormReplays<object>(sample)])(
    'with %s set to %s draws its records',
    async (...[field, , answer]) => {
      serveCases(() => good(answer));
      renderSection(panel);
      // a total that is no count leaves the records' own count
      await screen.findAllByText(field === 'total' ? /共 \d+ 条/ : shown);
      // Waiting for the records first matters: while loading, the page would have no numbers to
      // judge.
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
    },
  );
});

/**
 * Counts from 1, so the titles run from 1 to 300 and the last can be found by its number.
 */
const many = <T,>(make: (n: number) => T) => Array.from({ length: 300 }, (_, i) => make(i + 1));
const toEnd = () => {
  const box = screen.getByTestId('scroll-box');
  // past the end: the window stops at the last row
  box.scrollTop = 1_000_000;
  fireEvent.scroll(box);
};

// The fourth entry is the test id of one card and the fifth the start of its title, from which the
// first and last records are found.
describe.each([
  [
    'IEP',
    (scroller: HTMLElement | null) => (
      <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />
    ),
    { goals: many((n) => ({ goalId: `g${n}`, domain: '语言', shortGoal: `目标${n}` })) },
    'iep-goal',
    '目标',
  ],
  [
    '评估',
    (scroller: HTMLElement | null) => (
      <CaseSupervisorAssessmentPanel token="tok" studentId={42} scroller={scroller} />
    ),
    { items: many((n) => ({ id: n, assessmentName: `评估${n}` })) },
    'assessment-card',
    '评估',
  ],
  [
    '任务',
    (scroller: HTMLElement | null) => (
      <CaseSupervisorHomeworkPanel token="tok" studentId={42} scroller={scroller} />
    ),
    { items: many((n) => ({ title: `任务${n}` })), total: 300 },
    'homework-card',
    '任务',
  ],
] as const)('the %s section with 300 records', (_, panel, answer, row, title) => {
  it('draws the ones near the view, and the last once scrolled to the end', async () => {
    serveCases(() => good(answer));
    renderSection(panel);
    expect(await screen.findByText(`${title}1`)).toBeInTheDocument();
    // getAllByTestId throws when it finds nothing, so this means at least one card and fewer than
    // 20.
    expect(screen.getAllByTestId(row).length).toBeLessThan(20);
    toEnd();
    expect(await screen.findByText(`${title}300`)).toBeInTheDocument();
    // The first card must have left the DOM, not merely the view; otherwise the number of cards
    // would grow with scrolling.
    expect(screen.queryByText(`${title}1`)).toBeNull();
  });
});

it('an IEP goal with 300 training items draws those near the view once opened', async () => {
  const items = many((n) => ({ content: `训练${n}` }));
  serveCases(() => good({ goals: [{ goalId: 'g1', shortGoal: '提出需求', trainingItems: items }] }));
  renderSection((scroller) => <CaseSupervisorIepPanel token="tok" studentId={42} scroller={scroller} />);
  fireEvent.click(await screen.findByRole('button', { name: /训练内容（300项）/ }));
  // The opened list uses the page's scroll box, so a single long card has to be windowed just as
  // the cards are.
  expect(screen.getAllByTestId('iep-training-row').length).toBeLessThan(20);
  toEnd();
  expect(await screen.findByText('训练300')).toBeInTheDocument();
  // Text is matched whole, so '300' finds the number beside the last row and neither '训练300' nor
  // the bar's '训练内容（300项）'.
  expect(screen.getByText('300')).toBeInTheDocument();
});
