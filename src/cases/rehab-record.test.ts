/*
 * Pins how raw JSON becomes the rehabilitation record, from the lesson down to items and
 * attachments. The cases feed loosely typed or damaged input to the static readers and check the
 * resulting fields and the rates derived from them. Nothing is mocked and no state is shared, so
 * the tests can run in any order. Most tables begin each row with a label that only serves the
 * test's title.
 */
import { describe, expect, it } from 'vitest';
import { SupervisorScheduleApiException } from '../desk';
import {
  SupervisorRehabAttachment,
  SupervisorRehabRecord,
  SupervisorRehabRecordItem,
  SupervisorRehabStudent,
} from './rehab-record';

/**
 * The smallest student used here; fields passed in override the defaults.
 */
const student = (json: Record<string, unknown> = {}) => ({ studentId: 1, studentName: '王小雨', ...json });
const item = (json: Record<string, unknown>) => SupervisorRehabRecordItem.fromJson(json);

describe('the lesson', () => {
  // The lesson name is the one field here with a wording of its own; the others become 0 or empty,
  // and the page words those itself.
  it('without "schedule" keeps the fallbacks', () => {
    const record = SupervisorRehabRecord.fromJson({ students: [student()] });
    expect(record.lessonName).toBe('康复课程');
    expect([record.classType, record.teacherName, record.classroomName]).toEqual([0, '', '']);
    expect([record.lessonDate, record.startTime, record.endTime]).toEqual(['', '', '']);
  });

  // Blank and null names vanish before joining, so no stray separators appear, while the number 7
  // is kept as text. A bare string is not treated as a one-name list.
  it.each([
    [
      'names with blanks and an empty text',
      [' 李老师 ', '', '陈老师'],
      ['李老师', '陈老师'],
      '李老师、陈老师',
    ],
    ['a text instead of a list', '李老师', [], ''],
    ['a number among names', [7, null, '陈'], ['7', '陈'], '7、陈'],
  ])('"assistantNames" as %s', (_, names, list, text) => {
    const record = SupervisorRehabRecord.fromJson({
      schedule: { assistantNames: names },
      students: [student()],
    });
    expect(record.assistantNames).toEqual(list);
    expect(record.assistantText).toBe(text);
  });

  // Entries that are not objects are dropped before the list is checked for emptiness, so [42]
  // fails just like []. A lone student outside a list fails as well.
  it.each([
    ['[42, {…}]', [42, student()], 1],
    ['[]', [], null],
    ['[42]', [42], null],
    ['missing', undefined, null],
    ['an object', student(), null],
  ])('"students" %s', (_, students, count) => {
    // A function rather than a result, because toThrow has to make the call itself.
    const read = () => SupervisorRehabRecord.fromJson({ students });
    if (count === null) {
      expect(read).toThrow(SupervisorScheduleApiException);
      expect(read).toThrow('未找到当前学生的课程档案');
    } else {
      expect(read().students).toHaveLength(count);
    }
  });

  // Id 7 sits at positions 1 and 3 and the first wins; id 99 is absent and falls back to 0.
  it.each([
    ['an id nobody has', 99, 0],
    ['a repeated id', 7, 1],
    ['the third', 9, 2],
  ])('indexOfStudent of %s', (_, id, index) => {
    const record = SupervisorRehabRecord.fromJson({
      students: [
        student({ studentId: 3 }),
        student({ studentId: 7 }),
        student({ studentId: 9 }),
        student({ studentId: 7 }),
      ],
    });
    expect(record.indexOfStudent(id)).toBe(index);
  });
});

