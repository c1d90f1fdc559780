/*
 * Drives the class-record page through its requests, filters, date sheet, failures and pictures,
 * with fetch replaced by one that waits for each test to answer. That lets a test look at the page
 * before an answer, and choose the order in which answers arrive. Each test installs the held
 * fetch before mounting, because the page sends its first request as soon as it is shown. The
 * clock is fixed, so "this week", today and yesterday have known dates.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appApiSite } from '../session/app-config';
import { ApiSiteProvider } from '../ui/api-site';
import { ModalHost } from '../ui/dialog';
import { heldFetch } from './desk-test-support';
import { defaultRecordRange, LiveInspectionPage } from './live-inspection-page';

/**
 * A path ending, which is how heldFetch's `to` picks out requests.
 */
const PAGE = '/class-records/page';

// jsdom lays nothing out: the scroll box gets a phone's height so that the list's window holds rows.
beforeAll(() => {
  // Defined on the prototype, so every element reports 800. It must be configurable, or the
  // cleanup below could not delete it.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  // Removes the override, which uncovers the property jsdom itself inherits from Element.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
});

beforeEach(() => {
  // Wednesday 23 December 2026, 10:00
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so the real timers behind findByRole and vi.waitFor keep running. The week
  // of this Wednesday begins on 21 December.
  vi.setSystemTime(new Date(2026, 11, 23, 10));
});

afterEach(() => {
  vi.useRealTimers();
  // Takes away the fetch stub that heldFetch installed, so no test inherits another's requests.
  vi.unstubAllGlobals();
});

/**
 * The page needs both an API site for its requests and a modal host for the date sheet.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ApiSiteProvider site={appApiSite}>
    <ModalHost>{children}</ModalHost>
  </ApiSiteProvider>
);

/**
 * Without an initial range the page picks its own, from this week's Monday to today. The returned
 * spies show what the page reports to its parent.
 */
function mount(token = 'tk', initialRange: { start: Date; end: Date } | null = null) {
  const onOpenRecord = vi.fn();
  const onBack = vi.fn();
  render(
    <LiveInspectionPage
      token={token}
      initialRange={initialRange}
      onBack={onBack}
      onOpenRecord={onOpenRecord}
    />,
    {
      wrapper,
    },
  );
  return { onOpenRecord, onBack };
}

/**
 * The counts don't match the three sample rows, so a label such as "全部 12" can only come from the
 * answer's own figures. `extra` is spread last and overrides any field.
 */
const answer = (items: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    startDate: '2026-12-21',
    endDate: '2026-12-23',
    totalCount: 12,
    pendingCount: 2,
    recordedCount: 7,
    items,
    ...extra,
  },
});

/**
 * One row for each status. The third shares its day with the first but comes after a row of the
 * 22nd, which puts the grouping to work.
 */
const records = [
  {
    scheduleId: 1,
    serviceDate: '2026-12-23',
    studentName: '王小雨',
    courseName: '入校陪读',
    recordStatus: 'recorded',
  },
  {
    scheduleId: 2,
    serviceDate: '2026-12-22',
    studentName: '陈子航',
    courseName: '入校陪读',
    recordStatus: 'pending',
  },
  {
    scheduleId: 3,
    source: 'rehab_therapist',
    serviceDate: '2026-12-23',
    studentName: '李沐阳',
    courseName: '感统训练',
    recordStatus: 'recording',
  },
];

/**
 * Reads the card's data-state, where a 'recorded' row appears as 'published'.
 */
const cards = () => screen.queryAllByTestId('record-card').map((card) => card.dataset.state);
const headings = () => screen.queryAllByTestId('record-date-heading').map((h) => h.textContent);

describe('defaultRecordRange', () => {
  // Covers the Monday itself, the Sunday that closes the week, which must reach back six days, and
  // a midweek midnight.
  it.each([
    [new Date(2026, 11, 21, 9), '2026-12-21'],
    [new Date(2026, 11, 27, 22), '2026-12-21'],
    [new Date(2026, 11, 23), '2026-12-21'],
  ])('from the Monday of %s', (now, monday) => {
    const { start, end } = defaultRecordRange(now);
    // The time part makes the string parse as local time; a bare date would be read as UTC and
    // miss in other zones.
    expect(start).toEqual(new Date(`${monday}T00:00:00`));
    // The range ends on the current day at midnight, not on the week's last day.
    expect(end).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  });
});

