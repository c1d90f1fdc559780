/*
 * Drives the assignments page through the real navigator, toasts and detail page, with only fetch
 * replaced. The suites follow a dispatch from the opening by id, through competing, failing and
 * expired loads and the drawing of cards, to the sending of a rejection. Replies are chosen by the
 * last path segment: 'supervisor-page' is the list, 'supervisor-detail' one dispatch, and
 * 'supervisor-review' the decision. Many checks count requests, so an extra load fails a test as
 * surely as a wrong text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError } from '../lib/http';
import { AppConfig } from '../session/app-config';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { appNavigatorKey } from '../ui/navigator';
import {
  dispatchJson,
  later,
  type Reply,
  renderInApp,
  resetApp,
  serveDispatches,
} from './assignment-test-support';
import { AssignmentsPage } from './assignments-page';

// Set once, before anything renders: the stubbed fetch parses request addresses with new URL,
// which throws on a relative one.
AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });

usePhoneSizedBoxes();

afterEach(() => {
  // resetApp removes the stubbed fetch, while the spies on window and console are put back by
  // restoreAllMocks; each covers what the other does not.
  resetApp();
  vi.restoreAllMocks();
});

const list = (...items: unknown[]): Reply => ({ data: { items, total: items.length } });
/**
 * These look-ups use query, which gives null instead of throwing, so that tests can assert absence
 * too.
 */
const detailHeading = () => screen.queryByRole('heading', { name: '派单详情' });
const listHeading = () => screen.queryByRole('heading', { name: '待确认分配' });
/**
 * Undefined while no toast is up, which lets waitFor retry until the text arrives.
 */
const toastText = () => screen.queryByTestId('app-toast')?.textContent;

/** Holds animation frames until `flush`, to tell what happens before and after a paint. */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    // Serves as the frame's handle; the callback is already queued, so the first handle is 1 and
    // never 0.
    return frames.length;
  });
  // Cancelling does nothing here: a callback once queued still runs at the next flush.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  return {
    flush: () =>
      act(() => {
        // splice empties the queue before the callbacks run, so a frame requested by one of them
        // waits for the next flush.
        for (const frame of frames.splice(0)) frame(0);
      }),
  };
}

describe('AssignmentsPage opening an initial dispatch', () => {
  it('shows only the background, opens the listed detail after the next frame, once', async () => {
    // Must come before the render, or the page's frame request would reach the real function.
    const frames = holdFrames();
    const sent = serveDispatches((name) =>
      name === 'supervisor-page' ? list(dispatchJson(1), dispatchJson(2)) : { data: dispatchJson(2) },
    );
    const onDetailClosed = vi.fn();
    renderInApp(
      <AssignmentsPage
        token="tk"
        initialAssignmentId={2}
        onBack={() => {}}
        onDetailClosed={onDetailClosed}
      />,
    );
    expect(screen.getByTestId('assignments-opening')).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Lets the list answer settle. With the frame still held, neither the detail nor the list may
    // show, which proves that the opening waits for the frame and not just for the data.
    await act(async () => {});
    expect(detailHeading()).toBeNull();
    expect(listHeading()).toBeNull();
    frames.flush();
    expect(await screen.findByRole('heading', { name: '派单详情' })).toBeInTheDocument();
    // the listed record was found: only the detail page's own fresh load asks by id
    await waitFor(() =>
      expect(sent.map((s) => s.path.split('/').pop())).toEqual(['supervisor-page', 'supervisor-detail']),
    );
    // The list heading is absent both before and after the opening, so the user does not see the
    // list flash by.
    expect(listHeading()).toBeNull();
    // handleBack stands for the system's back action, as opposed to a tap on the page's own
    // button.
    act(() => {
      appNavigatorKey.current?.handleBack();
    });
    expect(onDetailClosed).toHaveBeenCalledTimes(1);
    expect(detailHeading()).toBeNull();
  });

  // initialAssignmentId stays 2 throughout, so the page has to remember that it has already opened
  // it.
  it('does not reopen it when the list reloads', async () => {
    serveDispatches((name) =>
      name === 'supervisor-page' ? list(dispatchJson(1), dispatchJson(2)) : { data: dispatchJson(2) },
    );
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={2} onBack={() => {}} />);
    await screen.findByRole('heading', { name: '派单详情' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByRole('heading', { name: '待确认分配' });
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await screen.findByTestId('assignment-1');
    // Absence cannot be waited for, so the test gives a wrong reopening 50 ms of real time to show
    // itself.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(detailHeading()).toBeNull();
  });

  it('fetches an id beyond the list by id and opens it', async () => {
    const sent = serveDispatches((name) =>
      name === 'supervisor-page' ? list(dispatchJson(1)) : { data: dispatchJson(500, 'accepted') },
    );
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={500} onBack={() => {}} />);
    expect(await screen.findByRole('heading', { name: '派单详情' })).toBeInTheDocument();
    // The first request is the list, which holds only dispatch 1; the second therefore has to ask
    // for 500 by id.
    expect(sent[1]).toEqual({
      path: '/api/v1/shadow-service/assignments/supervisor-detail',
      body: { assignmentId: 500 },
    });
  });

  it('opens nothing when fetching that id fails, and shows the error with "重试"', async () => {
    // The listed dispatch is already accepted, which leaves the pending filter without records,
    // the case in which the error and 重试 stand in place of the list.
    serveDispatches((name) =>
      name === 'supervisor-page' ? list(dispatchJson(1, 'accepted')) : { status: 404, message: '派单不存在' },
    );
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={500} onBack={() => {}} />);
    expect(await screen.findByText('派单不存在')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(detailHeading()).toBeNull();
  });

  // Ids of 0 or less are treated like null. The single request shows that no look-up by id is
  // tried.
  it.each([0, -3, null])('treats %s as no initial dispatch: the list shows at once', async (id) => {
    const sent = serveDispatches(() => list(dispatchJson(1)));
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={id} onBack={() => {}} />);
    expect(listHeading()).toBeInTheDocument();
    expect(await screen.findByTestId('assignment-1')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });
});

