/*
 * Mounts the whole workbench page and drives its cards through requests that stay open until a
 * test answers them. Holding the requests lets a test choose the order of answers, which is how
 * waiting, dropped older answers and retries are checked. Requests are picked by path and index:
 * with a plain mount, index 0 is the card's first load and later indexes are refreshes or retries.
 * Most assertions look inside one card, because the cards share labels such as the link to the
 * full list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoad } from '../lib/load-once';
import { appApiSite } from '../session/app-config';
import { withApiSite } from '../test-support/api-site';
import { deferred } from '../test-support/deferred';
import { heldFetch, SCHEDULE_PATH, TODO_PATH, todoAnswer } from './desk-test-support';
import { supervisorTodoFromJson } from './models';
import { SupervisorScheduleApi } from './schedule';
import { SupervisorTodoApi } from './todo-api';
import {
  type WorkbenchCallbacks,
  type WorkbenchFirstLoads,
  type WorkbenchHandle,
  WorkbenchPage,
} from './workbench-page';

afterEach(() => vi.unstubAllGlobals());

/**
 * Fills every callback with a mock that does nothing, so a test overrides just what it examines.
 * The async ones resolve at once unless replaced. The returned ref is the way to call refresh as a
 * parent would.
 */
function mount(overrides: Partial<WorkbenchCallbacks> = {}) {
  const callbacks: WorkbenchCallbacks = {
    token: 'tk',
    onShowMessage: vi.fn(),
    onOpenMessages: vi.fn(),
    onOpenReportReview: vi.fn(),
    onOpenTraining: vi.fn(async () => undefined),
    onOpenKnowledgeBase: vi.fn(async () => undefined),
    onOpenTodoPage: vi.fn(),
    onOpenTodo: vi.fn(async () => undefined),
    onOpenLiveInspection: vi.fn(),
    onOpenTodayInspection: vi.fn(),
    onReloadUnread: vi.fn(async () => undefined),
    ...overrides,
  };
  const ref = createRef<WorkbenchHandle>();
  render(<WorkbenchPage ref={ref} {...callbacks} />, withApiSite);
  return { ref, callbacks };
}

/**
 * The order by time differs from the order by urgency on purpose: the ongoing lesson starts at
 * 09:00, after the scheduled one at 08:00 and the completed one at 07:00. Sorting by start time
 * alone would therefore fail the row test.
 */
const lessons = {
  success: true,
  data: {
    items: [
      {
        id: 1,
        status: 'completed',
        startTime: '07:00',
        endTime: '10:00',
        studentName: '甲',
        courseName: '陪读',
      },
      { id: 2, status: 'ongoing', startTime: '09:00', studentName: '乙', courseName: '陪读' },
      { id: 3, status: 'scheduled', startTime: '08:00', studentName: '丙', courseName: '陪读' },
    ],
  },
};

