/*
 * Renders the lesson page against served replies and checks what it sends and shows: request,
 * summary, matrix, media, errors and retry. `RECORD` is deliberately untidy, with items and
 * periods out of order, a mark given twice and a medium without an address, and most expectations
 * follow from that. The two blocks at the end draw the page again with single values replaced by
 * built-in names and by unusual number forms.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupervisorSchedule } from '../desk';
import {
  builtInNameReplays,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { good, held, renderPage, serveCases } from './case-test-support';
import { LessonDetailPage } from './lesson-detail-page';

// Globals stubbed in one test must not reach the next.
afterEach(() => vi.unstubAllGlobals());

// the detail's scroll shows 700 px and a drawn row is 62 high
useSizedBoxes({ view: 700, row: 62 });

/**
 * The student name differs from the record's `childName`, so the summary shows which of the two is
 * used.
 */
const schedule = SupervisorSchedule.fromJson({
  scheduleId: 7101,
  studentName: '李乐乐',
  teacherName: '赵婷',
  serviceScene: 'school',
  courseName: '入校陪读',
  location: '阳光小学',
  className: '一年级二班',
});

/**
 * Item 2 comes before item 1 and period 2 before period 1. Period 71 has no times. The pair of
 * item 2 and schedule 72 is marked twice, first f and then x.
 */
const RECORD = {
  childName: '王小雨',
  iepStartDate: '2025-09-01',
  iepEndDate: '2026-01-31',
  observationItems: [
    { id: 2, itemOrder: 20, content: '跟随集体指令' },
    { id: 1, itemOrder: 10, content: '按时进入教室' },
  ],
  periods: [
    { scheduleId: 72, periodNo: 2, startTime: '09:20', endTime: '10:00' },
    { scheduleId: 71, periodNo: 1 },
  ],
  marks: [
    { observationItemId: 1, scheduleId: 71, mark: 'p' },
    { observationItemId: 1, scheduleId: 72, mark: 'P' },
    { observationItemId: 2, scheduleId: 71, mark: 'e' },
    { observationItemId: 2, scheduleId: 72, mark: 'f' },
    { observationItemId: 2, scheduleId: 72, mark: 'x' },
  ],
  media: [
    { mediaType: 'image', url: 'https://cdn.example.cn/1.png', periodLabel: '第1节' },
    { mediaType: 'video', url: '', periodLabel: '未上传' },
  ],
};

const open = (token = 'tk') =>
  renderPage(<LessonDetailPage token={token} schedule={schedule} onBack={() => {}} />);
/**
 * Counts the record requests alone, whatever else the page may send.
 */
const detailCalls = (sent: { name: string }[]) => sent.filter((s) => s.name === 'detail');

