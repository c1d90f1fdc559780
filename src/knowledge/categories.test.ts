/*
 * Checks which categories are offered for choosing and which name stands for the chosen one, with
 * ids and names in mixed types.
 */
import { describe, expect, it } from 'vitest';
import { enabledCategories, selectedCategoryName } from './categories';

describe('selectedCategoryName', () => {
  // The id "2" must match the number 2, while "x" is no whole number, reads as null and so can
  // match no chosen id.
  const categories = [
    { id: 1, name: '康复训练' },
    { id: '2', name: '融合教育' },
    { id: 3 },
    { id: 'x', name: '坏编号' },
    { id: 4, name: 77 },
  ];
  it.each([
    ['nothing chosen', categories, null, '全部分类'],
    ['a chosen id', categories, 1, '康复训练'],
    ['an id given as text', categories, 2, '融合教育'],
    ['a category without a name', categories, 3, '未命名分类'],
    ['a name that is no text', categories, 4, '77'],
    ['an id that matches nothing', categories, 9, '全部分类'],
    ['categories still loading', [], 1, '全部分类'],
  ])('%s', (_name, list, selected, text) => {
    expect(selectedCategoryName(list, selected)).toBe(text);
  });
});

it('offers enabled categories and those without status, in order', () => {
  const list = [
    { id: 1, status: 'enabled' },
    { id: 2, status: 'disabled' },
    { id: 3 },
    { id: 4, status: 'Enabled' },
    { id: 5, status: null },
  ];
  expect(enabledCategories(list).map((c) => c.id)).toEqual([1, 3, 5]);
});
