// Class records of a date range: the rows, their day groups and the list request.

import { assignmentCount, assignmentInt, assignmentString } from '../lib/assignment-readers';
import type { ApiSite } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { formatWireDay } from '../lib/wire-date';
import { keyOrFallback, postDeskCall, SupervisorSchedule, scheduleRules } from './schedule';

/**
 * Its answer is turned into rows and counts by SupervisorClassRecordList.fromJson; nothing else
 * here sends a request.
 */
const CLASS_RECORD_PAGE_PATH = '/api/v1/supervisor/class-records/page';

/** The fields of a class-record row, in the row's order. */
export interface SupervisorClassRecordFields {
  source: string;
  scheduleId: number;
  studentId: number;
  studentName: string;
  studentAvatar: string;
  teacherName: string;
  teacherRole: string;
  courseName: string;
  /**
   * Means something here only together with source: isGroupLesson wants the value 1 and the source
   * 'rehab_therapist' at once.
   */
  classType: number;
  studentCount: number;
  serviceScene: string;
  location: string;
  className: string;
  /**
   * Kept as text, never parsed. groupRecords compares it character by character, and dateHeading
   * recognises today only when it has the form formatWireDay produces.
   */
  serviceDate: string;
  startTime: string;
  endTime: string;
  /**
   * Free text rather than a union. A value other than 'recorded', 'pending' or 'recording' makes
   * all three status getters false, and the row then shows only under the 'all' filter.
   */
  recordStatus: string;
  markedCount: number;
  totalMarkCount: number;
  /**
   * fromJson confines this to 0 to 100; a row built with `of` keeps whatever number it was given.
   */
  achievementRate: number;
}

/** One lesson's class record. */
export class SupervisorClassRecordListItem {
  /**
   * Twenty positional parameters, many of them neighbouring strings, so two swapped arguments
   * would still compile. When a field is added or moved, change this list, `of` and fromJson in
   * the same order.
   */
  private constructor(
    readonly source: string,
    readonly scheduleId: number,
    readonly studentId: number,
    readonly studentName: string,
    readonly studentAvatar: string,
    readonly teacherName: string,
    readonly teacherRole: string,
    readonly courseName: string,
    readonly classType: number,
    readonly studentCount: number,
    readonly serviceScene: string,
    readonly location: string,
    readonly className: string,
    readonly serviceDate: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly recordStatus: string,
    readonly markedCount: number,
    readonly totalMarkCount: number,
    readonly achievementRate: number,
  ) {
    // The fields are all strings and numbers, so a shallow freeze is enough to make the row
    // immutable.
    Object.freeze(this);
  }

  /** A row built from another lesson model, its fields taken as they are. */
  static of(f: SupervisorClassRecordFields): SupervisorClassRecordListItem {
    return new SupervisorClassRecordListItem(
      f.source,
      f.scheduleId,
      f.studentId,
      f.studentName,
      f.studentAvatar,
      f.teacherName,
      f.teacherRole,
      f.courseName,
      f.classType,
      f.studentCount,
      f.serviceScene,
      f.location,
      f.className,
      f.serviceDate,
      f.startTime,
      f.endTime,
      f.recordStatus,
      f.markedCount,
      f.totalMarkCount,
      f.achievementRate,
    );
  }

