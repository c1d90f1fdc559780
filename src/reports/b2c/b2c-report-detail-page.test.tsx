/*
 * Runs the report page inside a real navigator and toast host, with a request function whose
 * promises the test settles by hand. A typical test pushes the page over a list screen, answers
 * its first request with a daily, weekly or monthly fixture, acts as a user and then checks the
 * drawn text, the request bodies or the value the page closes with. Requests are settled oldest
 * first, so a test must trigger one before it answers or fails it. The navigator is reached
 * through the shared `key`, which the setup fills by rendering a new tree. The closing groups
 * replay the fixtures with unusual names and number forms in their fields.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers } from '../../lib/lossless-json';
import { dispatchBack } from '../../platform/back-dispatcher';
import {
  builtInNameReplays,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../../test-support/built-in-names';
import { useSizedBoxes } from '../../test-support/phone-boxes';
import { AppToast, AppToastScaffoldMessenger } from '../../ui/app-toast';
import { Navigator, type NavigatorApi } from '../../ui/navigator';
import { B2CReportDetailPage, type B2CReportRequest } from './b2c-report-detail-page';
import type { ReportJson } from './report-data';
import { B2CReviewStoredError } from './review-stored-error';

/**
 * Filled by the navigator when the tree is rendered. Tests push and pop through it, and toasts
 * find their overlay through it, so it is of use only after the setup has run.
 */
const key: { current: NavigatorApi | null } = { current: null };

/**
 * Keeps how a number was written, so that `50.0` and `50` stay different. Plain `JSON.parse` would
 * turn both into 50, and the expected `50.0%` could not be told from `50%`.
 */
const json = (text: string) => parseJsonKeepingNumbers(text) as ReportJson;

/**
 * `extra` is spread last and replaces top-level keys whole: passing a `snapshot` drops both the
 * records and the notes given here. The records include one target recorded twice with others in
 * between, one without a level and one without a long goal.
 */
const daily = (extra: ReportJson = {}): ReportJson => ({
  ...json(`{
    "kind": "daily", "status": "pending", "id": 7, "editVersion": 3.0,
    "start": "2024-05-06", "studentName": "王小雨", "supervisorName": null, "teacherName": "赵婷",
    "summary": "今天情绪平稳。", "nextPlan": "不应显示", "reviewRemark": "请补充下午的表现",
    "reviews": [
      {"revision": 1, "action": "rejected", "note": " 目标不全 ", "at": "2024-05-06 19:05:33"},
      {"revision": 2, "action": "approved", "note": "", "at": ""}
    ],
    "snapshot": {
      "records": [
        {"planId": 1, "itemId": 1, "longGoal": "社交沟通", "title": "主动打招呼", "date": "2024-05-06", "level": "none"},
        {"planId": 1, "itemId": 2, "longGoal": "课堂常规", "title": "举手表达", "date": "2024-05-06", "level": "light"},
        {"planId": 1, "itemId": 1, "title": "主动打招呼", "date": "2024-05-06", "level": "heavy"},
        {"planId": 1, "itemId": 3, "longGoal": "社交沟通", "title": "轮流等待", "date": "2024-05-06"},
        {"planId": 2, "itemId": 9, "title": "独立进餐", "date": "2024-05-06", "level": "moderate"}
      ],
      "notes": [{"text": "课间主动邀请同桌。"}]
    }
  }`),
  ...extra,
});

/**
 * The empty summary and the blank remark are deliberate inputs: the first must show a placeholder,
 * the second must show no remark section. The snapshot has no records, only figures.
 */
const weekly = (extra: ReportJson = {}): ReportJson => ({
  ...json(`{
    "kind": "weekly", "status": "pending", "id": 8, "editVersion": 2,
    "start": "2024-05-06", "end": "2024-05-12", "studentName": "陈子航", "supervisorName": "林晓岚",
    "summary": "", "nextPlan": "继续练习轮流。", "reviewRemark": "  ",
    "reviews": [{"revision": 1, "action": "rejected", "note": "补充", "at": "2024-05-13 10:00"}],
    "snapshot": {"submittedDaily": 5, "targetCount": 3, "independentRate": 52.5, "previousRate": 50}
  }`),
  ...extra,
});