/**
 * A section with an aria-label has the role region, so the card's title is enough to find it.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('WorkbenchPage refresh', () => {
  // Each of the three parts takes a turn at finishing last, so a refresh that forgot to wait for
  // one of them would fail in that part's case.
  it.each([['schedule'], ['todo'], ['unread']] as const)(
    'waits for the schedule, the new to-do load and the unread reload; %s last',
    async (last) => {
      const unread = deferred<void>();
      const onReloadUnread = vi.fn(() => unread.promise);
      const { to } = heldFetch();
      const { ref } = mount({ onReloadUnread });
      // The loads started by mounting are answered first. What refresh sends afterwards is then
      // index 1 for both paths.
      await act(async () => {
        to(SCHEDULE_PATH)[0].answer(lessons);
        to(TODO_PATH)[0].answer(todoAnswer([]));
      });
      let done = false;
      let refresh: Promise<void> = Promise.resolve();
      // The promise is kept, not awaited: it can't settle before the held answers are given below,
      // so awaiting it here would hang.
      await act(async () => {
        refresh = ref.current!.refresh().then(() => {
          done = true;
        });
      });
      // Both requests and the unread reload have started before any of them is answered, so
      // refresh runs them side by side rather than one after another.
      expect(to(SCHEDULE_PATH)).toHaveLength(2);
      expect(to(TODO_PATH)).toHaveLength(2);
      expect(onReloadUnread).toHaveBeenCalledTimes(1);
      const finish = {
        schedule: () => to(SCHEDULE_PATH)[1].answer(lessons),
        todo: () => to(TODO_PATH)[1].answer(todoAnswer([{ title: '新待办' }])),
        unread: () => unread.resolve(),
      };
      // Finishes the two parts that are not under test, each in its own act so that its updates
      // are applied before the next.
      for (const key of ['schedule', 'todo', 'unread'] as const) {
        if (key !== last) await act(async () => finish[key]());
      }
      // Two of three parts are complete here, and the refresh must still be pending.
      expect(done).toBe(false);
      await act(async () => finish[last]());
      await act(async () => refresh);
      expect(done).toBe(true);
      expect(within(card('待办提醒')).getByText('新待办')).toBeInTheDocument();
    },
  );

  it.each([
    ['the to-do load fails', 'tk', false],
    ['the token is empty', '', true],
  ])('still ends when %s', async (_name, token, noSchedule) => {
    const { to } = heldFetch();
    const { ref } = mount({ token });
    let refresh: Promise<void> = Promise.resolve();
    await act(async () => {
      refresh = ref.current!.refresh();
    });
    // The loops settle whatever requests exist, since the number depends on the case: an empty
    // token sends none for the schedule.
    for (const request of to(TODO_PATH)) request.fail(new TypeError('Failed to fetch'));
    for (const request of to(SCHEDULE_PATH)) request.answer(lessons);
    // This is the main check: a refresh that rejected would throw here, and one that never settled
    // would time the test out.
    await act(async () => refresh);
    // With an empty token the schedule card reports the lost login without asking the server; with
    // "tk" at least one request must have gone out.
    expect(to(SCHEDULE_PATH).length === 0).toBe(noSchedule);
    if (noSchedule) expect(within(card('今日安排')).getByText('登录信息已失效')).toBeInTheDocument();
    expect(within(card('待办提醒')).getByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument();
  });
});

describe('"今日安排"', () => {
  it('shows the two most urgent lessons, counts all of them and opens today for a row', async () => {
    const { to } = heldFetch();
    const { callbacks } = mount();
    await act(async () => to(SCHEDULE_PATH)[0].answer(lessons));
    const rows = within(card('今日安排')).getAllByTestId('schedule-row');
    // The ongoing lesson leads, the scheduled one follows and the completed one is left out,
    // although it is the earliest.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('乙 · 陪读服务中'),
      expect.stringContaining('丙 · 陪读待开始'),
    ]);
    // The count covers the three lessons of the day, not the two rows drawn.
    expect(screen.getByTestId('schedule-count')).toHaveTextContent('共 3 项');
    // A row and the link to the full list lead to different callbacks: the row opens today's
    // inspection, the link the live inspection.
    fireEvent.click(rows[1]);
    expect(callbacks.onOpenTodayInspection).toHaveBeenCalledTimes(1);
    fireEvent.click(within(card('今日安排')).getByRole('button', { name: /查看全部/ }));
    expect(callbacks.onOpenLiveInspection).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { status: 400, body: { success: false, message: '日期格式不正确' } }, '日期格式不正确'],
    ['a lost connection', new TypeError('Failed to fetch'), '今日督导安排加载失败'],
  ])('after %s shows the text, counts 0 and retries on a tap', async (_name, reply, text) => {
    const { to } = heldFetch();
    const { ref } = mount();
    // A good load comes first, so the failure has to remove rows and a count that were really on
    // screen.
    await act(async () => to(SCHEDULE_PATH)[0].answer(lessons));
    expect(screen.getByTestId('schedule-count')).toHaveTextContent('共 3 项');
    await act(async () => {
      void ref.current!.refresh();
    });
    await act(async () => {
      // A refusal carries the server's own message to the card, while a lost connection has none
      // and shows the card's fallback text.
      if (reply instanceof Error) to(SCHEDULE_PATH)[1].fail(reply);
      else to(SCHEDULE_PATH)[1].answer(reply.body, reply.status);
    });
    const view = within(card('今日安排'));
    expect(view.queryAllByTestId('schedule-row')).toHaveLength(0);
    expect(screen.getByTestId('schedule-count')).toHaveTextContent('共 0 项');
    // The error text is itself the retry button. The tap sends the third request, after the
    // mount's and the refresh's.
    fireEvent.click(view.getByRole('button', { name: text }));
    expect(to(SCHEDULE_PATH)).toHaveLength(3);
    await act(async () => to(SCHEDULE_PATH)[2].answer(lessons));
    expect(view.getAllByTestId('schedule-row')).toHaveLength(2);
  });

  it('shows only its newest load: an older answer arriving last is dropped', async () => {
    const { to } = heldFetch();
    const { ref } = mount();
    // Refreshing before the first answer leaves two requests open at once, which is the situation
    // this test needs.
    await act(async () => {
      void ref.current!.refresh();
    });
    await act(async () => to(SCHEDULE_PATH)[1].answer(lessons));
    // The older answer holds one completed lesson. Had it been accepted, the count would drop from
    // 3 to 1.
    await act(async () =>
      to(SCHEDULE_PATH)[0].answer({ success: true, data: { items: [lessons.data.items[0]] } }),
    );
    expect(within(card('今日安排')).getAllByTestId('schedule-row')).toHaveLength(2);
    expect(screen.getByTestId('schedule-count')).toHaveTextContent('共 3 项');
  });

  it('an empty day opens the class records from its message', async () => {
    const { to } = heldFetch();
    const { callbacks } = mount();
    await act(async () => to(SCHEDULE_PATH)[0].answer({ success: true, data: { items: [] } }));
    // The empty message is a button too, and it shares its target with the link to the full list.
    fireEvent.click(within(card('今日安排')).getByRole('button', { name: '今日暂无督导安排' }));
    expect(callbacks.onOpenLiveInspection).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('schedule-count')).toHaveTextContent('共 0 项');
  });
});

describe('"待办提醒"', () => {
  it('shows the rows, the server count, and reloads after a tapped to-do is done with', async () => {
    const opened = deferred<void>();
    const onOpenTodo = vi.fn(() => opened.promise);
    const { to } = heldFetch();
    mount({ onOpenTodo });
    // Two rows with a pendingCount of 9: the badge has to show the server's number, not the number
    // of rows.
    const items = [{ title: '周报待审', bizId: 5, type: 'weekly_report_review' }, { title: '日报待审' }];
    await act(async () => to(TODO_PATH)[0].answer(todoAnswer(items, { pendingCount: 9 })));
    expect(to(TODO_PATH)[0].body).toEqual({ status: 'pending', pageIndex: 1, pageSize: 3 });
    const view = within(card('待办提醒'));
    expect(view.getByTestId('todo-count')).toHaveTextContent('共 9 项');
    fireEvent.click(view.getAllByTestId('todo-row')[0]);
    // The callback gets the parsed model, so the raw JSON is run through the same reader before
    // comparing.
    expect(onOpenTodo).toHaveBeenCalledWith(supervisorTodoFromJson(items[0]));
    // Opening has not finished yet, so no second request may exist; it appears once the deferred
    // promise resolves.
    expect(to(TODO_PATH)).toHaveLength(1);
    await act(async () => opened.resolve());
    expect(to(TODO_PATH)).toHaveLength(2);
    // while it reloads the previous count stays
    expect(view.getByTestId('todo-count')).toHaveTextContent('共 9 项');
    // A pendingCount of 0 hides the badge even though this answer still holds one row, so the two
    // are independent.
    await act(async () => to(TODO_PATH)[1].answer(todoAnswer([{ title: '日报待审' }], { pendingCount: 0 })));
    expect(view.queryByTestId('todo-count')).toBeNull();
    expect(view.getAllByTestId('todo-row')).toHaveLength(1);
  });

  it('shows only its newest load: an older answer arriving last is dropped', async () => {
    const { to } = heldFetch();
    const { ref } = mount();
    await act(async () => {
      void ref.current!.refresh();
    });
    await act(async () => to(TODO_PATH)[1].answer(todoAnswer([{ title: '新的' }])));
    // The older answer comes last and is ignored, so the newer title stays on the card.
    await act(async () => to(TODO_PATH)[0].answer(todoAnswer([{ title: '旧的' }])));
    const view = within(card('待办提醒'));
    expect(view.getByText('新的')).toBeInTheDocument();
    expect(view.queryByText('旧的')).toBeNull();
  });

  it('after a failure shows no count, and its retry loads again', async () => {
    const { to } = heldFetch();
    mount();
    await act(async () => to(TODO_PATH)[0].answer({ success: false, message: '服务异常' }, 500));
    const view = within(card('待办提醒'));
    // The to-do card shows its own fixed text after a failure and not the server's message, unlike
    // the schedule card.
    expect(view.queryByText('服务异常')).toBeNull();
    expect(view.queryByTestId('todo-count')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: '加载失败，点击重试' }));
    await act(async () => to(TODO_PATH)[1].answer(todoAnswer([])));
    expect(view.getByText('暂无待办事项')).toBeInTheDocument();
  });
});

describe('"快速入口"', () => {
  it.each([
    ['在线咨询', 'onOpenMessages'],
    ['报告审核', 'onOpenReportReview'],
    ['培训学习', 'onOpenTraining'],
    ['知识库', 'onOpenKnowledgeBase'],
  ] as const)('%s calls its target and shows no message', (label, target) => {
    // Keeps the loads started by mounting open, so no answer or failure interferes with the
    // shortcut under test.
    heldFetch();
    const { callbacks } = mount();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(callbacks[target]).toHaveBeenCalledTimes(1);
    expect(callbacks.onShowMessage).not.toHaveBeenCalled();
  });
});

describe('with the schedule and the to-dos asked for before the page showed', () => {
  // Starts both requests right away, before anything is mounted. Token, page size 3 and the
  // pending status match what the to-do card would ask for itself, so its first load can take the
  // answer over.
  function askedAhead(): WorkbenchFirstLoads {
    return {
      schedule: startLoad(() => SupervisorScheduleApi.day(appApiSite, 'tk', new Date())),
      todos: startLoad(() => SupervisorTodoApi.page(appApiSite, 'tk', 3, 'pending')),
    };
  }

  it('draws what came in its first render and asks for neither again', async () => {
    const { to } = heldFetch();
    const first = askedAhead();
    await act(async () => {
      to(SCHEDULE_PATH)[0].answer(lessons);
      to(TODO_PATH)[0].answer(todoAnswer([{ title: '先到的待办' }]));
    });
    // Both answers must have been processed before mounting; otherwise the first render would
    // still find nothing loaded and draw the spinner.
    await Promise.all([first.schedule.answer, first.todos.answer]);
    mount({ first });
    // Checked straight after mounting, with no further act, so the rows can't come from a later
    // answer.
    expect(within(card('今日安排')).getAllByTestId('schedule-row')).toHaveLength(2);
    expect(within(card('待办提醒')).getByText('先到的待办')).toBeInTheDocument();
    // Lets effects and pending promises run, so that a repeated request would show up in the
    // counts below.
    await act(async () => {});
    expect(to(SCHEDULE_PATH)).toHaveLength(1);
    expect(to(TODO_PATH)).toHaveLength(1);
  });

  it('waits for answers on their way and shows a failure without asking again', async () => {
    const { to } = heldFetch();
    const first = askedAhead();
    // Mounted while both requests are open, so the cards have to wait for the promises they were
    // given instead of reading a finished answer.
    mount({ first });
    await act(async () => {
      to(SCHEDULE_PATH)[0].fail(new TypeError('Failed to fetch'));
      to(TODO_PATH)[0].answer(todoAnswer([{ title: '后到的待办' }]));
    });
    expect(within(card('今日安排')).getByText('今日督导安排加载失败')).toBeInTheDocument();
    expect(within(card('待办提醒')).getByText('后到的待办')).toBeInTheDocument();
    // Still one request per path: the failed early request counts as the card's first load, and
    // asking again is left to a retry or a refresh.
    expect(to(SCHEDULE_PATH)).toHaveLength(1);
    expect(to(TODO_PATH)).toHaveLength(1);
  });
});
