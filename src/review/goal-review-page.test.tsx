/*
 * Walks through the plan review page and the observations page as a user would, with fetch
 * replaced by a handler that each test supplies. serve installs the handler and returns the list
 * of recorded calls; renderPage then mounts a navigator whose button pushes the plan page and
 * collects the value the page closes with. serve has to run before the page opens, since loading
 * starts there. The groups at the end repeat the drawing with altered names and numbers in the
 * answer, to check that odd values do not leak into the text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../lib/http';
import { AppConfig } from '../session/app-config';
import { withApiSite } from '../test-support/api-site';
import {
  builtInNameReplays,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { AppToast } from '../ui/app-toast';
import { appNavigatorKey, Navigator, useNavigator } from '../ui/navigator';
import { ShadowGoalReviewApiException } from './goal-review-api';
import {
  decisionFailureText,
  GoalReviewObservationsPage,
  goalReviewStatusBadge,
  ShadowServiceGoalReviewDetailPage,
} from './goal-review-page';

/**
 * id 41 and round 3 differ on purpose from the 9 and 2 that renderPage opens with, so a request
 * shows which pair it used. The status is 'approved' while one goal waits, which separates the
 * waiting badge from the plan's own status. The long goal has an end date but no start date, so
 * its period is incomplete.
 */
const PLAN = {
  id: 41,
  reviewRoundId: 3,
  version: 7,
  studentName: '王小雨',
  teacherName: '陈老师',
  status: 'approved',
  startDate: '2026-03-01',
  endDate: '2026-06-30',
  goalStats: { pendingReview: 1 },
  longGoals: [
    {
      title: '主动沟通',
      endDate: '2026-05-01',
      shortGoals: [
        { title: '主动打招呼', status: 'pending-review', detail: '每天 3 次' },
        { title: '已通过的', status: 'approved' },
      ],
    },
  ],
};

usePhoneSizedBoxes();

type Handler = (url: string, init?: RequestInit) => Response | Promise<Response>;

/**
 * The returned array keeps filling as the page makes requests, so a test can read it at any later
 * point.
 */
function serve(handler: Handler) {
  const calls: { url: string; body: unknown }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Recorded before the handler runs, so a request whose reply is held back is already in the
      // list. A request without a body is stored with undefined.
      calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      return handler(url, init);
    }),
  );
  return calls;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * The returned array stays empty while the page is open and receives the pop value once it closes,
 * which is how tests tell "closed with true" from "still open".
 */
function renderPage(planId = 9, reviewRoundId = 2) {
  const results: unknown[] = [];
  function Opener() {
    const nav = useNavigator();
    return (
      <button
        type="button"
        onClick={() =>
          void nav
            .push(
              <ShadowServiceGoalReviewDetailPage token="tk" planId={planId} reviewRoundId={reviewRoundId} />,
            )
            .then((r) => results.push(r))
        }
      >
        open
      </button>
    );
  }
  // The navigator is bound to appNavigatorKey because the toast setup looks up its overlay through
  // that key.
  render(<Navigator home={<Opener />} navigatorKey={appNavigatorKey} />, withApiSite);
  return results;
}

beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example' });
  // A function rather than a value: no navigator is mounted yet at this point, so the overlay has
  // to be looked up when a toast is shown.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
});
// AppToast is shared between tests, so a toast left open or an old resolver would carry over into
// the next one.
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

// 'pending_review' is not among the known plan statuses, so it gets the draft label, just like an
// empty status.
it.each([
  ['pending', '待审核'],
  ['adjustment_pending', '调整待审核'],
  ['approved', '已通过'],
  ['rejected', '已退回'],
  ['', '草稿'],
  ['pending_review', '草稿'],
])('status %j is labelled %j', (status, label) => {
  expect(goalReviewStatusBadge(status)[0]).toBe(label);
});