/**
 * `snapshot` is written after `extra`, so it replaces both the one in the text and one passed in
 * `extra`. A test varies the closure through the first argument.
 */
const monthly = (closure: unknown, extra: ReportJson = {}): ReportJson => ({
  ...json(`{
    "kind": "monthly", "status": "pending", "id": 9, "editVersion": 4,
    "start": "2024-04-01", "end": "2024-04-30", "studentName": "张一诺",
    "summary": "本月进步明显。", "nextPlan": "迁移到课间。", "reviews": [],
    "snapshot": {"submittedDaily": 19, "approvedWeekly": 4, "targetCount": 3, "independentRate": 50.0}
  }`),
  ...extra,
  snapshot: {
    ...json('{"submittedDaily": 19, "approvedWeekly": 4, "independentRate": 50.0}'),
    goalClosure: closure,
  },
});

/**
 * One approved goal and two drafts, which is where the "2 个草稿目标" in the approval dialog comes
 * from.
 */
const goals = [
  { title: '主动邀请', longGoal: '社交', startDate: '2024-04-01', endDate: '2024-04-30', status: 'approved' },
  { title: '轮流等待', longGoal: '社交', startDate: '2024-04-08', endDate: '2024-04-30', status: 'draft' },
  { title: '独立进餐', longGoal: '自理', startDate: '2024-04-08', endDate: '2024-04-30', status: 'draft' },
];

/** A host whose answers the test hands out one by one. */
function host() {
  // Bodies in the order they were sent: index 0 is the load on opening, index 1 the first review
  // after it.
  const calls: Array<Record<string, unknown>> = [];
  // The settling functions of requests still in flight, oldest first.
  const pending: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  // Records the body at once but leaves the promise open, so a test can look at the busy state for
  // as long as it needs.
  const request: B2CReportRequest = (body) => {
    calls.push(body);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Settles the oldest open request. With none open, `shift()` gives undefined and the call
  // throws. The async `act` lets the page's continuation and redraw finish before the test goes
  // on.
  const answer = async (value: unknown) => {
    await act(async () => pending.shift()!.resolve(value));
  };
  // The counterpart of `answer`: the same queue and the same flushing, but the request rejects.
  const fail = async (error: unknown) => {
    await act(async () => pending.shift()!.reject(error));
  };
  return { calls, request, answer, fail };
}

/** Pushes the page; `result` settles when it closes. */
function open(request: B2CReportRequest, reportId = 7) {
  // The `!` is needed because the compiler can't see that `act` runs its callback at once, so the
  // promise is set before the return.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = key.current!.push<boolean>(<B2CReportDetailPage request={request} reportId={reportId} />);
  });
  // Wrapped in an object on purpose. `opened` is async, and returning the bare promise from it
  // would make its caller wait until the page closes.
  return { result };
}

/**
 * Leaves the page loaded and idle with one call recorded, so the first review a test sends is
 * `calls[1]`.
 */
async function opened(report: ReportJson) {
  const h = host();
  const { result } = open(h.request);
  await h.answer(report);
  return { ...h, result };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Gives null for an absent button, which lets a test assert absence. Clicks therefore need the
 * `!`.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const toastText = () => screen.queryByTestId('app-toast')?.textContent ?? null;

/** The body's blocks in order, by section title or by what an untitled block holds. */
function bodyOrder(): string[] {
  // The checks run from the most to the least specific. A titled section is named by its
  // `aria-label`; the history button has neither label nor test id, so it falls through to its
  // text, such as `审核轨迹 · 2次提交`. A running review would add its labelled progress bar as a first
  // entry.
  return Array.from(screen.getByRole('main').children).map((el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label;
    if (el.querySelector('[data-testid="report-identity"]')) return 'identity';
    if (el.querySelector('[data-testid="metric"]')) return 'metrics';
    if (el.getAttribute('data-testid')?.endsWith('-visuals')) return el.getAttribute('data-testid')!;
    return el.textContent ?? '';
  });
}

beforeEach(() => {
  // Looks the overlay up when a toast asks for it, not now: the navigator that provides it is
  // mounted by the render below.
  AppToast.overlayResolver = () => key.current?.overlay ?? null;
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<div>列表</div>} navigatorKey={key} />
    </AppToastScaffoldMessenger>,
  );
});

