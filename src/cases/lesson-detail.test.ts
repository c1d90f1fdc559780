/*
 * Checks the pure functions behind the lesson page, with no rendering. Mark lists go through
 * markIndex first and dayAchievementRate then reads the map, while the summary texts are computed
 * from records and schedules built by the desk's fromJson. A case that leaves a field out
 * therefore also rests on what that parser fills in. The cases share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { SupervisorSchedule, supervisorClassRecordFromJson } from '../desk';
import {
  dayAchievementRate,
  isPlayableVideoAddress,
  markIndex,
  observationPeriodText,
  recordedCountText,
  summaryName,
} from './lesson-detail';

/**
 * The arguments follow the order of markKey: item id, period schedule id, then the letter.
 */
const mark = (observationItemId: number, scheduleId: number, value: string) => ({
  observationItemId,
  scheduleId,
  mark: value,
});

describe('dayAchievementRate', () => {
  // The third column is a whole percent: 1 p of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives
  // 67, 1 of 8 is 12.5 and gives 13. In the repeated pair, key 1-1 holds f until the last mark
  // replaces it, leaving two p of two.
  it.each([
    ['p, p, e, f', [mark(1, 1, 'p'), mark(1, 2, 'p'), mark(2, 1, 'e'), mark(2, 2, 'f')], 50],
    ['p, e, e', [mark(1, 1, 'p'), mark(1, 2, 'e'), mark(2, 1, 'e')], 33],
    ['p, p, x: an x counts in N', [mark(1, 1, 'p'), mark(1, 2, 'p'), mark(2, 1, 'x')], 67],
    ['a repeated pair counts once, the later wins', [mark(1, 1, 'f'), mark(1, 2, 'p'), mark(1, 1, 'p')], 100],
    ['a later empty mark empties the pair', [mark(1, 1, 'p'), mark(1, 2, 'e'), mark(1, 1, '')], 0],
    ['a mark of an unknown item counts', [mark(1, 1, 'p'), mark(99, 1, 'e')], 50],
    ['empty marks count nowhere', [mark(1, 1, 'p'), mark(1, 2, ''), mark(2, 1, '')], 100],
    ['no marks', [], 0],
    ['only empty marks', [mark(1, 1, '')], 0],
    [
      'one half rounds up: p of 8 with e',
      [mark(1, 1, 'p'), ...[2, 3, 4, 5, 6, 7, 8].map((k) => mark(1, k, 'e'))],
      13,
    ],
  ])('%s', (_name, marks, rate) => {
    expect(dayAchievementRate(markIndex(marks))).toBe(rate);
  });

  // The rate reads the map's values and never its keys, so the cases above would pass with the ids
  // swapped.
  it('keys a pair by item id and period schedule id, not the other way round', () => {
    const index = markIndex([mark(3, 7, 'p')]);
    expect(index.get('3-7')).toBe('p');
    expect(index.has('7-3')).toBe(false);
  });
});

describe('the summary texts', () => {
  const schedule = (json: Record<string, unknown>) => SupervisorSchedule.fromJson(json);

  it.each([
    [{ childName: '王小雨' }, { studentName: '李乐乐' }, '王小雨'],
    [{}, { studentName: '李乐乐' }, '李乐乐'],
  ])('the name of %j over %j is %s', (record, lesson, name) => {
    expect(summaryName(supervisorClassRecordFromJson(record), schedule(lesson))).toBe(name);
  });

  it('falls back to 服务对象 when the schedule has no name either', () => {
    // The name is blanked after parsing, so the case does not depend on what fromJson gives a
    // nameless schedule.
    const lesson = SupervisorSchedule.of({ ...schedule({}), studentName: '' });
    expect(summaryName(supervisorClassRecordFromJson({}), lesson)).toBe('服务对象');
  });

  it('counts every mark as received, duplicates too, over items times periods', () => {
    // Two items times three periods make the 6. The 4 includes the repeated 1-5, the empty mark
    // and the unlisted item 9, which an index would have merged or a rate skipped.
    const record = supervisorClassRecordFromJson({
      observationItems: [{ id: 1 }, { id: 2 }],
      periods: [{ scheduleId: 5 }, { scheduleId: 6 }, { scheduleId: 7 }],
      marks: [mark(1, 5, 'p'), mark(1, 5, 'e'), mark(9, 9, ''), mark(2, 6, 'f')],
    });
    expect(recordedCountText(record)).toBe('已记录 4/6 项');
    expect(recordedCountText(supervisorClassRecordFromJson({ marks: [mark(1, 1, 'p')] }))).toBe(
      '已记录 1/0 项',
    );
  });

  it.each([
    [
      { iepStartDate: '2025-09-01', iepEndDate: '2026-01-31', recordDate: '2025-12-01' },
      '观察周期：2025-09-01-2026-01-31',
    ],
    [{ iepStartDate: '2025-09-01', recordDate: '2025-12-01' }, '观察周期：2025-12-01'],
    [{ iepEndDate: '2026-01-31', recordDate: '2025-12-01' }, '观察周期：2025-12-01'],
    [{ iepEndDate: '2026-01-31' }, '观察周期未提供'],
    [{}, '观察周期未提供'],
  ])('the observation period of %j', (record, text) => {
    expect(observationPeriodText(supervisorClassRecordFromJson(record))).toBe(text);
  });
});

describe('isPlayableVideoAddress', () => {
  // The scheme is compared after parsing, which lower-cases it. Relative paths and the empty text
  // have no base, so new URL throws and the answer is false.
  it.each([
    ['https://cdn.example.cn/a.mp4', true],
    ['http://127.0.0.1:8080/object-store/files/v.webm', true],
    ['blob:http://127.0.0.1:8080/3f2a', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['file:///sdcard/v.mp4', false],
    ['velk://video/1', false],
    ['/object-store/files/v.webm', false],
    ['v.webm', false],
    ['', false],
  ])('%j → %s', (url, playable) => {
    expect(isPlayableVideoAddress(url)).toBe(playable);
  });
});
