/*
 * Pins down the counts, groupings and Chinese texts that the rehab report derives from raw
 * training records. The small builders below wrap plain JSON in real record objects, so each case
 * runs through the record's own parsing as well as the function under test. Expected strings are
 * compared in full, which makes separators, spaces and units part of the contract. The cases share
 * no records, and the last block sets a time zone because zoned lesson dates depend on it.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../test-support/time-zone';
import {
  bucketBarHeight,
  chainStepGroups,
  chainStepSets,
  hearingConditions,
  independenceCounts,
  independenceRate,
  lessonOrder,
  lingResultLabel,
  lingResultTags,
  lingSounds,
  listeningConditions,
  parseIsoDay,
  periodBuckets,
  recordSummary,
  reportDistinctRecords,
  reportLessonCount,
  reportModeAmount,
  reportModeGroups,
  targetResultGroups,
  trialTotals,
} from './report-logic';
import { RehabReportTrainingRecord } from './training-record';

const rec = (json: Record<string, unknown>) => new RehabReportTrainingRecord(json);
/**
 * The recorded flag is typed unknown so that cases can pass null or the text 'true', both of which
 * count as not recorded.
 */
const trial = (p: number, e: number, f: number, recorded: unknown = true) =>
  rec({ recordingType: 'trial', performanceRecorded: recorded, pCount: p, eCount: e, fCount: f });
const hearing = (detection: unknown[], identification: unknown[] = []) =>
  rec({
    recordingType: 'hearing',
    observation: { detection: { records: detection }, identification: { records: identification } },
  });

describe('independence rate', () => {
  // 8 of 12 is 66.67 and gives 67. 1 of 8 is exactly 12.5, the case that tells rounding away from
  // zero (13) from rounding to even (12).
  it('is 67 % for 8 of 12, rounded half away from zero', () => {
    expect(independenceRate([trial(6, 3, 1), trial(2, 0, 0)])).toBe(67);
    expect(independenceRate([trial(1, 7, 0)])).toBe(13);
  });

  // The third record carries counts of 5, 5 and 5 but is not marked as recorded. Adding them would
  // make the rate 13 of 27, or 48.
  it('leaves records without recorded trials out of the denominator, and says so', () => {
    const records = [trial(6, 3, 1), trial(2, 0, 0), trial(5, 5, 5, false)];
    expect(independenceRate(records)).toBe(67);
    expect(trialTotals(records)).toMatchObject({ p: 8, e: 3, f: 1, total: 12, anyWithoutTrials: true });
    expect(trialTotals([trial(6, 3, 1)]).anyWithoutTrials).toBe(false);
  });

  // The result must be null and not 0, because 0 would read as a measured rate. percentOf returns
  // 0 for an empty total, so independenceRate has to check the total first.
  it('has no rate when nothing was counted', () => {
    expect(independenceRate([trial(0, 0, 0)])).toBeNull();
    expect(independenceRate([trial(3, 0, 0, 'true')])).toBeNull();
  });
});

describe('mode amounts', () => {
  // Rows two and three both show 0 rounds, and only the note tells a recorded zero from a missing
  // record. Speech without attempts shows a dash instead of 0. In the last row the first record's
  // mode picks the branch, and the value is simply the number of records.
  it.each([
    [[trial(6, 3, 1), trial(2, 0, 0)], { value: '12', unit: '回合', note: '独立8次 · 辅助3次 · 未完成1次' }],
    [[trial(0, 0, 0)], { value: '0', unit: '回合', note: '已记录零回合，不计算独立完成率' }],
    [[trial(4, 0, 0, false)], { value: '0', unit: '回合', note: '未记录回合表现' }],
    [
      [
        rec({
          recordingType: 'speech',
          observation: { fields: { 'speech.attempts': 20, 'speech.corrections': '2.5' } },
        }),
      ],
      { value: '20', unit: '次训练', note: '纠正2.5次 · 清晰度见目标明细' },
    ],
    [[rec({ recordingType: 'speech' })], { value: '—', unit: '次训练', note: '清晰度与错误表现见目标明细' }],
    [
      [rec({ recordingType: 'activity', observation: { fields: { 'activity.duration': 12.5 } } })],
      { value: '12.5', unit: '分钟', note: '记录时长合计 · 达标情况见目标明细' },
    ],
    [
      [hearing([{}, {}], [{}])],
      { value: '3', unit: '次六音观察', note: '察觉2次 · 辨识1次 · 结果按条件查看' },
    ],
    [[hearing([])], { value: '0', unit: '次六音观察', note: '未记录六音尝试，点击查看领域观察' }],
    [[rec({ recordingType: 'note' }), rec({})], { value: '2', unit: '项记录', note: '查看本期课堂记录' }],
  ])('%#', (records, expected) => {
    expect(reportModeAmount(records)).toEqual(expected);
  });
});