  /**
   * Reads each field through a reader, most of them with a default, so a row with missing texts
   * still has something to show. Some fields are looked up under two key names, such as
   * studentName and childName. The rate is clamped last: a count of 130 becomes 100.
   */
  static fromJson(json: JsonObject): SupervisorClassRecordListItem {
    return new SupervisorClassRecordListItem(
      assignmentString(json.source, 'shadow_service'),
      assignmentInt(json.scheduleId),
      assignmentInt(json.studentId),
      assignmentString(keyOrFallback(json, 'studentName', 'childName'), '服务对象'),
      assignmentString(keyOrFallback(json, 'studentAvatar', 'childAvatar'), ''),
      assignmentString(keyOrFallback(json, 'teacherName', 'shadowTeacherName'), ''),
      assignmentString(json.teacherRole, 'shadow_teacher'),
      assignmentString(keyOrFallback(json, 'courseName', 'serviceType'), '课程'),
      assignmentInt(json.classType),
      assignmentCount(json.studentCount),
      assignmentString(json.serviceScene, ''),
      assignmentString(keyOrFallback(json, 'location', 'serviceLocation'), ''),
      assignmentString(keyOrFallback(json, 'className', 'serviceClass'), ''),
      assignmentString(json.serviceDate, ''),
      assignmentString(json.startTime, ''),
      assignmentString(json.endTime, ''),
      assignmentString(json.recordStatus, 'pending'),
      assignmentCount(json.markedCount),
      assignmentCount(json.totalMarkCount),
      Math.min(100, Math.max(0, assignmentCount(json.achievementRate))),
    );
  }

  get isRecorded(): boolean {
    return this.recordStatus === 'recorded';
  }

  get isPending(): boolean {
    return this.recordStatus === 'pending';
  }

  get isRecording(): boolean {
    return this.recordStatus === 'recording';
  }

  /**
   * Only the exact text 'rehab_therapist' gets the first label; every other role, known or not,
   * gets the second.
   */
  get teacherRoleLabel(): string {
    return this.teacherRole === 'rehab_therapist' ? '康复师' : '影子老师';
  }

  /**
   * Empty for 0 or 1, so a single lesson shows no count; 2 gives "2 名学生".
   */
  get studentCountLabel(): string {
    return this.studentCount >= 2 ? `${this.studentCount} 名学生` : '';
  }

  /**
   * Both tests are needed: class type 1 from another source is still treated as a single lesson by
   * the title, the location summary and their callers.
   */
  get isGroupLesson(): boolean {
    return this.source === 'rehab_therapist' && this.classType === 1;
  }

  get displayTitle(): string {
    if (!this.isGroupLesson) return `${this.studentName} · ${this.courseName}`;
    // A blank class name, or one equal to the course, would only repeat the title, so the course
    // stands alone. Class "A班" with course "感统训练" gives "A班 · 感统训练".
    const group = this.className.trim();
    return group === '' || group === this.courseName ? this.courseName : `${group} · ${this.courseName}`;
  }

  /** The place, then the class; neither when it repeats the course; a group lesson's class is in its title. */
  get locationSummary(): string {
    const course = this.courseName.trim();
    const candidates = this.isGroupLesson ? [this.location] : [this.location, this.className];
    const taken: string[] = [];
    for (const raw of candidates) {
      const candidate = raw.trim();
      // Skips blanks and repeats, so a place and a class with the same text appear once.
      if (candidate === '' || taken.includes(candidate)) continue;
      // Tests containment both ways: the course "感统训练" drops "感统" as well as "感统训练室". The
      // blank-course guard matters because every string includes the empty string, and without it
      // each candidate would be dropped.
      if (course !== '' && (course.includes(candidate) || candidate.includes(course))) continue;
      taken.push(candidate);
    }
    return taken.join(' · ');
  }

  /** The lesson for the lesson pages; a lesson being recorded or published counts as held. */
  toSchedule(): SupervisorSchedule {
    // The service day, avatar, teacher role, student count and mark figures are not passed on; a
    // receiver that needs them must take them from the row.
    return SupervisorSchedule.of({
      scheduleId: this.scheduleId,
      source: this.source,
      classType: this.classType,
      studentId: this.studentId,
      recordStatus: this.recordStatus,
      startTime: this.startTime,
      endTime: this.endTime,
      teacherName: this.teacherName,
      studentName: this.studentName,
      courseName: this.courseName,
      location: this.location,
      className: this.className,
      serviceScene: this.serviceScene,
      status: this.isRecorded || this.isRecording ? 'completed' : 'scheduled',
    });
  }
}

/**
 * Lenient on purpose of type: anything but an array gives an empty list, and elements that are not
 * objects are dropped, so the result can be shorter than the server's array.
 */
export function supervisorRecordItems(value: unknown): SupervisorClassRecordListItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => SupervisorClassRecordListItem.fromJson(item));
}