describe('AssignmentsPage loads', () => {
  it.each([
    ['the newer answer lands first', ['newer', 'older']],
    ['the older answer lands last', ['older', 'newer']],
  ])('applies only the newest of two loads when %s', async (_name, order) => {
    // Both replies are held open so that the test decides the order in which they land.
    const answers = { older: later<Reply>(), newer: later<Reply>() };
    let calls = 0;
    // The counter is raised on each call: the first load gets the older reply, any later one the
    // newer.
    serveDispatches(() => (calls++ === 0 ? answers.older.promise : answers.newer.promise));
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
    await waitFor(() => expect(calls).toBe(1));
    // Reloads while the first request is still unanswered, so two loads are under way at once.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(calls).toBe(2));
    // Both replies carry the same id with different statuses, so the counts below tell which one
    // was applied.
    const payload = {
      older: list(dispatchJson(7, 'supervisor_pending')),
      newer: list(dispatchJson(7, 'teacher_pending')),
    };
    // With the order older, newer the spinner must survive the first reply and end with the
    // second. With newer, older it ends at once, and the late reply must not bring it back.
    for (const which of order as Array<'older' | 'newer'>) {
      await act(async () => answers[which].resolve(payload[which]));
      // the spinner ends with the newest load only
      expect(screen.queryByRole('progressbar') !== null).toBe(which === 'older' && order[1] === 'newer');
    }
    // teacher_pending counts as confirmed, so 0 pending and 1 confirmed can only come from the
    // newer reply.
    expect(screen.getByTestId('assignment-count-pending')).toHaveTextContent('0');
    expect(screen.getByTestId('assignment-count-confirmed')).toHaveTextContent('1');
  });

  // A failure reported by the server shows the server's own message; a lost connection has none
  // fit for the user, so the page's general text appears.
  it.each([
    ['a dispatch error', { status: 500, message: '督导服务维护中' }, '督导服务维护中'],
    ['a lost connection', new HttpConnectionError('offline'), '获取督导审核列表失败'],
  ])('keeps the records on a failed reload and toasts %s', async (_name, failure, text) => {
    let calls = 0;
    // Only the first load succeeds, so records are on screen when the reload fails. One is pending
    // and one rejected, which leaves the 已通过 filter empty.
    serveDispatches(() => (calls++ === 0 ? list(dispatchJson(1), dispatchJson(2, 'rejected')) : failure));
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
    await screen.findByTestId('assignment-1');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(toastText()).toBe(text));
    expect(screen.getByTestId('assignment-1')).toBeInTheDocument();
    // a filter without records shows the error in place of the list
    fireEvent.click(screen.getByRole('tab', { name: '已通过' }));
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    // Once in the toast and once in place of the empty list.
    expect(screen.getAllByText(text)).toHaveLength(2);
  });

  it('a load begun before the token expired does not land over the expired state', async () => {
    // Holds back the only reply until after the token is gone.
    const held = later<Reply>();
    const sent = serveDispatches(() => held.promise);
    let expire = () => {};
    function Harness() {
      const [token, setToken] = useState('tk');
      // Changing state in a parent empties the token while the page stays mounted, so the load
      // begun with 'tk' is still pending when the login expires.
      expire = () => setToken('');
      return <AssignmentsPage token={token} initialAssignmentId={null} onBack={() => {}} />;
    }
    renderInApp(<Harness />);
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => expire());
    expect(screen.getByText('登录凭证已失效')).toBeInTheDocument();
    // The late answer holds a pending dispatch, which would draw a card if it were still accepted.
    await act(async () => held.resolve(list(dispatchJson(1, 'supervisor_pending'))));
    expect(screen.queryByTestId('assignment-1')).toBeNull();
    expect(screen.getByText('登录凭证已失效')).toBeInTheDocument();
  });

  it('shows an expired login with "重试" and sends nothing', () => {
    const sent = serveDispatches(() => list());
    // Even with a dispatch to open, an empty token has to stop both the list load and the look-up
    // by id.
    renderInApp(<AssignmentsPage token="" initialAssignmentId={4} onBack={() => {}} />);
    expect(screen.getByText('登录凭证已失效')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });
});

