// The supervisor's lessons of a day and the schedule client.

import { assignmentInt, assignmentString } from '../lib/assignment-readers';
import { ApiError, REQUEST_TIMEOUT_MS } from '../lib/envelope';
import { type ApiSite, bearer, decodeJson, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { type SupervisorClassRecord, supervisorClassRecordFromJson } from './class-record-detail';

const DAY_PATH = '/api/v1/supervisor/schedules/day';
const CLASS_RECORD_DETAIL_PATH = '/api/v1/supervisor/class-records/detail';

/** The value under `key`, else under `fallback` when the first is missing or null. */
export function keyOrFallback(map: JsonObject, key: string, fallback: string): unknown {
  const value = map[key];
  return value === undefined || value === null ? map[fallback] : value;
}

/** One scheduled lesson. */
export interface SupervisorScheduleFields {
  scheduleId: number;
  source: string;
  classType: number;
  studentId: number;
  recordStatus: string;
  startTime: string;
  endTime: string;
  teacherName: string;
  studentName: string;
  courseName: string;
  location: string;
  className: string;
  serviceScene: string;
  status: string;
}

export class SupervisorSchedule {
  private constructor(
    readonly scheduleId: number,
    readonly source: string,
    readonly classType: number,
    readonly studentId: number,
    readonly recordStatus: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly teacherName: string,
    readonly studentName: string,
    readonly courseName: string,
    readonly location: string,
    readonly className: string,
    readonly serviceScene: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** A lesson built from another row model, its fields taken as they are. */
  static of(f: SupervisorScheduleFields): SupervisorSchedule {
    return new SupervisorSchedule(
      f.scheduleId,
      f.source,
      f.classType,
      f.studentId,
      f.recordStatus,
      f.startTime,
      f.endTime,
      f.teacherName,
      f.studentName,
      f.courseName,
      f.location,
      f.className,
      f.serviceScene,
      f.status,
    );
  }

  static fromJson(json: JsonObject): SupervisorSchedule {
    return new SupervisorSchedule(
      assignmentInt(keyOrFallback(json, 'scheduleId', 'id')),
      assignmentString(json.source, 'shadow_service'),
      assignmentInt(json.classType),
      assignmentInt(json.studentId),
      assignmentString(json.recordStatus, 'pending'),
      assignmentString(json.startTime, '--:--'),
      assignmentString(json.endTime, ''),
      assignmentString(keyOrFallback(json, 'teacherName', 'shadowTeacherName'), '老师'),
      assignmentString(keyOrFallback(json, 'studentName', 'childName'), '服务对象'),
      assignmentString(keyOrFallback(json, 'courseName', 'serviceType'), '课程'),
      assignmentString(keyOrFallback(json, 'location', 'serviceLocation'), ''),
      assignmentString(keyOrFallback(json, 'className', 'serviceClass'), ''),
      assignmentString(json.serviceScene, ''),
      assignmentString(json.status, 'scheduled'),
    );
  }

  get isGroupLesson(): boolean {
    return this.source === 'rehab_therapist' && this.classType === 1;
  }

  get displayTitle(): string {
    return this.isGroupLesson ? this.courseName : `${this.studentName} · ${this.courseName}`;
  }

  get locationSummary(): string {
    return locationSummary(this.courseName, this.location, this.className);
  }
}

/** The place and class of a lesson, without what repeats the course or each other. */
export function locationSummary(courseName: string, location: string, className: string): string {
  const course = courseName.trim();
  const taken: string[] = [];
  for (const candidate of [location.trim(), className.trim()]) {
    if (candidate === '' || taken.includes(candidate)) continue;
    if (course !== '' && (course.includes(candidate) || candidate.includes(course))) continue;
    taken.push(candidate);
  }
  return taken.join(' · ');
}

/** Today's lessons, recorded and not yet recorded. */
export class SupervisorScheduleDay {
  private constructor(
    readonly recordedItems: readonly SupervisorSchedule[],
    readonly unrecordedItems: readonly SupervisorSchedule[],
  ) {
    Object.freeze(this);
  }

  /** Reads the answer's "data"; its "summary" is accepted and ignored. */
  static fromJson(json: JsonObject): SupervisorScheduleDay {
    return SupervisorScheduleDay.fromItems(
      scheduleItems(json.items),
      scheduleItems(json.recordedItems),
      scheduleItems(json.unrecordedItems),
    );
  }

  /** A non-empty `items` wins and is split by record status; otherwise the two lists as given. */
  static fromItems(
    items: readonly SupervisorSchedule[],
    recorded: readonly SupervisorSchedule[],
    unrecorded: readonly SupervisorSchedule[],
  ): SupervisorScheduleDay {
    if (items.length > 0 || (recorded.length === 0 && unrecorded.length === 0)) {
      return new SupervisorScheduleDay(
        items.filter((item) => item.recordStatus === 'recorded'),
        items.filter((item) => item.recordStatus !== 'recorded'),
      );
    }
    return new SupervisorScheduleDay([...recorded], [...unrecorded]);
  }
}

function scheduleItems(value: unknown): SupervisorSchedule[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => SupervisorSchedule.fromJson(item));
}

const STATUS_RANK = wireTable<number>({ ongoing: 0, scheduled: 1, completed: 2 });

function rank(schedule: SupervisorSchedule): number {
  return STATUS_RANK.get(schedule.status) ?? 3;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Ongoing first, then the next to start, then the earliest finished; ties by the smaller id. */
export function compareSchedules(a: SupervisorSchedule, b: SupervisorSchedule): number {
  const ranks = rank(a) - rank(b);
  if (ranks !== 0) return ranks;
  const time = (s: SupervisorSchedule) => (s.status === 'completed' ? s.endTime : s.startTime);
  return byCodeUnits(time(a), time(b)) || a.scheduleId - b.scheduleId;
}

/** The recorded lessons then the others, sorted for the card. */
export function sortedSchedules(day: SupervisorScheduleDay): SupervisorSchedule[] {
  return [...day.recordedItems, ...day.unrecordedItems].sort(compareSchedules);
}

export class SupervisorScheduleApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorScheduleApiException';
  }
}

