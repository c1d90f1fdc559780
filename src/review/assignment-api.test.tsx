/*
 * Covers the dispatch service from the number reader up to the badge on the screen. The API tests
 * queue fake answers, call one method and check both the exact request and what is made of the
 * reply. The badge tests use the same fake answers but look at the rendered count, including what
 * remains between two showings. Replies are consumed in the order given, so the order of calls
 * within a test matters.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../lib/http';
import { AppConfig, appApiSite } from '../session/app-config';
import { withApiSite } from '../test-support/api-site';
import { fakeFetch } from '../test-support/fake-fetch';
import { AssignmentApiException, SupervisorAssignmentApi } from './assignment-api';
import { assignmentInt, SupervisorReviewInput } from './assignment-record';
import { PendingSupervisorAssignmentBadge } from './pending-assignment-badge';

const BASE = 'https://api.yueting.example';

beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: BASE }));

describe('assignmentInt', () => {
  // Numbers lose their fraction toward zero, so -7.9 becomes -7, but text must be a whole integer:
  // '12.5' gives 0, not 12. '0x1F' is 1 * 16 + 15 = 31. The long value is 2^63, one more than a
  // signed 64-bit integer can hold, and therefore reads as 0.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    [' -12 ', -12],
    ['0x1F', 31],
    ['12.5', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['9223372036854775808', 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(assignmentInt(value)).toBe(expected);
  });
});

describe('pendingSupervisorCount', () => {
  it('asks for one pending dispatch and reads the total', async () => {
    // The total arrives as the text '7' and must come out as a number. The empty items list shows
    // that the count does not depend on the rows returned.
    const { sent } = fakeFetch({ body: { success: true, data: { total: '7', items: [] } } });
    expect(await SupervisorAssignmentApi.pendingSupervisorCount(appApiSite, 'tk')).toBe(7);
    expect(sent[0].url).toBe(`${BASE}/api/v1/shadow-service/assignments/supervisor-page`);
    expect(sent[0].method).toBe('POST');
    // toEqual compares the whole object, so any further header would fail the test.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tk', 'content-type': 'application/json' });
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"pageRequestModel":{"pageIndex":1,"pageSize":1},"queryModel":{"statuses":["supervisor_pending"]}}',
    );
  });

  // The second row has a usable total and still fails, because the success flag must be the
  // boolean true and not the text 'true'. In the third the server's own message takes the place of
  // the general one.
  it.each([
    ['a body that is not JSON', { status: 200, text: '<html>' }, '服务器响应异常'],
    ['"success" as text', { body: { success: 'true', data: { total: 3 } } }, '请求督导审核服务失败'],
    ['a server message', { status: 403, body: { success: false, message: '无权限' } }, '无权限'],
  ])('%s fails', async (_name, reply, message) => {
    fakeFetch(reply);
    await expect(SupervisorAssignmentApi.pendingSupervisorCount(appApiSite, 'tk')).rejects.toEqual(
      new AssignmentApiException(message),
    );
  });

  it('counts 0 when data is not an object and passes a time-out on', async () => {
    // Two replies for two calls: data of null counts as 0 instead of failing, while the time-out
    // must arrive as HttpTimeoutError and not be turned into an AssignmentApiException.
    fakeFetch({ body: { success: true, data: null } }, new DOMException('late', 'TimeoutError'));
    expect(await SupervisorAssignmentApi.pendingSupervisorCount(appApiSite, 'tk')).toBe(0);
    await expect(SupervisorAssignmentApi.pendingSupervisorCount(appApiSite, 'tk')).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

describe('PendingSupervisorAssignmentBadge', () => {
  // 99 is the largest count written in full; from 100 on the badge stays at '99+'.
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('shows %d as %s', async (total, text) => {
    fakeFetch({ body: { success: true, data: { total } } });
    // The badge can start from the count of an earlier showing, so the rows use separate tokens,
    // tk99 and tk100.
    render(<PendingSupervisorAssignmentBadge token={`tk${total}`} />, withApiSite);
    expect(await screen.findByTestId('pending-assignment-badge')).toHaveTextContent(text);
  });

  it('shows nothing for 0 or a failed request', async () => {
    const { mock } = fakeFetch({ body: { success: true, data: { total: 0 } } }, { status: 500, text: '' });
    const { container, rerender } = render(<PendingSupervisorAssignmentBadge token="a" />, withApiSite);
    // Waiting for the first request before changing the token ties the count of 0 to token a and
    // the failure to token b.
    await vi.waitFor(() => expect(mock).toHaveBeenCalledTimes(1));
    rerender(<PendingSupervisorAssignmentBadge token="b" />);
    await vi.waitFor(() => expect(mock).toHaveBeenCalledTimes(2));
    expect(container).toBeEmptyDOMElement();
  });

  it('shown again, keeps the last count while it asks after the paint; a failure then clears it', async () => {
    const { mock } = fakeFetch({ body: { success: true, data: { total: 5 } } }, { status: 500, text: '' });
    const first = render(<PendingSupervisorAssignmentBadge token="kept" />, withApiSite);
    expect(await screen.findByTestId('pending-assignment-badge')).toHaveTextContent('5');
    // The component is really removed here, so whatever the second render shows at once was kept
    // outside of it.
    first.unmount();
    render(<PendingSupervisorAssignmentBadge token="kept" />, withApiSite);
    // Drawn at once from what the last showing loaded, before any request of this showing.
    expect(screen.getByTestId('pending-assignment-badge')).toHaveTextContent('5');
    // Still one call right after rendering: the second request starts later, and its 500 then
    // takes the kept 5 away.
    expect(mock).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(mock).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(screen.queryByTestId('pending-assignment-badge')).toBeNull());
  });

  it('sends nothing for a blank token', () => {
    const { mock } = fakeFetch();
    // A token of blanks counts as no token, so no request is made and nothing is drawn.
    const { container } = render(<PendingSupervisorAssignmentBadge token="  " />, withApiSite);
    expect(mock).not.toHaveBeenCalled();
    expect(container).toBeEmptyDOMElement();
  });
});

describe('page, detail and review', () => {
  it('asks for 100 of every status and skips items that are not objects', async () => {
    const { sent } = fakeFetch({
      body: { success: true, data: { items: [{ id: 1, status: 'accepted' }, 'x', null, { id: 2 }] } },
    });
    const records = await SupervisorAssignmentApi.page(appApiSite, 'tk');
    // Two of the four items survive. The server's 'accepted' becomes 'confirmed', and an item
    // without a status becomes 'rejected', not pending.
    expect(records.map((r) => [r.id, r.status])).toEqual([
      [1, 'confirmed'],
      [2, 'rejected'],
    ]);
    // The empty queryModel is the difference from the count request: no status filter is sent.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"pageRequestModel":{"pageIndex":1,"pageSize":100},"queryModel":{}}',
    );
  });

  it.each([
    ['a list without data', () => SupervisorAssignmentApi.page(appApiSite, 'tk'), '服务端返回的派单列表无效'],
    [
      'a detail without data',
      () => SupervisorAssignmentApi.detail(appApiSite, 'tk', 3),
      '服务端返回的派单详情无效',
    ],
  ])('%s fails', async (_name, call, message) => {
    // An array is not accepted as data. The calls sit in functions in the table so that they run
    // after this fake is installed.
    fakeFetch({ body: { success: true, data: [] } });
    await expect(call()).rejects.toEqual(new AssignmentApiException(message));
  });

  // A wrong items value is tolerated inside a valid data object, whereas a wrong data value fails
  // the call as above.
  it('reads a list without items as empty', async () => {
    fakeFetch({ body: { success: true, data: { items: 'none' } } });
    expect(await SupervisorAssignmentApi.page(appApiSite, 'tk')).toEqual([]);
  });

  it('sends a rejection with exactly three keys and the detail with the id', async () => {
    const { sent } = fakeFetch(
      { body: { success: true, data: null } },
      { body: { success: true, data: { id: 3, childName: '王' } } },
    );
    // The first queued reply has data of null, so this also shows that a review needs no data in
    // its answer.
    await SupervisorAssignmentApi.review(
      appApiSite,
      'tk',
      'reject',
      3,
      SupervisorReviewInput.rejection('时间冲突'),
    );
    expect(sent[0].url).toBe(`${BASE}/api/v1/shadow-service/assignments/supervisor-review`);
    // The text comparison fixes the order of the keys as well as their number.
    expect(JSON.stringify(sent[0].body)).toBe('{"assignmentId":3,"action":"reject","remark":"时间冲突"}');
    expect((await SupervisorAssignmentApi.detail(appApiSite, 'tk', 3)).childName).toBe('王');
    expect(sent[1].url).toBe(`${BASE}/api/v1/shadow-service/assignments/supervisor-detail`);
    expect(sent[1].body).toEqual({ assignmentId: 3 });
  });
});
