/*
 * Pins down how a training record's loosely typed JSON is turned into text, counts, keys and sums.
 * Small builders wrap raw JSON in a record, and tables of input and expected output then run
 * through the getters, the number printer and the functions that add up a field over several
 * records. Two different fallbacks are kept apart throughout: a single unreadable count reads as
 * 0, while a sum without any usable value is null. The last suites cover the student summary and
 * the time taken by very long numeric texts.
 */
import { describe, expect, it } from 'vitest';
import { LONG_TEXT_BOUND_MS, longNumericTexts, readingTime } from '../../test-support/long-numeric-text';
import {
  parseMeasure,
  RehabReportStudentSummary,
  RehabReportTrainingRecord,
  recordFieldCounts,
  recordNumber,
  recordSum,
} from './training-record';

const rec = (json: Record<string, unknown>) => new RehabReportTrainingRecord(json);
/**
 * Puts the fields where `field()` looks for them, under `observation.fields`; `rec` alone sets
 * top-level keys, which `text()` and `number()` read.
 */
const withFields = (fields: Record<string, unknown>) => rec({ observation: { fields } });

describe('RehabReportTrainingRecord', () => {
  // Numbers and strings take the same route through text, so 3.5 fails just as '3.0' does. 2 ** 53
  // + 2 is an exact double but lies past the safe integer range, hence 0.
  it.each([
    [3, 3],
    ['3', 3],
    ['  3 ', 3],
    ['-2', 0],
    ['+4', 4],
    [2 ** 53 + 2, 0],
    [3.5, 0],
    ['3.0', 0],
    ['0x1F', 0],
    ['1e3', 0],
    ['三', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('number reads %j as %d: a count written in whole-number text only', (value, expected) => {
    expect(rec({ pCount: value }).number('pCount')).toBe(expected);
  });

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    ['  词语 ', '词语'],
    [null, ''],
    [undefined, ''],
  ])('text reads %j as %j', (value, expected) => {
    expect(rec({ v: value }).text('v')).toBe(expected);
  });

  // The counts are present in every row, so the 0 comes from the flag alone. With true they add up
  // as 2 + 1 + 1 = 4, the text '1' included.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    ['1', false],
    [undefined, false],
  ])('recorded is only the boolean true (%j gives %s), and trials follow it', (value, recorded) => {
    const record = rec({ performanceRecorded: value, pCount: 2, eCount: '1', fCount: 1 });
    expect(record.recorded).toBe(recorded);
    expect(record.trials).toBe(recorded ? 4 : 0);
  });

  // The item id is ignored once a real goal id exists. An empty goal id and "0" both count as no
  // goal, and the key then falls back to the item.
  it.each([
    [
      'a goal',
      { goalId: 7, project: '拿放', domain: '认知', longGoal: '两步指令', itemId: 12 },
      '7\u0000拿放\u0000认知\u0000两步指令',
    ],
    ['goal "0"', { goalId: '0', itemId: 12 }, 'item:12'],
    ['an empty goal', { goalId: '', itemId: 12 }, 'item:12'],
    ['no goal', { itemId: 'abc' }, 'item:abc'],
    ['no goal and no item', {}, 'item:'],
  ])('goalKey of %s', (_, json, expected) => {
    expect(rec(json).goalKey).toBe(expected);
  });

  // The goal id alone is not the identity; sharing a key here would merge the figures of two
  // different targets.
  it('separates records of one goal whose target differs', () => {
    expect(rec({ goalId: 7, project: 'A' }).goalKey).not.toBe(rec({ goalId: 7, project: 'B' }).goalKey);
  });

  // Trimming comes before the fallback, so a project of blanks is empty and gives way to the
  // training content, then to the fixed title.
  it.each([
    [{ project: ' 发准舌根音 ', trainingContent: '图卡' }, '发准舌根音'],
    [{ project: '  ', trainingContent: '图卡' }, '图卡'],
    [{ project: ' ', trainingContent: ' ' }, '未命名训练目标'],
  ])('title of %j', (json, expected) => {
    expect(rec(json).title).toBe(expected);
  });

  // Class scope wins over the recording type: the first row says `trial` and still reads as
  // `class`.
  it.each([
    [{ recordScope: 'class', recordingType: 'trial' }, 'class', true],
    [{ recordScope: 'individual', recordingType: ' speech ' }, 'speech', false],
    [{ recordingType: 'other' }, 'other', false],
  ])('mode of %j', (json, mode, isClass) => {
    expect(rec(json).mode).toBe(mode);
    expect(rec(json).isClass).toBe(isClass);
  });

  // An array is no map either. Each level falls back to an empty map, so nested reads never throw
  // on a malformed observation.
  it.each([undefined, null, [], 'text', 3])(
    'observation %j gives empty fields and attempts',
    (observation) => {
      const record = rec({ observation });
      expect(record.fields).toEqual({});
      expect(record.field('speech.kind')).toBe('');
      expect(record.attempts('detection')).toEqual([]);
    },
  );

  it('reads attempts and fields from the observation, as copies', () => {
    const json = {
      observation: {
        fields: { 'speech.attempts': 20 },
        detection: { records: [{ sound: 'a' }, 'noise', { sound: 'm' }] },
      },
    };
    const record = rec(json);
    expect(record.field('speech.attempts')).toBe('20');
    const attempts = record.attempts('detection');
    expect(attempts).toEqual([{ sound: 'a' }, { sound: 'm' }]);
    // Changing a returned entry must not reach the record: each call copies the entries afresh, so
    // the second read still gives 'a'. The text 'noise' was dropped because it is not an object.
    attempts[0].sound = 'changed';
    expect(record.attempts('detection')[0].sound).toBe('a');
  });
});

