/*
 * Checks that a table built from a plain object answers for its own keys and for nothing
 * inherited.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_NAMES } from '../test-support/built-in-names';
import { wireTable } from './lookup';

describe('wireTable', () => {
  const table = wireTable({ daily: '日报', weekly: '周报' });

  it('finds its own keys', () => {
    expect(table.get('daily')).toBe('日报');
    expect(table.get('weekly')).toBe('周报');
  });

  // "Daily" differs from a real key by case alone, so folding case in the lookup would fail here.
  it.each(['', 'Daily', ...BUILT_IN_NAMES])('finds nothing under %j', (text) => {
    expect(table.get(text)).toBeUndefined();
  });
});
