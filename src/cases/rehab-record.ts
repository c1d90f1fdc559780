// The post-lesson records of one rehabilitation lesson, as the class-record detail gives them:
// the lesson, its students, their training items and attachments. Read-only.

import { SupervisorScheduleApiException } from '../desk';
import { assignmentCount, assignmentInt, assignmentString } from '../lib/assignment-readers';
import { isJsonObject, type JsonObject } from '../lib/json';
import { roundHalfAwayFromZero } from '../lib/round';
import { firstGrapheme } from '../lib/text';
import { LessonAssistCount } from '../reports';

/**
 * Anything but a list gives an empty one, and entries that are not objects are dropped, so one bad
 * entry does not cost the rest.
 */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** true for the boolean true, a number equal to 1 and a value whose text is "1"; "true" is not. */
function recordedFlag(value: unknown): boolean {
  // Strict comparisons keep out values that merely look true, such as 2 or "yes".
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && value === '1';
}

/** P × 100 over the total, rounded halves away from zero and held within 0..100. */
function rateOf(p: number, total: number): number {
  // 1 of 8 is 12.5 and becomes 13. The total must not be 0: 0 / 0 is NaN, which the clamping would
  // let through, so both callers test for it first.
  return Math.min(100, Math.max(0, roundHalfAwayFromZero((p * 100) / total)));
}

/**
 * One training item with its P, E and F counts. Totals and rates are computed on reading, so they
 * cannot drift from the counts.
 */
export class SupervisorRehabRecordItem {
  private constructor(
    readonly domain: string,
    readonly longGoal: string,
    readonly project: string,
    readonly trainingContent: string,
    readonly pefP: number,
    readonly pefE: number,
    readonly pefF: number,
    readonly assistCounts: readonly LessonAssistCount[],
    readonly performanceRecorded: boolean,
  ) {
    // Freezing is shallow, which is why the list of assistance counts is frozen separately when it
    // is read.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupervisorRehabRecordItem {
    return new SupervisorRehabRecordItem(
      assignmentString(json.domain),
      assignmentString(json.longGoal),
      assignmentString(json.project),
      assignmentString(json.trainingContent),
      assignmentCount(json.pefP),
      assignmentCount(json.pefE),
      assignmentCount(json.pefF),
      Object.freeze(LessonAssistCount.parse(json.assistCounts)),
      recordedFlag(json.performanceRecorded),
    );
  }

  /**
   * The divisor for the rate, and the test for whether the item has any marks at all.
   */
  get totalMarks(): number {
    return this.pefP + this.pefE + this.pefF;
  }

  /** 0 without marks; the card shows "待记录" then. */
  get achievementRate(): number {
    // P 2, E 1 and F 0 make 200 / 3, shown as 67. An item of seven F marks also gives 0, so 0
    // alone does not tell whether marks exist.
    const total = this.totalMarks;
    return total === 0 ? 0 : rateOf(this.pefP, total);
  }

  /** A green dot: marked, or noted as recorded without marks. */
  get counted(): boolean {
    // The flag affects this getter only; it adds nothing to the totals or the rates.
    return this.performanceRecorded || this.totalMarks > 0;
  }
}

/**
 * Lower case and without dots, because the extension is lowered but not otherwise changed before
 * the lookup.
 */
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm'];

/**
 * File and cover addresses are kept as read; whether one may be opened is decided where it is
 * shown.
 */
export class SupervisorRehabAttachment {
  private constructor(
    readonly attachmentType: number,
    readonly fileUrl: string,
    readonly coverUrl: string,
    readonly originalName: string,
    readonly fileExt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupervisorRehabAttachment {
    return new SupervisorRehabAttachment(
      assignmentInt(json.attachmentType),
      assignmentString(json.fileUrl),
      assignmentString(json.coverUrl),
      assignmentString(json.originalName),
      assignmentString(json.fileExt),
    );
  }

  /** Type 2, or an extension written without a dot that names a video. */
  get isVideo(): boolean {
    return this.attachmentType === 2 || VIDEO_EXTENSIONS.includes(this.fileExt.toLowerCase());
  }
}

/**
 * One student's part of the record. An empty record id means nothing was filled in after the
 * lesson, and the page then shows none of the other recorded fields.
 */
export class SupervisorRehabStudent {
  private constructor(
    readonly recordId: string,
    readonly studentId: number,
    readonly studentName: string,
    readonly avatarUrl: string,
    readonly attendanceStatus: number,
    readonly recordStatus: string,
    readonly effectRating: string,
    readonly lessonSummary: string,
    readonly nextLessonSuggestion: string,
    readonly attachments: readonly SupervisorRehabAttachment[],
    readonly items: readonly SupervisorRehabRecordItem[],
  ) {
    Object.freeze(this);
  }

