/*
 * Checks how wire times are shortened to minute and day labels, with the device's zone fixed
 * because zoned times are shown in local time.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../test-support/time-zone';
import { resourceDateLabel, resourceDateTimeLabel } from './supervisor-assessment';

describe('the assessment time labels, on a device in Shanghai', () => {
  useTimeZone('Asia/Shanghai');

  // 18:30Z is 02:30 the next day at +08:00, so the day label moves too; a time without a zone
  // keeps its clock reading. Text that is no time passes through.
  it.each([
    ['2025-03-05T18:30:00Z', '2025-03-06 02:30', '2025-03-06'],
    ['2025-03-05T10:30:00+08:00', '2025-03-05 10:30', '2025-03-05'],
    ['2025-03-05T23:10:00-02:00', '2025-03-06 09:10', '2025-03-06'],
    ['2025-03-05T18:30:00', '2025-03-05 18:30', '2025-03-05'],
    ['2025-03-05 18:30:45', '2025-03-05 18:30', '2025-03-05'],
    ['2025-03-05', '2025-03-05', '2025-03-05'],
    ['不是时间', '不是时间', '不是时间'],
  ])('%j shows as %j and the day %j', (wire, time, day) => {
    expect(resourceDateTimeLabel(wire)).toBe(time);
    expect(resourceDateLabel(wire)).toBe(day);
  });
});
