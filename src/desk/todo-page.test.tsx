/*
 * Drives the to-do page through its visible text and roles while the test holds every request and
 * decides when, and in what order, each is answered. `heldFetch` has to run before `mount`,
 * because the page sends its first request on mounting. Answers are released inside `act` so that
 * the resulting state is rendered before the next check. The cases cover competing loads, a long
 * windowed list, opening a to-do, failure and retry, and going back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withApiSite } from '../test-support/api-site';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { heldFetch, TODO_PATH, todoAnswer } from './desk-test-support';
import { SupervisorTodoPage } from './todo-page';

// A window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });
// Puts back globals replaced through `vi`, so one test's setup does not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * By default opening a to-do finishes at once; a test passes a promise of its own to look at the
 * page while the to-do is still open.
 */
function mount(onOpenTodo: () => Promise<void> = async () => {}) {
  const onBack = vi.fn();
  const open = vi.fn(onOpenTodo);
  const view = render(<SupervisorTodoPage token="tk" onBack={onBack} onOpenTodo={open} />, withApiSite);
  return { onBack, onOpenTodo: open, view };
}

/**
 * `textContent` joins numbers and labels without spaces, hence expected strings such as
 * "4待办6已办10全部".
 */
const stats = () => screen.getByTestId('todo-stats').textContent;
const chip = (name: string) => screen.getByRole('tab', { name });

/**
 * Has no `reportSource`, which is why its card is expected to lack the "康复师" mark that `doneDaily`
 * shows.
 */
const pendingWeekly = { title: '周报待审', type: 'weekly_report_review', status: 'pending', bizId: 2101 };
const doneDaily = {
  title: '日报已审',
  type: 'daily_report_review',
  status: 'done',
  reportSource: 'rehab_therapist',
};