  /**
   * Only the name and the record status have fallback texts; other missing texts become empty,
   * which the page turns into placeholders. Both lists are frozen here because the constructor's
   * freeze does not reach into them.
   */
  static fromJson(json: JsonObject): SupervisorRehabStudent {
    return new SupervisorRehabStudent(
      assignmentString(json.recordId),
      assignmentInt(json.studentId),
      assignmentString(json.studentName, '服务对象'),
      assignmentString(json.avatarUrl),
      assignmentInt(json.attendanceStatus),
      assignmentString(json.recordStatus, 'pending'),
      assignmentString(json.effectRating),
      assignmentString(json.lessonSummary),
      assignmentString(json.nextLessonSuggestion),
      Object.freeze(objects(json.attachments).map((a) => SupervisorRehabAttachment.fromJson(a))),
      Object.freeze(objects(json.items).map((i) => SupervisorRehabRecordItem.fromJson(i))),
    );
  }

  /**
   * Starting from 0 makes a student without items total 0 instead of throwing.
   */
  get totalP(): number {
    return this.items.reduce((sum, item) => sum + item.pefP, 0);
  }

  get totalE(): number {
    return this.items.reduce((sum, item) => sum + item.pefE, 0);
  }

  get totalF(): number {
    return this.items.reduce((sum, item) => sum + item.pefF, 0);
  }

  get totalObservations(): number {
    return this.totalP + this.totalE + this.totalF;
  }

  /** None without any mark ("待记录"). */
  get overallAchievementRate(): number | null {
    // Pools all marks instead of averaging the items' rates: one item at 1 of 1 and another at 0
    // of 3 give 25, not 50. Null keeps "no marks" apart from a real 0.
    const total = this.totalObservations;
    return total === 0 ? null : rateOf(this.totalP, total);
  }

  /** The first user-perceived character, so a name beyond the basic plane shows whole. */
  get initial(): string {
    return firstGrapheme(this.studentName);
  }
}

/**
 * The lesson with at least one student, a rule that the reader enforces and that the page relies
 * on when it indexes the list.
 */
export class SupervisorRehabRecord {
  private constructor(
    readonly classType: number,
    readonly lessonName: string,
    readonly teacherName: string,
    readonly assistantNames: readonly string[],
    readonly classroomName: string,
    readonly lessonDate: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly students: readonly SupervisorRehabStudent[],
  ) {
    Object.freeze(this);
  }

  /** Reads the "rehabRecord" object; a lesson without any student object is refused. */
  static fromJson(json: JsonObject): SupervisorRehabRecord {
    // A missing or malformed schedule becomes an empty object, so each lesson field takes its own
    // default and the students are still read.
    const schedule = isJsonObject(json.schedule) ? json.schedule : {};
    const students = objects(json.students).map((s) => SupervisorRehabStudent.fromJson({ ...s }));
    // Tested after filtering, so a list holding nothing but unusable entries is refused as well.
    if (students.length === 0) throw new SupervisorScheduleApiException('未找到当前学生的课程档案');
    // Converted first and filtered second, so names that turn out empty, such as null, are
    // dropped: [7, null, "陈"] leaves "7" and "陈".
    const names = Array.isArray(schedule.assistantNames)
      ? schedule.assistantNames.map((name) => assignmentString(name)).filter((name) => name !== '')
      : [];
    return new SupervisorRehabRecord(
      assignmentInt(schedule.classType),
      assignmentString(schedule.lessonName, '康复课程'),
      assignmentString(schedule.teacherName),
      Object.freeze(names),
      assignmentString(schedule.classroomName),
      assignmentString(schedule.lessonDate),
      assignmentString(schedule.startTime),
      assignmentString(schedule.endTime),
      Object.freeze(students),
    );
  }

  /** The first student of that id, else the first student. */
  indexOfStudent(studentId: number): number {
    // A search without a match gives -1, which the next line lifts to 0; that is a valid index
    // because the list is not empty.
    const at = this.students.findIndex((student) => student.studentId === studentId);
    return Math.max(at, 0);
  }

  /**
   * Empty when there are no assistants, which the page shows as "无".
   */
  get assistantText(): string {
    return this.assistantNames.join('、');
  }
}
