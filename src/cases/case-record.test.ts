/*
 * Pins down how a case is read from loose JSON, which scenes it belongs to, what the filter and
 * search return, and how the enrollment text counts time. Records are built through
 * CaseRecord.fromJson throughout, so the filter tests also depend on its defaults and scene
 * mapping.
 */
import { describe, expect, it } from 'vitest';
import { CaseRecord, type CaseScene, caseEnrollmentText, visibleCaseRecords } from './case-record';

describe('CaseRecord.fromJson', () => {
  // Each row gives one field alone, so the others are missing and must not disturb it. The number
  // 42.9 is cut to 42, while the text '4.2' reads as 0. Flags count only when they are exactly
  // true. Scenes are trimmed but case-sensitive, so 'Home' is unassigned.
  it.each([
    ['childName', { childName: '  王小雨 ' }, '王小雨'],
    ['childName', { childName: '   ' }, '服务对象'],
    ['childName', {}, '服务对象'],
    ['studentId', { studentId: '42' }, 42],
    ['studentId', { studentId: 42.9 }, 42],
    ['studentId', { studentId: '4.2' }, 0],
    ['age', { age: 6 }, '6'],
    ['age', { age: '6' }, '6'],
    ['hasRehabService', { hasRehabService: 'true' }, false],
    ['hasRehabService', { hasRehabService: 1 }, false],
    ['hasRehabService', { hasRehabService: true }, true],
    ['scene', { serviceScene: 'institution' }, 'organization'],
    ['scene', { serviceScene: ' school ' }, 'school'],
    ['scene', { serviceScene: 'home' }, 'home'],
    ['scene', { serviceScene: 'Home' }, 'unassigned'],
    ['scene', { serviceScene: 'outdoor' }, 'unassigned'],
    ['scene', {}, 'unassigned'],
  ])('%s of %j is %j', (member, json, expected) => {
    // The table holds the member as a plain string, hence the cast before it can index the record.
    expect(CaseRecord.fromJson(json)[member as keyof CaseRecord]).toEqual(expected);
  });

  it('reads anything but an object as an empty record', () => {
    expect(CaseRecord.fromJson([1, 2]).childName).toBe('服务对象');
  });

  it('joins the non-empty teacher names for the search', () => {
    expect(
      CaseRecord.fromJson({ shadowTeacherName: '赵婷', rehabTeacherName: '周婧' }).teacherSearchText,
    ).toBe('赵婷 周婧');
    expect(CaseRecord.fromJson({ rehabTeacherName: '周婧' }).teacherSearchText).toBe('周婧');
  });
});

describe('scenes and the filter', () => {
  const schoolWithRehab = CaseRecord.fromJson({
    studentId: 1,
    serviceScene: 'school',
    hasRehabService: true,
  });
  const outdoor = CaseRecord.fromJson({ studentId: 2, serviceScene: 'outdoor' });
  // An unknown scene gives no scene of its own, so rehabilitation service leaves organization
  // alone in the list and unassigned drops out.
  const outdoorRehab = CaseRecord.fromJson({ studentId: 3, serviceScene: 'outdoor', hasRehabService: true });
  // Its own scene is already organization; the service must not add it a second time.
  const institutionRehab = CaseRecord.fromJson({
    studentId: 4,
    serviceScene: 'institution',
    hasRehabService: true,
  });

  it.each([
    [schoolWithRehab, ['school', 'organization']],
    [outdoor, ['unassigned']],
    [outdoorRehab, ['organization']],
    [institutionRehab, ['organization']],
  ])('scenes of %#', (record, scenes) => {
    expect(record.scenes).toEqual(scenes);
  });

  const records = [schoolWithRehab, outdoor, outdoorRehab, institutionRehab];
  // Student 1 is found under both school and organization, because the filter looks at all scenes
  // of a record and not only at its own.
  it.each<[CaseScene, number[]]>([
    ['all', [1, 2, 3, 4]],
    ['school', [1]],
    ['organization', [1, 3, 4]],
    ['home', []],
    ['unassigned', [2]],
  ])('under %s', (scene, ids) => {
    expect(visibleCaseRecords(records, scene, '').map((r) => r.studentId)).toEqual(ids);
  });

  // Student 2 matches 王 only through a teacher's name, and student 4 has no name and so carries
  // the default one.
  const named = [
    CaseRecord.fromJson({ studentId: 1, childName: '王小雨', serviceScene: 'school' }),
    CaseRecord.fromJson({
      studentId: 2,
      childName: '李乐乐',
      shadowTeacherName: '王芳',
      serviceScene: 'home',
    }),
    CaseRecord.fromJson({ studentId: 3, childName: 'Amy' }),
    CaseRecord.fromJson({ studentId: 4 }),
  ];
  // A blank search keeps everyone, and spaces around 王 are trimmed. The search covers names as
  // shown, so the default name finds student 4. Letter case matters: 'amy' finds nothing.
  it.each<[CaseScene, string, number[]]>([
    ['all', '   ', [1, 2, 3, 4]],
    ['all', ' 王 ', [1, 2]],
    ['school', ' 王 ', [1]],
    ['all', 'amy', []],
    ['all', 'Amy', [3]],
    ['all', '服务对象', [4]],
    ['home', '芳', [2]],
  ])('under %s, %j finds %j', (scene, search, ids) => {
    expect(visibleCaseRecords(named, scene, search).map((r) => r.studentId)).toEqual(ids);
  });
});

describe('caseEnrollmentText', () => {
  // Takes the month from 1 to 12 and builds a local time, as the function under test reads the
  // local calendar day.
  const on = (year: number, month: number, day: number, hour = 10) => new Date(year, month - 1, day, hour);
  // From 15 January, 14 February is 30 days on and 15 February completes the month. The day of
  // enrollment itself reads as 1 day, never 0. A century is 1200 months and is capped at 999. A
  // future date, 30 February and unreadable text give an empty string.
  it.each([
    ['2025-01-15', on(2025, 2, 14), '入校30天'],
    ['2025-01-15', on(2025, 2, 15), '入校1个月'],
    ['2025-01-15', on(2025, 1, 15, 0), '入校1天'],
    ['2025-01-15', on(2025, 1, 16), '入校1天'],
    ['2025-01-15T18:30:00', on(2025, 3, 20), '入校2个月'],
    ['1925-01-15', on(2025, 1, 15), '入校999个月'],
    ['2025-01-16', on(2025, 1, 15), ''],
    ['2025-02-30', on(2025, 3, 15), ''],
    ['去年九月', on(2025, 3, 15), ''],
    ['', on(2025, 3, 15), ''],
  ])('%j seen on %s reads %j', (text, now, expected) => {
    expect(caseEnrollmentText(text, now)).toBe(expected);
  });

  // Where clocks go forward within this span, the two local midnights are an hour less than 21
  // days apart, so rounding elapsed time down would give 20.
  it('counts calendar days across a clock change', () => {
    // Whatever the zone, 10 March to 31 March is 21 days.
    expect(caseEnrollmentText('2025-03-10', on(2025, 3, 31, 0))).toBe('入校21天');
  });
});