describe('SupervisorTodoPage', () => {
  it('loads all, then each chip its status; only the newest answer is shown', async () => {
    const { to } = heldFetch();
    mount();
    expect(to(TODO_PATH)[0].body).toEqual({ status: 'all', pageIndex: 1, pageSize: 100 });
    await act(async () =>
      to(TODO_PATH)[0].answer(
        todoAnswer([pendingWeekly, doneDaily], { pendingCount: 4, doneCount: 6, total: 10 }),
      ),
    );
    expect(stats()).toBe('4待办6已办10全部');
    expect(screen.getByRole('heading', { name: '待办事项 · 2' })).toBeInTheDocument();
    fireEvent.click(chip('待办'));
    fireEvent.click(chip('已办'));
    expect(to(TODO_PATH).map((r) => r.body.status)).toEqual(['all', 'pending', 'done']);
    expect(chip('已办')).toHaveAttribute('aria-selected', 'true');
    // the previous counts stay while the new load runs
    expect(stats()).toBe('4待办6已办10全部');
    // The newest request is answered first and the older "pending" one after it; the late answer
    // must change neither the cards nor the counts.
    await act(async () =>
      to(TODO_PATH)[2].answer(todoAnswer([doneDaily], { pendingCount: 4, doneCount: 6, total: 6 })),
    );
    await act(async () =>
      to(TODO_PATH)[1].answer(todoAnswer([pendingWeekly], { pendingCount: 4, doneCount: 6, total: 4 })),
    );
    expect(screen.getAllByTestId('todo-card').map((c) => c.textContent)).toEqual([
      expect.stringContaining('日报已审'),
    ]);
    expect(stats()).toBe('4待办6已办6全部');
    // the highlighted chip loads again too
    fireEvent.click(chip('已办'));
    // The fourth request follows "all", "pending" and the first "done".
    expect(to(TODO_PATH)).toHaveLength(4);
  });

  it('draws 300 to-dos near the view; the last, reached at the end, has no rail line below it', async () => {
    const { to } = heldFetch();
    mount();
    const many = Array.from({ length: 300 }, (_, i) => ({
      ...pendingWeekly,
      title: `待办${i + 1}`,
      bizId: i,
    }));
    await act(async () => to(TODO_PATH)[0].answer(todoAnswer(many)));
    expect(screen.getByRole('heading', { name: '待办事项 · 300' })).toBeInTheDocument();
    // At 100 a row, the 800 view shows 8 rows at a time; the limit leaves room for extra rows
    // around them but fails if the whole list is drawn.
    expect(screen.getAllByTestId('todo-card').length).toBeLessThan(30);
    const list = screen.getByTestId('todo-list');
    // 300 rows of 100 come to 30,000, so this offset lies well past the end and brings the last
    // rows into the window.
    list.scrollTop = 1_000_000;
    fireEvent.scroll(list);
    const last = (await screen.findByText('待办300')).closest('[data-index]')!;
    // One child is the ring alone; the row before has two, the ring and the line leading down.
    expect(last.querySelector('[aria-hidden="true"]')!.children).toHaveLength(1);
    const before = screen.getByText('待办299').closest('[data-index]')!;
    expect(before.querySelector('[aria-hidden="true"]')!.children).toHaveLength(2);
  });

  it('marks pending and done cards apart; only the button opens, then the list reloads', async () => {
    // Replaced by the promise's `resolve` when the page calls `onOpenTodo`, so calling `finish`
    // later stands for the user's return.
    let finish: () => void = () => {};
    const { to } = heldFetch();
    const { onOpenTodo } = mount(() => new Promise<void>((resolve) => (finish = resolve)));
    await act(async () => to(TODO_PATH)[0].answer(todoAnswer([pendingWeekly, doneDaily])));
    const [pending, done] = screen.getAllByTestId('todo-card');
    expect(within(pending).getByText('工作报告')).toBeInTheDocument();
    expect(within(pending).queryByText('康复师')).toBeNull();
    expect(within(done).getByText('康复师')).toBeInTheDocument();
    expect(within(done).getByRole('button', { name: '查看详情' })).toBeInTheDocument();
    fireEvent.click(within(pending).getByText('周报待审'));
    expect(onOpenTodo).not.toHaveBeenCalled();
    fireEvent.click(within(pending).getByRole('button', { name: '去处理' }));
    expect(onOpenTodo).toHaveBeenCalledWith(expect.objectContaining({ bizId: 2101, pending: true }));
    // Still the first request alone: the reload waits until the opened to-do is finished with.
    expect(to(TODO_PATH)).toHaveLength(1);
    await act(async () => finish());
    expect(to(TODO_PATH)).toHaveLength(2);
    expect(to(TODO_PATH)[1].body.status).toBe('all');
  });

  it('a failed load shows the retry and zeros, never the message; an empty answer only the heading', async () => {
    const { to } = heldFetch();
    mount();
    await act(async () => to(TODO_PATH)[0].answer(todoAnswer([pendingWeekly], { pendingCount: 3 })));
    fireEvent.click(chip('待办'));
    // The earlier load had set a pending count of 3, so the zeros below prove that a failure
    // clears the counts.
    await act(async () => to(TODO_PATH)[1].answer({ success: false, message: '数据库异常' }, 500));
    expect(screen.queryByText('数据库异常')).toBeNull();
    expect(stats()).toBe('0待办0已办0全部');
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(to(TODO_PATH)[2].body.status).toBe('pending');
    // during the reload after a failure the numbers stay 0
    expect(stats()).toBe('0待办0已办0全部');
    // `items` is not a list here, yet the answer succeeds: the page treats it as empty and does
    // not show the retry.
    await act(async () => to(TODO_PATH)[2].answer({ success: true, data: { items: 'none' } }));
    expect(screen.getByRole('heading', { name: '待办事项 · 0' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('todo-card')).toHaveLength(0);
  });

  it('back calls onBack', () => {
    // Needed although no answer is given, since mounting sends a request.
    heldFetch();
    const { onBack } = mount();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
