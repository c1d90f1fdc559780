/*
 * Answers a supervisor's requests for the student list, one student's detail, and that student's
 * shadow and rehabilitation lessons. Each handler first settles the caller, then, where needed,
 * the student and the date window. These helpers send the refusal themselves and return null, so a
 * handler must stop at once on null or it would answer twice. `state` is a function, asked on each
 * request, so a replaced state takes effect without registering the routes again. Lessons are
 * generated per request from the current day and then cut to the window.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ensureCaseAvatar, type SampleCase, sampleCaseLessons, sampleCases } from './case-data';
import { fail, ok } from './envelope';
import { type Caller, callerOf, forbidden, inReach } from './scope';
import type { StandInState } from './state';

const STUDENTS = '/api/v1/shadow-service/supervisor/students';
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pattern alone would let 2026-02-30 through. Date turns that into 2 March, so comparing the
 * parts afterwards refuses it.
 */
function isDay(value: unknown): value is string {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function roster(state: StandInState, caller: Caller): SampleCase[] {
  // An override replaces the sample students as a whole, but its entries still pass the owner
  // filter below.
  const all = state.caseRosterOverride ?? sampleCases(new Date(), state.config.origin());
  return all.filter((c) => inReach(caller, c.owner));
}

/**
 * The caller's student of the id, or null once refused: 400 for an id that is no number, 403 for
 * any student outside the caller's own roster, known elsewhere or not at all.
 */
export function studentOf(
  state: StandInState,
  caller: Caller,
  reply: FastifyReply,
  id: unknown,
): SampleCase | null {
  // The id is a number in a JSON body and text in a query. Anything else becomes an empty text and
  // fails the digit check, as do -3 and 1.5; ' 11 ' passes as 11.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) {
    fail(reply, 400, '学生编号不正确');
    return null;
  }
  const found = roster(state, caller).find((c) => c.studentId === Number(text));
  if (!found) {
    forbidden(reply, '无权查看该学生');
    return null;
  }
  return found;
}

/**
 * Comparing the texts is enough for the order because `isDay` has fixed their form. Equal dates
 * are allowed and make a window of one day.
 */
function windowOf(reply: FastifyReply, startDate: unknown, endDate: unknown): [string, string] | null {
  if (!isDay(startDate) || !isDay(endDate) || startDate > endDate) {
    fail(reply, 400, '日期范围不正确');
    return null;
  }
  return [startDate, endDate];
}

export function registerCaseRoutes(app: FastifyInstance, state: () => StandInState) {
  app.get(STUDENTS, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    // Before the answer, since the list hands out the address of this picture and the client may
    // fetch it straight away.
    ensureCaseAvatar(state().objectStore);
    return ok({ items: roster(state(), caller).map((c) => c.json) });
  });

  app.get(`${STUDENTS}/detail`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const student = studentOf(state(), caller, reply, (request.query as { studentId?: unknown }).studentId);
    if (!student) return;
    // The detail says null for an unknown name, where the list leaves the key out; an unknown
    // gender is left out here too.
    const profile: Record<string, unknown> = { childName: student.json.childName ?? null };
    if (student.gender) profile.gender = student.gender;
    return ok({ studentId: student.studentId, profile, services: [] });
  });

  app.post('/api/v1/shadow-service/class-record/supervisor-list', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { studentId?: unknown; startDate?: unknown; endDate?: unknown };
    const student = studentOf(state(), caller, reply, body.studentId);
    if (!student) return;
    const window = windowOf(reply, body.startDate, body.endDate);
    if (!window) return;
    const items = sampleCaseLessons(student, new Date()).shadow.filter((row) => {
      const day = String(row.serviceDate);
      // Both ends belong to the window.
      return day >= window[0] && day <= window[1];
    });
    return ok({ items, total: items.length });
  });

  app.get(`${STUDENTS}/rehab-lessons`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const query = request.query as { studentId?: unknown; startDate?: unknown; endDate?: unknown };
    const student = studentOf(state(), caller, reply, query.studentId);
    if (!student) return;
    const window = windowOf(reply, query.startDate, query.endDate);
    if (!window) return;
    // The data is the bare list here, without the `items` and `total` of the class records.
    return ok(
      sampleCaseLessons(student, new Date()).rehab.filter((row) => {
        const day = String(row.lessonDate);
        return day >= window[0] && day <= window[1];
      }),
    );
  });
}