describe('AssignmentsPage cards', () => {
  // The family emoji is several code points held together by joiners, so taking the first
  // character of the string would break it; the avatar needs the first whole grapheme.
  it.each([
    ['--', '-'],
    ['👨‍👩‍👧小明', '👨‍👩‍👧'],
    ['王小雨', '王'],
  ])('the avatar of %s shows %s', async (childName, first) => {
    serveDispatches(() => list(dispatchJson(1, 'supervisor_pending', { childName })));
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
    const card = await screen.findByTestId('assignment-1');
    expect(within(card).getByTestId('assignment-avatar')).toHaveTextContent(first);
  });

  it('dispatches without an id, or sharing one, each draw a card of their own, at distinct positions', async () => {
    // React reports duplicate keys through console.error; the spy keeps the output quiet and
    // records it for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The null id has to be spread after dispatchJson, whose own id would otherwise win.
    const noId = (childName: string) => ({
      ...dispatchJson(0, 'supervisor_pending', { childName }),
      id: null,
    });
    serveDispatches(() =>
      list(noId('甲'), noId('乙'), noId('丙'), dispatchJson(5, 'supervisor_pending', { childName: '丁' }), {
        ...dispatchJson(5),
        childName: '戊',
      }),
    );
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
    await screen.findAllByTestId('assignment-5');
    // The digits in the pattern keep out other test ids such as 'assignment-avatar' and
    // 'assignment-count-pending'.
    const cards = screen.getAllByTestId(/^assignment-\d+$/);
    expect(cards.map((card) => within(card).getByTestId('assignment-avatar').textContent)).toEqual([
      '甲',
      '乙',
      '丙',
      '丁',
      '戊',
    ]);
    // The position sits in the transform of the wrapper with data-index, not on the card. Five
    // distinct values mean that no card lies over another, even though two dispatches share id 5
    // and three have none.
    const starts = cards.map((card) => (card.closest('[data-index]') as HTMLElement).style.transform);
    expect(new Set(starts).size).toBe(5);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });
});