describe('LessonDetailPage', () => {
  it('posts the shadow source and the schedule id with the trimmed token, once', async () => {
    // The handler gives the same good reply to whatever is asked, so a second load would show up
    // only in the count below.
    const sent = serveCases(() => good({ shadowServiceRecord: RECORD }));
    renderPage(<LessonDetailPage token=" tk " schedule={schedule} onBack={() => {}} />);
    await screen.findByTestId('record-summary');
    expect(detailCalls(sent)).toHaveLength(1);
    expect(sent[0].body).toEqual({ source: 'shadow_service', scheduleId: 7101 });
    // The blanks around the token are gone.
    expect(sent[0].headers.authorization).toBe('Bearer tk');
  });

  it('shows the summary of the record and the schedule', async () => {
    serveCases(() => good({ shadowServiceRecord: RECORD }));
    open();
    const summary = await screen.findByTestId('record-summary');
    // The record's child name is shown, not the schedule's 李乐乐.
    expect(summary).toHaveTextContent('王小雨');
    // Five marks as sent, the repeated pair counted twice, over 2 items × 2 periods = 4 places.
    // The first number can therefore exceed the second.
    expect(summary).toHaveTextContent('已记录 5/4 项');
    expect(summary).toHaveTextContent('观察周期：2025-09-01-2026-01-31');
    // The scene tag follows the teacher's name directly, so the text content runs them together.
    expect(summary).toHaveTextContent('影子老师：赵婷学校');
    expect(summary).toHaveTextContent('地点：阳光小学 · 一年级二班');
    expect(summary).toHaveTextContent('当日2 节');
  });

  it('lays the matrix out by item order and period number, the later mark of a pair shown', async () => {
    serveCases(() => good({ shadowServiceRecord: RECORD }));
    open();
    const matrix = await screen.findByTestId('observation-matrix');
    // The cells are flat children of one grid and read row by row: the header, then the item
    // followed by its mark for either period.
    const cells = [...matrix.children].map((cell) => cell.textContent);
    // Period 1 has no times and leaves only the dash between them. The lower-case p and e are
    // shown as capitals, and the later x replaces the f.
    expect(cells).toEqual([
      '观察项',
      '第1节-',
      '第2节09:20-10:00',
      '按时进入教室',
      'P',
      'P',
      '跟随集体指令',
      'E',
      'X',
    ]);
    // p, p, e, x: two of four
    expect(screen.getByTestId('day-rate')).toHaveTextContent('50%');
  });

  describe('with 5,000 items', () => {
    // A single period and no marks keep the rows cheap; the number of items is what is tested.
    const many = {
      ...RECORD,
      observationItems: Array.from({ length: 5000 }, (_, i) => ({
        id: i + 1,
        itemOrder: i,
        content: `观察项${i + 1}`,
      })),
      periods: RECORD.periods.slice(0, 1),
      marks: [],
    };
    it('draws only the rows near the view, from the first', async () => {
      serveCases(() => good({ shadowServiceRecord: many }));
      open();
      const items = await screen.findAllByTestId('matrix-item');
      expect(items.length).toBeGreaterThan(5);
      // A 700 px view holds about 11 rows of 62; the overscan adds a few more.
      expect(items.length).toBeLessThan(40);
      expect(items[0]).toHaveTextContent('观察项1');
      // the rows not drawn keep the grid as high as all of them
      const matrix = screen.getByTestId('observation-matrix');
      // 5,000 rows would be 310,000 px high, and fewer than 40 of them are drawn, so the padding
      // must stand for more than 4,900.
      expect(Number.parseFloat(matrix.style.paddingBottom)).toBeGreaterThan(62 * 4900);
    });

    it('draws the rows at the scrolled place, a spacer standing for those above', async () => {
      serveCases(() => good({ shadowServiceRecord: many }));
      open();
      await screen.findAllByTestId('matrix-item');
      const scroller = screen.getByTestId('record-detail');
      // The test sets the offset as a property itself, then fires the event that makes the
      // virtualizer read it.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 62 * 3000 });
      fireEvent.scroll(scroller);
      // Anchored, because 观察项1 is also the beginning of 观察项10 and of many later items.
      await waitFor(() => expect(screen.getAllByTestId('matrix-item')[0]).not.toHaveTextContent(/^观察项1$/));
      const items = screen.getAllByTestId('matrix-item');
      expect(items.length).toBeLessThan(40);
      // The texts count from 1, so the item at index 3000 reads 3001.
      const first = Number(items[0].textContent?.replace('观察项', ''));
      expect(first).toBeGreaterThan(2980);
      // The overscan and the content above the first row can only move the first drawn row to a
      // smaller number.
      expect(first).toBeLessThanOrEqual(3001);
      const spacer = screen
        .getByTestId('observation-matrix')
        .querySelector('[aria-hidden="true"]') as HTMLElement;
      // `first - 1` rows lie above. Their height must not include the summary and header, which
      // the scroll margin takes off.
      expect(Number.parseFloat(spacer.style.height)).toBe(62 * (first - 1));
    });
  });

  it.each([
    ['no periods', { ...RECORD, periods: [] }, '已记录 5/0 项', '当日0 节'],
    ['no items', { ...RECORD, observationItems: [] }, '已记录 5/0 项', '当日2 节'],
  ])('with %s the tab shows its empty state and the summary still counts', async (_n, record, count, day) => {
    // Either empty side makes the product 0, yet the five marks are still counted.
    serveCases(() => good({ shadowServiceRecord: record }));
    open();
    expect(await screen.findByText('暂无可查看的观察记录')).toBeInTheDocument();
    expect(screen.getByTestId('record-summary')).toHaveTextContent(count);
    expect(screen.getByTestId('record-summary')).toHaveTextContent(day);
  });

  it('switches tabs without reloading; a tile with an address opens the preview, one without does not', async () => {
    const sent = serveCases(() => good({ shadowServiceRecord: RECORD }));
    const { navigator } = open();
    await screen.findByTestId('record-summary');
    fireEvent.click(screen.getByRole('tab', { name: '课堂记录' }));
    const tiles = screen.getAllByTestId('media-tile');
    // The medium without an address still gets its tile, but as a plain span.
    expect(tiles).toHaveLength(2);
    expect(screen.getByText('第1节')).toBeInTheDocument();
    // The spy passes calls on to the real navigator, so the preview does open below.
    const push = vi.spyOn(navigator.current!, 'push');
    fireEvent.click(tiles[1]);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(tiles[0]);
    expect(await screen.findByText('图片预览')).toBeInTheDocument();
    // Neither the tab change nor the preview asked for the record again.
    expect(detailCalls(sent)).toHaveLength(1);
  });

  it('says when the record has no media', async () => {
    // A string where a list belongs is read as no media, not as an error.
    serveCases(() => good({ shadowServiceRecord: { ...RECORD, media: 'none' } }));
    open();
    fireEvent.click(await screen.findByRole('tab', { name: '课堂记录' }));
    expect(screen.getByText('暂无课堂媒体记录')).toBeInTheDocument();
  });

  it('asks nothing with a blank token', async () => {
    const sent = serveCases(() => good({ shadowServiceRecord: RECORD }));
    // Two blanks are trimmed to nothing; the message is shown as the error button and no request
    // leaves the page.
    open('  ');
    expect(await screen.findByRole('button', { name: '登录信息已失效' })).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it.each([
    [
      'the server message',
      { status: 500, body: { success: false, message: '课时记录暂时无法读取' } },
      '课时记录暂时无法读取',
    ],
    ['a refusal without message', { status: 403, body: { success: false } }, '课时详情加载失败'],
    ['a body that is no JSON', { status: 200, text: '<html>' }, '服务端响应异常'],
    ['no record object', { status: 200, body: { success: true, data: {} } }, '服务端返回的课时详情无效'],
    ['a lost connection', new TypeError('Failed to fetch'), '课时详情加载失败'],
  ])('shows %s as the error button, and a tap loads again', async (_name, reply, text) => {
    // Only the first call gets the failing reply; the tap's second call succeeds. A failure
    // without a server message ends in the page's own 课时详情加载失败.
    let calls = 0;
    const sent = serveCases(() => (calls++ === 0 ? reply : good({ shadowServiceRecord: RECORD })));
    open();
    const retry = await screen.findByRole('button', { name: text });
    fireEvent.click(retry);
    expect(await screen.findByTestId('record-summary')).toBeInTheDocument();
    expect(detailCalls(sent)).toHaveLength(2);
  });

  it('shows the spinner again while retrying and keeps the chosen tab', async () => {
    // A reply the test releases itself, so the retry stays pending long enough for the spinner to
    // be seen.
    const second = held();
    let calls = 0;
    serveCases(() =>
      calls++ === 0 ? { status: 500, body: { success: false, message: '失败了' } } : second.promise,
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: '失败了' }));
    // Read without waiting: the spinner has to replace the error button right after the tap.
    expect(screen.getByTestId('lesson-detail-loading')).toBeInTheDocument();
    // Inside `act`, so that the state changes caused by the reply are applied before the next
    // check.
    await act(async () => second.release(good({ shadowServiceRecord: RECORD })));
    expect(await screen.findByTestId('record-summary')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '观察记录' })).toHaveAttribute('aria-selected', 'true');
  });

  it('runs onBack from the header', async () => {
    serveCases(() => good({ shadowServiceRecord: RECORD }));
    const onBack = vi.fn();
    renderPage(<LessonDetailPage token="tk" schedule={schedule} onBack={onBack} />);
    // The search is limited to the header, so a button of the same name elsewhere could not be
    // hit.
    const header = screen.getByRole('heading', { name: '课时详情' }).parentElement!;
    fireEvent.click(within(header).getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Lets the pending load finish, so that its state change does not fall after the end of the
    // test.
    await waitFor(() => expect(screen.getByTestId('record-summary')).toBeInTheDocument());
  });
});