describe('LiveInspectionPage', () => {
  it('loads this week, shows the reminder, the counts, the range and day groups; filters send nothing', async () => {
    const fetch = heldFetch();
    mount();
    expect(screen.getByTestId('record-loading')).toBeInTheDocument();
    expect(fetch.to(PAGE).map((r) => r.body)).toEqual([{ startDate: '2026-12-21', endDate: '2026-12-23' }]);
    // Answering inside act lets the page's state updates finish before the assertions.
    await act(async () => fetch.to(PAGE)[0].answer(answer(records)));
    expect(screen.getByTestId('record-reminder')).toHaveTextContent('有 2 份课堂记录未完成');
    expect(screen.getByRole('button', { name: '全部 12' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('record-range')).toHaveTextContent('当前范围：12月21日 - 12月23日');
    expect(headings()).toEqual(['今天 · 12月23日', '昨天 · 12月22日']);
    // Grouping by day brings the third row up beside the first, ahead of the row of the 22nd.
    expect(cards()).toEqual(['published', 'recording', 'pending']);
    fireEvent.click(screen.getByRole('button', { name: '未记录 2' }));
    expect(cards()).toEqual(['pending']);
    fireEvent.click(screen.getByRole('button', { name: '已发布 7' }));
    // The row still being recorded shows under neither narrower filter.
    expect(cards()).toEqual(['published']);
    expect(headings()).toEqual(['今天 · 12月23日']);
    // Filtering works on the rows already loaded, so the count of requests stays at one.
    expect(fetch.to(PAGE)).toHaveLength(1);
  });

  it('opens a record with its schedule; an empty answer says so and keeps the picked dates', async () => {
    const fetch = heldFetch();
    const { onOpenRecord } = mount('tk', {
      start: new Date(2026, 11, 23, 9),
      end: new Date(2026, 11, 23, 18),
    });
    // The times 09:00 and 18:00 are dropped, leaving the same day at both ends.
    expect(fetch.to(PAGE)[0].body).toEqual({ startDate: '2026-12-23', endDate: '2026-12-23' });
    await act(async () => fetch.to(PAGE)[0].answer(answer([records[2]], { pendingCount: 0, startDate: '' })));
    expect(screen.queryByTestId('record-reminder')).toBeNull();
    expect(screen.getByTestId('record-range')).toHaveTextContent('当前范围：12月23日 - 12月23日');
    fireEvent.click(screen.getByTestId('record-card'));
    const [schedule] = onOpenRecord.mock.calls[0];
    // The row's status is 'recording', which toSchedule turns into 'completed'.
    expect(schedule).toMatchObject({ scheduleId: 3, source: 'rehab_therapist', status: 'completed' });
    fireEvent.click(screen.getByRole('button', { name: '未记录 0' }));
    expect(screen.getByText('当前日期和状态下暂无课堂记录')).toBeInTheDocument();
  });

  it('a picked range reloads; an answer for the older range arriving last is dropped', async () => {
    const fetch = heldFetch();
    mount();
    fireEvent.click(screen.getByRole('button', { name: '选择日期范围' }));
    const sheet = await screen.findByRole('dialog', { name: '选择记录日期' });
    fireEvent.click(within(sheet).getByRole('button', { name: '近 14 天' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定筛选' }));
    // The first request is still unanswered at this point, so both are in flight.
    await vi.waitFor(() => expect(fetch.to(PAGE)).toHaveLength(2));
    // Fourteen days counting both ends: 10 to 23 December.
    expect(fetch.to(PAGE)[1].body).toEqual({ startDate: '2026-12-10', endDate: '2026-12-23' });
    // The newer request is answered first and the older one after it. If the page took whichever
    // came last, it would show 12 records for a range no longer chosen.
    await act(async () =>
      fetch.to(PAGE)[1].answer(answer([records[1]], { startDate: '2026-12-10', totalCount: 1 })),
    );
    await act(async () => fetch.to(PAGE)[0].answer(answer(records)));
    expect(screen.getByRole('button', { name: '全部 1' })).toBeInTheDocument();
    expect(cards()).toEqual(['pending']);
    expect(screen.getByTestId('record-range')).toHaveTextContent('当前范围：12月10日 - 12月23日');
  });

  it('a dismissed sheet changes nothing and sends nothing', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () => fetch.to(PAGE)[0].answer(answer(records)));
    fireEvent.click(screen.getByRole('button', { name: '选择日期范围' }));
    const sheet = await screen.findByRole('dialog', { name: '选择记录日期' });
    fireEvent.click(within(sheet).getByRole('button', { name: '近 30 天' }));
    // The shortcut was tapped but not confirmed, so closing must discard it.
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fetch.to(PAGE)).toHaveLength(1);
    expect(cards()).toHaveLength(3);
  });

  it.each([
    [
      'the server’s message',
      (r: { answer: (b: unknown, s?: number) => void }) =>
        r.answer({ success: false, message: '范围过大' }, 400),
      '范围过大',
    ],
    [
      'a lost connection',
      (r: { fail: (e: Error) => void }) => r.fail(new TypeError('Failed to fetch')),
      '课堂记录加载失败，请稍后重试',
    ],
  ])('a failure shows %s and a tap retries', async (_name, failWith, text) => {
    const fetch = heldFetch();
    mount();
    // The two cases accept different parts of a held request; `as never` satisfies both parameter
    // types.
    await act(async () => failWith(fetch.to(PAGE)[0] as never));
    // The failure text is the name of the retry button, so finding it checks the message and gives
    // the thing to tap.
    fireEvent.click(await screen.findByRole('button', { name: text }));
    expect(fetch.to(PAGE)).toHaveLength(2);
    await act(async () => fetch.to(PAGE)[1].answer(answer(records)));
    expect(cards()).toHaveLength(3);
  });

  it('a student picture loads only from an http(s) address', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () =>
      fetch.to(PAGE)[0].answer(
        answer([
          { ...records[0], studentAvatar: 'https://img.example.cn/a.png' },
          { ...records[1], studentAvatar: 'javascript:alert(1)' },
          { ...records[2], childAvatar: 'data:image/png;base64,AAAA' },
        ]),
      ),
    );
    const avatars = screen.getAllByTestId('record-avatar');
    // A card without an img element gives null, so this list shows which addresses were refused.
    // The third row supplies its address under childAvatar, so the check covers that key too.
    expect(avatars.map((a) => a.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://img.example.cn/a.png',
      null,
      null,
    ]);
    // An allowed address can still fail to load; the card then drops the img rather than leaving a
    // broken one.
    fireEvent.error(avatars[0].querySelector('img') as HTMLImageElement);
    expect(avatars[0].querySelector('img')).toBeNull();
  });

  it('a blank token sends nothing', () => {
    const fetch = heldFetch();
    mount('  ');
    expect(screen.getByRole('button', { name: '登录信息已失效' })).toBeInTheDocument();
    // Looks at all requests, not only those for the record list.
    expect(fetch.requests).toHaveLength(0);
  });
});
