// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';

/**
 * Set again before each test, so progress, enrolments and notes written by one test do not reach
 * the next.
 */
let standIn: StandIn;
let demo: string;
let colleague: string;

beforeEach(async () => {
  // The origin is fixed because media addresses contain it and the expectations below spell it
  // out.
  standIn = await buildStandIn({ origin: 'http://stand.in:8080', testHooks: true });
  // Both tokens are for institution 101 but for different supervisors, so a refusal to the
  // colleague comes from the person, not the institution.
  demo = standIn.state().issueToken('13800000000', 101, 1001);
  colleague = standIn.state().issueToken('13900000000', 101, 1002);
});

/**
 * Only the fields the tests read. Answers are cast to these types, so a missing field shows up in
 * an assertion and not as a type error.
 */
interface Lesson {
  id: number;
  locked: boolean;
  completed: boolean;
  progressSeconds: number;
  mediaUrl: string;
}
interface Course {
  progress: number;
  completedLessons: number;
  lastLessonId: number;
  lastLearnedAt: string;
  accessMessage: string;
  chapters: Array<{ lessons: Lesson[] }>;
}

/**
 * Sends the request through Fastify's inject, so no port is opened. It does not check the status
 * itself: a test that reads body.data right away would fail on the missing data if the call was
 * refused.
 */