afterEach(() => {
  // The toast is handled through the imported `AppToast` object rather than a component of the
  // test, so it is dismissed here, before its resolver goes, to keep it out of the next test.
  act(() => AppToast.dismiss());
  AppToast.overlayResolver = null;
});

describe('loading', () => {
  it('asks for the detail with the id it was opened with and shows the report', async () => {
    const h = host();
    open(h.request, 7);
    expect(h.calls).toEqual([{ action: 'detail', id: 7, supervisor: true }]);
    // `toEqual` ignores the order of keys, so the order on the wire is checked separately.
    expect(Object.keys(h.calls[0])).toEqual(['action', 'id', 'supervisor']);
    expect(title()).toBe('报告详情');
    expect(screen.getByRole('progressbar', { name: '正在加载' })).toBeInTheDocument();
    // The footer depends on a loaded report, so there is nothing to approve or return yet.
    expect(screen.queryByRole('contentinfo')).toBeNull();
    await h.answer(daily());
    expect(title()).toBe('日报详情');
    expect(
      within(screen.getByRole('contentinfo'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['退回', '通过审核']);
  });

  it('shows a failed load in place; a reload keeps the text until the answer comes', async () => {
    const h = host();
    open(h.request);
    // The `Exception: ` prefix must not reach the reader: the next check looks for the bare text.
    await h.fail(new Error('Exception: 报告不存在'));
    expect(screen.getByText('报告不存在')).toBeInTheDocument();
    expect(title()).toBe('报告详情');
    expect(screen.queryByRole('contentinfo')).toBeNull();
    await userEvent.click(button('重新加载')!);
    // The page clears its error when an answer is accepted, not when the reload starts, so the old
    // text stays beside a disabled button.
    expect(screen.getByText('报告不存在')).toBeInTheDocument();
    expect(button('重新加载')).toBeDisabled();
    expect(h.calls).toHaveLength(2);
    await h.answer(weekly());
    expect(screen.queryByText('报告不存在')).toBeNull();
    expect(title()).toBe('周报详情');
  });

  // An id of 0 counts as a real id and replaces the 7 the page was opened with, null leaves the 7
  // in place, and 12 replaces it.
  it.each([
    [{ id: 0 }, 0],
    [{ id: null }, 7],
    [{ id: 12.0 }, 12],
  ])('an answer with %j makes the next request carry the id %d', async (id, next) => {
    const h = await opened(daily(id));
    await userEvent.click(button('通过审核')!);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    // The load is `calls[0]`; the review after it must carry the id taken from the answer.
    expect(h.calls[1].id).toBe(next);
  });
});

describe('body', () => {
  it('lays out a daily report: identity, remark, targets, notes, the day, history', async () => {
    await opened(daily());
    // No section for the next plan is listed, although the fixture has a text for it: a daily
    // report leaves that text out.
    expect(bodyOrder()).toEqual([
      'identity',
      '本次审核意见',
      '当天目标记录',
      '来自目标记录的补充表现',
      '当天整体表现',
      '审核轨迹 · 2次提交',
    ]);
    expect(screen.getByText('督导：—')).toBeInTheDocument();
    expect(screen.getByText('2024-05-06')).toBeInTheDocument();
    expect(screen.getByText('带课老师：赵婷')).toBeInTheDocument();
  });

  it('numbers the targets over the whole list, under their long goals, with one chip per record', async () => {
    await opened(daily());
    const section = screen.getByRole('region', { name: '当天目标记录' });
    // The records with plan 1 and item 1 stand first and third, yet make one row with two chips.
    // Item 3 joins the first row's long goal and so becomes number 2, ahead of 举手表达, which came
    // before it in the data. Its missing level reads 未标注.
    const rows = within(section)
      .getAllByTestId('daily-target')
      .map((row) => row.textContent);
    // 主动打招呼 and 轮流等待 share the heading 社交沟通 though 举手表达 came between them.
    expect(rows).toEqual([
      '1主动打招呼零支持全程支持',
      '2轮流等待未标注',
      '3举手表达轻度支持',
      '4独立进餐中度支持',
    ]);
    // Checks where the headings fall: 社交沟通 stands before numbers 1 and 2, 课堂常规 before number 3.
    expect(section.textContent).toMatch(/^当天目标记录长期目标社交沟通1.*2.*长期目标课堂常规3.*4独立进餐/);
  });

  it('lays out a weekly report with its figures and prints a real rate with its fraction', async () => {
    await opened(weekly());
    expect(bodyOrder()).toEqual([
      'identity',
      'metrics',
      'weekly-visuals',
      '本周整体表现',
      '下周重点',
      '审核轨迹 · 1次提交',
    ]);
    const tiles = screen.getAllByTestId('metric').map((tile) => tile.textContent);
    // The change is the difference of the two rates: 52.5 − 50 = 2.5 points, shown with an upward
    // arrow.
    expect(tiles).toEqual(['已提交日报5', '已记录目标3', '零支持记录占比52.5%较上周 ↑2.5个百分点']);
    expect(screen.getByText('2024-05-06 至 2024-05-12')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: '本周整体表现' })).getByText('未填写'),
    ).toBeInTheDocument();
  });

  it.each([
    ['{"independentRate": 50.0}', '50.0%'],
    ['{"independentRate": 50}', '50%'],
    ['{}', '0%'],
  ])('the snapshot %s shows the rate %s', async (snapshot, rate) => {
    // The new snapshot replaces the fixture's whole one, so there is no previous rate and the tile
    // says so in place of a comparison. The rate is the third tile of a weekly report.
    await opened(weekly({ snapshot: json(snapshot) }));
    expect(screen.getAllByTestId('metric')[2]).toHaveTextContent(`零支持记录占比${rate}上期暂无数据`);
  });

  it('lays out a monthly report with four figures and the closure section', async () => {
    await opened(monthly({ token: 't', goals }));
    expect(bodyOrder()).toEqual([
      'identity',
      'metrics',
      '本月结案目标',
      'monthly-visuals',
      '本月进展与仍需支持的方面',
      '下月方向',
    ]);
    // Cuts each tile from its first digit on, leaving the label: `已提交日报19` becomes `已提交日报`. The
    // figures themselves are not compared here.
    expect(screen.getAllByTestId('metric').map((t) => t.textContent?.replace(/\d.*$/, ''))).toEqual([
      '已提交日报',
      '已通过周报',
      '已记录目标',
      '零支持记录占比',
    ]);
    expect(screen.getByText('零支持记录占比').parentElement).toHaveTextContent('50.0%');
  });

  it('shows a weekly report without its days and an unknown kind as a weekly one', async () => {
    // Neither day can be read, so no period is formed and the visuals stay out. The unknown kind
    // gets the weekly section titles but the general page title.
    await opened(weekly({ kind: 'quarterly', start: undefined, end: 'x' }));
    expect(title()).toBe('报告详情');
    expect(bodyOrder()).toContain('下周重点');
    expect(bodyOrder()).not.toContain('weekly-visuals');
  });

  it('shows no history line for an empty history, and the history sheet for one', async () => {
    await opened(daily());
    await userEvent.click(screen.getByRole('button', { name: '审核轨迹 · 2次提交' }));
    const sheet = screen.getByRole('dialog', { name: '审核轨迹' });
    expect(within(sheet).getByText('共2次提交记录')).toBeInTheDocument();
    const entries = within(sheet).getAllByTestId('review-entry');
    // The first entry loses the seconds of its time and the blanks around its note. The second has
    // an empty time and an empty note: its time line is left out, while the note gets a
    // placeholder.
    expect(entries.map((e) => e.textContent)).toEqual([
      '第1次提交 · 已退回审核时间  2024-05-06 19:05目标不全',
      '第2次提交 · 已通过未填写审核意见',
    ]);
    expect(within(entries[0]).getByText('第1次提交 · 已退回')).toHaveStyle({ color: '#bc594f' });
    expect(within(entries[1]).getByText('第2次提交 · 已通过')).toHaveStyle({ color: '#72866d' });
  });
});

