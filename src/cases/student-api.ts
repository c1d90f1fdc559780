// The cases subsystem's client: the supervisor's students, one student's detail and lessons.

import { SupervisorClassRecordListItem } from '../desk';
import { assignmentCount, assignmentInt, assignmentString } from '../lib/assignment-readers';
import { type EnvelopeRules, envelopeMessage, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, decodeJson, type HttpAnswer, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { formatWireDay, formatWireMonth } from '../lib/wire-date';
import {
  type SupervisorAssessment,
  SupervisorStudentApiException,
  supervisorAssessmentFromJson,
} from './assessment';
import { CaseRecord } from './case-record';
import {
  type SupervisorHomeworkPage,
  type SupervisorIepMonth,
  supervisorHomeworkPageFromJson,
  supervisorIepMonthFromJson,
} from './student-records';

/**
 * Students and their detail are read with readEnvelope; the other requests of this client go
 * through caseApiPayload, which words its failures with the course texts.
 */
const STUDENTS_PATH = '/api/v1/shadow-service/supervisor/students';
const DETAIL_PATH = '/api/v1/shadow-service/supervisor/students/detail';
const CLASS_RECORDS_PATH = '/api/v1/shadow-service/class-record/supervisor-list';
const REHAB_LESSONS_PATH = '/api/v1/shadow-service/supervisor/students/rehab-lessons';
const IEP_MONTH_PATH = '/api/v1/shadow-service/supervisor/students/iep-month';
const ASSESSMENTS_PATH = '/api/v1/assessments/records/page';
const HOMEWORKS_PATH = '/api/v1/homeworks/student-records/paged-list';

/** The day text of the lesson window: YYYY-MM-DD of the local calendar day. */
export const caseLessonDate = formatWireDay;

/** What the application keeps of a student's detail answer. */
export interface CaseDetail {
  readonly gender: string;
}

/**
 * The gender sits in a nested profile object. A missing profile, or one that is not an object,
 * gives '', and the student card then leaves the gender out.
 */
export function caseDetailFromJson(data: JsonObject): CaseDetail {
  const profile = data.profile;
  return Object.freeze({ gender: isJsonObject(profile) ? assignmentString(profile.gender) : '' });
}

/**
 * The source picks the wire names when a lesson goes back out as a class-record row: 'rehab'
 * becomes 'rehab_therapist' and 'shadow' becomes 'shadow_service'.
 */
export type CaseLessonSource = 'rehab' | 'shadow';

/** The first key whose value is not blank, read as text; else the fallback. */
function firstText(map: JsonObject, keys: readonly string[], fallback = ''): string {
  // The order of the keys is their priority. With ['serviceType', 'serviceClass'], a blank
  // serviceType and a serviceClass of 'A' give 'A'.
  for (const key of keys) {
    const text = assignmentString(map[key]);
    if (text !== '') return text;
  }
  return fallback;
}

/**
 * Clamps the percentage to 0..100, so a value read as 130 becomes 100 and one read as -5 becomes
 * 0.
 */
function rate(value: unknown): number {
  return Math.min(100, Math.max(0, assignmentInt(value)));
}

/** One lesson of the student page, from either lesson list. */
export class CaseLesson {
  /**
   * Lessons are built through rehab and shadow, which bring two wire shapes to one set of fields.
   * The arguments are positional and many neighbours are strings, so the type checker does not
   * notice two of them swapped: a new field must go in the same place here and in both factories.
   */
  private constructor(
    readonly source: CaseLessonSource,
    readonly id: number,
    readonly date: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly name: string,
    readonly place: string,
    readonly teacherName: string,
    readonly recordStatus: string,
    readonly achievementRate: number,
    readonly serviceScene: string,
    readonly className: string,
    readonly markedCount: number,
    readonly totalMarkCount: number,
  ) {
    // The fields hold only text and numbers, so this shallow freeze makes the whole lesson
    // immutable.
    Object.freeze(this);
  }

  /**
   * A rehab lesson has its own key names. Its teachingClassName fills both the place and the class
   * name, a blank scene becomes 'institution', and the mark counts are fixed at 0.
   */
  static rehab(map: JsonObject): CaseLesson {
    return new CaseLesson(
      'rehab',
      assignmentInt(map.teachingScheduleId),
      assignmentString(map.lessonDate),
      assignmentString(map.startTime),
      assignmentString(map.endTime),
      firstText(map, ['lessonName'], '康复训练课程'),
      assignmentString(map.teachingClassName),
      assignmentString(map.teacherName),
      assignmentString(map.recordStatus),
      rate(map.achievementRate),
      firstText(map, ['serviceScene'], 'institution'),
      assignmentString(map.teachingClassName),
      0,
      0,
    );
  }

  /**
   * The name falls back from serviceType to serviceClass and then to a fixed title; a blank scene
   * stays blank, unlike in rehab. Neither factory uses `this`, which lets fetchLessons hand them
   * to map as bare functions.
   */
  static shadow(map: JsonObject): CaseLesson {
    return new CaseLesson(
      'shadow',
      assignmentInt(map.scheduleId),
      assignmentString(map.serviceDate),
      assignmentString(map.startTime),
      assignmentString(map.endTime),
      firstText(map, ['serviceType', 'serviceClass'], '影子服务课程'),
      assignmentString(map.serviceLocation),
      assignmentString(map.shadowTeacherName),
      assignmentString(map.recordStatus),
      rate(map.achievementRate),
      assignmentString(map.serviceScene),
      assignmentString(map.serviceClass),
      assignmentCount(map.markedCount),
      assignmentCount(map.totalMarkCount),
    );
  }

  /**
   * The key is compared as text, which follows time only while the parts are zero-padded:
   * '2025-03-19 09:00' sorts before '2025-03-19 10:00', but '9:00' would sort after '10:00'.
   */
  get sortKey(): string {
    return `${this.date} ${this.startTime}`;
  }

  /**
   * Two wire statuses count as recorded; the row conversion below relies on this before it tells
   * the unfinished states apart.
   */
  get isRecorded(): boolean {
    return this.recordStatus === 'recorded' || this.recordStatus === 'finished';
  }

  /** The lesson as a class-record row of the given student. */
  toClassRecordItem(record: CaseRecord): SupervisorClassRecordListItem {
    const rehab = this.source === 'rehab';
    // The student's id, name and avatar come from the given record, since a lesson does not carry
    // them; pass the record whose lessons were fetched. The status shrinks to three values:
    // 'finished' becomes 'recorded', 'draft' becomes 'recording', and anything else, blank
    // included, becomes 'pending'.
    return SupervisorClassRecordListItem.of({
      source: rehab ? 'rehab_therapist' : 'shadow_service',
      scheduleId: this.id,
      studentId: record.studentId,
      studentName: record.childName,
      studentAvatar: record.childAvatar,
      teacherName: this.teacherName,
      teacherRole: rehab ? 'rehab_therapist' : 'shadow_teacher',
      courseName: this.name,
      classType: 0,
      studentCount: 1,
      serviceScene: this.serviceScene,
      location: this.place,
      className: this.className,
      serviceDate: this.date,
      startTime: this.startTime,
      endTime: this.endTime,
      recordStatus: this.isRecorded
        ? 'recorded'
        : this.recordStatus === 'recording' || this.recordStatus === 'draft'
          ? 'recording'
          : 'pending',
      markedCount: this.markedCount,
      totalMarkCount: this.totalMarkCount,
      achievementRate: this.achievementRate,
    });
  }
}

/**
 * The return type pins data to the literal 'object'; fetch then reads data.items from the result
 * without a check of its own. Each caller supplies only the two texts that differ.
 */
function rules(fallback: string, invalidDataText: string): EnvelopeRules & { readonly data: 'object' } {
  return {
    success: 'strict',
    message: 'trimmed-text',
    fallback,
    invalidBody: { text: '服务端响应异常', when: 'not-json' },
    data: 'object',
    invalidDataText,
    error: SupervisorStudentApiException,
  };
}

const PAYLOAD_RULES = { message: 'trimmed-text', fallback: '课程数据加载失败' } as const;

/**
 * The envelope of a lesson, IEP, assessment or homework answer when the server reports success;
 * otherwise the student client's error with the server's message.
 */
export function caseApiPayload(answer: HttpAnswer): JsonObject {
  // JSON has no undefined, so this value can only mean that the text gave no JSON; a literal null
  // body is decoded and goes on to the next step.
  const decoded = decodeJson(answer.text);
  if (decoded === undefined) throw new SupervisorStudentApiException('课程数据响应异常');
  // JSON of another kind, such as [] or "ok", is treated as an empty envelope. It has no success
  // flag and so ends in the throw below.
  const payload = isJsonObject(decoded) ? decoded : {};
  // Both conditions must hold: an answer that is not ok is refused even with success true, and so
  // is a success of 1 or 'true'. The whole envelope is returned, so callers still have to check
  // the shape of its data.
  if (answer.ok && payload.success === true) return payload;
  throw new SupervisorStudentApiException(envelopeMessage(payload, { success: 'strict', ...PAYLOAD_RULES }));
}

/** The headers of every request of the client; the assessment and task requests add the tenant header. */
export function studentRequestHeaders(token: string): Record<string, string> {
  return { ...bearer(token), ...jsonHeaders };
}

/**
 * Without a query the path goes out bare, with no trailing '?'. URLSearchParams does the escaping,
 * so values are passed raw: { studentId: '42' } gives '?studentId=42'.
 */
function get(site: ApiSite, token: string, path: string, query: Record<string, string> = {}) {
  const search = new URLSearchParams(query).toString();
  return httpRequest(site.endpoint(search === '' ? path : `${path}?${search}`), {
    headers: studentRequestHeaders(token),
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}

/** A POST of the assessment and task records: the tenant header after the client's own. */
function postWithTenant(site: ApiSite, token: string, path: string, json: JsonObject) {
  // The tenant headers are spread last, so they win if a key occurs in both sets.
  return httpRequest(site.endpoint(path), {
    method: 'POST',
    headers: { ...studentRequestHeaders(token), ...site.tenantHeaders() },
    json,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}

/**
 * Anything but an array reads as an empty list, and entries that are not objects are dropped: [{},
 * null, 3] leaves one entry. One bad row therefore does not fail a whole list.
 */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Both days are wire text as caseLessonDate writes it. The client sends them unchanged, so the
 * caller formats them.
 */
export interface LessonWindow {
  readonly startDate: string;
  readonly endDate: string;
}

/** The student client; every call takes the platform's site and the session token. */
export const SupervisorStudentApi = {
  async fetch(site: ApiSite, token: string): Promise<CaseRecord[]> {
    const answer = await get(site, token, STUDENTS_PATH);
    const data = readEnvelope(answer, rules('个案列表加载失败', '服务端返回的个案数据无效'));
    // A missing items list gives no students rather than an error; only a refused or invalid
    // envelope throws.
    return objects(data.items).map((item) => CaseRecord.fromJson(item));
  },

  async fetchDetail(site: ApiSite, token: string, studentId: number): Promise<CaseDetail> {
    const answer = await get(site, token, DETAIL_PATH, { studentId: String(studentId) });
    return caseDetailFromJson(readEnvelope(answer, rules('个案详情加载失败', '服务端返回的个案详情无效')));
  },

  /** Both lesson lists of the window, newest first; a failed request fails the whole (the first to fail). */
  async fetchLessons(
    site: ApiSite,
    token: string,
    studentId: number,
    { startDate, endDate }: LessonWindow,
  ): Promise<CaseLesson[]> {
    // Errors are collected in the order in which they happen. allSettled reports by position, so
    // its results alone could not tell which request failed first.
    const failures: unknown[] = [];
    const watched = (request: Promise<HttpAnswer>) =>
      request.catch((error: unknown) => {
        failures.push(error);
        // Without this rethrow the caught request would count as fulfilled with undefined, and the
        // status check below would miss the failure.
        throw error;
      });
    // Both requests start before either is awaited, and allSettled waits for both to end, so an
    // early failure surfaces only once the other request is done.
    const [classRecords, rehabLessons] = await Promise.allSettled([
      watched(
        httpRequest(site.endpoint(CLASS_RECORDS_PATH), {
          method: 'POST',
          headers: studentRequestHeaders(token),
          json: { studentId, startDate, endDate },
          timeoutMs: REQUEST_TIMEOUT_MS,
        }),
      ),
      watched(get(site, token, REHAB_LESSONS_PATH, { studentId: String(studentId), startDate, endDate })),
    ]);
    // Each rejection was pushed before it was rethrown, so failures[0] exists here. If the rehab
    // request fails after 1 s and the class records after 2 s, the rehab error is thrown.
    if (classRecords.status === 'rejected' || rehabLessons.status === 'rejected') throw failures[0];
    // The class records are unpacked first, so when the server refuses both lists, it is their
    // message that is thrown.
    const shadowData = caseApiPayload(classRecords.value).data;
    const rehabData = caseApiPayload(rehabLessons.value).data;
    // The two answers differ in shape: the shadow rows sit under data.items, while the rehab data
    // is itself the array.
    const lessons = [
      ...objects(isJsonObject(shadowData) ? shadowData.items : undefined).map(CaseLesson.shadow),
      ...objects(rehabData).map(CaseLesson.rehab),
    ];
    // The comparison is reversed to put the latest key first. Equal keys return 0 and the sort is
    // stable, so a shadow lesson stays ahead of a rehab lesson with the same start.
    return lessons.sort((a, b) => (a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : 0));
  },

  /** One month of the student's IEP goals and candidate plans. */
  async fetchIepMonth(
    site: ApiSite,
    token: string,
    studentId: number,
    month: Date,
  ): Promise<SupervisorIepMonth> {
    const answer = await get(site, token, IEP_MONTH_PATH, {
      studentId: String(studentId),
      month: formatWireMonth(month),
    });
    const data = caseApiPayload(answer).data;
    // A month without a data object is an error here, whereas the assessments below read the same
    // case as an empty list.
    if (!isJsonObject(data)) throw new SupervisorStudentApiException('IEP 数据格式异常');
    return supervisorIepMonthFromJson(data);
  },

  /** The first 100 assessment records, in server order; an answer of another shape reads as none. */
  async fetchAssessments(site: ApiSite, token: string, studentId: number): Promise<SupervisorAssessment[]> {
    // A single page is asked for, so records past the first 100 are not fetched.
    const answer = await postWithTenant(site, token, ASSESSMENTS_PATH, {
      pageRequestModel: { pageIndex: 1, pageSize: 100 },
      queryModel: { studentId },
    });
    const data = caseApiPayload(answer).data;
    return objects(isJsonObject(data) ? data.items : undefined).map(supervisorAssessmentFromJson);
  },

  /** The first 100 tasks with the query's total. */
  async fetchHomeworks(site: ApiSite, token: string, studentId: number): Promise<SupervisorHomeworkPage> {
    // This body takes the student id as text at the top level, while the assessments body takes it
    // as a number inside queryModel.
    const answer = await postWithTenant(site, token, HOMEWORKS_PATH, {
      studentId: String(studentId),
      pageRequestModel: { needTotal: true, pageSize: 100, pageIndex: 1, skipCount: 0 },
    });
    const data = caseApiPayload(answer).data;
    if (!isJsonObject(data)) throw new SupervisorStudentApiException('任务数据格式异常');
    return supervisorHomeworkPageFromJson(data);
  },
};
