/*
 * Checks how the class record is read from loosely typed server data: wrong lists become empty,
 * stray entries are dropped, and texts and numbers are brought to one form. The list readers are
 * tried on their own and through supervisorClassRecordFromJson, which calls them for its four
 * lists.
 */
import { describe, expect, it } from 'vitest';
import {
  classRecordMarks,
  classRecordMedia,
  classRecordObservationItems,
  classRecordPeriods,
  supervisorClassRecordFromJson,
} from './class-record-detail';

describe('supervisorClassRecordFromJson', () => {
  // The last case is a list sent as JSON text. It is not parsed: only a real array counts, so it
  // reads as empty like the others.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { id: 1 }],
    ['a text', '[{"id":1}]'],
  ])('a list that is %s reads as empty, and the rest still reads', (_name, value) => {
    const record = supervisorClassRecordFromJson({
      childName: '王小雨',
      recordDate: '2025-03-19',
      observationItems: value,
      periods: value,
      marks: value,
      media: value,
    });
    expect(record).toMatchObject({ childName: '王小雨', recordDate: '2025-03-19' });
    expect([record.observationItems, record.periods, record.marks, record.media]).toEqual([[], [], [], []]);
  });

  it('keeps the texts trimmed and empty when absent', () => {
    const record = supervisorClassRecordFromJson({ iepStartDate: ' 2025-03-01 ', childAvatar: null });
    expect(record).toMatchObject({ iepStartDate: '2025-03-01', iepEndDate: '', childAvatar: '' });
  });
});

describe('the list readers', () => {
  it('keep only the objects of a mixed array, in order', () => {
    // Only the first and last entries survive. The inner array is dropped as a whole, although it
    // holds a valid object.
    const media = classRecordMedia([
      { mediaType: 'image', url: 'https://a/1.png' },
      3,
      'x',
      null,
      [{ mediaType: 'video' }],
      { mediaType: ' video ', url: 'https://a/2.webm', periodLabel: '第1节' },
    ]);
    expect(media).toEqual([
      { mediaType: 'image', url: 'https://a/1.png', periodLabel: '' },
      { mediaType: 'video', url: 'https://a/2.webm', periodLabel: '第1节' },
    ]);
  });

  it('sort the items by itemOrder and the periods by periodNo, the others as received', () => {
    // The text '10' must be read as a number before sorting: 10 comes before 20, so id 2 moves
    // ahead of id 1. The bare 7 is skipped.
    const items = classRecordObservationItems([{ id: 1, itemOrder: 20 }, 7, { id: 2, itemOrder: '10' }]);
    expect(items.map((i) => i.id)).toEqual([2, 1]);
    const periods = classRecordPeriods([{ periodNo: 3 }, { periodNo: 1 }, 'x', { periodNo: 2 }]);
    expect(periods.map((p) => p.periodNo)).toEqual([1, 2, 3]);
    const marks = classRecordMarks([{ scheduleId: 9 }, { scheduleId: 3 }]);
    expect(marks.map((m) => m.scheduleId)).toEqual([9, 3]);
  });

  it.each([
    [null, '未命名观察项'],
    ['', '未命名观察项'],
    ['   ', '未命名观察项'],
    [' 主动举手 ', '主动举手'],
  ])('an item content %j reads as %j', (content, label) => {
    expect(classRecordObservationItems([{ content }])[0].content).toBe(label);
  });

  it.each([
    ['12', 12],
    [12.9, 12],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('a whole number given as %j reads as %d', (value, read) => {
    // A number loses its fraction (12.9 gives 12), but a text must be a whole number: '12.5' gives
    // 0, not 12.
    expect(classRecordObservationItems([{ id: value, itemOrder: value }])[0]).toMatchObject({
      id: read,
      itemOrder: read,
    });
    expect(classRecordPeriods([{ periodNo: value, scheduleId: value }])[0]).toMatchObject({
      periodNo: read,
      scheduleId: read,
    });
    expect(classRecordMarks([{ observationItemId: value }])[0].observationItemId).toBe(read);
  });

  it.each([
    [' P ', 'p'],
    ['E', 'e'],
    ['f', 'f'],
    ['X', 'x'],
    [null, ''],
    [undefined, ''],
  ])('a mark %j reads as %j', (mark, read) => {
    // Marks are trimmed and put in lower case but not limited to p, e and f: an unknown 'X' is
    // kept as 'x'.
    expect(classRecordMarks([{ mark }])[0].mark).toBe(read);
  });
});