describe('a day of 300 targets', () => {
  // Gives the windowing something to measure: about eight rows of 100 fit a view of 800, which
  // leaves ample room below the limit of 30 drawn rows.
  useSizedBoxes({ view: 800, row: 100 });

  it('draws the targets near the view of the page, numbered over the list; the last at the end', async () => {
    // five long goals of sixty targets each
    const records = Array.from({ length: 300 }, (_, i) => ({
      planId: 1,
      itemId: i + 1,
      longGoal: `长期目标${Math.floor(i / 60) + 1}`,
      title: `目标${i + 1}`,
      date: '2024-05-06',
      level: 'none',
    }));
    await opened(daily({ snapshot: { records } }));
    // A function, not a value, because the drawn rows change with the scroll.
    const rows = () => screen.getAllByTestId('daily-target').map((row) => row.textContent);
    expect(rows().length).toBeLessThan(30);
    expect(rows()[0]).toBe('1目标1零支持');
    const page = screen.getByRole('main');
    // Far beyond the 300 × 100 = 30,000 the rows take up, so the view lands at the end. The scroll
    // event is then fired by hand so that the list learns of it.
    page.scrollTop = 1_000_000;
    fireEvent.scroll(page);
    expect(rows().at(-1)).toBe('300目标300零支持');
    // The match is on the whole text, so `目标1` doesn't match `目标10`; null means that the first row
    // is no longer drawn.
    expect(screen.queryByText('目标1')).toBeNull();
  });
});

