// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { lessonDay } from './schedule-data';
import { buildStandIn, type StandIn } from './server';

/**
 * Rebuilt before each test, so a conversation opened in one test is unknown to the next.
 */
let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildStandIn();
});

const demo = () => standIn.state().issueToken('13800000000', 101, 1001);
const colleague = () => standIn.state().issueToken('13900000000', 101, 1002);

/**
 * Sends a request through the app's own inject, without a network port, and reduces the answer to
 * status and parsed body. The extra headers are spread last, so they could also replace the
 * authorization.
 */
async function inject(method: 'GET' | 'POST', url: string, token: string, payload?: object, headers = {}) {
  const answer = await standIn.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, ...headers },
    payload,
  });
  return {
    status: answer.statusCode,
    body: answer.json() as { data: Record<string, unknown>; message: string },
  };
}

const RECORDS = '/api/v1/supervisor/class-records/page';
const MEMBERS = '/api/v1/shadow-service/supervisor/team-members';
const OPEN = '/api/v1/message/conversations/open';
/**
 * Sent with the conversation requests only; the record and member routes are called without them.
 */
const MESSAGE_HEADERS = { 'x-tenant-domain': 'yueting.example', 'x-message-identity': 'supervisor' };

describe('class-records/page', () => {
  it('lists the team’s records of the range with the server’s counts, of both sources and all statuses', async () => {
    const today = new Date();
    const { status, body } = await inject('POST', RECORDS, demo(), {
      startDate: lessonDay(today, -30),
      endDate: lessonDay(today),
    });
    expect(status).toBe(200);
    const items = body.data.items as Record<string, unknown>[];
    expect(body.data.totalCount).toBe(items.length);
    // An item without a source counts as shadow_service. Comparing whole sets demands that both
    // sources occur and that no third one does.
    expect(new Set(items.map((i) => i.source ?? 'shadow_service'))).toEqual(
      new Set(['shadow_service', 'rehab_therapist']),
    );
    expect(new Set(items.map((i) => i.recordStatus ?? 'pending'))).toEqual(
      new Set(['pending', 'recording', 'recorded']),
    );
    // Uses the same fallback as above: an item without a recordStatus is pending and must be in
    // the server's count.
    expect(body.data.pendingCount).toBe(
      items.filter((i) => (i.recordStatus ?? 'pending') === 'pending').length,
    );
    expect(items.some((i) => i.classType === 1)).toBe(true);
    // The first name marks records of the colleague's team, as the request below with the
    // colleague's token confirms.
    expect(items.some((i) => i.studentName === '另一位督导的学员' || i.studentName === '周小舟')).toBe(false);
    const other = await inject('POST', RECORDS, colleague(), {
      startDate: lessonDay(today, -6),
      endDate: lessonDay(today),
    });
    expect(
      (other.body.data.items as { studentName: string }[]).every((i) => i.studentName === '另一位督导的学员'),
    ).toBe(true);
  });

  // The numbers are day offsets from today. From -1 to -2 the range ends before it starts; from
  // -31 to 0 it spans 32 days, counting both ends, one more than the -30 to 0 accepted above.
  it.each([
    ['a reversed range', -1, -2],
    ['32 days', -31, 0],
  ])('refuses %s', async (_name, from, to) => {
    const today = new Date();
    const answer = await inject('POST', RECORDS, demo(), {
      startDate: lessonDay(today, from),
      endDate: lessonDay(today, to),
    });
    expect(answer.status).toBe(400);
  });
});

describe('team-members', () => {
  it('pages the 45 members of the own team', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => inject('GET', `${MEMBERS}?current=${n}&size=20`, demo())),
    );
    // With 45 members and 20 a page, the third page holds the last 5. The fourth starts at offset
    // 60, past the end, and must be an empty page, not an error.
    expect(pages.map((p) => (p.body.data.items as unknown[]).length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((p) => p.body.data.current)).toEqual([1, 2, 3, 4]);
    expect(pages[0].body.data.total).toBe(45);
    const ids = pages.flatMap((p) =>
      (p.body.data.items as { instUserId: number }[]).map((m) => m.instUserId),
    );
    // 45 distinct ids over all pages mean that no member is repeated or skipped at a page border.
    expect(new Set(ids).size).toBe(45);
    expect(ids).not.toContain(3101);
  });

  it('gives the detail of a member of the own team only', async () => {
    const own = await inject('GET', `${MEMBERS}/detail?instUserId=3001`, demo());
    expect(own.status).toBe(200);
    expect(own.body.data).toMatchObject({ name: '赵婷', isShadowTeacher: true, pef: { available: true } });
    // The same id is refused to one supervisor and served to the other, so the 403 comes from the
    // team and not from an unknown id.
    expect((await inject('GET', `${MEMBERS}/detail?instUserId=3101`, demo())).status).toBe(403);
    expect((await inject('GET', `${MEMBERS}/detail?instUserId=3101`, colleague())).status).toBe(200);
  });
});

describe('conversations/open', () => {
  // Each row gives the member, the identity asked for and the expected status. A team member who
  // has a role, but not the one asked for, gives 400; a member with no role at all or of another
  // team gives 403.
  it.each([
    ['a dual-role member as therapist', 3005, 'rehab_therapist', 200],
    ['a dual-role member as shadow teacher', 3005, 'shadow_teacher', 200],
    ['an identity the member lacks', 3003, 'shadow_teacher', 400],
    ['a member with neither role', 3006, 'rehab_therapist', 403],
    ['a member of another team', 3101, 'shadow_teacher', 403],
  ])('%s', async (_name, memberInstUserId, targetIdentityCode, status) => {
    const answer = await inject(
      'POST',
      OPEN,
      demo(),
      { memberInstUserId, targetIdentityCode },
      MESSAGE_HEADERS,
    );
    expect(answer.status).toBe(status);
  });

  it('gives the existing conversation, else a new one that stays', async () => {
    const existing = await inject(
      'POST',
      OPEN,
      demo(),
      { memberInstUserId: 3001, targetIdentityCode: 'shadow_teacher' },
      MESSAGE_HEADERS,
    );
    expect(existing.body.data.conversationNo).toBe('c-1001-3001');
    // A function, so that each call sends a request of its own. The second call must return the
    // number of the first, which shows that opening twice does not create two conversations.
    const fresh = () =>
      inject(
        'POST',
        OPEN,
        demo(),
        { memberInstUserId: 3012, targetIdentityCode: 'shadow_teacher' },
        MESSAGE_HEADERS,
      );
    const first = await fresh();
    expect(first.body.data.conversationNo).toBe('c-1001-3012');
    expect((await fresh()).body.data.conversationNo).toBe('c-1001-3012');
  });
});