describe('AssignmentsPage sending a review', () => {
  it('sends nothing when the form is left, toasts a failed send and keeps the detail open', async () => {
    // Everything but the list and the detail fails, so the review request is the one that loses
    // its connection.
    const sent = serveDispatches((name) => {
      if (name === 'supervisor-page') return list(dispatchJson(3));
      if (name === 'supervisor-detail') return { data: dispatchJson(3) };
      return new HttpConnectionError('offline');
    });
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
    fireEvent.click(await screen.findByTestId('assignment-3'));
    await screen.findByRole('heading', { name: '派单详情' });
    fireEvent.click(await screen.findByRole('button', { name: '驳回' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // The button has to be usable again after the form closes without a decision.
    await waitFor(() => expect(screen.getByRole('button', { name: '驳回' })).toBeEnabled());
    expect(sent.some((s) => s.path.endsWith('supervisor-review'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '驳回' }));
    fireEvent.change(await screen.findByRole('textbox', { name: /驳回原因/ }), {
      target: { value: ' 冲突 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: '确认驳回' }));
    await waitFor(() => expect(toastText()).toBe('审核提交失败'));
    // The form trims ' 冲突 ' before handing it over. The rest of the body is the id and the action;
    // a rejection carries no dates or items.
    expect(sent.at(-1)?.body).toEqual({ assignmentId: 3, action: 'reject', remark: '冲突' });
    expect(detailHeading()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '驳回' })).toBeEnabled();
    // The typed reason waits in the form for the retry.
    fireEvent.click(screen.getByRole('button', { name: '驳回' }));
    // The draft comes back with its spaces, because the form reports the text as typed and trims
    // only the result.
    expect(await screen.findByRole('textbox', { name: /驳回原因/ })).toHaveValue(' 冲突 ');
  });

  // The draft belongs to one opened detail: a reason kept after a failed send for dispatch 3 must
  // not turn up in the form for dispatch 4.
  it("a reason typed in one dispatch's detail is not offered in another's", async () => {
    serveDispatches((name) => {
      if (name === 'supervisor-page') return list(dispatchJson(3), dispatchJson(4));
      if (name === 'supervisor-detail') return { data: dispatchJson(3) };
      return new HttpConnectionError('offline');
    });
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
    fireEvent.click(await screen.findByTestId('assignment-3'));
    fireEvent.click(await screen.findByRole('button', { name: '驳回' }));
    fireEvent.change(await screen.findByRole('textbox', { name: /驳回原因/ }), { target: { value: '冲突' } });
    fireEvent.click(screen.getByRole('button', { name: '确认驳回' }));
    await waitFor(() => expect(toastText()).toBe('审核提交失败'));
    // Closes the detail of dispatch 3 from outside, inside act so that the list is settled before
    // the next card is tapped.
    await act(async () => appNavigatorKey.current!.pop());
    fireEvent.click(await screen.findByTestId('assignment-4'));
    fireEvent.click(await screen.findByRole('button', { name: '驳回' }));
    expect(await screen.findByRole('textbox', { name: /驳回原因/ })).toHaveValue('');
  });

  it('reloads after a sent rejection and closes the detail', async () => {
    // Counts list loads so that the server's answer can change: the first shows the dispatch as
    // pending, later ones as rejected.
    let pageLoads = 0;
    const sent = serveDispatches((name) => {
      if (name === 'supervisor-page')
        return list(dispatchJson(3, pageLoads++ === 0 ? 'supervisor_pending' : 'rejected'));
      if (name === 'supervisor-detail') return { data: dispatchJson(3) };
      // The review request succeeds without any data, so the new status can only come from loading
      // the list again.
      return { data: null };
    });
    renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
    fireEvent.click(await screen.findByTestId('assignment-3'));
    fireEvent.click(await screen.findByRole('button', { name: '驳回' }));
    fireEvent.change(await screen.findByRole('textbox', { name: /驳回原因/ }), { target: { value: '冲突' } });
    fireEvent.click(screen.getByRole('button', { name: '确认驳回' }));
    await waitFor(() => expect(toastText()).toBe('已驳回该派单'));
    // A successful send closes the detail by itself, whereas a failed one leaves it open for
    // another try.
    await waitFor(() => expect(detailHeading()).toBeNull());
    expect(screen.getByTestId('assignment-count-rejected')).toHaveTextContent('1');
    // once by the review, once more when the detail closed with true
    await waitFor(() => expect(sent.filter((s) => s.path.endsWith('supervisor-page'))).toHaveLength(3));
  });
});
