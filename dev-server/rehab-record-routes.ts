// The rehabilitation side of the class-record detail: the lessons of the class-record list and of
// the students' lesson lists, answered with their post-lesson records.
import type { FastifyReply } from 'fastify';
import { sampleCaseLessons, sampleCases } from './case-data';
import { sampleClassRecords } from './class-record-data';
import { ensureClassRecordMedia } from './class-record-detail-data';
import { fail, ok } from './envelope';
import type { RecordOwner } from './record-owner';
import { type RehabLessonSubject, rehabRecord } from './rehab-record-data';
import { type Caller, forbidden, inReach } from './scope';
import type { StandInState } from './state';

/**
 * The subject feeds the answer and the owner decides who may have it, so the two must come from
 * the same row or student.
 */
interface KnownRehabLesson {
  subject: RehabLessonSubject;
  owner: RecordOwner;
  asClass: boolean;
}

/** Yesterday's one-to-one lesson of the list answers 502 once per state, so the retry is exercised. */
const FAILED_ONCE = new WeakMap<StandInState, Set<number>>();
const FAILING_LESSON = 8012;

/**
 * Turns a missing or non-string value into '', which lets the || chains below fall through to the
 * next field name.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Searches the class-record list first and the students' lessons after it; the first match wins,
 * and null means neither has the id.
 */
function rehabLesson(state: StandInState, scheduleId: number, today: Date): KnownRehabLesson | null {
  const origin = state.config.origin();
  for (const row of sampleClassRecords(today, origin)) {
    const json = row.json;
    if (json.source !== 'rehab_therapist' || json.scheduleId !== scheduleId) continue;
    return {
      subject: {
        scheduleId,
        studentId: typeof json.studentId === 'number' ? json.studentId : 0,
        studentName: text(json.studentName) || text(json.childName),
        lessonName: text(json.courseName) || text(json.serviceType),
        teacherName: text(json.teacherName) || text(json.shadowTeacherName),
        classroomName: text(json.location) || text(json.serviceLocation),
        lessonDate: row.serviceDate,
        startTime: text(json.startTime),
        endTime: text(json.endTime),
        classType: typeof json.classType === 'number' ? json.classType : 0,
        recordStatus: text(json.recordStatus),
      },
      owner: row.owner,
      asClass: false,
    };
  }
  // An override replaces the sample students entirely, even when it is empty, since ?? falls back
  // only on null or undefined.
  for (const student of state.caseRosterOverride ?? sampleCases(today, origin)) {
    const lessons = sampleCaseLessons(student, today).rehab;
    // The index is kept, not just the lesson, because position 0 decides asClass below.
    const at = lessons.findIndex((lesson) => lesson.teachingScheduleId === scheduleId);
    if (at < 0) continue;
    const lesson = lessons[at];
    return {
      subject: {
        scheduleId,
        studentId: student.studentId,
        studentName: text(student.json.childName),
        lessonName: text(lesson.lessonName),
        teacherName: text(lesson.teacherName),
        classroomName: text(lesson.teachingClassName),
        lessonDate: text(lesson.lessonDate),
        startTime: text(lesson.startTime),
        endTime: text(lesson.endTime),
        classType: 0,
        recordStatus: text(lesson.recordStatus),
      },
      owner: student.owner,
      // the student's newest lesson is a class of four
      asClass: at === 0,
    };
  }
  return null;
}

/**
 * True on the first request for lesson 8012 and false from the second on. The memory hangs on the
 * state object, so another state fails once of its own.
 */
function failsOnce(state: StandInState, scheduleId: number): boolean {
  if (scheduleId !== FAILING_LESSON) return false;
  const failed = FAILED_ONCE.get(state) ?? new Set<number>();
  FAILED_ONCE.set(state, failed);
  if (failed.has(scheduleId)) return false;
  failed.add(scheduleId);
  return true;
}

/**
 * The order of the steps matters: the reach check comes before failsOnce, so a refused caller gets
 * 403 and leaves the one 502 for a caller who may see the lesson.
 */
export function answerRehabDetail(
  state: StandInState,
  caller: Caller,
  scheduleId: number,
  reply: FastifyReply,
) {
  const lesson = rehabLesson(state, scheduleId, new Date());
  // outside the caller's team, or not there: the same refusal
  if (!lesson || !inReach(caller, lesson.owner)) return forbidden(reply, '无权查看该课程档案');
  if (failsOnce(state, scheduleId)) return fail(reply, 502, '康复课程档案暂时无法读取，请稍后重试');
  // The record's links point into this store, so the media are ensured before the links are sent.
  ensureClassRecordMedia(state.objectStore);
  return ok({ rehabRecord: rehabRecord(lesson.subject, state.config.origin(), lesson.asClass) });
}
