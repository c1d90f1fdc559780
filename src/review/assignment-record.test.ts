/*
 * Pins down how raw dispatch JSON becomes an AssignmentRecord and how a review decision becomes
 * JSON again. The first suite runs whole payloads through fromJson, and the next takes the readers
 * one at a time with malformed values. The fee text and the review input follow. The last suite
 * fixes the time zone, because zoned times are shown in the device's local time.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../test-support/time-zone';
import {
  AssignmentRecord,
  assignmentAvatarColor,
  assignmentDate,
  assignmentDateTime,
  assignmentDouble,
  assignmentFeeText,
  assignmentServiceType,
  assignmentString,
  SupervisorReviewInput,
} from './assignment-record';

describe('AssignmentRecord.fromJson', () => {
  // A missing status reads as '' and falls through to 'rejected', so an incomplete dispatch is
  // never offered as pending.
  it('gives the defaults for a dispatch with only an id', () => {
    const record = AssignmentRecord.fromJson({ id: 9 });
    expect(record).toMatchObject({
      id: 9,
      childName: '--',
      shadowTeacherName: '--',
      feeUnit: '月',
      serviceFee: 0,
      createTime: '--',
      serviceStartDate: '',
      serviceEndDate: '',
      scheduleText: '',
      observationItems: [],
      rawStatus: '',
      status: 'rejected',
    });
  });

  // The text is trimmed before the exact comparison: the padded value still matches, while the
  // capitalised one differs and counts as rejected.
  it.each([
    ['supervisor_pending', 'pending'],
    ['Supervisor_Pending', 'rejected'],
    ['teacher_pending', 'confirmed'],
    ['accepted', 'confirmed'],
    ['completed', 'confirmed'],
    ['cancelled', 'rejected'],
    [' supervisor_pending ', 'pending'],
  ])('status %j is %s', (status, expected) => {
    expect(AssignmentRecord.fromJson({ status }).status).toBe(expected);
  });

  // A blank serviceAddress counts as absent, so serviceLocation is used, trimmed. The address has
  // to be settled before the type is read, since ' · 城西小学' is cut from the type by that very text.
  it('reads the address fallback, strips it from the type and joins the schedule', () => {
    const record = AssignmentRecord.fromJson({
      serviceType: '入校陪读 · 城西小学',
      serviceAddress: '  ',
      serviceLocation: ' 城西小学 ',
      serviceStartDate: '2024-05-01T00:00:00',
      serviceEndDate: '2024-07-31',
      serviceTime: '周一至周五',
      createTime: '2024-05-01T08:30:00',
      age: 8,
    });
    expect(record.serviceAddress).toBe('城西小学');
    expect(record.serviceType).toBe('入校陪读');
    expect(record.serviceStartDate).toBe('2024-05-01');
    expect(record.scheduleText).toBe('2024-05-01 至 2024-07-31\n周一至周五');
    expect(record.createTime).toBe('2024-05-01 08:30');
    expect(record.age).toBe('8');
  });

  // The first four elements are dropped: content that is a number, blank or missing, and an
  // element that is no object. An empty serviceScene still counts as given, so '主动举手' keeps '' and
  // its 'home' is ignored; only null or undefined moves on to the next key. Equal contents are not
  // merged.
  it('takes only text items and the first non-null scene key', () => {
    const record = AssignmentRecord.fromJson({
      iepPlan: {
        observationItems: [
          { content: 12, serviceScene: 'school' },
          { content: '   ', serviceScene: 'school' },
          { serviceScene: 'school' },
          'text',
          { content: ' 主动举手 ', serviceScene: '', scene: 'home' },
          { content: '排队', serviceScene: null, scene: null, service_scene: ' outdoor ' },
          { content: '独立如厕' },
          { content: '主动举手', scene: 'home' },
        ],
      },
    });
    expect(record.observationItems).toEqual([
      { content: '主动举手', serviceScene: '' },
      { content: '排队', serviceScene: 'outdoor' },
      { content: '独立如厕', serviceScene: '' },
      { content: '主动举手', serviceScene: 'home' },
    ]);
  });

  // The remainder keeps its sign in JavaScript, so -5 % 4 would be -1 and miss the palette. Taking
  // the absolute value first gives 5 % 4 = 1 for both.
  it('gives ids 5 and -5 one colour and 0, 4 the first', () => {
    expect(assignmentAvatarColor(5)).toBe(assignmentAvatarColor(-5));
    expect([0, 4, 1, -1].map(assignmentAvatarColor)).toEqual(['#7C3AED', '#7C3AED', '#DB2777', '#DB2777']);
  });
});

describe('readers', () => {
  // Values are trimmed but the fallback is returned as it stands, hence ' - ' keeps its spaces.
  it.each([
    [null, 'x', 'x'],
    ['  ', 'x', 'x'],
    [' 王 ', 'x', '王'],
    [12.5, '', '12.5'],
    [true, '', 'true'],
    [undefined, ' - ', ' - '],
  ])('assignmentString(%j, %j) is %j', (value, fallback, expected) => {
    expect(assignmentString(value, fallback)).toBe(expected);
  });

  // '1e999' overflows to Infinity, while 1e308 is finite but too large to be written in plain
  // digits; both become 0. A negative number passes here and is only turned away by
  // assignmentFeeText.
  it.each([
    [199.5, 199.5],
    [' 1e2 ', 100],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e999', 0],
    [1e308, 0],
    [-3.5, -3.5],
    ['12abc', 0],
    ['', 0],
    [null, 0],
  ])('assignmentDouble(%j) is %d', (value, expected) => {
    expect(assignmentDouble(value)).toBe(expected);
  });

  // The pattern wants two-digit months and days joined by hyphens, so '2024-5-1' comes back
  // unchanged instead of being cut.
  it.each([
    ['2024-05-01T00:00:00', '2024-05-01'],
    ['2024/05/01', '2024/05/01'],
    ['2024-5-1', '2024-5-1'],
    [null, ''],
  ])('assignmentDate(%j) is %j', (value, expected) => {
    expect(assignmentDate(value)).toBe(expected);
  });

  it.each([
    ['2024-05-01 08:30', '2024-05-01 08:30'],
    ['2024-05-01T08:30:00', '2024-05-01 08:30'],
    ['2024-05-01', '2024-05-01'],
    ['', '--'],
    [null, '--'],
  ])('assignmentDateTime(%j) is %j', (value, expected) => {
    expect(assignmentDateTime(value)).toBe(expected);
  });

  // With no address the type must come back untouched: removing a bare ' · ' would turn '康复 · 城西'
  // into '康复城西'.
  it.each([
    ['康复 · 城西', '城西', '康复'],
    ['康复·城西', '城西', '康复'],
    ['康复 · 城西', '', '康复 · 城西'],
    ['康复 · 城东', '城西', '康复 · 城东'],
  ])('assignmentServiceType(%j, %j) is %j', (type, address, expected) => {
    expect(assignmentServiceType(type, address)).toBe(expected);
  });
});

describe('assignmentFeeText', () => {
  // Whole amounts are written without decimals and others with two, so 99.9 reads 99.90.
  it.each([
    [200, '月', '¥200/月'],
    [199.5, '月', '¥199.50/月'],
    [99.9, '周', '¥99.90/周'],
    [180, '周', '¥180/周'],
    [0, '月', '服务费待确认'],
    [-5, '月', '服务费待确认'],
  ])('%d per %s reads %s', (serviceFee, feeUnit, expected) => {
    expect(assignmentFeeText({ serviceFee, feeUnit })).toBe(expected);
  });
});

describe('SupervisorReviewInput.toJson', () => {
  it('sends only the remark of a rejection', () => {
    expect(SupervisorReviewInput.rejection('冲突').toJson()).toEqual({ remark: '冲突' });
  });

  // Compared as a string because toEqual ignores key order. The remark is written even when empty,
  // unlike the dates and items, which are left out.
  it('writes an approval in key order, also an empty remark', () => {
    const input = new SupervisorReviewInput(
      '2027-01-04',
      '2027-03-31',
      [
        { serviceScene: 'school', content: '举手' },
        { serviceScene: 'outdoor', content: '排队' },
      ],
      '',
    );
    expect(JSON.stringify(input.toJson())).toBe(
      '{"startDate":"2027-01-04","endDate":"2027-03-31","observationItems":[{"serviceScene":"school","content":"举手"},{"serviceScene":"outdoor","content":"排队"}],"remark":""}',
    );
  });
});

describe('dispatch times, on a device in Shanghai', () => {
  useTimeZone('Asia/Shanghai');

  // 20:30 UTC is 04:30 on the next day in Shanghai, so the day has to be cut after the conversion,
  // giving 2024-05-02. A time without a zone is taken as it stands.
  it.each([
    ['2024-05-01T20:30:00Z', '2024-05-02 04:30', '2024-05-02'],
    ['2024-05-01T08:30:00+08:00', '2024-05-01 08:30', '2024-05-01'],
    ['2024-05-01T20:30:00', '2024-05-01 20:30', '2024-05-01'],
  ])('%j shows as %j and the day %j', (wire, time, day) => {
    expect(assignmentDateTime(wire)).toBe(time);
    expect(assignmentDate(wire)).toBe(day);
  });
});
