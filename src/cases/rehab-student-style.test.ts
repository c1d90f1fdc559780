/*
 * Pins the exact chip colours and tags for combinations of attendance and record status, and the
 * bands of the rate colour. Attendance 2 and 3 win over a finished or draft record, and `Finished`
 * with a capital falls through to the neutral colours.
 */
import { describe, expect, it } from 'vitest';
import { attendanceTag, rateColor, rehabStudentStyle } from './rehab-student-style';

describe('the chip colours', () => {
  it.each([
    ['absent, finished', 2, 'finished', '#F3F4F6', '#6B7280'],
    ['on leave, draft', 3, 'draft', '#F3F4F6', '#6B7280'],
    ['attended, finished', 1, 'finished', '#EAF8F0', '#159455'],
    ['no attendance, draft', 0, 'draft', '#FFF8E6', '#D89500'],
    ['attended, pending', 1, 'pending', '#F5F7F8', '#8A96A3'],
    ['status 4, "Finished"', 4, 'Finished', '#F5F7F8', '#8A96A3'],
  ])('%s', (_, attendanceStatus, recordStatus, background, accent) => {
    const style = rehabStudentStyle({ attendanceStatus, recordStatus });
    expect([style.background, style.accent]).toEqual([background, accent]);
  });

  it('tags absence and leave only', () => {
    expect([0, 1, 2, 3, 4].map(attendanceTag)).toEqual([null, null, '旷课', '请假', null]);
  });
});

describe('the rate colour', () => {
  // Both thresholds are tried from either side: 80 and 60 belong to the upper band, 79 and 59 to
  // the lower.
  it.each([
    [80, '#059669'],
    [79, '#2563EB'],
    [60, '#2563EB'],
    [59, '#D97706'],
  ])('%s', (rate, color) => expect(rateColor(rate)).toBe(color));
});