describe('grouping', () => {
  // The identity is scope, lesson and item. For class records classItemKey takes the place of
  // itemId, so x and y stay apart although both have item 9, and a class record without that key
  // falls back to its itemId. The lessons left are 1 and 2, hence a count of 2.
  it('counts a repeated record once, and class items of one lesson apart', () => {
    const a = rec({ recordScope: 'individual', scheduleId: 1, itemId: 5 });
    const classA = rec({ recordScope: 'class', scheduleId: 2, itemId: 9, classItemKey: 'x' });
    const classB = rec({ recordScope: 'class', scheduleId: 2, itemId: 9, classItemKey: 'y' });
    const classNoKey = rec({ recordScope: 'class', scheduleId: 2, itemId: 10 });
    // The copy is a new object with the same JSON, so it is dropped by its key and not by
    // reference.
    const distinct = reportDistinctRecords([a, rec({ ...a.json }), classA, classB, classNoKey]);
    expect(distinct).toEqual([a, classA, classB, classNoKey]);
    expect(reportLessonCount(distinct)).toBe(2);
  });

  // Each pair agrees on the ids it has but lacks the lesson, the item or both. Without both there
  // is no key, and merging on a partial one would lose real records.
  it('keeps every record without a lesson or an item id', () => {
    const records = [
      rec({ recordScope: 'individual', trainingContent: '甲' }),
      rec({ recordScope: 'individual', trainingContent: '乙' }),
      rec({ recordScope: 'individual', scheduleId: 3, trainingContent: '丙' }),
      rec({ recordScope: 'individual', scheduleId: 3, trainingContent: '丁' }),
      rec({ recordScope: 'class', itemId: 4, classItemKey: 'x', trainingContent: '戊' }),
      rec({ recordScope: 'class', itemId: 4, classItemKey: 'x', trainingContent: '己' }),
    ];
    expect(reportDistinctRecords(records)).toEqual(records);
  });

  // Known modes with no records, here activity and chain, yield no empty group.
  it('orders modes as trial, speech, activity, chain, hearing, then others as they appear', () => {
    const records = ['other', 'hearing', 'trial', 'x', 'speech', 'trial'].map((t) =>
      rec({ recordingType: t }),
    );
    expect(reportModeGroups(records).map((g) => [g[0].mode, g.length])).toEqual([
      ['trial', 2],
      ['speech', 1],
      ['hearing', 1],
      ['other', 1],
      ['x', 1],
    ]);
  });

  it('splits a goal into one result per speech kind and part and per activity content', () => {
    const speech = (kind: string) =>
      rec({
        recordingType: 'speech',
        observation: { fields: { 'speech.kind': kind, 'speech.part': '舌根音' } },
      });
    expect(targetResultGroups([speech('词语'), speech('句子'), speech('词语')]).map((g) => g.length)).toEqual(
      [2, 1],
    );
    const activity = (content: string) => rec({ recordingType: 'activity', trainingContent: content });
    expect(targetResultGroups([activity('跳圈'), activity('平衡木')])).toHaveLength(2);
  });
});

