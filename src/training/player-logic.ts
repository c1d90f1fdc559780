// The course player's pure rules: the start lesson, what a progress save reports, the catalogue's
// row states and the texts of the course info, the notes and the time labels.
import { roundHalfAwayFromZero } from '../lib/round';
import { isPresentId } from '../lib/row-keys';
import type { TrainingCourseModel, TrainingLessonModel, TrainingNoteModel } from './models';

export type LessonState = 'playing' | 'done' | 'locked' | 'ready';

export function isVideoLesson(lesson: TrainingLessonModel): boolean {
  return lesson.mediaType === 'video';
}

/** Whether `a` and `b` are one lesson: by id, or, for a lesson without one, the very same record. */
export function isSameLesson(a: TrainingLessonModel, b: TrainingLessonModel): boolean {
  return isPresentId(a.id) ? a.id === b.id : a === b;
}

/** `lesson` of `held` as another answer's course has it: by id, or, without one, at the same place. */
export function sameLessonIn(
  course: TrainingCourseModel,
  held: TrainingCourseModel,
  lesson: TrainingLessonModel,
): TrainingLessonModel | null {
  if (isPresentId(lesson.id)) return course.lessons.find((candidate) => candidate.id === lesson.id) ?? null;
  const place = held.lessons.indexOf(lesson);
  const there = place < 0 ? undefined : course.lessons[place];
  return there && !isPresentId(there.id) ? there : null;
}

/** The last learned lesson when it is open, else the first open one, else none. */
export function startLesson(course: TrainingCourseModel): TrainingLessonModel | null {
  const lastId = course.lastLessonId;
  const last = isPresentId(lastId)
    ? course.lessons.find((lesson) => lesson.id === lastId && !lesson.locked)
    : undefined;
  return last ?? course.firstAvailableLesson;
}

/** 1-based place of a lesson among the course's lessons; 0 when it is not there. */
export function lessonNumber(course: TrainingCourseModel, lesson: TrainingLessonModel): number {
  return course.lessons.findIndex((candidate) => isSameLesson(candidate, lesson)) + 1;
}

export function lessonLine(course: TrainingCourseModel, lesson: TrainingLessonModel | null): string {
  if (!lesson) return '请选择课时';
  return `第${lessonNumber(course, lesson)}课 · ${lesson.title}`;
}

export function progressText(progress: number): string {
  return `${roundHalfAwayFromZero(progress)}%`;
}

export function lessonState(lesson: TrainingLessonModel, current: TrainingLessonModel | null): LessonState {
  if (current && isSameLesson(lesson, current)) return 'playing';
  if (lesson.completed) return 'done';
  if (lesson.locked) return 'locked';
  return 'ready';
}

export function rowNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** What the player knows of the lesson's video: nothing without an initialised controller. */
export interface VideoReading {
  readonly initialized: boolean;
  /** seconds, real */
  readonly position: number;
  readonly duration: number;
}

export interface SaveValues {
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  readonly completed: boolean;
}

/**
 * The values a save reports. A video lesson whose controller is missing or not initialised (still
 * loading, failed) reports the lesson's stored values, so that leaving early overwrites nothing.
 */
export function saveValues(
  lesson: TrainingLessonModel,
  video: VideoReading | null,
  baseSeconds: number,
  elapsedSeconds: number,
): SaveValues {
  let position: number;
  let duration: number;
  if (isVideoLesson(lesson)) {
    if (video?.initialized) {
      position = Math.floor(video.position);
      duration = Math.floor(video.duration);
    } else {
      position = lesson.progressSeconds;
      duration = lesson.durationMinutes * 60;
    }
  } else {
    position = baseSeconds + elapsedSeconds;
    duration = lesson.durationMinutes * 60;
  }
  const completed = duration >= 1 && position / duration >= 0.9;
  return { positionSeconds: position, durationSeconds: duration, completed };
}

/** Whether the position is in the video's last whole second (a video under 1 s never is). */
export function isNearEnd(video: VideoReading): boolean {
  const duration = Math.floor(video.duration);
  return duration > 0 && Math.floor(video.position) >= duration - 1;
}

/** Minutes (all of them) and two-digit seconds: 75 s → 1:15, 3,725 s → 62:05. */
export function formatCourseDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The video header's height below the status bar. */
export function videoHeaderHeight(screenWidth: number): number {
  if (screenWidth < 600) return 236;
  return Math.min(340, Math.max(270, screenWidth * 0.43));
}

export function lessonLabel(note: TrainingNoteModel, lessons: readonly TrainingLessonModel[]): string {
  // a note without a lesson id belongs to no lesson, also not to one without an id
  const index = isPresentId(note.lessonId) ? lessons.findIndex((lesson) => lesson.id === note.lessonId) : -1;
  return index < 0 ? note.lessonTitle : `第${index + 1}课时：${note.lessonTitle}`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A time text as a local date and time: a text with a zone is converted to local time. */
export function parseLocalDateTime(text: string): Date | null {
  const match = ISO.exec(text.replace(' ', 'T'));
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const milliseconds = Number(`0.${fraction || '0'}`) * 1000;
  if (fields[1] > 11 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], milliseconds);
    date = new Date(utc - offsetMinutes * 60_000);
  } else {
    date = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], milliseconds);
  }
  // A day past the month's end is no date.
  const check = zone ? new Date(Date.UTC(fields[0], fields[1], fields[2])) : date;
  const day = zone ? check.getUTCDate() : check.getDate();
  return day === fields[2] ? date : null;
}

const two = (value: number) => String(value).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function formatDiscussionTime(text: string, now: Date = new Date()): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const time = parseLocalDateTime(trimmed);
  if (!time) return trimmed;
  const hm = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (sameDay(time, now)) return `今天 ${hm}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(time, yesterday)) return `昨天 ${hm}`;
  const md = `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  if (time.getFullYear() === now.getFullYear()) return `${md} ${hm}`;
  return `${time.getFullYear()}-${md}`;
}