describe('review', () => {
  it('approves with an empty remark, then shows the approved report and stays open', async () => {
    const h = await opened(daily());
    await userEvent.click(button('通过审核')!);
    const dialog = screen.getByRole('dialog', { name: '通过审核' });
    expect(within(dialog).getByRole('textbox', { name: '审核意见（选填）' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    // The fixture's `3.0` goes out as a plain 3. The summary and the next plan go back as they
    // were loaded, the plan too, although a daily page doesn't draw it. An empty note is valid for
    // an approval.
    expect(h.calls[1]).toEqual({
      action: 'review',
      id: 7,
      editVersion: 3,
      summary: '今天情绪平稳。',
      nextPlan: '不应显示',
      decision: 'approved',
      note: '',
    });
    expect(Object.keys(h.calls[1])).toEqual([
      'action',
      'id',
      'editVersion',
      'summary',
      'nextPlan',
      'decision',
      'note',
    ]);
    // The request is still open here, so this is the busy state: the report stays drawn under a
    // progress bar, and both reviewing and leaving are disabled.
    expect(screen.getByRole('progressbar', { name: '正在处理' })).toBeInTheDocument();
    expect(button('通过审核')).toBeDisabled();
    expect(button('返回')).toBeDisabled();
    // The answer to a review is a whole report. Its new status is what swaps the two review
    // buttons for the way back.
    await h.answer(daily({ status: 'approved' }));
    expect(screen.getByTestId('report-status')).toHaveTextContent('已通过');
    expect(
      within(screen.getByRole('contentinfo'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['返回报告列表']);
    expect(title()).toBe('日报详情');
    expect(toastText()).toBeNull();
  });

  it('sends null for a missing edit version', async () => {
    const h = await opened(daily({ editVersion: undefined }));
    await userEvent.click(button('通过审核')!);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    // Null keeps the key in the body, whereas JSON would drop an undefined value.
    expect(h.calls[1].editVersion).toBeNull();
  });

  it('returns only with a reason, sent trimmed', async () => {
    const h = await opened(daily());
    await userEvent.click(button('退回')!);
    const dialog = screen.getByRole('dialog', { name: '退回报告' });
    const confirm = within(dialog).getByRole('button', { name: '确认' });
    const field = within(dialog).getByRole('textbox', { name: '请填写退回原因' });
    expect(confirm).toBeDisabled();
    // Blanks alone don't count as a reason.
    await userEvent.type(field, '   ');
    expect(confirm).toBeDisabled();
    await userEvent.type(field, '补充下午表现 ');
    expect(confirm).toBeEnabled();
    // The counter takes the text as typed: three blanks, six characters and one trailing blank
    // make 10. The note that is sent is the trimmed six.
    expect(within(dialog).getByText('10/2000')).toBeInTheDocument();
    await userEvent.click(confirm);
    expect(h.calls[1]).toMatchObject({ decision: 'rejected', note: '补充下午表现' });
  });

  it.each(['取消', 'back'])('a dialog closed by %s sends nothing', async (how) => {
    const h = await opened(daily());
    await userEvent.click(button('退回')!);
    await userEvent.type(screen.getByRole('textbox', { name: '请填写退回原因' }), '原因');
    // The open dialog takes the back press. The page beneath it must stay, which the title check
    // at the end confirms.
    if (how === 'back') act(() => void dispatchBack());
    else await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.calls).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('日报详情');
  });

  it('keeps the note within 2,000 characters, counting what a reader sees', async () => {
    await opened(daily());
    await userEvent.click(button('通过审核')!);
    const field = screen.getByRole('textbox', { name: '审核意见（选填）' }) as HTMLTextAreaElement;
    await userEvent.click(field);
    // Each thumb with a skin tone is two code points and four UTF-16 units but one visible
    // character. Of 1998 + 3 characters the last is cut, and the counter stands at exactly 2000.
    await userEvent.paste(`${'好'.repeat(1998)}👍🏽👍🏽👍🏽`);
    expect(field.value).toBe(`${'好'.repeat(1998)}👍🏽👍🏽`);
    expect(screen.getByText('2000/2000')).toBeInTheDocument();
  });

  it('refuses the approval of a monthly report without a closure token before any dialog', async () => {
    // The closure has goals but no token, and the missing token alone is what blocks the approval.
    const h = await opened(monthly({ goals }));
    await userEvent.click(button('通过审核')!);
    expect(toastText()).toBe('此月报尚未确认结案范围，请退回老师重新提交');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Just the load: the refusal comes before both the dialog and the request.
    expect(h.calls).toHaveLength(1);
    expect(screen.getByTestId('goal-closure')).toHaveTextContent(
      '此版本尚未确认结案范围，需由老师重新提交后结案。',
    );
  });

  it('shows the closure block in the approval dialog of a monthly report, not in its return dialog', async () => {
    await opened(monthly({ token: 'v4', goals }));
    await userEvent.click(button('通过审核')!);
    const dialog = screen.getByRole('dialog', { name: '通过审核' });
    expect(dialog).toHaveTextContent('督导审核通过后，以下本月短期目标将统一结束');
    expect(dialog).toHaveTextContent('本月有 2 个草稿目标将一并结束，不计为已执行或已达成。');
    expect(dialog).toHaveTextContent('请确认本月目标已补充完整。');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await userEvent.click(button('退回')!);
    // A return ends no goals, so its dialog gets no closure block.
    expect(within(screen.getByRole('dialog', { name: '退回报告' })).queryByTestId('goal-closure')).toBeNull();
  });

  it('shows a failed review as a notice and leaves the report as it was', async () => {
    const h = await opened(daily());
    await userEvent.click(button('通过审核')!);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await h.fail(new Error('报告已被老师修改，请刷新后重试'));
    expect(toastText()).toBe('报告已被老师修改，请刷新后重试');
    // A failed review must leave the loaded report and its status alone, so that the reviewer can
    // try again.
    expect(screen.getByTestId('report-status')).toHaveTextContent('待审核');
    expect(button('通过审核')).toBeEnabled();
  });

  it('keeps a typed reason after a failed return, sends it again, and forgets it once a review succeeds', async () => {
    const h = await opened(daily());
    await userEvent.click(button('退回')!);
    await userEvent.type(screen.getByRole('textbox', { name: '请填写退回原因' }), '补充下午表现');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await h.fail(new Error('网络不给力'));
    expect(toastText()).toBe('网络不给力');

    await userEvent.click(button('退回')!);
    const field = screen.getByRole('textbox', { name: '请填写退回原因' });
    expect(field).toHaveValue('补充下午表现');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    // `calls[1]` was the failed attempt; this is the second one, sent from the kept text without
    // retyping.
    expect(h.calls[2]).toMatchObject({ decision: 'rejected', note: '补充下午表现' });
    // The status stays pending on purpose: the return button is then still there, and the dialog
    // can be reopened to see that the draft is gone.
    await h.answer(daily({ status: 'pending' }));

    await userEvent.click(button('退回')!);
    expect(screen.getByRole('textbox', { name: '请填写退回原因' })).toHaveValue('');
  });

  it('keeps an approval note apart from a return reason', async () => {
    const h = await opened(daily());
    await userEvent.click(button('通过审核')!);
    await userEvent.type(screen.getByRole('textbox', { name: '审核意见（选填）' }), '很好');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await h.fail(new Error('网络不给力'));
    await userEvent.click(button('退回')!);
    // The failed approval left its text in the approval draft; the return draft is a separate one.
    expect(screen.getByRole('textbox', { name: '请填写退回原因' })).toHaveValue('');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    // Waits until the first dialog is gone, so that the lookups after it meet just the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(button('通过审核')!);
    expect(screen.getByRole('textbox', { name: '审核意见（选填）' })).toHaveValue('很好');
  });

  it('says the review went through when only the re-read failed, and offers only the way back', async () => {
    const h = await opened(daily());
    await userEvent.click(button('通过审核')!);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    // This error class means that the review itself was stored. The loaded report still says
    // pending, so the footer can't go by the status alone.
    await h.fail(new B2CReviewStoredError());
    expect(toastText()).toBe('审核已提交，报告刷新失败，请返回列表查看');
    expect(button('通过审核')).toBeNull();
    expect(button('退回')).toBeNull();
    expect(button('返回报告列表')).toBeEnabled();
  });
});

describe('leaving', () => {
  it('refuses back while a request runs, then closes with no result', async () => {
    const h = await opened(daily());
    await userEvent.click(button('通过审核')!);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    // Back is swallowed while the review is in flight, so the page is still there in the next
    // check.
    act(() => void dispatchBack());
    expect(title()).toBe('日报详情');
    await h.answer(daily({ status: 'approved' }));
    act(() => void dispatchBack());
    // System back closes without a value, while the page's own buttons close with false.
    await expect(h.result).resolves.toBeUndefined();
    expect(screen.getByText('列表')).toBeVisible();
  });

  it.each(['返回', '返回报告列表'])('%s closes the page with false', async (name) => {
    const { result } = await opened(daily({ status: 'approved' }));
    await userEvent.click(button(name)!);
    await expect(result).resolves.toBe(false);
  });

  it('drops an answer that arrives after the page was closed', async () => {
    const h = host();
    open(h.request);
    // Closes the page while its load is still open; the answer that follows must neither fail nor
    // bring the page back.
    act(() => key.current!.pop());
    await h.answer(daily());
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });
});

// Plain JSON numbers here: the replay walks texts, and a kept number's own text is not the server's.
describe.each([
  ['daily', daily()],
  ['weekly', weekly()],
  ['monthly', monthly(goals)],
] as const)('a %s report', (_, report) => {
  // Each replay supplies the field's name, the value put there and a complete answer to load the
  // page with.
  describe.each(builtInNameReplays(JSON.parse(JSON.stringify(report)) as ReportJson))(
    'with %s set to %j',
    (_field, name, answer) => {
      it('draws the page without an inherited text; an unknown status shows as written', async () => {
        await opened(answer);
        expect(screen.getByRole('main')).toBeInTheDocument();
        expectNoInheritedText(document.body.textContent);
        // When the replaced field is the status, its value is not one the page knows and must
        // appear word for word.
        if (answer.status === name) expect(screen.getByRole('main')).toHaveTextContent(name);
      });
    },
  );
});

describe.each([
  ['daily', daily()],
  ['weekly', weekly()],
  ['monthly', monthly(goals)],
] as const)('a %s report', (_, report) => {
  describe.each(numberFormReplays(JSON.parse(JSON.stringify(report)) as ReportJson))(
    'with %s set to %s',
    (field, form, answer) => {
      it('prints counts as counts and the shares in plain digits', async () => {
        await opened(answer);
        const main = screen.getByRole('main');
        // Fields ending in `Rate` are shares and are checked as amounts; the others are checked as
        // counts.
        expectSaneNumbers(main.textContent, { amount: /Rate$/.test(field) });
        // Of the replayed forms, `2^53 + 2` is the one this check exempts; the others must read as
        // if there were no previous rate.
        if (field === 'snapshot.previousRate' && form !== '2^53 + 2')
          expect(main).toHaveTextContent('上期暂无数据');
        // A rate in one of the other forms falls back to 0. The weekly fixture has a previous rate
        // of 50, hence ↓50.0; the monthly one has none, hence the second wording.
        if (field === 'snapshot.independentRate' && form !== '2^53 + 2')
          expect(main).toHaveTextContent(/零支持记录占比0%(较上周 ↓50.0个百分点|上期暂无数据)/);
      });
    },
  );
});