describe('period distribution', () => {
  const lesson = (date: string, scheduleId: unknown) => rec({ lessonDate: date, scheduleId });

  // 1 June 2024 is a Saturday, so the first bucket ends on Sunday the 2nd and holds two days.
  // Later buckets run Monday to Sunday, cut off at the month's end.
  it('cuts a month into its calendar weeks', () => {
    const buckets = periodBuckets([], '2024-06-01', true)!;
    expect(buckets.map((b) => b.label)).toEqual(['1–2日', '3–9日', '10–16日', '17–23日', '24–30日']);
  });

  // The seven days run from the given start, a Wednesday here, and are not moved back to Monday.
  // Lesson 1 appears twice on the 8th but counts once, so that day has 2. Times in the start and
  // in the lesson date are dropped before comparing.
  it('labels a week from its first weekday and counts distinct lessons per day', () => {
    const records = [
      lesson('2024-05-08', 1),
      lesson('2024-05-08', 1),
      lesson('2024-05-08', 2),
      lesson('2024-05-09 10:00', 3),
    ];
    const buckets = periodBuckets(records, '2024-05-08T09:30:00', false)!;
    expect(buckets.map((b) => b.label)).toEqual(['周三', '周四', '周五', '周六', '周日', '周一', '周二']);
    expect(buckets.map((b) => b.count)).toEqual([2, 1, 0, 0, 0, 0, 0]);
    expect(buckets[0].accessibleLabel).toBe('2024-05-08至2024-05-08，2课次');
  });

  // Null means the period itself is unusable, while a valid period without dated lessons still
  // returns its buckets with zero counts.
  it('shows nothing for a period start that does not parse, and skips undated records', () => {
    expect(periodBuckets([], '下周', false)).toBeNull();
    expect(periodBuckets([lesson('昨天', 1)], '2024-05-06', false)!.every((b) => b.count === 0)).toBe(true);
  });

  // 1 of 1 would be 44 + 6 = 50 and is capped at 28, while 1 of 4 is 11 + 6 = 17. An empty bucket
  // keeps a stub of 2.
  it.each([
    [1, 1, 28],
    [1, 4, 17],
    [4, 4, 28],
    [0, 4, 2],
  ])('a bar of %d with max %d is %d high', (count, max, height) => {
    expect(bucketBarHeight(count, max)).toBe(height);
  });
});

describe('hearing', () => {
  // Ears are sorted and distances rewritten as numbers before they form the key, so R, L at 3.0
  // and L, R at '3' meet in one group. Ears given as plain text instead of a list count as not
  // recorded.
  it('groups attempts by sorted ears and normalised distance', () => {
    const record = hearing([
      { ears: ['R', 'L'], distance: 3.0, sound: 'a' },
      { ears: ['L', 'R'], distance: '3', sound: 'u' },
      { ears: 'L', distance: '', sound: 'm' },
      { ears: ['L'], distance: '1.50' },
    ]);
    expect(listeningConditions([record], 'detection').map((c) => [c.title, c.attempts.length])).toEqual([
      ['左耳、右耳 · 3米', 2],
      ['耳别未记录 · 距离未记录', 1],
      ['左耳 · 1.5米', 1],
    ]);
  });

  // The three left ear attempts (Infinity, -1 and 400 nines, which overflow) all lose their
  // distance and so fall into one group.
  it('keeps a distance that is not a number as its text; a number that is no distance is none', () => {
    const record = hearing([
      { ears: ['R'], distance: ' 远处 ' },
      { ears: ['R'], distance: '1e999' },
      { ears: ['L'], distance: 'Infinity' },
      { ears: ['L'], distance: -1 },
      { ears: ['L'], distance: '9'.repeat(400) },
    ]);
    expect(listeningConditions([record], 'detection').map((c) => c.title)).toEqual([
      '右耳 · 远处米',
      '右耳 · 距离未记录',
      '左耳 · 距离未记录',
    ]);
    // Here the text distance is dropped instead of kept, so both right ear attempts reduce to the
    // same condition and two remain, against three groups above.
    expect(hearingConditions([record])).toBe('2组检查条件，六音结果分组见详情');
  });

  // Equal conditions are listed once, so the first row yields a single text. An attempt with
  // neither ears nor a usable distance adds no condition, which leaves the empty string in the
  // third row.
  it.each([
    [
      [
        { ears: ['R', 'L'], distance: 1.5 },
        { ears: ['L', 'R'], distance: '1.50' },
      ],
      '检查条件：耳别左/右 · 1.5米',
    ],
    [
      [
        { ears: ['R', 'L'], distance: 1.5 },
        { ears: ['L'], distance: 3 },
      ],
      '2组检查条件，六音结果分组见详情',
    ],
    [[{ sound: 'a' }], ''],
    [[{ distance: 'x', ears: ['L'] }], '检查条件：耳别左'],
  ])('test conditions of %j', (attempts, expected) => {
    expect(hearingConditions([hearing(attempts)])).toBe(expected);
  });

  it('lists the six sounds first and others after them', () => {
    expect(lingSounds([{ sound: 'm' }, { sound: 'k' }, { sound: 'a' }])).toEqual(['a', 'm', 'k']);
  });

  // Tags are counted by the whole label, including the sound heard, so the same result with
  // another sound heard would get a tag of its own.
  it('labels results with what was heard, and counts equal labels', () => {
    expect(lingResultLabel({ result: '', actual: 'a' })).toBe('未记录结果\u201ca\u201d');
    const attempts = [
      { sound: 'sh', result: '错误', actual: 's' },
      { sound: 'sh', result: '错误', actual: 's' },
      { sound: 'sh', result: '正确' },
    ];
    expect(lingResultTags(attempts, 'sh')).toEqual(['错误\u201cs\u201d 2次', '正确 1次']);
  });
});

