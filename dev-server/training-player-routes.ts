// The course player's side of the stand-in training service: course detail and enrolment, progress
// saves, the caller's notes, the course's discussions and replies, and the lesson clips (Range and
// CORS). Under /api/v1/shadow-training with a bearer token.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { keepNewest } from './bounded-log';
import { fail, ok } from './envelope';
import { type Caller, callerOf, forbidden, NO_ACCESS } from './scope';
import type { StandInState } from './state';
import type { TestHookRegistrar } from './test-hooks';
import { graphemeCount } from './text-limits';
import { courseReviewsJson, isFavorited } from './training-catalogue-routes';
import type { SampleEnrolment, SampleTrainingCourse } from './training-data';
import {
  type ProgressSave,
  type SampleDiscussion,
  type SampleNote,
  sampleDiscussions,
  sampleNotes,
} from './training-player-data';
import { courseJson, isAccessible, pictureAddress, trainingState } from './training-routes';

const PREFIX = '/api/v1/shadow-training';
const COURSE_NOT_FOUND = '课程不存在';
const NOT_ENROLLED = '请先报名该课程';
const CONTENT_MAX = 1000;
/**
 * Both clips are read synchronously while the module loads, so an unreadable file fails at import
 * and not during a request. Requests share these buffers and must not write to them.
 */
const CLIPS = [1, 2].map((n) => readFileSync(join(import.meta.dirname, 'media', `lesson-clip-${n}.mp4`)));

/**
 * Deleting a note or discussion replaces its array with a filtered one, so code should hold on to
 * this object and read the array from it again, not keep the array itself.
 */
export interface PlayerState {
  notes: SampleNote[];
  discussions: SampleDiscussion[];
  saves: ProgressSave[];
  /**
   * One counter serves notes, discussions and replies, so ids handed out here never collide across
   * the three kinds. Deleting an item does not give its id back.
   */
  nextId: number;
  /** clip tickets: ticket → the token and lesson it was issued for; and the ticket of each pair */
  tickets: Map<string, { token: string; lessonId: number }>;
  ticketOf: Map<string, string>;
}

/**
 * Keyed weakly by the state object: once a state is replaced and dropped, its player records can
 * be collected with it, and nothing has to clear them.
 */
const states = new WeakMap<StandInState, PlayerState>();

/** The player's records of one stand-in state (a reset starts afresh). */
export function playerState(state: StandInState): PlayerState {
  let player = states.get(state);
  if (!player) {
    // Records are built on first use from the courses of this same state, so notes and discussions
    // start out matching the courses that the routes serve.
    const courses = trainingState(state).courses;
    player = {
      notes: sampleNotes(courses),
      discussions: sampleDiscussions(courses),
      saves: [],
      nextId: 100,
      tickets: new Map(),
      ticketOf: new Map(),
    };
    states.set(state, player);
  }
  return player;
}

/** "yyyy-MM-dd HH:mm:ss" in the stand-in's local time, as the service writes times. */
function nowText(state: StandInState): string {
  // Months count from 0 in a Date, hence the added 1: June is 5 and is written "06". Padding keeps
  // each text the same length, which the progress save relies on when it cuts the seconds off.
  const d = new Date(state.now());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Accepts an id from JSON (7) or from a query string ("7") and gives a number for both. Zero,
 * negatives, fractions and other types give null. The limit of 15 digits keeps a text id within
 * the integers a number holds exactly.
 */
function positiveId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/**
 * Takes JSON numbers only, from 0 up to and including 604800 (seven days); the text "30" gives
 * null. A progress save refuses a null, while a note save falls back to 0.
 */
function wholeSeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= 86_400 * 7
    ? value
    : null;
}

function enabledLessons(course: SampleTrainingCourse) {
  return course.chapters.flatMap((chapter) => chapter.lessons.filter((lesson) => lesson.enabled));
}