describe('a student', () => {
  // "𠮷" takes two UTF-16 units, so cutting the name at one unit would leave half a character.
  it('reads the fallbacks and the initial beyond the basic plane whole', () => {
    const read = SupervisorRehabStudent.fromJson({ studentName: '  ', recordStatus: null });
    expect([read.studentName, read.recordStatus, read.recordId]).toEqual(['服务对象', 'pending', '']);
    expect(SupervisorRehabStudent.fromJson({ studentName: '𠮷田朵朵' }).initial).toBe('𠮷');
  });

  // Marks are pooled before dividing: 1 of 8 is 12.5 and rounds up to 13. Being flagged as
  // recorded adds no mark, so that case stays null. The huge counts read as 0, leaving 1 of 2.
  it.each([
    ['items (1,0,1) and (0,0,0)', [{ pefP: 1, pefF: 1 }, {}], 50],
    ['no items', [], null],
    ['items without marks', [{}, { performanceRecorded: 1 }], null],
    ['1 of 8', [{ pefP: 1, pefF: 7 }], 13],
    [
      'counts past the safe range',
      [
        { pefP: 1e308, pefE: 1e308 },
        { pefP: 1, pefF: 1 },
      ],
      50,
    ],
  ])('overall rate with %s', (_, items, rate) => {
    expect(SupervisorRehabStudent.fromJson({ items }).overallAchievementRate).toBe(rate);
  });

  // The stray 5 is skipped; the other two items give E as 1 + 3.
  it('sums P, E and F over its items', () => {
    const read = SupervisorRehabStudent.fromJson({ items: [{ pefP: 2, pefE: 1 }, { pefE: 3, pefF: 4 }, 5] });
    expect([read.totalP, read.totalE, read.totalF, read.totalObservations]).toEqual([2, 4, 4, 10]);
  });
});

describe('an item', () => {
  // 2 of 3 is 66.7 and gives 67. A count of 2 ** 53 is past the safe range and reads as 0, hence 0
  // rather than 100, whereas the largest safe integer is still accepted.
  it.each([
    [2, 1, 0, 67],
    [1, 0, 7, 13],
    [0, 0, 0, 0],
    [3, 0, 0, 100],
    [-1, 0, 3, 0],
    [5, -1, 0, 100],
    [1e308, 1e308, 0, 0],
    [2 ** 53, 1, 0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 0, 50],
  ])('P %s E %s F %s gives %s', (pefP, pefE, pefF, rate) => {
    expect(item({ pefP, pefE, pefF }).achievementRate).toBe(rate);
  });

  // The text "1" counts but "true" does not, and 1.0 is the same number as 1.
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('"performanceRecorded" %j reads %s', (value, flag) => {
    expect(item({ performanceRecorded: value }).performanceRecorded).toBe(flag);
  });

  // Numbers lose their fraction, but a text must be a whole number: "4.0" gives 0, not 4.
  it.each([
    ['4', 4],
    ['4.0', 0],
    [4.6, 4],
    [null, 0],
    [1e308, 0],
    ['9007199254740993', 0],
  ])('"pefP" %j reads %s', (value, read) => {
    expect(item({ pefP: value }).pefP).toBe(read);
  });

  // A list entry that is no object is skipped, and a value that is no list gives an empty one.
  it('reads its assistance counts and leaves other values at their defaults', () => {
    const read = item({ assistCounts: [{ typeId: 't1', code: 'PP', name: '手势提示', count: 1 }, 3] });
    expect(read.assistCounts.map((c) => [c.typeId, c.count])).toEqual([['t1', 1]]);
    expect(item({ assistCounts: 'x' }).assistCounts).toEqual([]);
    expect([read.domain, read.project, read.counted]).toEqual(['', '', false]);
  });
});

describe('an attachment', () => {
  // Either the type or the extension is enough, and letter case is ignored; the leading dot is
  // what makes ".mp4" fail.
  it.each([
    ['type 2', 2, '', true],
    ['"MOV" with type 1', 1, 'MOV', true],
    ['".mp4" with type 1', 1, '.mp4', false],
    ['"webm"', 0, 'webm', true],
    ['a photo', 1, 'jpg', false],
  ])('%s', (_, attachmentType, fileExt, video) => {
    expect(SupervisorRehabAttachment.fromJson({ attachmentType, fileExt }).isVideo).toBe(video);
  });
});