describe('task chains', () => {
  // With fewer levels than names, the remaining steps get an undefined independence.
  const chain = (names: string[], levels: string[] = []) =>
    rec({
      recordingType: 'chain',
      observation: { steps: names.map((name, i) => ({ name, independence: levels[i] })) },
    });

  // Only the names and their order form the key: differing levels do not split a group, a reversed
  // order does, and a record without steps is skipped.
  it('groups step lists by their names in order', () => {
    const groups = chainStepGroups([
      chain(['a', 'b'], ['独立', '半辅']),
      chain(['a', 'b'], ['独立']),
      chain(['b', 'a']),
      rec({}),
    ]);
    expect(groups.map((g) => [g.names, g.stepLists.length])).toEqual([
      [['a', 'b'], 2],
      [['b', 'a'], 1],
    ]);
    expect(chainStepSets([chain(['a']), rec({}), chain(['a'])]).map((s) => s.records.length)).toEqual([2]);
  });

  // Empty values are not counted. When nothing else is left the joined text is empty, and that
  // triggers the fallback.
  it('counts independence levels and says when none was recorded', () => {
    expect(independenceCounts(['独立', '', '半辅', '独立'])).toBe('独立 2次 · 半辅 1次');
    expect(independenceCounts(['', ''])).toBe('未记录独立程度');
  });
});

describe('observation details', () => {
  // As text, '9' would sort above '12', so the ids are compared as numbers. An id that is not a
  // whole number counts as 0 and comes last here.
  it('orders lessons newest first, then by item id as a number', () => {
    const records = [
      rec({ lessonDate: '2024-05-06', itemId: 9 }),
      rec({ lessonDate: '2024-05-08', itemId: 1 }),
      rec({ lessonDate: '2024-05-06', itemId: 12 }),
      rec({ lessonDate: '2024-05-06', itemId: 'x' }),
    ];
    const ordered = lessonOrder(records);
    expect(ordered.map((r) => r.text('itemId'))).toEqual(['1', '12', '9', 'x']);
    // The first input record is still item 9, which shows that a copy was sorted.
    expect(records[0].text('itemId')).toBe('9');
  });

  // These texts put a space before the number, unlike the notes of reportModeAmount. Speech
  // without attempts says so, whereas an activity with no fields gives an empty summary.
  it.each([
    [trial(0, 0, 0), '已记录零回合'],
    [trial(0, 0, 0, null), '未记录回合表现'],
    [trial(6, 3, 1), '独立 6次 · 辅助 3次 · 未完成 1次'],
    [
      rec({ recordingType: 'speech', observation: { fields: { 'speech.clarity': '清晰' } } }),
      '次数未记录 · 清晰',
    ],
    [rec({ recordingType: 'activity' }), ''],
    [hearing([{}], []), '察觉 1次 · 辨识 0次'],
    [rec({ recordScope: 'class' }), '展开查看课堂记录'],
  ])('summary %#', (record, expected) => {
    expect(recordSummary(record)).toBe(expected);
  });
});

describe('lesson days on a device in Shanghai', () => {
  useTimeZone('Asia/Shanghai');

  // A date without a zone keeps the day as written, even at 23:30. 16:30 UTC is already 00:30 on
  // the 9th in Shanghai. Day 32 must give null and not roll over into June, as the Date
  // constructor would do.
  it.each([
    ['2024-05-08', '2024-05-08'],
    ['2024-05-08 23:30', '2024-05-08'],
    ['2024-05-08T16:30:00Z', '2024-05-09'],
    ['2024-05-09T00:30:00+08:00', '2024-05-09'],
    ['2024-05-32', null],
  ])('the lesson date %j falls on %j', (text, day) => {
    const date = parseIsoDay(text);
    // A null date passes straight through to match the null row. The fixed 0 before the month is
    // enough because the rows all lie in May.
    expect(
      date && `${date.getFullYear()}-0${date.getMonth() + 1}-${String(date.getDate()).padStart(2, '0')}`,
    ).toBe(day);
  });
});
