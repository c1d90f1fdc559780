/*
 * Checks the consultation pages' pure list and colour helpers with tables of inputs and expected
 * results, using the built-in records where a filter needs them.
 */
import { describe, expect, it } from 'vitest';
import {
  CONSULTATION_RECORDS,
  consultationRecommend,
  consultationRecordsFor,
  consultationSend,
  consultationTint,
  consultationToggle,
} from './consultation-data';

describe('consultation sample logic', () => {
  it.each([
    [0, 5],
    [1, 5],
    [2, 2],
    [3, 5],
  ])('filter %i shows the first %i records', (filter, count) => {
    // Filters 0 and 3 return the whole list, which equals the first five because the sample holds
    // five records.
    expect(consultationRecordsFor(filter, CONSULTATION_RECORDS)).toEqual(
      CONSULTATION_RECORDS.slice(0, count),
    );
  });

  it('only the first record is urgent', () => {
    expect(CONSULTATION_RECORDS.map((r) => r.urgent)).toEqual([true, false, false, false, false]);
  });

  it.each([
    ['', ['a']],
    ['   ', ['a']],
    ['\t\n ', ['a']],
    [' 好的 ', ['a', '好的']],
    ['再 见', ['a', '再 见']],
  ])('sending %j leaves %j', (text, replies) => {
    expect(consultationSend(['a'], text)).toEqual(replies);
  });

  it.each([
    [[], [], []],
    [[], ['B', 'A'], ['B', 'A']],
    [['A'], ['A'], ['A']],
    [['A'], ['C', 'A', 'B'], ['A', 'C', 'B']],
    [['A', 'B'], [], ['A', 'B']],
  ])('recommended %j after picking %j is %j', (before, picked, after) => {
    // In the fourth row A is already recommended, so picking C, A, B appends just C and B, in that
    // order.
    expect(consultationRecommend(before, picked)).toEqual(after);
  });

  it.each([
    [[], 'A', ['A']],
    [['A'], 'B', ['A', 'B']],
    [['B', 'A'], 'C', ['B', 'A', 'C']],
    [['A', 'B'], 'A', ['B']],
  ])('chosen %j after tapping %j is %j', (before, name, after) => {
    expect(consultationToggle(before, name)).toEqual(after);
  });

  it.each([
    ['#3b82f6', 0.16, '#3b82f629'],
    ['#7c3aed', 0.12, '#7c3aed1f'],
  ])('%s at %f is %s', (colour, opacity, tint) => {
    // 0.16 × 255 = 40.8 rounds to 41, hex 29; 0.12 × 255 = 30.6 rounds to 31, hex 1f.
    expect(consultationTint(colour, opacity)).toBe(tint);
  });
});