function ownerOf(caller: Caller) {
  return { institutionId: caller.institutionId, supervisorUserId: caller.userId };
}

/**
 * Both ids must match: the same user acting for another institution does not own the item.
 */
function isOwn(caller: Caller, owner: { institutionId: number; supervisorUserId: number }) {
  return owner.institutionId === caller.institutionId && owner.supervisorUserId === caller.userId;
}

/**
 * An absent body, an array or a bare value becomes an empty object, so handlers can read any field
 * and let the field checks refuse the undefined they find.
 */
function body(request: { body: unknown }): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The content of a note, discussion or reply: 1 to 1000 user-perceived characters after trimming. */
function content(reply: FastifyReply, value: unknown): string | null {
  // A value that is not text is treated like an empty one. On null the refusal has already gone
  // through reply, so the calling handler must simply return and change nothing.
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') {
    fail(reply, 400, '请输入内容');
    return null;
  }
  if (graphemeCount(text) > CONTENT_MAX) {
    fail(reply, 400, `内容不能超过${CONTENT_MAX}字`);
    return null;
  }
  return text;
}

export function registerTrainingPlayerRoutes(app: FastifyInstance, state: () => StandInState) {
  // The state is asked for on each use, not captured once, so routes registered at start-up follow
  // a state that is replaced later.
  const training = () => trainingState(state());
  const origin = () => state().config.origin();
  const enrolmentOf = (caller: Caller, courseId: number) =>
    training().enrolments.find(
      (e) =>
        e.courseId === courseId &&
        e.owner.institutionId === caller.institutionId &&
        e.owner.supervisorUserId === caller.userId,
    );
  /** The caller's ticket for a lesson's clip: a video element sends no bearer token. */
  const mediaTicket = (caller: Caller, lessonId: number) => {
    const player = playerState(state());
    // One ticket per token and lesson: asking again returns the same ticket, so a clip address
    // stays stable between course answers, while a new token gets its own. Both maps are written
    // together, one to find the ticket to reuse and the other to check it when the clip is
    // requested.
    const pair = `${caller.grant.token}:${lessonId}`;
    let ticket = player.ticketOf.get(pair);
    if (!ticket) {
      ticket = randomBytes(16).toString('hex');
      player.ticketOf.set(pair, ticket);
      player.tickets.set(ticket, { token: caller.grant.token, lessonId });
    }
    return ticket;
  };
  // Looks the enrolment up at the moment of the call, so handlers that enrol or save progress must
  // call this after their change for the answer to show it.
  const answerCourse = (caller: Caller, course: SampleTrainingCourse) =>
    courseJson(origin(), course, caller, enrolmentOf(caller, course.id), {
      chapters: true,
      mediaTicket: (lessonId) => mediaTicket(caller, lessonId),
    });
  /** Why the caller may not study this lesson of the course now (as a progress save is refused), or null. */
  const studyRefusal = (
    caller: Caller,
    course: SampleTrainingCourse,
    lessonId: number,
  ): readonly [number, string] | null => {
    // The order decides the answer: no enrolment is 403, a lesson that is absent or disabled is
    // 404, and a locked one is 403. The lock is read from the same course answer the player
    // receives, so what is shown and what is enforced cannot drift apart.
    if (!enrolmentOf(caller, course.id)) return [403, NOT_ENROLLED];
    const lesson = answerCourse(caller, course)
      .chapters?.flatMap((c) => c.lessons)
      .find((l) => l.id === lessonId && l.enabled);
    if (!lesson) return [404, '课时不存在'];
    return lesson.locked ? [403, '课时尚未解锁'] : null;
  };
  const refuse = (reply: FastifyReply, [status, text]: readonly [number, string]) =>
    status === 403 ? forbidden(reply, text) : fail(reply, status, text);
  const courseOf = (value: unknown) => {
    const id = positiveId(value);
    return id === null ? undefined : training().courses.find((c) => c.id === id);
  };
  // A lesson that has since been disabled, or a course that is gone, yields an empty title, so a
  // list of older notes can still be answered.
  const lessonTitle = (courseId: number, lessonId: number) => {
    const course = training().courses.find((c) => c.id === courseId);
    return course ? (enabledLessons(course).find((l) => l.id === lessonId)?.title ?? '') : '';
  };
  const nameOf = (caller: Caller) => state().account(caller.grant.mobile)?.nickName ?? '';

  app.get(`${PREFIX}/courses/detail`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const course = courseOf((request.query as { id?: string }).id);
    if (!course) return fail(reply, 404, COURSE_NOT_FOUND);
    // Enrolment is not required here. The favorited value stands after the spread, so it wins over
    // one already in the course answer.
    return ok({
      course: { ...answerCourse(caller, course), favorited: isFavorited(state(), caller, course.id) },
      reviews: courseReviewsJson(state(), caller, course.id),
    });
  });

  app.post(`${PREFIX}/enroll`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const course = courseOf(body(request).courseId);
    if (!course) return fail(reply, 404, COURSE_NOT_FOUND);
    // The `||` also covers an empty access message, so the refusal carries a text either way.
    if (!isAccessible(course, caller)) {
      return forbidden(reply, answerCourse(caller, course).accessMessage || '当前账号未获得学习授权');
    }
    // Enrolling twice is harmless: an existing enrolment keeps its lessons and last position, and
    // the caller gets the same kind of answer.
    if (!enrolmentOf(caller, course.id)) {
      const enrolment: SampleEnrolment = {
        owner: ownerOf(caller),
        courseId: course.id,
        favorited: false,
        lastLessonId: 0,
        lastLearnedAt: '',
        lessons: [],
      };
      training().enrolments.push(enrolment);
    }
    return ok(answerCourse(caller, course));
  });

  app.post(`${PREFIX}/progress/save`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const sent = body(request);
    const course = courseOf(sent.courseId);
    if (!course) return fail(reply, 404, COURSE_NOT_FOUND);
    // Enrolment is checked before the fields, so a caller who is not enrolled gets 403 even when
    // the progress itself is malformed.
    const enrolment = enrolmentOf(caller, course.id);
    if (!enrolment) return forbidden(reply, NOT_ENROLLED);
    const lessonId = positiveId(sent.lessonId);
    const position = wholeSeconds(sent.positionSeconds);
    const duration = wholeSeconds(sent.durationSeconds);
    // completed must be a real boolean; the text "true" is refused, since any non-empty text would
    // otherwise count as completed below.
    if (lessonId === null || position === null || duration === null || typeof sent.completed !== 'boolean') {
      return fail(reply, 400, '学习进度格式不正确');
    }
    // Stands before the log and the record, so a save for a locked or disabled lesson leaves no
    // trace in either.
    const refusal = studyRefusal(caller, course, lessonId);
    if (refusal) return refuse(reply, refusal);
    // The log holds what was sent, including the duration, which the enrolment record does not
    // store.
    keepNewest(playerState(state()).saves, {
      supervisorUserId: caller.userId,
      courseId: course.id,
      lessonId,
      positionSeconds: position,
      durationSeconds: duration,
      completed: sent.completed,
    });
    let record = enrolment.lessons.find((r) => r.lessonId === lessonId);
    if (!record) {
      record = { lessonId, progressSeconds: 0, completed: false };
      enrolment.lessons.push(record);
    }
    // The position is overwritten, not kept at its highest: a save of 300 followed by one of 120
    // leaves 120, so playback can resume after rewinding.
    record.progressSeconds = position;
    // A completed lesson stays completed; completing it opens the next one (courseJson derives it).
    record.completed = record.completed || sent.completed;
    enrolment.lastLessonId = lessonId;
    // Sixteen characters keep the minutes and drop the seconds: "2026-06-30 10:20:00" becomes
    // "2026-06-30 10:20".
    enrolment.lastLearnedAt = nowText(state()).slice(0, 16);
    return ok(answerCourse(caller, course));
  });

  app.get(`${PREFIX}/notes`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const courseId = positiveId((request.query as { courseId?: string }).courseId);
    // An unusable courseId is null here, matches no note and gives an empty list instead of an
    // error.
    const notes = playerState(state()).notes.filter((n) => n.courseId === courseId && isOwn(caller, n.owner));
    return ok(
      notes.map((n) => ({
        id: n.id,
        courseId: n.courseId,
        lessonId: n.lessonId,
        lessonTitle: lessonTitle(n.courseId, n.lessonId),
        teacherName: n.teacherName,
        avatarUrl: '',
        content: n.content,
        positionSeconds: n.positionSeconds,
        createdAt: n.createdAt,
        updatedAt: n.updatedAt,
        canDelete: true,
      })),
    );
  });

  app.post(`${PREFIX}/notes/save`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const sent = body(request);
    const course = courseOf(sent.courseId);
    if (!course) return fail(reply, 404, COURSE_NOT_FOUND);
    const lessonId = positiveId(sent.lessonId);
    if (lessonId === null) return fail(reply, 404, '课时不存在');
    const refusal = studyRefusal(caller, course, lessonId);
    if (refusal) return refuse(reply, refusal);
    const text = content(reply, sent.content);
    if (text === null) return;
    const player = playerState(state());
    // A missing or 0 id asks for a new note, and a positive id edits an existing one.
    const id = sent.id === 0 || sent.id === undefined ? 0 : positiveId(sent.id);
    const positionSeconds = wholeSeconds(sent.positionSeconds) ?? 0;
    let note: SampleNote | undefined;
    if (id) {
      // another's note, or one that is not there: the same refusal
      note = player.notes.find((n) => n.id === id);
      if (!note || !isOwn(caller, note.owner)) return forbidden(reply);
      // Editing changes the stored note in place: its id, owner, author name, creation time and
      // place in the list stay as they were.
      Object.assign(note, {
        courseId: course.id,
        lessonId,
        content: text,
        positionSeconds,
        updatedAt: nowText(state()),
      });
    } else {
      note = {
        id: player.nextId++,
        owner: ownerOf(caller),
        courseId: course.id,
        lessonId,
        teacherName: nameOf(caller),
        content: text,
        positionSeconds,
        createdAt: nowText(state()),
        updatedAt: '',
      };
      // New notes go to the front, so the list answers them newest first without sorting.
      player.notes.unshift(note);
    }
    // Setting owner to undefined makes JSON leave the key out, while the stored note keeps its
    // owner for later checks.
    return ok({
      ...note,
      owner: undefined,
      lessonTitle: lessonTitle(course.id, lessonId),
      avatarUrl: '',
      canDelete: true,
    });
  });

  app.post(`${PREFIX}/notes/delete`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const player = playerState(state());
    const id = positiveId(body(request).id);
    const note = player.notes.find((n) => n.id === id);
    if (!note || !isOwn(caller, note.owner)) return forbidden(reply);
    player.notes = player.notes.filter((n) => n !== note);
    return ok(null);
  });

  // Shapes a discussion for one reader: canDelete is worked out separately for the discussion and
  // for each reply, so someone can delete their reply under another person's discussion.
  const discussionJson = (caller: Caller, d: SampleDiscussion) => ({
    id: d.id,
    courseId: d.courseId,
    lessonId: d.lessonId,
    teacherName: d.teacherName,
    institutionName: d.institutionName,
    avatarUrl: pictureAddress(origin(), `avatar/teacher-${d.owner.supervisorUserId}.svg`),
    content: d.content,
    createdAt: d.createdAt,
    canDelete: isOwn(caller, d.owner),
    replies: d.replies.map((r) => ({
      id: r.id,
      teacherName: r.teacherName,
      avatarUrl: pictureAddress(origin(), `avatar/teacher-${r.owner.supervisorUserId}.svg`),
      content: r.content,
      createdAt: r.createdAt,
      canDelete: isOwn(caller, r.owner),
    })),
  });

  // A course's discussions are its learners': only an enrolled caller reads them or replies.
  app.get(`${PREFIX}/discussions`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const course = courseOf((request.query as { courseId?: string }).courseId);
    if (!course) return fail(reply, 404, COURSE_NOT_FOUND);
    if (!enrolmentOf(caller, course.id)) return forbidden(reply, NOT_ENROLLED);
    return ok(
      playerState(state())
        .discussions.filter((d) => d.courseId === course.id)
        .map((d) => discussionJson(caller, d)),
    );
  });

  app.post(`${PREFIX}/discussions/create`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const sent = body(request);
    const course = courseOf(sent.courseId);
    if (!course) return fail(reply, 404, COURSE_NOT_FOUND);
    const lessonId = positiveId(sent.lessonId);
    if (lessonId === null) return fail(reply, 404, '课时不存在');
    const refusal = studyRefusal(caller, course, lessonId);
    if (refusal) return refuse(reply, refusal);
    const text = content(reply, sent.content);
    if (text === null) return;
    const player = playerState(state());
    const discussion: SampleDiscussion = {
      id: player.nextId++,
      owner: ownerOf(caller),
      courseId: course.id,
      lessonId,
      teacherName: nameOf(caller),
      institutionName: state().institution(caller.institutionId)?.orgName ?? '',
      content: text,
      createdAt: nowText(state()),
      replies: [],
    };
    player.discussions.unshift(discussion);
    return ok(discussionJson(caller, discussion));
  });

  app.post(`${PREFIX}/discussions/reply`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const sent = body(request);
    const player = playerState(state());
    const discussion = player.discussions.find((d) => d.id === positiveId(sent.discussionId));
    // one of a course the caller does not study, or one that is not there: the same refusal
    if (!discussion || !enrolmentOf(caller, discussion.courseId)) return forbidden(reply, NOT_ENROLLED);
    const text = content(reply, sent.content);
    if (text === null) return;
    const created = {
      id: player.nextId++,
      owner: ownerOf(caller),
      teacherName: nameOf(caller),
      content: text,
      createdAt: nowText(state()),
    };
    discussion.replies.push(created);
    // A copy holding just the new reply goes through discussionJson, so the answer has the same
    // shape as a listed reply; the stored discussion is untouched.
    return ok(discussionJson(caller, { ...discussion, replies: [created] }).replies[0]);
  });

  app.post(`${PREFIX}/discussions/delete`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const player = playerState(state());
    const discussion = player.discussions.find((d) => d.id === positiveId(body(request).id));
    if (!discussion || !isOwn(caller, discussion.owner)) return forbidden(reply);
    // Replies are stored inside their discussion, so they go with it, whoever wrote them.
    player.discussions = player.discussions.filter((d) => d !== discussion);
    return ok(null);
  });

  app.post(`${PREFIX}/discussions/replies/delete`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const id = positiveId(body(request).id);
    // The request names only the reply, so all discussions are searched. Ownership is checked on
    // the reply, not on the discussion around it.
    const discussion = playerState(state()).discussions.find((d) => d.replies.some((r) => r.id === id));
    const found = discussion?.replies.find((r) => r.id === id);
    if (!discussion || !found || !isOwn(caller, found.owner)) return forbidden(reply);
    discussion.replies = discussion.replies.filter((r) => r !== found);
    return ok(null);
  });

  /** Whether a clip ticket opens this lesson now: its token still good, the lesson still to study. */
  const clipRefusal = (ticket: unknown, lessonId: number): [number, string] | null => {
    // A ticket repeated in the query may arrive as an array and counts as none. The token behind
    // the ticket is checked on each request, so the ticket stops working once that token is no
    // longer live.
    const issued = typeof ticket === 'string' ? playerState(state()).tickets.get(ticket) : undefined;
    const grant = issued ? state().liveGrant(issued.token) : undefined;
    if (!issued || !grant) {
      return [401, '登录已失效，请重新登录'];
    }
    const caller = { grant, institutionId: grant.institutionId, userId: grant.userId };
    const course = training().courses.find((c) => enabledLessons(c).some((l) => l.id === lessonId));
    // The ticket is bound to one lesson: one issued for lesson 7 is refused for lesson 8. A
    // disabled lesson finds no course and is refused in the same way.
    if (issued.lessonId !== lessonId || !course) return [403, NO_ACCESS];
    return studyRefusal(caller, course, lessonId) ? [403, NO_ACCESS] : null;
  };

  // The lesson clips: "lesson-<id>.mp4" of any lesson, two recorded clips taking turns, each only
  // with the ticket of its lesson.
  app.get('/static/shadow-training/media/:name', async (request, reply) => {
    // Set before any check, so refusals carry it too and a page from another origin can read their
    // status.
    reply.header('Access-Control-Allow-Origin', '*');
    const match = /^lesson-(\d{1,9})\.mp4$/.exec((request.params as { name: string }).name);
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const refusal = clipRefusal((request.query as { ticket?: unknown }).ticket, Number(match[1]));
    if (refusal) return fail(reply, refusal[0], refusal[1]);
    // The remainder picks the clip: with two clips, lesson 7 gets index 1 and lesson 8 gets index
    // 0.
    const clip = CLIPS[Number(match[1]) % CLIPS.length];
    reply
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .type('video/mp4');
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (!request.headers.range) return reply.send(clip);
    // For a clip of 1000 bytes, "bytes=500-" gives 500 to 999. "bytes=-" leaves start as NaN,
    // which the check below answers with 416.
    let start = range?.[1] ? Number(range[1]) : Number.NaN;
    let end = range?.[2] ? Number(range[2]) : clip.length - 1;
    if (range && !range[1] && range[2]) {
      // A suffix range counts from the end: "bytes=-200" of 1000 bytes gives 800 to 999. A suffix
      // longer than the clip starts at 0.
      start = Math.max(0, clip.length - Number(range[2]));
      end = clip.length - 1;
    }
    // Several ranges in one header do not match the pattern and get 416 as well, with the full
    // length in Content-Range so the client can ask again.
    if (!range || !Number.isFinite(start) || start >= clip.length || end < start) {
      return reply.code(416).header('Content-Range', `bytes */${clip.length}`).send();
    }
    // An end past the clip is cut back: "bytes=900-5000" of 1000 bytes sends 900 to 999. As
    // subarray excludes its end, 1 is added below, giving 100 bytes.
    end = Math.min(end, clip.length - 1);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${clip.length}`)
      .send(clip.subarray(start, end + 1));
  });
}

/** The newest progress saves received, oldest first; and a long discussion list for a course. */
export const registerTrainingPlayerTestHooks: TestHookRegistrar = (hooks, state) => {
  hooks.get('/__test/training-progress-saves', async () => ok(playerState(state()).saves));
  hooks.post('/__test/training-discussions/add', async (request) => {
    const { courseId = 1, count = 0 } = (request.body ?? {}) as { courseId?: number; count?: number };
    const player = playerState(state());
    // At most 1000 are added per call, and a count of 0 adds none. They are pushed to the back,
    // behind the discussions already there, and the answer counts those of all courses together.
    for (let i = 0; i < Math.min(count, 1000); i++) {
      player.discussions.push({
        id: player.nextId++,
        owner: { institutionId: 101, supervisorUserId: 1002 },
        courseId,
        lessonId: 0,
        teacherName: '周文静',
        institutionName: '岳汀康复中心（滨江校区）',
        content: `讨论 ${i + 1}`,
        createdAt: '2026-06-30 10:20:00',
        replies: [],
      });
    }
    return ok({ count: player.discussions.length });
  });
};
