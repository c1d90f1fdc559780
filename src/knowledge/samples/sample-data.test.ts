/*
 * Checks which sample articles a search finds, by title, by author and with no match.
 */
import { describe, expect, it } from 'vitest';
import { sampleArticlesMatching } from './sample-data';

describe('sampleArticlesMatching', () => {
  it.each([
    ['', 6],
    ['视觉', ['自闭症儿童视觉提示策略']],
    ['行为', ['ABA应用行为分析基础', '问题行为功能分析(FBA)实务']],
    ['编辑部', ['2025特教前沿研究综述']],
    // exact and case-sensitive
    ['aba', []],
    ['没有这篇', []],
  ])('"%s"', (search, expected) => {
    const titles = sampleArticlesMatching(search).map((a) => a.title);
    // A number checks only the count; a list also fixes the order.
    if (typeof expected === 'number') expect(titles).toHaveLength(expected);
    else expect(titles).toEqual(expected);
  });
});
