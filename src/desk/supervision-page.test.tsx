import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StartedLoad, startLoad } from '../lib/load-once';
import { openSupervisorReportDetail, SupervisorReportApi, type SupervisorReportPageData } from '../review';
import { appApiSite } from '../session/app-config';
import { withApiSite } from '../test-support/api-site';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { loadDialogFrame, ModalHost } from '../ui/dialog';
import { Navigator } from '../ui/navigator';
import { DESK_FAKE_TIMERS, type HeldRequest, heldFetch, paintFirstFrame } from './desk-test-support';
import { SupervisionPage } from './supervision-page';

vi.mock('../review', async (original) => ({
  ...(await original<typeof import('../review')>()),
  openSupervisorReportDetail: vi.fn(),
}));

// the lists draw in a window of the page's scroll
usePhoneSizedBoxes();

const ATTENDANCE = '/attendance/supervisor/today';
const REPORTS = '/report-review/page';
const FOLLOWUPS = '/work-followups/page';
const REMIND = '/work-followups/remind';

let held: ReturnType<typeof heldFetch>;
let toast: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await loadDialogFrame();
});

beforeEach(() => {
  vi.useFakeTimers(DESK_FAKE_TIMERS);
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
  held = heldFetch();
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(token = 'tk', firstReports: StartedLoad<SupervisorReportPageData> | null = null) {
  const onOpenLiveInspection = vi.fn();
  const view = render(
    <AppToastScaffoldMessenger>
      <ModalHost>
        <Navigator
          home={
            <SupervisionPage
              token={token}
              firstReports={firstReports}
              onOpenLiveInspection={onOpenLiveInspection}
            />
          }
        />
      </ModalHost>
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
  return { ...view, onOpenLiveInspection };
}

const ok = (data: unknown) => ({ success: true, data });
const attendanceOf = (...names: string[]) =>
  ok({
    checkedInTeacherCount: names.length,
    expectedTeacherCount: 9,
    items: names.map((teacherName) => ({ teacherName, checkInAt: '08:00', status: 'on_duty' })),
  });
const reportsOf = (type: string, ...names: string[]) =>
  ok({
    total: names.length,
    items: names.map((childName, i) => ({
      reportId: i + 1,
      reportType: type,
      childName,
      status: 'pending_review',
    })),
  });
const pendingTotal = (total: number) => ok({ total, items: [] });
const followupsOf = (...items: Record<string, unknown>[]) => ok({ totalCount: items.length, items });

const listRequests = () =>
  held.to(REPORTS).filter((r) => (r.body.queryModel as { statuses: string[] }).statuses.length === 0);
const countRequests = () =>
  held.to(REPORTS).filter((r) => (r.body.queryModel as { statuses: string[] }).statuses.length === 1);
const dayOf = (request: HeldRequest) => request.body.date;

async function answer(request: HeldRequest, body: unknown) {
  await act(async () => request.answer(body));
}

/** Answers the report list and paints the frame that draws it: the other loads go out after it. */
async function answerList(body: unknown) {
  await answer(listRequests()[0], body);
  paintFirstFrame();
}

/** Answers the first loads: the report list, then attendance, the three counts and the follow-ups. */
async function answerStart(follow = followupsOf()) {
  await answerList(reportsOf('daily', '一号'));
  await answer(held.to(ATTENDANCE)[0], attendanceOf('甲'));
  for (const [i, request] of countRequests().entries()) await answer(request, pendingTotal(i + 1));
  await answer(held.to(FOLLOWUPS)[0], follow);
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

async function tick() {
  await act(async () => {
    vi.advanceTimersByTime(60_000);
  });
}

/** Picks a day of the shown month in the day dialog. */
async function pickDay(label: string | '今天') {
  fireEvent.click(screen.getAllByRole('button', { name: '选择查看日期' })[0]);
  const dialog = await vi.waitFor(() => screen.getByRole('dialog', { name: '选择查看日期' }));
  fireEvent.click(within(dialog).getByRole('button', { name: label }));
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  });
}

describe('the attendance timer', () => {
  it('reloads on today and not on a past day', async () => {
    mount();
    await answerStart();
    fireEvent.click(tab('在岗监控'));
    await tick();
    expect(held.to(ATTENDANCE).map(dayOf)).toEqual(['2024-05-15', '2024-05-15']);
    await answer(held.to(ATTENDANCE)[1], attendanceOf('甲'));

    await pickDay('5月14日');
    expect(held.to(ATTENDANCE).map(dayOf)).toEqual(['2024-05-15', '2024-05-15', '2024-05-14']);
    expect(held.to(FOLLOWUPS).map(dayOf)).toEqual(['2024-05-15', '2024-05-14']);
    await answer(held.to(ATTENDANCE)[2], attendanceOf('乙'));
    await tick();
    await tick();
    expect(held.to(ATTENDANCE)).toHaveLength(3);
  });

  it('reloads again on the next tick once today is chosen', async () => {
    mount();
    await answerStart();
    fireEvent.click(tab('在岗监控'));
    await pickDay('5月14日');
    await answer(held.to(ATTENDANCE)[1], attendanceOf('乙'));
    await tick();
    expect(held.to(ATTENDANCE)).toHaveLength(2);
    await pickDay('今天');
    expect(held.to(ATTENDANCE).map(dayOf)).toEqual(['2024-05-15', '2024-05-14', '2024-05-15']);
    await answer(held.to(ATTENDANCE)[2], attendanceOf('甲'));
    await tick();
    expect(held.to(ATTENDANCE).map(dayOf).slice(3)).toEqual(['2024-05-15']);
  });

  it('ticks whichever section is shown, and stops with the page', async () => {
    const { unmount } = mount();
    await answerStart();
    fireEvent.click(tab('实时巡检'));
    await tick();
    expect(held.to(ATTENDANCE)).toHaveLength(2);
    unmount();
    await tick();
    expect(held.to(ATTENDANCE)).toHaveLength(2);
    expect(held.requests).toHaveLength(7);
  });
});

describe('stale answers', () => {
  it('another day chosen while one loads shows only the new day, whichever answer comes last', async () => {
    mount();
    fireEvent.click(tab('在岗监控'));
    await pickDay('5月14日');
    const [today, yesterday] = held.to(ATTENDANCE);
    await answer(today, attendanceOf('今天的老师'));
    expect(screen.queryByText('今天的老师')).toBeNull();
    expect(screen.getByTestId('section-loading')).toBeInTheDocument();
    await answer(yesterday, attendanceOf('昨天的老师'));
    expect(screen.getByText('昨天的老师')).toBeInTheDocument();
  });

  it('an answer of the same day overtaken by a later load is dropped', async () => {
    mount();
    await answerStart();
    fireEvent.click(tab('在岗监控'));
    await tick();
    await tick();
    const [, slow, fast] = held.to(ATTENDANCE);
    await answer(fast, attendanceOf('新'));
    await answer(slow, attendanceOf('旧'));
    expect(screen.getByText('新')).toBeInTheDocument();
    expect(screen.queryByText('旧')).toBeNull();
  });

  it('a report answer for an earlier type is dropped', async () => {
    mount();
    fireEvent.click(tab('周报'));
    const [daily, weekly] = listRequests();
    expect((weekly.body.queryModel as { reportType: string }).reportType).toBe('weekly');
    await answer(daily, reportsOf('daily', '日报孩子'));
    expect(screen.queryByText('日报孩子')).toBeNull();
    await answer(weekly, reportsOf('weekly', '周报孩子'));
    expect(screen.getByText('周报孩子')).toBeInTheDocument();
  });
});

describe('the pending counts', () => {
  it('badge the section with the sum, written in full, and each type with its own', async () => {
    mount();
    await answerList(reportsOf('daily'));
    const [daily, weekly, monthly] = countRequests();
    expect(
      [daily, weekly, monthly].map((r) => (r.body.queryModel as { reportType: string }).reportType),
    ).toEqual(['daily', 'weekly', 'monthly']);
    await answer(daily, pendingTotal(120));
    await answer(weekly, pendingTotal(0));
    await answer(monthly, pendingTotal(3));
    expect(within(tab('报告审核')).getByTestId('pending-badge')).toHaveTextContent('123');
    expect(within(tab('日报')).getByTestId('pending-badge')).toHaveTextContent('120');
    expect(within(tab('周报')).queryByTestId('pending-badge')).toBeNull();
    expect(within(tab('月报')).getByTestId('pending-badge')).toHaveTextContent('3');
  });

  it('stay silent and unchanged when one of the three fails', async () => {
    mount();
    await answerList(reportsOf('daily'));
    const [daily, weekly, monthly] = countRequests();
    await answer(daily, pendingTotal(4));
    await answer(weekly, { success: false, message: '失败' });
    await answer(monthly, pendingTotal(3));
    expect(screen.queryAllByTestId('pending-badge')).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the report list', () => {
  it('draws each report without an id as its own row', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    const noId = (childName: string) => ({ reportType: 'daily', childName, status: 'pending_review' });
    await answer(listRequests()[0], ok({ total: 2, items: [noId('甲'), noId('乙')] }));
    const cards = screen.getAllByTestId('pending-report-card');
    expect(cards.map((card) => within(card).queryByText(/^(甲|乙)$/)?.textContent)).toEqual(['甲', '乙']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });
});

describe('the other loads', () => {
  const others = () => [...countRequests(), ...held.to(ATTENDANCE), ...held.to(FOLLOWUPS)];

  it.each([
    ['has come', (r: HeldRequest) => r.answer(reportsOf('daily', '一号'))],
    ['failed', (r: HeldRequest) => r.fail(new TypeError('offline'))],
  ])(
    'go out once the frame of the report list is painted, and not before: the list %s',
    async (_, settle) => {
      mount();
      paintFirstFrame();
      expect(held.requests.map((r) => r.path)).toEqual([expect.stringMatching(REPORTS)]);
      await act(async () => settle(listRequests()[0]));
      expect(held.requests).toHaveLength(1);
      paintFirstFrame();
      expect(countRequests()).toHaveLength(3);
      expect(held.to(ATTENDANCE)).toHaveLength(1);
      expect(held.to(FOLLOWUPS)).toHaveLength(1);
      expect(listRequests()).toHaveLength(1);
    },
  );

  it('go out at once for another section opened before the list has its answer, and only once', async () => {
    mount();
    fireEvent.click(tab('在岗监控'));
    expect(others()).toHaveLength(5);
    await answerList(reportsOf('daily', '一号'));
    expect(others()).toHaveLength(5);
  });

  it('are not asked for by a page closed before the list has its answer', async () => {
    const { unmount } = mount();
    unmount();
    await act(async () => listRequests()[0].answer(reportsOf('daily', '一号')));
    paintFirstFrame();
    expect(held.requests).toHaveLength(1);
  });
});

describe('the report list asked for before the page showed', () => {
  const askedAhead = () => startLoad(() => SupervisorReportApi.fetchPage(appApiSite, 'tk', 'daily'));

  it('draws an answer that came in the first render, and asks for the list no more', async () => {
    const first = askedAhead();
    await answer(listRequests()[0], reportsOf('daily', '一号'));
    mount('tk', first);
    expect(screen.getByTestId('pending-report-card')).toHaveTextContent('一号');
    expect(screen.queryByTestId('section-loading')).toBeNull();
    paintFirstFrame();
    expect(listRequests()).toHaveLength(1);
    expect(countRequests()).toHaveLength(3);
    expect(held.to(ATTENDANCE)).toHaveLength(1);
  });

  it('an answer still on its way: the spinner, then its rows; a failure shows its text', async () => {
    const first = askedAhead();
    mount('tk', first);
    expect(screen.getByTestId('section-loading')).toBeInTheDocument();
    await act(async () => listRequests()[0].fail(new TypeError('offline')));
    expect(screen.getByRole('button', { name: '待审报告加载失败，请稍后重试' })).toBeInTheDocument();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('opening a report', () => {
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a result of %s reloads list and counts only when true', async (result, loads) => {
    vi.mocked(openSupervisorReportDetail).mockResolvedValue(result);
    mount();
    await answerStart();
    await act(async () => {
      fireEvent.click(screen.getByTestId('pending-report-card'));
    });
    expect(openSupervisorReportDetail).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ childName: '一号' }),
      'tk',
      expect.anything(),
    );
    expect(listRequests()).toHaveLength(loads);
    expect(countRequests()).toHaveLength(3 * loads);
  });
});

const record = (itemKey: string, reminderStatus = '') => ({
  itemType: 'rehab_class_record',
  itemKey,
  studentName: `学生${itemKey}`,
  title: '感统训练',
  reminderStatus,
});

describe('reminders', () => {
  async function showFollowups() {
    mount();
    await answerStart(followupsOf(record('a'), record('b', 'reminded'), record('c')));
    fireEvent.click(tab('实时巡检'));
    return within(screen.getByRole('region', { name: '课程记录待完成' }));
  }

  it('a double tap on "一键催办" sends one request for the keys not yet reminded', async () => {
    const records = await showFollowups();
    const group = records.getByRole('button', { name: '一键催办' });
    // Two taps before the page draws again.
    act(() => {
      fireEvent.click(group);
      fireEvent.click(group);
    });
    expect(held.to(REMIND)).toHaveLength(1);
    expect(held.to(REMIND)[0].body).toEqual({
      date: '2024-05-15',
      itemType: 'rehab_class_record',
      itemKeys: ['a', 'c'],
    });
    for (const button of records.getAllByRole('button', { name: '催办' })) expect(button).toBeDisabled();
    expect(records.getByRole('button', { name: '一键催办' })).toBeDisabled();

    await answer(held.to(REMIND)[0], ok({ remindedCount: 2, skippedCount: 0 }));
    expect(toast).toHaveBeenCalledWith('已发送 2 条催办提醒', 'info');
    expect(held.to(FOLLOWUPS)).toHaveLength(2);
    await answer(
      held.to(FOLLOWUPS)[1],
      followupsOf(record('a', 'reminded'), record('b', 'reminded'), record('c')),
    );
    const after = within(screen.getByRole('region', { name: '课程记录待完成' }));
    expect(after.getByRole('button', { name: '催办' })).toBeEnabled();
    expect(after.getAllByRole('button', { name: '已催办' })).toHaveLength(2);
  });

  it('a row sends its own type and key; nothing reminded toasts so and reloads', async () => {
    const records = await showFollowups();
    fireEvent.click(records.getAllByRole('button', { name: '催办' })[1]);
    expect(held.to(REMIND)[0].body).toEqual({
      date: '2024-05-15',
      itemType: 'rehab_class_record',
      itemKeys: ['c'],
    });
    await answer(held.to(REMIND)[0], ok({ remindedCount: 0 }));
    expect(toast).toHaveBeenCalledWith('这些事项已经催办过了', 'info');
    expect(held.to(FOLLOWUPS)).toHaveLength(2);
  });

  it('the daily reports\u2019 group sends the empty type', async () => {
    mount();
    await answerStart(followupsOf({ itemType: 'shadow_daily_report', itemKey: 'd1' }));
    fireEvent.click(tab('实时巡检'));
    const reports = within(screen.getByRole('region', { name: '日报待提交' }));
    fireEvent.click(reports.getByRole('button', { name: '一键催办' }));
    expect(held.to(REMIND)[0].body).toMatchObject({ itemType: '', itemKeys: ['d1'] });
  });

  it.each([
    ['a refusal', (r: HeldRequest) => r.answer({ success: false, message: '催办太频繁' }, 429), '催办太频繁'],
    [
      'a time-out',
      (r: HeldRequest) => r.fail(new DOMException('late', 'TimeoutError')),
      '请求超时，请稍后重试',
    ],
    [
      'a lost connection',
      (r: HeldRequest) => r.fail(new TypeError('offline')),
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s toasts its text and does not reload', async (_case, fail, text) => {
    const records = await showFollowups();
    fireEvent.click(records.getByRole('button', { name: '一键催办' }));
    await act(async () => fail(held.to(REMIND)[0]));
    expect(toast).toHaveBeenCalledWith(text, 'info');
    expect(held.to(FOLLOWUPS)).toHaveLength(1);
    expect(records.getByRole('button', { name: '一键催办' })).toBeEnabled();
  });

  it('an undecodable answer ends without a message', async () => {
    const records = await showFollowups();
    fireEvent.click(records.getByRole('button', { name: '一键催办' }));
    await act(async () => held.to(REMIND)[0].answerText('<html>'));
    expect(toast).not.toHaveBeenCalled();
    expect(held.to(FOLLOWUPS)).toHaveLength(1);
  });
});

describe('the on-duty rows', () => {
  it('open the class records on today only', async () => {
    const { onOpenLiveInspection } = mount();
    await answerStart();
    fireEvent.click(tab('在岗监控'));
    fireEvent.click(screen.getByTestId('on-duty-row'));
    expect(onOpenLiveInspection).toHaveBeenCalledTimes(1);
    await pickDay('5月14日');
    await answer(held.to(ATTENDANCE)[1], attendanceOf('乙'));
    fireEvent.click(screen.getByTestId('on-duty-row'));
    expect(onOpenLiveInspection).toHaveBeenCalledTimes(1);
  });

  it('an empty past day says so', async () => {
    mount();
    await answerStart();
    fireEvent.click(tab('在岗监控'));
    await pickDay('5月14日');
    await answer(held.to(ATTENDANCE)[1], attendanceOf());
    expect(screen.getByText('该日暂无签到记录')).toBeInTheDocument();
  });
});

it('a blank token asks to sign in again in every section and sends nothing', async () => {
  mount('  ');
  await act(async () => {});
  expect(held.requests).toHaveLength(0);
  expect(screen.getByRole('button', { name: '登录信息已失效，请重新登录' })).toBeInTheDocument();
  fireEvent.click(tab('在岗监控'));
  expect(screen.getByRole('button', { name: '登录信息已失效，请重新登录' })).toBeInTheDocument();
  fireEvent.click(tab('实时巡检'));
  expect(screen.getByRole('button', { name: '登录信息已失效，请重新登录' })).toBeInTheDocument();
});

const refusal = (r: HeldRequest) => r.answer({ success: false, message: ' 无权查看 ' }, 403);
const undecodable = (r: HeldRequest) => r.answerText('<html>');
it.each([
  [ATTENDANCE, '在岗监控', refusal, '无权查看'],
  [ATTENDANCE, '在岗监控', undecodable, '在岗数据加载失败，请稍后重试'],
  [FOLLOWUPS, '实时巡检', refusal, '无权查看'],
  [FOLLOWUPS, '实时巡检', undecodable, '工作完成数据加载失败，请稍后重试'],
  [REPORTS, '报告审核', refusal, '无权查看'],
  [REPORTS, '报告审核', (r: HeldRequest) => r.fail(new TypeError('offline')), '待审报告加载失败，请稍后重试'],
])('a failed %s load shows its text as a retry button', async (path, section, fail, text) => {
  mount();
  fireEvent.click(tab(section));
  await act(async () => fail(held.to(path)[0]));
  const retry = screen.getByRole('button', { name: text });
  const before = held.to(path).length;
  fireEvent.click(retry);
  expect(held.to(path).length).toBe(before + 1);
});

describe('long lists', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => `第${i + 1}位`);
  it.each([
    ['报告审核', 'pending-report-card', 50],
    ['在岗监控', 'on-duty-row', 200],
    ['实时巡检', 'followup-row', 300],
  ])('"%s" draws only the rows near the view', async (section, row, count) => {
    mount();
    await answerList(reportsOf('daily', ...many(count)));
    await answer(held.to(ATTENDANCE)[0], attendanceOf(...many(count)));
    for (const request of countRequests()) await answer(request, pendingTotal(0));
    await answer(held.to(FOLLOWUPS)[0], followupsOf(...many(count).map((_, i) => record(`k${i}`))));
    fireEvent.click(tab(section));
    const drawn = screen.getAllByTestId(row);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(20);
  });
});
