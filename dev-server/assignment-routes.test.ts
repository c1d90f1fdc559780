// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';

let standIn: StandIn;
let token: string;

beforeEach(async () => {
  standIn = await buildStandIn();
  token = standIn.state().issueToken('13800000000', 101, 1001);
  // Fixes the clock at 21 December 2026, 10:00 local time (months count from 0). Dispatch 19 has
  // no dates, so its allowed cycle depends on this day.
  standIn.state().now = () => new Date(2026, 11, 21, 10).getTime();
});

/**
 * Sends the request into the app in process, without a network port, always as the demo team's
 * supervisor.
 */
async function post(path: string, payload: unknown) {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: `/api/v1/shadow-service/assignments/${path}`,
    headers: { authorization: `Bearer ${token}` },
    payload: payload as Record<string, unknown>,
  });
  return {
    status: answer.statusCode,
    body: answer.json() as { data: Record<string, unknown>; message: string },
  };
}

const items = [{ serviceScene: 'school', content: '举手发言' }];
/**
 * A body that dispatch 17 accepts: the dates are exactly the first and last day of its service
 * period, which also shows that both bounds are inclusive. `extra` is spread last, so a case
 * spoils one field and leaves the rest valid; the refusal then comes from that field.
 */
const approval = (id: number, extra: Record<string, unknown> = {}) => ({
  assignmentId: id,
  action: 'approve',
  startDate: '2027-01-04',
  endDate: '2027-03-31',
  observationItems: items,
  remark: '',
  ...extra,
});

describe('dispatch review routes', () => {
  // The dates of dispatches 18 and 19 need working out. 18 runs from 2027-02-01 to 2027-01-15; the
  // end is earlier, so the last allowed day falls back to the first, and a cycle ending on
  // 2027-02-02 is a day too long. 19 has no dates, so only the fixed today, 2026-12-21, is allowed
  // and the 22nd is refused.
  it.each([
    ['another institution, as an unknown one', 'supervisor-detail', { assignmentId: 31 }, 404],
    [
      'a review of another institution',
      'supervisor-review',
      { assignmentId: 31, action: 'reject', remark: 'x' },
      404,
    ],
    ['a remark above 2000 characters', 'supervisor-review', approval(17, { remark: '好'.repeat(2001) }), 400],
    ['an unknown id', 'supervisor-detail', { assignmentId: 999 }, 404],
    ['another team’s, as an unknown one', 'supervisor-detail', { assignmentId: 25 }, 404],
    [
      'a review of another team’s',
      'supervisor-review',
      { assignmentId: 25, action: 'reject', remark: 'x' },
      404,
    ],
    [
      'a dispatch already reviewed',
      'supervisor-review',
      { assignmentId: 20, action: 'reject', remark: 'x' },
      409,
    ],
    [
      'a rejection without a remark',
      'supervisor-review',
      { assignmentId: 17, action: 'reject', remark: '  ' },
      400,
    ],
    ['a start before the period', 'supervisor-review', approval(17, { startDate: '2027-01-03' }), 400],
    ['an end after the period', 'supervisor-review', approval(17, { endDate: '2027-04-01' }), 400],
    [
      'an unknown scene',
      'supervisor-review',
      approval(17, { observationItems: [{ serviceScene: 'park', content: 'a' }] }),
      400,
    ],
    [
      'an item of 101 code points',
      'supervisor-review',
      approval(17, { observationItems: [{ serviceScene: 'home', content: '好'.repeat(101) }] }),
      400,
    ],
    ['no items', 'supervisor-review', approval(17, { observationItems: [] }), 400],
    [
      'a cycle outside the one-day bounds of an end before the start',
      'supervisor-review',
      approval(18, { startDate: '2027-02-01', endDate: '2027-02-02' }),
      400,
    ],
    [
      'a cycle other than today without dates',
      'supervisor-review',
      approval(19, { startDate: '2026-12-22', endDate: '2026-12-22' }),
      400,
    ],
  ])('refuses %s', async (_name, path, payload, status) => {
    expect((await post(path, payload)).status).toBe(status);
    // A refusal must leave nothing half done: dispatch 17 still waits for its review, even where
    // the body was wrong only in its last checked part.
    expect(standIn.state().assignments.find((a) => a.id === 17)?.status).toBe('supervisor_pending');
  });

  it('stores an approval, keeps the body as received and closes the to-do', async () => {
    // The route closes a to-do when its type starts with `assignment` and its bizId is the
    // dispatch's id, so this one is made to match 17 on both.
    standIn.state().todos = [
      {
        type: 'assignment_confirm',
        reportSource: '',
        bizId: 17,
        reviewRoundId: 0,
        title: '分配待确认',
        subtitle: '',
        status: 'pending',
        bizStatus: 'supervisor_pending',
        createdAt: '',
        owner: { institutionId: 101, supervisorUserId: 1001 },
      },
    ];
    // The spaces around the remark tell the two stores apart: the dispatch gets the trimmed text,
    // while the review log keeps the body with its spaces.
    const body = approval(17, { remark: ' 注意课间 ' });
    expect((await post('supervisor-review', body)).status).toBe(200);
    const detail = (await post('supervisor-detail', { assignmentId: 17 })).body.data;
    expect(detail).toMatchObject({
      status: 'teacher_pending',
      supervisorRemark: '注意课间',
      iepPlan: { startDate: '2027-01-04', endDate: '2027-03-31', observationItems: items },
    });
    expect(detail.institutionId).toBeUndefined();
    expect(standIn.state().assignmentReviews).toEqual([body]);
    expect(standIn.state().todos[0].status).toBe('done');
  });

  // The rejection of 18 sends no dates or items, which only an approval needs. For 19 the first
  // and last allowed day are both the fixed today, so a cycle of that single day passes.
  it('rejects with the remark and accepts today for a dispatch without dates', async () => {
    expect(
      (await post('supervisor-review', { assignmentId: 18, action: 'reject', remark: '时间冲突' })).status,
    ).toBe(200);
    expect(standIn.state().assignments.find((a) => a.id === 18)).toMatchObject({
      status: 'rejected',
      supervisorRemark: '时间冲突',
    });
    expect(
      (await post('supervisor-review', approval(19, { startDate: '2026-12-21', endDate: '2026-12-21' })))
        .status,
    ).toBe(200);
  });
});