const SCHEDULE_JSON = { scheduleId: 7101, teacherName: '赵婷', serviceScene: 'school', location: '阳光小学' };

// A sample carries both parts under the keys given here, `schedule` and `record`. Both are used,
// since the page mixes values of the two.
describe.each(builtInNameReplays({ schedule: SCHEDULE_JSON, record: RECORD }))(
  'LessonDetailPage with %s set to %j',
  (_, name, sample) => {
    it('draws the record; an unknown scene is the plain service tag, an unknown mark grey', async () => {
      serveCases(() => good({ shadowServiceRecord: sample.record }));
      const { container } = renderPage(
        <LessonDetailPage
          token="tk"
          schedule={SupervisorSchedule.fromJson(sample.schedule)}
          onBack={() => {}}
        />,
      );
      const summary = await screen.findByTestId('record-summary');
      // Looks at the markup and not only the text, so styles and attributes are covered too.
      expectNoInheritedText(container.innerHTML);
      // Applies only where the scene is the value replaced. The fallback tag 服务 is then directly
      // followed by the place line, which begins with 地点.
      if (sample.schedule.serviceScene === name) expect(summary).toHaveTextContent('影子老师：赵婷服务地点');
    });
  },
);

// The same drawing with numbers in other forms; the check covers the text of the whole body.
describe.each(numberFormReplays({ schedule: SCHEDULE_JSON, record: RECORD }))(
  'LessonDetailPage with %s set to %s',
  (_, __, sample) => {
    it('draws the record and prints no odd number', async () => {
      serveCases(() => good({ shadowServiceRecord: sample.record }));
      renderPage(
        <LessonDetailPage
          token="tk"
          schedule={SupervisorSchedule.fromJson(sample.schedule)}
          onBack={() => {}}
        />,
      );
      await screen.findByTestId('record-summary');
      expectSaneNumbers(document.body.textContent);
    });
  },
);