describe('recordNumber', () => {
  // 2.001 goes through "2.00" and "2." to "2", and -0.001 through "-0.00" to "-0", which is
  // printed as "0". 1e21 needs the BigInt route, since String would give "1e+21".
  it.each([
    [3, '3'],
    [3.0, '3'],
    [-4, '-4'],
    [2.5, '2.5'],
    [2.456, '2.46'],
    [0.1 + 0.2, '0.3'],
    [2.001, '2'],
    [-0.001, '0'],
    [1e21, '1000000000000000000000'],
  ])('%d prints %j', (value, expected) => {
    expect(recordNumber(value)).toBe(expected);
  });
});

describe('field sums and counts', () => {
  it('adds the parsable values and skips the rest', () => {
    const records = [withFields({ x: 2 }), withFields({ x: '两次' }), withFields({ x: '1.5' })];
    expect(recordSum(records, 'x')).toBe('3.5');
  });

  // Null lets a view leave the figure out, where 0 would claim that something was measured.
  it('gives nothing, not 0, when no value parses', () => {
    expect(recordSum([withFields({ x: '' }), withFields({})], 'x')).toBeNull();
    expect(recordSum([withFields({ x: '1e999' })], 'x')).toBeNull();
  });

  // The odd value is dropped before the addition, so the other record's 2 is the whole sum.
  it.each([
    ['-1', '2'],
    ['1e308', '2'],
    [String(2 ** 53 + 2), '2'],
    ['9'.repeat(400), '2'],
  ])('leaves out a field of %s, which counts no things or minutes', (odd, sum) => {
    expect(recordSum([withFields({ x: odd }), withFields({ x: 2 })], 'x')).toBe(sum);
  });

  // Each half is a valid measure by itself; only their total is too large, so the check on the
  // finished sum is what rejects it.
  it('gives nothing for a sum past the safe range', () => {
    const half = String(Number.MAX_SAFE_INTEGER - 1);
    expect(recordSum([withFields({ x: half }), withFields({ x: half })], 'x')).toBeNull();
  });

  // The second 'A' raises the count in its first position, and the empty value is not counted at
  // all.
  it('counts values in order of first appearance', () => {
    const records = ['A', '', 'B', 'A'].map((x) => withFields({ x }));
    expect(recordFieldCounts(records, 'x')).toBe('A 2次 · B 1次');
    expect(recordFieldCounts([withFields({})], 'x')).toBe('');
  });
});

describe('RehabReportStudentSummary.fromJson', () => {
  it('reads an empty map as an empty status and zeros', () => {
    expect(RehabReportStudentSummary.fromJson({})).toEqual(new RehabReportStudentSummary('', 0, 0, 0));
  });

  // Unlike a record's text, the status keeps its leading blank. 5.5 becomes 0 rather than being
  // rounded.
  it('reads whole numbers only and keeps the status as given', () => {
    const summary = RehabReportStudentSummary.fromJson({
      status: ' pending_review',
      scheduledLessonCount: '6',
      completedLessonCount: 5.5,
      postRecordCount: 'three',
    });
    expect(summary).toEqual(new RehabReportStudentSummary(' pending_review', 6, 0, 0));
  });

  it('reads a count below zero or past the safe range as 0', () => {
    const summary = RehabReportStudentSummary.fromJson({
      scheduledLessonCount: -1,
      completedLessonCount: 2 ** 53 + 2,
      postRecordCount: '9'.repeat(400),
    });
    expect(summary).toEqual(new RehabReportStudentSummary('', 0, 0, 0));
  });
});

describe('long numeric texts', () => {
  // Views call these sums while rendering, so a slow parse would hold up the page. Each text must
  // also be rejected as a measure.
  it.each(longNumericTexts)('%s are read in linear time', (_, text) => {
    expect(readingTime(parseMeasure, text)).toBeLessThan(LONG_TEXT_BOUND_MS);
    expect(parseMeasure(text)).toBeNull();
  });
});