/** The lesson day as the server takes it: yyyy-MM-dd of the local date. */
export function caseLessonDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The body as a map: a JSON object as it is, any other JSON value as an empty map. */
export function schedulePayload(text: string): JsonObject {
  const decoded = decodeJson(text);
  if (decoded === undefined) throw new SupervisorScheduleApiException('服务端响应异常');
  return isJsonObject(decoded) ? decoded : {};
}

/** The texts and error of one desk call. */
export interface DeskCallRules {
  readonly fallback: string;
  readonly invalidDataText: string;
  readonly error: new (message: string) => Error;
}

/**
 * One authorised POST of the desk whose answer must carry a data object. A body that is no JSON
 * fails with the schedule's own error, whichever call it was; time-outs and lost connections
 * reach the caller as such.
 */
export async function postDeskCall(
  site: ApiSite,
  path: string,
  token: string,
  body: Record<string, unknown>,
  rules: DeskCallRules,
): Promise<JsonObject> {
  const answer = await httpRequest(site.endpoint(path), {
    method: 'POST',
    headers: { ...bearer(token), ...jsonHeaders },
    json: body,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  const payload = schedulePayload(answer.text);
  if (answer.ok && payload.success === true) {
    if (!isJsonObject(payload.data)) throw new rules.error(rules.invalidDataText);
    return { ...payload.data };
  }
  throw new rules.error(assignmentString(payload.message, rules.fallback));
}

/** The schedule client's texts for one call. */
export function scheduleRules(fallback: string, invalidDataText: string): DeskCallRules {
  return { fallback, invalidDataText, error: SupervisorScheduleApiException };
}

const post = postDeskCall;

/** The schedule and class-record calls; time-outs and lost connections reach the caller as such. */
export const SupervisorScheduleApi = {
  async day(site: ApiSite, token: string, date: Date): Promise<SupervisorScheduleDay> {
    const data = await post(
      site,
      DAY_PATH,
      token,
      { date: caseLessonDate(date), statuses: ['scheduled', 'ongoing', 'completed'] },
      scheduleRules('实时巡检数据加载失败', '服务端返回的巡检数据无效'),
    );
    return SupervisorScheduleDay.fromJson(data);
  },

  /** The shadow-service class record of a lesson, read from the object under "shadowServiceRecord". */
  async classRecordDetail(site: ApiSite, token: string, scheduleId: number): Promise<SupervisorClassRecord> {
    const data = await post(
      site,
      CLASS_RECORD_DETAIL_PATH,
      token,
      { source: 'shadow_service', scheduleId },
      scheduleRules('课时详情加载失败', '服务端返回的课时详情无效'),
    );
    const record = data.shadowServiceRecord;
    if (!isJsonObject(record)) throw new SupervisorScheduleApiException('服务端返回的课时详情无效');
    return supervisorClassRecordFromJson(record);
  },
};
