/*
 * Checks how the readers turn loose JSON values into numbers, booleans, text and lists, and how
 * the models built on them behave. The first block calls the readers directly with tables of value
 * and expected result. The second feeds whole JSON objects to fromJson and looks at the defaults,
 * the order of lists and the one input that throws. No server or shared state is involved, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  TrainingCourseDetailModel,
  TrainingCourseModel,
  TrainingHomeModel,
  TrainingNoteModel,
} from './models';
import { bool, count, double, int, models, string } from './readers';

describe('training readers', () => {
  // Nothing is truncated or partly read: 12.5 gives 0 rather than 12, and '12abc' gives 0. Text
  // must be plain digits with an optional sign, so '12.0', '1e3' and '0x10' fail too. The
  // twenty-digit text is out of range and also gives 0.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 8 ', 8],
    ['-3', -3],
    ['+4', 4],
    // JSON.parse gives 12 for both 12 and 12.0: an integral number is itself.
    [JSON.parse('12.0'), 12],
    [12.5, 0],
    ['12.0', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    ['99999999999999999999', 0],
  ])('int(%j) is %d', (value, expected) => {
    expect(int(value)).toBe(expected);
  });

  // Fractions and negatives pass here, unlike in int. '1e999' overflows to Infinity, and 1e308 is
  // finite but still gives 0, so being finite is not enough.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [3, 3],
    ['12.5', 12.5],
    [' 2 ', 2],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [1e308, 0],
    [-2.5, -2.5],
    [null, 0],
    [false, 0],
  ])('double(%j) is %d', (value, expected) => {
    expect(double(value)).toBe(expected);
  });

  // Works like int but without negatives. 2 ** 53 + 2 is a number JavaScript can hold exactly, yet
  // it lies past the safe integer range and gives 0.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [-1, 0],
    ['-3', 0],
    [2 ** 53 + 2, 0],
    [1e308, 0],
  ])('count(%j) is %d', (value, expected) => {
    expect(count(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [7, 7],
    ['abc', 0],
    [undefined, 0],
    [-1, 2],
    [2 ** 53 + 2, 2],
    ['Infinity', 2],
  ])('a lesson count of %j, over two listed lessons, is %d', (lessonCount, expected) => {
    // Three lessons are listed but one is disabled, so the fallback count is 2. It replaces -1 and
    // 'Infinity', which read as numbers, while 'abc' and undefined read as no number and give 0.
    const lesson = { enabled: true };
    const chapters = [{ lessons: [lesson, lesson, { enabled: false }] }];
    expect(TrainingCourseModel.fromJson({ lessonCount, chapters }).lessonCount).toBe(expected);
  });

  // True comes from true, 1 and '1' alone among these; the word 'true' and the number 2 are both
  // false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [2, false],
    [null, false],
  ])('bool(%j) is %s', (value, expected) => {
    expect(bool(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['  A ', 'A'],
    [5, '5'],
    [false, 'false'],
  ])('string(%j) is %j', (value, expected) => {
    expect(string(value)).toBe(expected);
  });

  it('models keeps the object items in order and skips the rest', () => {
    // The array holding { id: 9 } is skipped as well: a nested array does not count as an object
    // item.
    expect(models([3, { id: 1 }, 'x', null, [{ id: 9 }], { id: 2 }], (json) => int(json.id))).toEqual([1, 2]);
    // An object with index-like keys is not an array, so the result is empty.
    expect(models({ 0: { id: 1 } }, (json) => json)).toEqual([]);
  });
});

describe('training models', () => {
  it('reads a course leniently', () => {
    // Mixes good and bad values in one object, to show that a bad field falls back by itself and
    // leaves its neighbours alone.
    const course = TrainingCourseModel.fromJson({
      id: '7',
      lessonCount: 7.0,
      learnerCount: ' 8 ',
      reviewCount: 2.5,
      price: '12.5',
      rating: 'good',
      tags: ['  A ', '', 3, null],
      certificateEnabled: '1',
      enrolled: 'true',
      accessible: 1,
      title: '  情绪调节策略 ',
    });
    expect(course).toMatchObject({
      id: 7,
      lessonCount: 7,
      learnerCount: 8,
      reviewCount: 0,
      price: 12.5,
      rating: 0,
      tags: ['A', '3'],
      certificateEnabled: true,
      enrolled: false,
      accessible: true,
      title: '情绪调节策略',
      subtitle: '',
    });
    // toMatchObject does not look at frozenness, so it is checked apart.
    expect(Object.isFrozen(course)).toBe(true);
  });

  it('lists the enabled lessons chapter after chapter, and the first that is not locked', () => {
    // Lesson 2 drops out because 'true' is not a true flag, and lesson 3 because a missing flag is
    // false. The text between the chapters is skipped.
    const course = TrainingCourseModel.fromJson({
      chapters: [
        {
          lessons: [{ id: 1, enabled: true, locked: true }, { id: 2, enabled: 'true' }, { id: 3 }],
        },
        'not a chapter',
        {
          lessons: [
            { id: 4, enabled: 1 },
            { id: 5, enabled: '1', locked: false },
          ],
        },
      ],
    });
    expect(course.lessons.map((lesson) => lesson.id)).toEqual([1, 4, 5]);
    // Lesson 1 is enabled but locked, so the search goes on into the second chapter and stops at
    // 4.
    expect(course.firstAvailableLesson?.id).toBe(4);
  });

  it.each([
    ['chapters that are an object', { chapters: { lessons: [{ id: 1, enabled: true }] } }],
    ['every enabled lesson locked', { chapters: [{ lessons: [{ id: 1, enabled: true, locked: true }] }] }],
  ])('a course with %s has no first available lesson', (_name, json) => {
    expect(TrainingCourseModel.fromJson(json).firstAvailableLesson).toBeNull();
  });

  it('orders continue-learning newest first, an empty date last', () => {
    // The newest date stands last in the input, so passing needs a real sort. The courses come as
    // 2, 1 to show that this list keeps the server's order.
    const home = TrainingHomeModel.fromJson({
      continueLearning: [
        { id: 1, lastLearnedAt: '2026-07-01 09:00' },
        { id: 2, lastLearnedAt: '' },
        { id: 3, lastLearnedAt: '2026-07-03 08:00' },
      ],
      courses: [{ id: 2 }, { id: 1 }],
      banners: [{ imageUrl: ' https://x/b.png ', linkType: 'course', linkValue: 5 }],
      categories: [{ name: '实操', code: 'practice', id: 1 }],
    });
    expect(home.continueLearning.map((course) => course.id)).toEqual([3, 1, 2]);
    expect(home.courses.map((course) => course.id)).toEqual([2, 1]);
    expect(home.banners[0]).toMatchObject({
      imageUrl: 'https://x/b.png',
      linkType: 'course',
      linkValue: '5',
    });
    expect(home.categories[0]).toMatchObject({ name: '实操', code: 'practice' });
    expect(home.featuredCourses).toEqual([]);
  });

  it('a course detail needs a "course" object', () => {
    const detail = TrainingCourseDetailModel.fromJson({
      course: { id: 12 },
      reviews: [{ id: 1, rating: '4', isMine: 1 }],
    });
    expect(detail.course.id).toBe(12);
    expect(detail.reviews[0]).toMatchObject({ id: 1, rating: 4, isMine: true });
    // An empty array is included because typeof calls it an object too.
    for (const course of [undefined, null, [], 'x']) {
      expect(() => TrainingCourseDetailModel.fromJson({ course })).toThrow(TypeError);
    }
  });

  // The date stays the same text, with its "T", as the model does not parse it.
  it('a note reads its ids and keeps the dates as the server wrote them', () => {
    const note = TrainingNoteModel.fromJson({
      id: '31',
      lessonId: 51,
      createdAt: '2026-07-01T09:00:00',
      canDelete: true,
    });
    expect(note).toMatchObject({
      id: 31,
      lessonId: 51,
      createdAt: '2026-07-01T09:00:00',
      canDelete: true,
      content: '',
    });
  });
});
