/*
 * Pins down the pure functions behind the course player: what progress is saved, which lesson
 * opens first, and the texts and sizes shown. Two small builders make lessons and courses through
 * the real fromJson, so the inputs carry the same defaults as server data. Most checks are tables
 * of input and expected result. Those on dates also set a time zone, because their results depend
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../test-support/time-zone';
import { TrainingCourseModel, TrainingLessonModel, TrainingNoteModel } from './models';
import {
  formatCourseDuration,
  formatDiscussionTime,
  lessonLabel,
  lessonLine,
  lessonState,
  progressText,
  rowNumber,
  saveValues,
  startLesson,
  type VideoReading,
  videoHeaderHeight,
} from './player-logic';

/**
 * The given fields are spread last and so override the defaults.
 */
const lesson = (json: Record<string, unknown>) =>
  TrainingLessonModel.fromJson({ id: 1, title: '课', enabled: true, mediaType: 'video', ...json });

/**
 * Puts all lessons in a single chapter. extra adds course fields such as lastLessonId.
 */
const course = (lessons: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) =>
  TrainingCourseModel.fromJson({
    id: 9,
    chapters: [{ lessons: lessons.map((l) => ({ enabled: true, mediaType: 'video', ...l })) }],
    ...extra,
  });

describe('formatCourseDuration', () => {
  // Minutes are not split into hours: 3725 s is 62 × 60 + 5, shown as 62:05. Fractions are cut,
  // not rounded, so 59.9 stays at 0:59.
  it.each([
    [75, '1:15'],
    [3725, '62:05'],
    [0, '0:00'],
    [59.9, '0:59'],
  ])('%s s gives %s', (seconds, text) => {
    expect(formatCourseDuration(seconds)).toBe(text);
  });
});

describe('saveValues', () => {
  const video = (initialized: boolean, position: number, duration: number): VideoReading => ({
    initialized,
    position,
    duration,
  });
  // Without video, the position is the base plus the time studied, 20 + 100 = 120, against 2 × 60
  // s. An initialised video gives its own figures with fractions cut, and 90 of 100 counts as
  // completed while 89 does not. A video lesson with no usable reading keeps its saved progress:
  // 900 stays 900 despite 50 s elapsed, and is completed against 960. A duration of 0 is never
  // completed in these cases.
  it.each<[string, TrainingLessonModel, VideoReading | null, number, number, [number, number, boolean]]>([
    [
      'a lesson without video studied 100 s from 20 s of 2 minutes',
      lesson({ mediaType: 'document', progressSeconds: 20, durationMinutes: 2 }),
      null,
      20,
      100,
      [120, 120, true],
    ],
    ['a video lesson at 89 of 100 s', lesson({}), video(true, 89.9, 100.4), 0, 0, [89, 100, false]],
    ['a video lesson at 90 of 100 s', lesson({}), video(true, 90.2, 100.4), 0, 0, [90, 100, true]],
    ['a video under 1 s', lesson({}), video(true, 0.8, 0.9), 0, 0, [0, 0, false]],
    [
      'a video whose controller is not initialised',
      lesson({ progressSeconds: 310, durationMinutes: 16 }),
      video(false, 0, 0),
      0,
      0,
      [310, 960, false],
    ],
    [
      'a video lesson without a controller',
      lesson({ progressSeconds: 900, durationMinutes: 16 }),
      null,
      0,
      50,
      [900, 960, true],
    ],
    [
      'a lesson without video of 0 minutes',
      lesson({ mediaType: 'audio', durationMinutes: 0 }),
      null,
      0,
      30,
      [30, 0, false],
    ],
  ])('%s', (_name, saved, reading, base, elapsed, [position, duration, completed]) => {
    expect(saveValues(saved, reading, base, elapsed)).toEqual({
      positionSeconds: position,
      durationSeconds: duration,
      completed,
    });
  });
});

describe('startLesson', () => {
  // The numbers are the last lesson's id and the expected id. In the final case the lesson {}
  // reads as id 0, equal to the unset lastLessonId; a plain id search would wrongly pick it over
  // lesson 1.
  it.each<[string, Array<Record<string, unknown>>, number, number | null]>([
    ['the last lesson when it is open', [{ id: 1 }, { id: 2 }], 2, 2],
    ['the first open lesson when the last one is locked', [{ id: 1 }, { id: 2, locked: true }], 2, 1],
    ['the first open lesson without a last one', [{ id: 1, locked: true }, { id: 2 }], 0, 2],
    ['a disabled last lesson is not among the lessons', [{ id: 1 }, { id: 2, enabled: false }], 2, 1],
    ['none when every lesson is locked', [{ id: 1, locked: true }], 1, null],
    ['none without lessons', [], 0, null],
    ['the first open lesson when no last one is named, not one without an id', [{ id: 1 }, {}], 0, 1],
  ])('%s', (_name, lessons, lastLessonId, expected) => {
    expect(startLesson(course(lessons, { lastLessonId }))?.id ?? null).toBe(expected);
  });
});

