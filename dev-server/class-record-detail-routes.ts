/*
 * Answers the detail request of a single class record. The handler checks the caller and the body,
 * hands rehab lessons to their own module, and looks a shadow-service lesson up in three sample
 * sources in turn. The lesson found carries its owner, which decides whether the caller may see
 * it, and the fields from which the record is built. A set of ids kept per state makes some
 * lessons fail on their first request only. The sample media are stored just before the first
 * successful answer, because the record links to them.
 */
import type { FastifyInstance } from 'fastify';
import { sampleCaseLessons, sampleCases } from './case-data';
import { sampleClassRecords } from './class-record-data';
import {
  type ClassRecordSubject,
  ensureClassRecordMedia,
  shadowServiceRecord,
} from './class-record-detail-data';
import { fail, ok } from './envelope';
import type { RecordOwner } from './record-owner';
import { answerRehabDetail } from './rehab-record-routes';
import { callerOf, forbidden, inReach } from './scope';
import type { StandInState } from './state';
import { memberDetailJson, sampleTeamMembers } from './team-data';

/**
 * Adds the owner to the subject, so one object serves both the reach check and
 * `shadowServiceRecord`.
 */
interface KnownLesson extends ClassRecordSubject {
  owner: RecordOwner;
}

/** A student's lessons of yesterday answer 500 once per state, so the page's retry is exercised. */
const FAILED_ONCE = new WeakMap<StandInState, Set<number>>();

/** Every shadow-service lesson the stand-in knows: the class-record list, the students' and the team's. */
function shadowLesson(state: StandInState, scheduleId: number, today: Date): KnownLesson | null {
  const origin = state.config.origin();
  // The sources are tried in a fixed order and the first match wins, so an id found here is never
  // looked for among the students or the team.
  for (const row of sampleClassRecords(today, origin)) {
    // Rehab rows are passed over even when the id fits; they are answered by `answerRehabDetail`.
    if (row.json.source !== 'shadow_service' || row.json.scheduleId !== scheduleId) continue;
    return {
      scheduleId,
      childName: String(row.json.studentName ?? ''),
      serviceDate: row.serviceDate,
      // today's lessons of the schedule (7101, 7103) carry the full record
      showcase: scheduleId < 8000,
      owner: row.owner,
    };
  }
  // A roster set on the state replaces the sample students entirely, so their lessons can no
  // longer be found here.
  for (const student of state.caseRosterOverride ?? sampleCases(today, origin)) {
    const lessons = sampleCaseLessons(student, today).shadow;
    const at = lessons.findIndex((lesson) => lesson.scheduleId === scheduleId);
    if (at < 0) continue;
    return {
      scheduleId,
      childName: String(student.json.childName ?? ''),
      serviceDate: String(lessons[at].serviceDate),
      // a student's newest lessons of today carry the full record
      showcase: lessons[at].serviceDate === lessons[0].serviceDate,
      owner: student.owner,
    };
  }
  for (const member of sampleTeamMembers()) {
    // An id of 0 never matches, even if a weekly lesson carries it.
    const lesson = memberDetailJson(member, today).weeklyLessons.find(
      (l) => l.source === 'shadow' && l.scheduleId === scheduleId && scheduleId !== 0,
    );
    if (!lesson) continue;
    return {
      scheduleId,
      childName: lesson.childName,
      serviceDate: lesson.date,
      showcase: true,
      owner: member.owner,
    };
  }
  return null;
}

/**
 * Returns true once for each lesson of yesterday with an id of 70000 or more, and remembers it.
 * The first call adds the id and fails; the second finds it in the set and lets the request
 * through.
 */
function failsOnce(state: StandInState, lesson: KnownLesson, today: Date): boolean {
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  const text = `${yesterday.getFullYear()}-${two(yesterday.getMonth() + 1)}-${two(yesterday.getDate())}`;
  if (lesson.serviceDate !== text || lesson.scheduleId < 70_000) return false;
  // Keyed weakly by state: a new state object starts with no spent failures, and the old set can
  // be collected along with its state.
  const failed = FAILED_ONCE.get(state) ?? new Set<number>();
  FAILED_ONCE.set(state, failed);
  if (failed.has(lesson.scheduleId)) return false;
  failed.add(lesson.scheduleId);
  return true;
}

/**
 * `state` is a function and is called on each request, so a state replaced after registration is
 * picked up.
 */
export function registerClassRecordDetailRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post('/api/v1/supervisor/class-records/detail', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { source?: unknown; scheduleId?: unknown };
    if (body.source !== 'shadow_service' && body.source !== 'rehab_therapist') {
      return fail(reply, 400, '课时来源不正确');
    }
    // Refuses text, fractions and numbers too large to be exact before any lookup.
    if (typeof body.scheduleId !== 'number' || !Number.isSafeInteger(body.scheduleId)) {
      return fail(reply, 400, '课时编号不正确');
    }
    if (body.source === 'rehab_therapist') return answerRehabDetail(state(), caller, body.scheduleId, reply);
    const today = new Date();
    const lesson = shadowLesson(state(), body.scheduleId, today);
    // outside the caller's team, or not there: the same refusal
    if (!lesson || !inReach(caller, lesson.owner)) return forbidden(reply, '无权查看该课时记录');
    // Comes after the reach check, so a refused caller gets 403 and does not use up the one
    // failure.
    if (failsOnce(state(), lesson, today)) return fail(reply, 500, '课时记录暂时无法读取，请稍后重试');
    ensureClassRecordMedia(state().objectStore);
    return ok({ shadowServiceRecord: shadowServiceRecord(lesson, state().config.origin()) });
  });
}