/** One answer of the class-record list. */
export class SupervisorClassRecordList {
  /**
   * The three counts are the server's own figures and are not derived from items, so they may
   * differ from the number of rows held.
   */
  private constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly totalCount: number,
    readonly pendingCount: number,
    readonly recordedCount: number,
    readonly items: readonly SupervisorClassRecordListItem[],
  ) {
    // The freeze is shallow: it fixes the fields, while the items array is protected only by its
    // readonly type.
    Object.freeze(this);
  }

  static readonly empty = new SupervisorClassRecordList('', '', 0, 0, 0, []);

  static fromJson(json: JsonObject): SupervisorClassRecordList {
    return new SupervisorClassRecordList(
      assignmentString(json.startDate, ''),
      assignmentString(json.endDate, ''),
      assignmentCount(json.totalCount),
      assignmentCount(json.pendingCount),
      assignmentCount(json.recordedCount),
      supervisorRecordItems(json.items),
    );
  }
}

/** The records of one service day, in list order. */
export interface SupervisorRecordGroup {
  readonly date: string;
  readonly items: readonly SupervisorClassRecordListItem[];
}

/** Groups by the exact day text, in the order each day first occurs; the server's order is kept. */
export function groupRecords(items: readonly SupervisorClassRecordListItem[]): SupervisorRecordGroup[] {
  // A Map iterates in insertion order, which gives the groups their order. Rows dated 23, 22, 23
  // become two groups: the 23rd with two rows, then the 22nd with one.
  const groups = new Map<string, SupervisorClassRecordListItem[]>();
  for (const item of items) {
    const group = groups.get(item.serviceDate);
    if (group) group.push(item);
    else groups.set(item.serviceDate, [item]);
  }
  return [...groups].map(([date, grouped]) => ({ date, items: grouped }));
}

/**
 * Apart from 'all', each name is also a recordStatus value, because visibleRecords compares the
 * two directly.
 */
export type SupervisorRecordFilter = 'all' | 'pending' | 'recorded';

export function visibleRecords(
  list: SupervisorClassRecordList | null,
  filter: SupervisorRecordFilter,
): SupervisorClassRecordListItem[] {
  // A null list counts as no rows.
  const items = list?.items ?? [];
  // Returns a copy, so a caller that sorts or edits the result does not touch the frozen list's
  // array.
  if (filter === 'all') return [...items];
  // A row with status 'recording' matches neither narrower filter and is seen only under 'all'.
  return items.filter((item) => item.recordStatus === filter);
}

/** "03月05日" from "2024-03-05", the parts as written; any other text unchanged. */
export function rangeLabel(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[1]}月${parts[2]}日` : text;
}

/** The day heading: "今天 · " or "昨天 · " before today's and yesterday's dates. */
export function dateHeading(date: string, now: Date = new Date()): string {
  // Days are compared as wire text, so `date` must be in the same form to match; otherwise it
  // simply gets no prefix.
  const today = formatWireDay(now);
  const yesterday = formatWireDay(new Date(now.getTime() - 24 * 60 * 60 * 1000));
  if (date === today) return `今天 · ${rangeLabel(date)}`;
  if (date === yesterday) return `昨天 · ${rangeLabel(date)}`;
  return rangeLabel(date);
}

/** The class records of the supervisor's teachers from `start` to `end`. */
export async function supervisorClassRecordList(
  site: ApiSite,
  token: string,
  start: Date,
  end: Date,
): Promise<SupervisorClassRecordList> {
  // Only the calendar days are sent. A range from 09:00 to 18:00 on one day therefore sends the
  // same date twice. A failed call rejects before anything is parsed.
  const data = await postDeskCall(
    site,
    CLASS_RECORD_PAGE_PATH,
    token,
    { startDate: formatWireDay(start), endDate: formatWireDay(end) },
    scheduleRules('课堂记录加载失败', '服务端返回的课堂记录数据无效'),
  );
  return SupervisorClassRecordList.fromJson(data);
}