describe('the course info and the catalogue', () => {
  const held = course([
    { id: 1, title: '甲' },
    { id: 2, title: '乙' },
    { id: 3, title: '丙' },
  ]);
  // The lesson passed in is a separate object from the one in the course, so it is found by id.
  // One that is not found is numbered 0.
  it.each<[string, TrainingLessonModel | null, string]>([
    ['no lesson', null, '请选择课时'],
    ['the third lesson', lesson({ id: 3, title: '丙' }), '第3课 · 丙'],
    ['a lesson not in the course', lesson({ id: 8, title: '外' }), '第0课 · 外'],
  ])('the lesson line of %s', (_name, current, text) => {
    expect(lessonLine(held, current)).toBe(text);
  });

  // A half rounds up, and a value over 100 is shown as it is.
  it.each([
    [42.5, '43%'],
    [130, '130%'],
    [0, '0%'],
  ])('progress %s shows %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  // The cases fix the order of precedence: playing, then done, then locked, then ready.
  it.each<[string, Record<string, unknown>, number | null, string]>([
    ['the current lesson, even completed and locked', { id: 1, completed: true, locked: true }, 1, 'playing'],
    ['a completed lesson that is also locked', { id: 2, completed: true, locked: true }, 1, 'done'],
    ['a locked lesson', { id: 2, locked: true }, 1, 'locked'],
    ['an open lesson', { id: 2 }, null, 'ready'],
  ])('row state of %s', (_name, json, currentId, state) => {
    expect(lessonState(lesson(json), currentId === null ? null : lesson({ id: currentId }))).toBe(state);
  });

  // All three lessons have id 0. Matching by id alone would mark every row as playing and number
  // the third lesson 1.
  it('tells lessons without an id apart by the record', () => {
    const noIds = course([{ title: '甲' }, { title: '乙' }, { title: '丙' }]);
    const [first, second, third] = noIds.lessons;
    expect(lessonLine(noIds, third)).toBe('第3课 · 丙');
    expect([first, second, third].map((l) => lessonState(l, second))).toEqual(['ready', 'playing', 'ready']);
  });

  // The index starts at 0 and the label at 1. Padding is to two digits, and longer numbers are
  // kept whole.
  it.each([
    [0, '01'],
    [9, '10'],
    [122, '123'],
  ])('row %s is numbered %s', (index, text) => {
    expect(rowNumber(index)).toBe(text);
  });

  // The height jumps from 236 to 270 between widths 599 and 600, so both sides of that step are
  // tested.
  it.each([
    [390, 236],
    [599, 236],
    [600, 270],
    [700, 301],
    [800, 340],
  ])('the header on a screen %s wide is %s high', (width, height) => {
    // With precision 0 the result may differ by less than 0.5.
    expect(videoHeaderHeight(width)).toBeCloseTo(height, 0);
  });
});

describe('lessonLabel', () => {
  const lessons = course([{ id: 1 }, { id: 2 }, { id: 3 }]).lessons;
  const note = (lessonId: number, lessonTitle: string) =>
    TrainingNoteModel.fromJson({ id: 1, lessonId, lessonTitle });
  // The number is the lesson's position in the list. Lesson 7 is not there, so the title stands
  // alone.
  it.each([
    [3, '观察', '第3课时：观察'],
    [7, '观察', '观察'],
  ])('lesson %s titled %s reads %s', (lessonId, title, text) => {
    expect(lessonLabel(note(lessonId, title), lessons)).toBe(text);
  });

  // Both ids read as 0, and a plain comparison would label the note as lesson 2.
  it('a note without a lesson id is not placed on a lesson without one', () => {
    const noIds = course([{ id: 1 }, {}]).lessons;
    expect(lessonLabel(TrainingNoteModel.fromJson({ id: 1, lessonTitle: '观察' }), noIds)).toBe('观察');
  });
});

describe('formatDiscussionTime', () => {
  // The expected texts hold for UTC+8: 02:20Z becomes 10:20, and 23:30 at -02:00 becomes 09:30 on
  // the next day.
  useTimeZone('Asia/Shanghai');
  // Called inside the test rather than in the table, which is evaluated earlier, while the tests
  // are being collected.
  const at = (text: string) => new Date(text);
  // Yesterday is decided before the year: 31 December read on 1 January gives 昨天, while an older
  // date from another year shows only the date. A date without a time counts as local midnight,
  // hence 00:00 and not 08:00. The 30th of February is returned as written instead of rolling over
  // into March.
  it.each([
    ['2026-12-16 09:05:00', '2026-12-16T15:00:00', '今天 09:05'],
    ['2026-12-16 09:05:00', '2026-12-17T08:00:00', '昨天 09:05'],
    ['2026-12-16 09:05:00', '2027-01-01T08:00:00', '2026-12-16'],
    ['2026-03-07 14:30', '2026-12-16T08:00:00', '03-07 14:30'],
    ['2026-12-31', '2027-01-01T08:00:00', '昨天 00:00'],
    ['2026-12-16T09:05:00.250', '2026-12-16T10:00:00', '今天 09:05'],
    // A text with an offset is shown in local time, not in UTC.
    ['2026-06-30T10:20:00+08:00', '2026-12-16T08:00:00', '06-30 10:20'],
    ['2026-06-30T02:20:00Z', '2026-06-30T12:00:00', '今天 10:20'],
    ['2026-06-29T23:30:00-02:00', '2026-06-30T12:00:00', '今天 09:30'],
    ['  不是日期 ', '2026-12-16T08:00:00', '不是日期'],
    ['2026-02-30 10:00', '2026-12-16T08:00:00', '2026-02-30 10:00'],
    ['   ', '2026-12-16T08:00:00', ''],
  ])('%s read at %s gives %s', (text, now, label) => {
    expect(formatDiscussionTime(text, at(now))).toBe(label);
  });

  describe('across a daylight-saving change', () => {
    // This zone moves its clocks forward on 8 March 2026. Going 24 hours back from 00:30 on the
    // 9th lands at 23:30 on the 7th, so subtracting hours would miss the 8th.
    useTimeZone('America/New_York');
    it('"昨天" is the previous calendar day, not 24 hours back', () => {
      // 2026-03-08 has 23 hours there: one day back from 00:30 on the 9th is the 8th.
      expect(formatDiscussionTime('2026-03-08 00:10', new Date(2026, 2, 9, 0, 30))).toBe('昨天 00:10');
    });
  });
});