async function api(token: string, method: 'GET' | 'POST', path: string, payload?: unknown) {
  const answer = await standIn.app.inject({
    method,
    url: `/api/v1/shadow-training${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
  return { status: answer.statusCode, body: answer.json() as { data: unknown; message: string } };
}

/**
 * Flattens chapters so that tests can address lessons by position in study order; in course 3,
 * positions 0 to 3 are lessons 510 to 513.
 */
const lessonsOf = (course: Course) => course.chapters.flatMap((chapter) => chapter.lessons);

describe('course detail and enrolment', () => {
  it('answers 404 for an unknown course and the chapters for a known one', async () => {
    // An unknown number and text that is no number get the same answer.
    expect((await api(demo, 'GET', '/courses/detail?id=999')).status).toBe(404);
    expect((await api(demo, 'GET', '/courses/detail?id=abc')).status).toBe(404);
    const detail = (await api(demo, 'GET', '/courses/detail?id=1')).body.data as { course: Course };
    // Lesson 501 is the first of course 1, in which the demo supervisor is enrolled, so its
    // address is filled in and carries a ticket of 32 hex digits.
    expect(lessonsOf(detail.course)[0].mediaUrl).toMatch(
      /^http:\/\/stand\.in:8080\/static\/shadow-training\/media\/lesson-501\.mp4\?ticket=[0-9a-f]{32}$/,
    );
  });

  // Which lessons carry their media: only those the caller may study now (enrolled and unlocked).
  it.each([
    ['the demo, enrolled, course 3', () => demo, 3, [true, true, true, false]],
    ['another team, not enrolled, course 3', () => colleague, 3, [false, false, false, false]],
    ['the demo, not admitted, course 4', () => demo, 4, [false, false]],
  ])('%s: a lesson’s media only where it may be studied', async (_name, who, courseId, carried) => {
    // The token comes from a function because the table is built while tests are being collected,
    // before beforeEach has issued any. In course 3 the demo has completed two lessons, which
    // opens the third and leaves the fourth locked, hence three true and one false.
    const detail = (await api(who(), 'GET', `/courses/detail?id=${courseId}`)).body.data as {
      course: Course;
    };
    expect(lessonsOf(detail.course).map((l) => l.mediaUrl !== '')).toEqual(carried);
  });

  it("refuses a course the caller may not study with the course's message, and enrols otherwise", async () => {
    // Course 4 admits institution 102 only, and the demo belongs to 101. The expected text is that
    // course's own accessMessage.
    const refused = await api(demo, 'POST', '/enroll', { courseId: 4 });
    expect(refused).toMatchObject({
      status: 403,
      body: { message: '该课程仅对合作机构开放，请联系机构管理员' },
    });
    // Course 9 is free and the colleague has no sample enrolment in it, so this exercises a first
    // enrolment.
    const enrolled = await api(colleague, 'POST', '/enroll', { courseId: 9 });
    expect(enrolled.status).toBe(200);
    expect((enrolled.body.data as { enrolled: boolean }).enrolled).toBe(true);
  });
});

describe('progress saves', () => {
  // The duration matches lesson 512 of course 3, which lasts 16 minutes, or 960 seconds. The
  // course id comes last so that most calls can leave it out.
  const save = (token: string, lessonId: number, position: number, completed: boolean, courseId = 3) =>
    api(token, 'POST', '/progress/save', {
      courseId,
      lessonId,
      positionSeconds: position,
      durationSeconds: 960,
      completed,
    });

  it('stores what it is sent, keeps a completed lesson completed and unlocks the next', async () => {
    const before = (await api(demo, 'GET', '/courses/detail?id=3')).body.data as { course: Course };
    // These are lessons 512, in progress, and 513, locked behind it.
    const [, , third, fourth] = lessonsOf(before.course);
    expect(fourth.locked).toBe(true);
    const done = (await save(demo, third.id, 900, true)).body.data as Course;
    // Two of the four lessons were complete before; with this one it is three of four, which gives
    // 75.
    expect(done).toMatchObject({ progress: 75, completedLessons: 3, lastLessonId: third.id });
    expect(done.lastLearnedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(lessonsOf(done)[3].locked).toBe(false);
    // Going back in a finished lesson: the position drops to 12, but the lesson must stay
    // completed, or the next one would lock again.
    const again = (await save(demo, third.id, 12, false)).body.data as Course;
    expect(lessonsOf(again)[2]).toMatchObject({ completed: true, progressSeconds: 12 });
    const saves = await standIn.app.inject({ method: 'GET', url: '/__test/training-progress-saves' });
    // The log holds the requests as sent, in order. The second entry says completed false although
    // the lesson itself remains completed.
    expect((saves.json() as { data: unknown[] }).data).toEqual([
      {
        supervisorUserId: 1001,
        courseId: 3,
        lessonId: third.id,
        positionSeconds: 900,
        durationSeconds: 960,
        completed: true,
      },
      {
        supervisorUserId: 1001,
        courseId: 3,
        lessonId: third.id,
        positionSeconds: 12,
        durationSeconds: 960,
        completed: false,
      },
    ]);
  });

  // Each row is wrong in one respect: 513 waits for 512, lesson 510 is first in its course but the
  // colleague is not enrolled, 501 belongs to course 1, and 512 is open so only the position is at
  // fault. The calls are wrapped in functions to run after the tokens exist.
  it.each([
    ['a locked lesson', () => save(demo, 513, 10, false), 403],
    ['without the caller’s enrolment', () => save(colleague, 510, 10, false), 403],
    ['a lesson of another course', () => save(demo, 501, 10, false), 404],
    ['a negative position', () => save(demo, 512, -1, false), 400],
  ])('refuses %s', async (_name, run, status) => {
    expect((await run()).status).toBe(status);
  });
});

describe('writes on a lesson the caller may not study', () => {
  // Reads the ids through the API as the same caller, which also works for a course that the
  // caller is not enrolled in.
  const lessonIds = async (token: string, courseId: number) =>
    lessonsOf(
      ((await api(token, 'GET', `/courses/detail?id=${courseId}`)).body.data as { course: Course }).course,
    ).map((l) => l.id);
  // The numbers are course, position of the lesson and expected status. A course the caller is not
  // admitted to gives the same "enrol first" text as one merely not enrolled in, not the course's
  // own accessMessage.
  it.each([
    ['a locked lesson', () => demo, 3, 3, 403, '课时尚未解锁'],
    ['a course not enrolled', () => colleague, 1, 0, 403, '请先报名该课程'],
    ['a course not admitted to', () => demo, 4, 0, 403, '请先报名该课程'],
    ['an open lesson of an enrolled course', () => demo, 3, 1, 200, undefined],
  ])('%s', async (_name, who, courseId, index, status, message) => {
    const lessonId = (await lessonIds(who(), courseId))[index];
    // Notes and discussions must apply the same rule, so both paths get the same body and the same
    // expected answer.
    for (const path of ['/notes/save', '/discussions/create']) {
      const answer = await api(who(), 'POST', path, { id: 0, courseId, lessonId, content: '记录' });
      // The path is part of the compared value so that a failure names the route. Where no message
      // is expected, the answer's own message is compared with itself, which leaves only the
      // status to decide.
      expect([path, answer.status, answer.body.message]).toEqual([
        path,
        status,
        message ?? answer.body.message,
      ]);
    }
  });
});

describe('the discussions and reviews of a course the caller does not study', () => {
  // Course 5 is open to the first institution only; the demo supervisor enrols and starts a discussion.
  const callers = {
    'the demo, enrolled': () => demo,
    'another team, not enrolled': () => colleague,
    'the second institution': () => standIn.state().issueToken('13800000000', 102, 2001),
    'another campus there': () => standIn.state().issueToken('13600000000', 102, 2002),
  };
  // Each entry takes the caller's token and the id of the started discussion; entries that do not
  // need the id ignore it. Id 999 stands for a discussion that does not exist.
  const routes = {
    'the discussion list': (token: string) => api(token, 'GET', '/discussions?courseId=5'),
    'a reply': (token: string, discussionId: number) =>
      api(token, 'POST', '/discussions/reply', { discussionId, content: '回答' }),
    'a reply to an unknown discussion': (token: string) =>
      api(token, 'POST', '/discussions/reply', { discussionId: 999, content: '回答' }),
    'a review': (token: string) =>
      api(token, 'POST', '/reviews/save', { courseId: 5, rating: 5, content: '好课' }),
  };
  // Four callers times four routes make sixteen rows, so a new caller or route is combined with
  // all the others automatically.
  const rows = Object.keys(callers).flatMap((caller) =>
    Object.keys(routes).map((route) => {
      // Even the enrolled demo gets 403 for the unknown discussion, with the same text as someone
      // not enrolled. That leaves three rows expecting 200 and thirteen expecting 403.
      const enrolled = caller === 'the demo, enrolled' && route !== 'a reply to an unknown discussion';
      return [route, caller, enrolled ? 200 : 403] as const;
    }),
  );

  it.each(rows)('%s by %s answers %i', async (route, caller, status) => {
    // Needed in every row, whoever the caller under test is: without the demo's enrolment there
    // would be no discussion to reply to.
    expect((await api(demo, 'POST', '/enroll', { courseId: 5 })).status).toBe(200);
    const lessonId = ((await api(demo, 'GET', '/courses/detail?id=5')).body.data as { course: Course }).course
      .chapters[0].lessons[0].id;
    const started = await api(demo, 'POST', '/discussions/create', {
      courseId: 5,
      lessonId,
      content: '提问',
    });
    const discussionId = (started.body.data as { id: number }).id;
    // The names from the table are turned back into functions here, inside the test, when the
    // tokens are available.
    const answer = await routes[route as keyof typeof routes](
      callers[caller as keyof typeof callers](),
      discussionId,
    );
    expect([answer.status, answer.body.message]).toEqual([
      status,
      status === 200 ? answer.body.message : '请先报名该课程',
    ]);
    // The checks that follow apply to refusals only; a successful reply would rightly be in the
    // list.
    if (status === 200) return;
    // Nothing of the refused write is kept.
    const listed = (await api(demo, 'GET', '/discussions?courseId=5')).body.data as Array<{
      replies: unknown[];
    }>;
    // Exactly one discussion, the one started above, and no reply in it. Read as the demo, who is
    // enrolled and may list them.
    expect(listed.map((d) => d.replies.length)).toEqual([0]);
    const detail = (await api(demo, 'GET', '/courses/detail?id=5')).body.data as { reviews: unknown[] };
    expect(detail.reviews).toEqual([]);
  });
});

describe('notes and discussions', () => {
  it("lists the caller's own notes only, and refuses to delete another's", async () => {
    const mine = (await api(demo, 'GET', '/notes?courseId=1')).body.data as Array<{ id: number }>;
    // The sample data also has note 2 on the same lesson, owned by the colleague; it must not
    // appear here.
    expect(mine.map((note) => note.id)).toEqual([1]);
    expect((await api(demo, 'POST', '/notes/delete', { id: 2 })).status).toBe(403);
    const created = await api(demo, 'POST', '/notes/save', {
      id: 0,
      courseId: 1,
      lessonId: 501,
      content: ' 要点 ',
      positionSeconds: 4,
    });
    // The stored text has lost its surrounding blanks, and the lesson title and the writer's name
    // are filled in by the server, since the request sent neither.
    expect(created.body.data).toMatchObject({
      content: '要点',
      lessonTitle: '情绪爆发前的三个信号',
      teacherName: '林晓岚',
    });
    // Blanks alone count as empty content, because trimming comes before the check.
    expect(
      (await api(demo, 'POST', '/notes/save', { id: 0, courseId: 1, lessonId: 501, content: '   ' })).body
        .message,
    ).toBe('请输入内容');
    expect((await api(demo, 'POST', '/notes/delete', { id: 1 })).status).toBe(200);
  });

  it('lists the course’s discussions with canDelete on own ones; replies and deletes are checked', async () => {
    const created = await api(demo, 'POST', '/discussions/create', {
      courseId: 1,
      lessonId: 501,
      content: '提问',
    });
    const id = (created.body.data as { id: number }).id;
    // The colleague has no sample enrolment in course 1 and would be refused the reply without
    // this step.
    expect((await api(colleague, 'POST', '/enroll', { courseId: 1 })).status).toBe(200);
    const reply = await api(colleague, 'POST', '/discussions/reply', { discussionId: id, content: '回答' });
    const replyId = (reply.body.data as { id: number }).id;
    const listed = (await api(demo, 'GET', '/discussions?courseId=1')).body.data as Array<{
      id: number;
      canDelete: boolean;
      replies: Array<{ canDelete: boolean }>;
    }>;
    // The new discussion comes before sample discussion 1. For the demo only the discussion just
    // started is deletable: its reply is the colleague's, discussion 1 is the colleague's too, and
    // the reply there comes from another institution.
    expect(listed.map((d) => [d.id, d.canDelete, d.replies.map((r) => r.canDelete)])).toEqual([
      [id, true, [false]],
      [1, false, [false]],
    ]);
    // Having started a discussion gives no right to delete other people's replies in it.
    expect((await api(demo, 'POST', '/discussions/replies/delete', { id: replyId })).status).toBe(403);
    expect((await api(colleague, 'POST', '/discussions/delete', { id })).status).toBe(403);
    // The reply goes first, while its discussion still exists; afterwards the owner removes the
    // discussion.
    expect((await api(colleague, 'POST', '/discussions/replies/delete', { id: replyId })).status).toBe(200);
    expect((await api(demo, 'POST', '/discussions/delete', { id })).status).toBe(200);
  });
});

describe('lesson clips', () => {
  // Takes the address from the course detail, as a client would, since the ticket is only handed
  // out there. The origin is cut off so that the rest can be used as a path for inject.
  const clipOf = async (token: string, courseId: number, index: number) => {
    const detail = (await api(token, 'GET', `/courses/detail?id=${courseId}`)).body.data as {
      course: Course;
    };
    return lessonsOf(detail.course)[index].mediaUrl.replace('http://stand.in:8080', '');
  };
  const clip = (url: string) => standIn.app.inject({ method: 'GET', url });

  it('serves a clip only with the ticket of its lesson, while its token holds', async () => {
    const url = await clipOf(demo, 3, 1);
    expect(url).toMatch(/^\/static\/shadow-training\/media\/lesson-511\.mp4\?ticket=/);
    // Keeps the question mark, so it can be appended directly to another lesson's path.
    const ticket = url.slice(url.indexOf('?'));
    const statuses = [
      (await clip(url)).statusCode,
      (await clip('/static/shadow-training/media/lesson-511.mp4')).statusCode,
      (await clip('/static/shadow-training/media/lesson-511.mp4?ticket=00')).statusCode,
      // the ticket of one lesson opens no other: a locked one, one of a course not enrolled
      (await clip(`/static/shadow-training/media/lesson-513.mp4${ticket}`)).statusCode,
      (await clip(`/static/shadow-training/media/lesson-501.mp4${ticket}`)).statusCode,
    ];
    // A missing or made-up ticket gives 401, while a genuine ticket used for another lesson gives
    // 403.
    expect(statuses).toEqual([200, 401, 401, 403, 403]);
    // The ticket depends on the token it was issued under: revoking the token stops an address
    // that worked a moment ago.
    standIn.state().tokens.get(demo)!.revoked = true;
    expect((await clip(url)).statusCode).toBe(401);
  });

  it('serves byte ranges with CORS', async () => {
    const url = await clipOf(demo, 1, 0);
    const whole = await standIn.app.inject({ method: 'GET', url });
    expect(whole.headers['access-control-allow-origin']).toBe('*');
    const size = whole.rawPayload.length;
    // Both ends of an HTTP byte range are inclusive, so this asks for 100 bytes, which corresponds
    // to subarray(100, 200) with its exclusive end. The clip has to be at least 200 bytes long for
    // this to hold.
    const part = await standIn.app.inject({
      method: 'GET',
      url,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    // The last valid offset is size - 1, so a range starting at size lies just past the end and
    // cannot be satisfied.
    const beyond = await standIn.app.inject({
      method: 'GET',
      url,
      headers: { range: `bytes=${size}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });
});