// Service messages are shown as they are, while time-outs and lost connections get fixed texts.
// Another error shows its name without the "Exception" ending, followed by its message:
// FooException with 'boom' gives 'Fooboom'.
it.each([
  [new ShadowGoalReviewApiException('方案已更新，请刷新'), '方案已更新，请刷新'],
  [new HttpTimeoutError('https://api.example/x'), '请求超时，请稍后重试'],
  [new HttpConnectionError('https://api.example/x'), '网络连接失败，请检查网络后重试'],
  [
    new (class FooException extends Error {
      /**
       * Errors inherit the name 'Error', so the field gives this instance its own.
       */
      name = 'FooException';
    })('boom'),
    'Fooboom',
  ],
])('a decision failing with %s toasts %j', (error, text) => {
  expect(decisionFailureText(error)).toBe(text);
});

// Whole walks through dialogs: generous on a busy machine.
describe('the plan page', { timeout: 20_000 }, () => {
  it('loads the plan of the to-do and shows only the waiting short goals with the badge "待审核"', async () => {
    const calls = serve(() => json({ success: true, data: PLAN }));
    renderPage();
    await userEvent.click(screen.getByText('open'));
    expect(await screen.findByText('王小雨')).toBeInTheDocument();
    // The first load uses the ids the page was opened with, since the plan's own are not known
    // yet.
    expect(calls[0].url).toBe(
      'https://api.example/api/v1/shadow-service/supervisor/goal-plans/detail?planId=9&reviewRoundId=2',
    );
    expect(screen.getByText('待审核')).toBeInTheDocument();
    expect(screen.getByText('2026-03-01 至 2026-06-30')).toBeInTheDocument();
    expect(screen.getByText('影子老师：陈老师')).toBeInTheDocument();
    // One of the two short goals sent is counted, because the approved one is filtered out while
    // another waits. The h3 selector limits the match to the heading.
    expect(screen.getByText('短期目标 · 1 项', { selector: 'h3' })).toBeInTheDocument();
    const card = screen.getByTestId('long-goal');
    expect(within(card).getByText('长期目标 01')).toBeInTheDocument();
    // An end date without a start date does not make a period, so the long goal falls back to the
    // plan's. The short goal has neither date and shows its own inherit text.
    expect(within(card).getByText('目标周期：继承计划周期')).toBeInTheDocument();
    expect(within(card).getByText('继承方案周期')).toBeInTheDocument();
    expect(within(card).getByText('执行说明：每天 3 次')).toBeInTheDocument();
    expect(within(card).queryByText('已通过的')).toBeNull();
  });

  it('shows no action bar and the plan status when nothing waits', async () => {
    // This answer has no success flag and is still accepted. A count of 0 also lifts the waiting
    // filter, which is why the approved short goal appears below.
    serve(() => json({ data: { ...PLAN, goalStats: { pendingReview: 0 }, reviewNote: '请细化' } }));
    renderPage();
    await userEvent.click(screen.getByText('open'));
    // A text query matches the whole string, so this finds the badge and not the short goal titled
    // '已通过的'.
    expect(await screen.findByText('已通过')).toBeInTheDocument();
    expect(screen.getByText('督导意见：请细化')).toBeInTheDocument();
    expect(screen.getByText('已通过的')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '通过方案' })).toBeNull();
    expect(screen.queryByRole('button', { name: '退回修改' })).toBeNull();
  });

  it('a failed load offers a reload, which asks again', async () => {
    let count = 0;
    // The counter makes the first request fail and lets later ones through, so the plan can appear
    // only after a second request.
    const calls = serve(() =>
      count++ === 0 ? json({ success: false, message: '内部错误' }, 500) : json({ data: PLAN }),
    );
    renderPage();
    await userEvent.click(screen.getByText('open'));
    expect(await screen.findByText('加载方案详情失败')).toBeInTheDocument();
    // A failed load shows a fixed text and hides the service's message, unlike a failed decision,
    // whose message is shown.
    expect(screen.queryByText('内部错误')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('王小雨')).toBeInTheDocument();
    expect(calls).toHaveLength(2);
  });

  // The service is asked once for the plan and once for the decision; the handler tells them apart
  // by the end of the URL.
  it('a reject sends the trimmed note with the loaded plan ids, toasts and closes with true', async () => {
    const user = userEvent.setup();
    const calls = serve((url) =>
      url.endsWith('/review') ? json({ success: true, data: null }) : json({ data: PLAN }),
    );
    const results = renderPage();
    await user.click(screen.getByText('open'));
    await user.click(await screen.findByRole('button', { name: '退回修改' }));
    const dialog = await screen.findByRole('dialog');
    // A note of spaces counts as empty: confirming sends nothing and leaves the dialog open for
    // the next attempt.
    await user.type(within(dialog).getByRole('textbox', { name: '退回意见' }), '   ');
    await user.click(within(dialog).getByRole('button', { name: '确认退回' }));
    expect(calls.filter((c) => c.url.endsWith('/review'))).toHaveLength(0);
    // Typing adds to the three spaces already in the box, so the note has blanks on both sides
    // before it is trimmed to '补充日期'.
    await user.type(within(dialog).getByRole('textbox', { name: '退回意见' }), ' 补充日期 ');
    await user.click(within(dialog).getByRole('button', { name: '确认退回' }));
    expect(await screen.findByText('方案已退回给影子老师')).toBeInTheDocument();
    // The pop value arrives through a promise, which may settle after the toast is visible, hence
    // the wait.
    await vi.waitFor(() => expect(results).toEqual([true]));
    // Carries 41, 3 and 7 from the loaded plan, not the 9 and 2 the page was opened with.
    // Comparing text also fixes the key order.
    expect(JSON.stringify(calls.at(-1)!.body)).toBe(
      '{"id":41,"version":7,"reviewRoundId":3,"action":"reject","note":"补充日期"}',
    );
  });

  it('an approve asks first; cancelling sends nothing, a failure keeps the page and enables the buttons', async () => {
    const user = userEvent.setup();
    // Will hold the resolver of the review request, so the test decides when the reply arrives and
    // can look at the page in between. The empty function gives the variable a callable value
    // until then.
    let release: (r: Response) => void = () => {};
    const calls = serve((url) =>
      url.endsWith('/review')
        ? new Promise<Response>((resolve) => {
            release = resolve;
          })
        : json({ data: PLAN }),
    );
    const results = renderPage();
    await user.click(screen.getByText('open'));
    await user.click(await screen.findByRole('button', { name: '通过方案' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    // Checked after the cancel and before the second attempt, while no decision may have been
    // sent.
    expect(calls.some((c) => c.url.endsWith('/review'))).toBe(false);

    await user.click(screen.getByRole('button', { name: '通过方案' }));
    expect(await screen.findByText('确认通过方案？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确认通过' }));
    // The reply is still held back here, so the page must show its busy state and keep both the
    // other decision and the refresh disabled.
    expect(await screen.findByTestId('submitting')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '退回修改' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '刷新' })).toBeDisabled();
    // act lets React process the updates that follow the reply before the checks go on.
    await act(async () => release(json({ success: false, message: '方案版本已变化' }, 409)));
    expect(await screen.findByText('方案版本已变化')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '通过方案' })).toBeEnabled();
    // No pop value means the page stayed open after the refusal, so the user can try again.
    expect(results).toEqual([]);
    // An approval sends the note as an empty string instead of leaving the key out.
    expect(JSON.stringify(calls.at(-1)!.body)).toBe(
      '{"id":41,"version":7,"reviewRoundId":3,"action":"approve","note":""}',
    );
  });

  it('opens the observations of the loaded plan id and a category shows its items', async () => {
    const user = userEvent.setup();
    const calls = serve((url) =>
      url.includes('/observations')
        ? json({
            data: {
              studentName: '王小雨',
              projects: [
                {
                  templateName: '融合观察（春季）',
                  status: 'completed',
                  detailTotal: 3,
                  recordedDetails: 2,
                  remark: '  ',
                  supplementaryQuestions: ' 午睡适应 ',
                  categories: [
                    {
                      name: '社交沟通',
                      abilities: [
                        {
                          name: '轮流',
                          details: [{ content: '排队等待', skillStatus: 'absent', performance: ' 需提示 ' }],
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          })
        : json({ data: PLAN }),
    );
    renderPage();
    await user.click(screen.getByText('open'));
    await user.click(await screen.findByRole('button', { name: '查看融合观察项' }));
    expect(await screen.findByText('王小雨的融合观察项目')).toBeInTheDocument();
    // The observations are asked for with the loaded plan's id 41, although the page was opened
    // with 9.
    expect(calls.at(-1)!.url).toContain('/observations?planId=41');
    expect(screen.getByText('1 个项目')).toBeInTheDocument();
    expect(await screen.findByText('已完成')).toBeInTheDocument();
    // These figures are the service's own counts, whereas the line after them counts the abilities
    // and details actually listed: 1 and 1.
    expect(screen.getByText('已记录 2/3 项')).toBeInTheDocument();
    expect(screen.getByText('1 个能力 · 1 个观察项')).toBeInTheDocument();
    // The remark consists of spaces, so its row is left out; the supplementary text is shown
    // without its outer blanks.
    expect(screen.queryByText('备注：')).toBeNull();
    expect(screen.getByText('午睡适应')).toBeInTheDocument();
    // Categories start closed, and their items are not in the document until the button is
    // pressed.
    expect(screen.queryByText('排队等待')).toBeNull();
    await user.click(screen.getByRole('button', { name: /社交沟通/ }));
    expect(screen.getByText('排队等待')).toBeInTheDocument();
    expect(screen.getByText('不具备')).toBeInTheDocument();
    expect(screen.getByText('表现：需提示')).toBeInTheDocument();
  });

  // The observations page is mounted directly as the home page here, because the plan page plays
  // no part in the scrolling.
  it('draws a long answer in a window; an open category stays open when its card scrolls away and back', async () => {
    const project = (n: number) => ({
      templateName: `项目${n}`,
      categories: [{ name: `类别${n}`, abilities: [{ name: '轮流', details: [{ content: `观察${n}` }] }] }],
    });
    serve(() =>
      json({
        data: { studentName: '王小雨', projects: Array.from({ length: 300 }, (_, i) => project(i + 1)) },
      }),
    );
    render(<Navigator home={<GoalReviewObservationsPage token="tk" planId={41} />} />, withApiSite);
    expect(await screen.findByText('300 个项目')).toBeInTheDocument();
    const drawn = () => screen.queryAllByTestId('observation-project');
    await screen.findByText('项目1');
    // The list states its full length in data-rows while few cards exist in the document, so both
    // numbers are checked.
    expect(screen.getByTestId('observation-projects')).toHaveAttribute('data-rows', '300');
    expect(drawn().length).toBeLessThan(20);
    // getByRole needs a single match, and the pattern would also fit 类别10, so this relies on the
    // tenth card lying outside the drawn window.
    fireEvent.click(screen.getByRole('button', { name: /类别1/ }));
    expect(screen.getByText('观察1')).toBeInTheDocument();
    const list = screen.getByTestId('observation-projects').parentElement!;
    // 299 * 800 is 239200, far enough down to bring the last of the 300 projects into view. The
    // scroll event is fired by hand so that the list recalculates its window.
    list.scrollTop = 299 * 800;
    fireEvent.scroll(list);
    expect(await screen.findByText('项目300')).toBeInTheDocument();
    // The first card has left the document, so an open state held inside the card would be lost
    // with it. The checks after scrolling back prove that it is kept elsewhere.
    expect(screen.queryByText('项目1')).toBeNull();
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(await screen.findByText('观察1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /类别1/ })).toHaveAttribute('aria-expanded', 'true');
  });

  // An empty data object gives no projects and the default name '学员', which the page puts in front
  // of its empty-list text.
  it('an answer without projects names the default student', async () => {
    const user = userEvent.setup();
    serve((url) => (url.includes('/observations') ? json({ data: {} }) : json({ data: PLAN })));
    renderPage();
    await user.click(screen.getByText('open'));
    await user.click(await screen.findByRole('button', { name: '查看融合观察项' }));
    expect(await screen.findByText('学员暂未创建融合观察项目')).toBeInTheDocument();
  });
});

// pendingReview is 0 so that the badge comes from the plan's status. With a goal waiting, the
// waiting badge would hide what an unknown status does.
describe.each(builtInNameReplays({ ...PLAN, goalStats: { pendingReview: 0 } }))(
  'the goal plan with %s set to %j',
  (_, name, plan) => {
    it('draws the page; an unknown status is a draft', async () => {
      serve(() => json({ success: true, data: plan }));
      renderPage();
      fireEvent.click(screen.getByText('open'));
      expect(await screen.findByRole('button', { name: '查看融合观察项' })).toBeInTheDocument();
      expectNoInheritedText(document.body.textContent);
      // Applies to the replay in which the status itself was replaced; in the others it is still
      // 'approved'.
      if (plan.status === name) expect(screen.getByText('草稿')).toBeInTheDocument();
    });
  },
);

/**
 * A small valid answer to vary: its skill status 'absent' has a known label, so a replaced one can
 * be told apart from it.
 */
const OBSERVATIONS = {
  studentName: '王小雨',
  projects: [
    {
      templateName: '融合观察',
      status: 'completed',
      categories: [
        {
          name: '社交沟通',
          abilities: [{ name: '轮流', details: [{ content: '排队等待', skillStatus: 'absent' }] }],
        },
      ],
    },
  ],
};

describe.each(builtInNameReplays(OBSERVATIONS))('the observations with %s set to %j', (_, name, data) => {
  it('draws an unknown skill status as not yet recorded', async () => {
    serve(() => json({ success: true, data }));
    render(<Navigator home={<GoalReviewObservationsPage token="tk" planId={41} />} />, withApiSite);
    // The category name may be the very value that was replaced, so the button is looked up by the
    // name in the current data.
    const category = await screen.findByRole('button', {
      name: new RegExp(data.projects[0].categories[0].name),
    });
    fireEvent.click(category);
    expectNoInheritedText(document.body.textContent);
    const skill = data.projects[0].categories[0].abilities[0].details[0].skillStatus;
    // If the skill status was replaced it is unknown and reads '待记录'; when another text was
    // replaced it remains 'absent' and reads '不具备'.
    expect(screen.getByText(skill === name ? '待记录' : '不具备')).toBeInTheDocument();
  });
});

// The counts 3 and 2 differ, so the text shows which one was replaced by 0.
describe.each(numberFormReplays({ ...OBSERVATIONS.projects[0], detailTotal: 3, recordedDetails: 2 }))(
  'an observation project with %s set to %s',
  (field, _, project) => {
    it('counts its recorded items as counts, 0 in place of an odd one', async () => {
      serve(() => json({ success: true, data: { ...OBSERVATIONS, projects: [project] } }));
      render(<Navigator home={<GoalReviewObservationsPage token="tk" planId={41} />} />, withApiSite);
      await screen.findByRole('button', { name: /社交沟通/ });
      expectSaneNumbers(document.body.textContent);
      // An odd total gives 2/0 and an odd recorded count gives 0/3: the unreadable field falls to
      // 0 and the other keeps its value.
      expect(document.body).toHaveTextContent(field === 'detailTotal' ? '已记录 2/0 项' : '已记录 0/3 项');
    });
  },
);
