/*
 * Opens the detail page on top of a list inside the real navigator and follows one dispatch
 * through loading, refreshing, reviewing and leaving. serveDispatches supplies the loaded detail,
 * while the review callbacks are mocks, so what is tested is when the page calls them and what it
 * closes with. The closed mock records that result: true after a sent review, undefined after
 * going back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../session/app-config';
import { appNavigatorKey } from '../ui/navigator';
import { SupervisorAssignmentDetailPage } from './assignment-detail-page';
import { AssignmentRecord } from './assignment-record';
import { dispatchJson, renderInApp, resetApp, serveDispatches } from './assignment-test-support';

AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });

afterEach(resetApp);

/**
 * A function, so that each use looks up the element again after the page has rendered anew.
 */
const remark = () => screen.getByTestId('assignment-remark');

/**
 * Plays a downward drag of 90 pixels, from 100 to 190, and lets go. The box exists only once the
 * first load has ended, so callers wait for that before pulling.
 */
function pull() {
  const box = screen.getByTestId('assignment-detail');
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 190 }] });
  fireEvent.touchEnd(box, { touches: [] });
}

function renderDetail(record: AssignmentRecord, onDetailClosed?: () => void) {
  // By default both callbacks report that nothing was sent, which leaves the page open; a test
  // that needs a sent review replaces the mock.
  const onApprove = vi.fn(async () => false);
  const onReject = vi.fn(async () => false);
  const closed = vi.fn();
  renderInApp(<p>列表</p>);
  // The page is pushed rather than rendered directly because only a push gives a promise for the
  // result it closes with.
  act(() => {
    void appNavigatorKey.current
      ?.push(
        <SupervisorAssignmentDetailPage
          assignment={record}
          token="tk"
          onDetailClosed={onDetailClosed}
          onApprove={onApprove}
          onReject={onReject}
        />,
      )
      .then(closed);
  });
  return { onApprove, onReject, closed };
}

describe('SupervisorAssignmentDetailPage', () => {
  it('shows a failed load in the remark card and clears it when a refresh succeeds', async () => {
    let calls = 0;
    // The counter makes the first load fail and later ones succeed. The fresh copy is also
    // rejected, so the refresh has to change the remark and the buttons alike.
    serveDispatches(() =>
      calls++ === 0
        ? { status: 500, message: '派单服务繁忙' }
        : {
            data: dispatchJson(5, 'rejected', {
              supervisorRemark: '课表冲突',
              teacherRejectReason: '时间不便',
            }),
          },
    );
    const { onReject } = renderDetail(AssignmentRecord.fromJson(dispatchJson(5)));
    await waitFor(() => expect(remark()).toHaveTextContent('派单服务繁忙'));
    // the list's copy is still pending: the actions act on it
    expect(screen.getByRole('button', { name: '驳回' })).toBeEnabled();
    pull();
    // textContent is compared directly because toHaveTextContent folds white space and would not
    // notice a missing blank line between the two remarks.
    await waitFor(() => expect(remark().textContent).toBe('课表冲突\n\n影子老师拒绝原因：时间不便'));
    expect(screen.getByRole('button', { name: '驳回' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '确认审核' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '驳回' }));
    expect(onReject).not.toHaveBeenCalled();
  });

  // Both ways out have to lead through the same step: onDetailClosed runs exactly once, and the
  // push ends with undefined so that the opener does not take it for a sent review.
  it.each([
    ['the system back', () => appNavigatorKey.current?.handleBack()],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
  ])('calls onDetailClosed once after %s', async (_name, back) => {
    serveDispatches(() => ({ data: dispatchJson(5) }));
    const onDetailClosed = vi.fn();
    const { closed } = renderDetail(AssignmentRecord.fromJson(dispatchJson(5)), onDetailClosed);
    await screen.findByTestId('assignment-detail');
    act(() => {
      back();
    });
    expect(onDetailClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading', { name: '派单详情' })).toBeNull();
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
  });

  it('closes with true after a sent review and offers one review at a time', async () => {
    serveDispatches(() => ({
      data: dispatchJson(5, 'supervisor_pending', { serviceFee: 99.9, feeUnit: '周' }),
    }));
    let finish: (sent: boolean) => void = () => {};
    const { onApprove, closed } = renderDetail(AssignmentRecord.fromJson(dispatchJson(5)));
    // The promise stays open until finish is called, which holds the page in its submitting state
    // for the checks in between.
    onApprove.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    expect(await screen.findByTestId('assignment-fee')).toHaveTextContent('¥99.90/周');
    fireEvent.click(screen.getByRole('button', { name: '确认审核' }));
    // The second click falls into the running review and must not reach onApprove again.
    fireEvent.click(screen.getByRole('button', { name: '确认审核' }));
    expect(onApprove).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '驳回' })).toBeDisabled();
    await act(async () => finish(true));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
  });

  // The leading emoji is a family made of several code points joined together, yet it counts as
  // one character, so cutting by string index would break it. The scene 'park' is not in the tag
  // table and gets the label for unmarked items.
  it('marks items without a known scene as unmarked; the avatar shows the first character', async () => {
    serveDispatches(() => ({
      data: dispatchJson(5, 'accepted', {
        childName: '👨‍👩‍👧小明',
        iepPlan: {
          observationItems: [
            { content: '举手', serviceScene: 'school' },
            { content: '排队', scene: 'park' },
          ],
        },
      }),
    }));
    renderDetail(AssignmentRecord.fromJson(dispatchJson(5)));
    expect(await screen.findByText('学校')).toBeInTheDocument();
    expect(screen.getByText('未标注')).toBeInTheDocument();
    expect(screen.getByTestId('assignment-avatar').textContent).toBe('👨‍👩‍👧');
  });
});
