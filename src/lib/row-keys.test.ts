/*
 * Checks that row keys stay unique when ids are missing or repeated.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row-keys';

describe('rowKeys', () => {
  it('keys rows by id, and rows without an id or with a repeated one by their place', () => {
    const keys = rowKeys([7, 0, 0, 8, 7, '', 'c1']);
    // The second 7 stands at index 4, hence "#4"; the first keeps "id:7".
    expect(keys).toEqual(['id:7', '#1', '#2', 'id:8', '#4', '#5', 'id:c1']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
