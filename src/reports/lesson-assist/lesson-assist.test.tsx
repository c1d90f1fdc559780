/*
 * Fixes how assistance counts are read from JSON, merged with the configured types into rows,
 * summed up in one line and shown by the two views. Small builders make the counts and types, and
 * row flattens a result to a short string so that a whole list, order included, compares in one
 * step.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers } from '../../lib/lossless-json';
import {
  LessonAssistCount,
  type LessonAssistType,
  lessonAssistRows,
  lessonAssistSummary,
} from './lesson-assist';
import { LessonAssistDistribution, LessonAssistPanel } from './lesson-assist-views';

/**
 * Code and name default to values made from the id, so a case spells out just what it is about.
 */
const count = (typeId: string, n: number, enabled = true, code = typeId, name = `${typeId}辅助`) =>
  new LessonAssistCount({ typeId, code, name, count: n, enabled });
const type = (id: string, enabled = true, code = id, name = `${id}辅助`): LessonAssistType => ({
  id,
  code,
  name,
  enabled,
});
/**
 * Starts from JSON text because a number's spelling matters here: as JavaScript literals, 3.0 and
 * 3 would be the same value.
 */
const fromJson = (text: string) =>
  LessonAssistCount.fromJson(parseJsonKeepingNumbers(text) as Record<string, unknown>);
/**
 * Leaves the name out; a separate test below covers it.
 */
const row = (c: LessonAssistCount) => `${c.typeId}:${c.code}:${c.count}:${c.enabled ? 'on' : 'off'}`;

describe('reading a count', () => {
  // Text must be a whole number, with a sign or outer spaces allowed, while a bare number may also
  // have a zero fraction: 3.0 reads 3 but "3.0" reads 0. Negative values and those above the
  // largest safe integer, 9007199254740991, read 0 as well.
  it.each([
    ['"7"', 7],
    ['7', 7],
    ['" 7 "', 7],
    ['"+7"', 7],
    ['"-2"', 0],
    ['-1', 0],
    ['9007199254740994', 0],
    ['1e308', 0],
    ['"Infinity"', 0],
    ['3.0', 3],
    ['7.5', 0],
    ['"7.5"', 0],
    ['"3.0"', 0],
    ['"abc"', 0],
    ['true', 0],
    ['null', 0],
  ])('"count": %s reads %d', (value, n) => {
    expect(fromJson(`{"count": ${value}}`).count).toBe(n);
  });

  it('reads a count left out as 0', () => {
    expect(fromJson('{}').count).toBe(0);
  });

  // The number 1, the text "1" and true switch it on; the text "true" does not.
  it.each([
    ['1', true],
    ['"1"', true],
    ['true', true],
    ['1.0', true],
    ['0', false],
    ['"true"', false],
    ['null', false],
  ])('"enabled": %s reads %s', (value, enabled) => {
    expect(fromJson(`{"enabled": ${value}}`).enabled).toBe(enabled);
  });

  it('reads ids and texts as text and writes the keys in order', () => {
    const read = fromJson('{"typeId": 12, "code": null, "name": "肢体辅助", "count": "2", "enabled": 1}');
    expect(read.typeId).toBe('12');
    expect(read.code).toBe('');
    // Compared as a string because toEqual on objects would ignore key order. The input order
    // differs, and enabled goes in as 1 and comes out as true.
    expect(JSON.stringify(read.toJson())).toBe(
      '{"typeId":"12","count":2,"code":"","name":"肢体辅助","enabled":true}',
    );
    // The numeric id 12 was read as '12', so it matches the type. The row's code is the type's
    // '12', not the count's empty text.
    expect(lessonAssistRows([type('12')], [read]).map(row)).toEqual(['12:12:2:on']);
  });

  it('keeps the objects of a list and drops the rest', () => {
    const parsed = LessonAssistCount.parse(
      parseJsonKeepingNumbers('[{"typeId": "a", "count": 1}, 3, null, [], {"typeId": "b"}]'),
    );
    // The empty array is dropped too, although it is an object in JavaScript. The entry for b
    // stays without a count and adds 0 to the sum below.
    expect(parsed.map((c) => c.typeId)).toEqual(['a', 'b']);
    // A lone object is not taken as a list of one.
    expect(LessonAssistCount.parse({ typeId: 'a' })).toEqual([]);
    expect(LessonAssistCount.sum(parsed)).toBe(1);
    expect(LessonAssistCount.sum([])).toBe(0);
  });
});

describe('lessonAssistRows', () => {
  // In the first case D is enabled in its count yet its row is off, as no configured type backs
  // it. In the last, the later 5 replaces 1 and goes to the first type A; the second A shows 0,
  // and the third, disabled and at 0, gives no row.
  it.each([
    {
      case: 'configured types first, a disabled one only when used, then counts of unknown types',
      types: [type('A'), type('B', false), type('C', false)],
      counts: [count('A', 0), count('C', 2), count('D', 1)],
      rows: ['A:A:0:on', 'C:C:2:off', 'D:D:1:off'],
    },
    {
      case: 'an unknown type that was not used gives no row',
      types: [type('A')],
      counts: [count('X', 0), count('A', 3)],
      rows: ['A:A:3:on'],
    },
    {
      case: 'a type without a count shows 0',
      types: [type('A'), type('B')],
      counts: [count('B', 4)],
      rows: ['A:A:0:on', 'B:B:4:on'],
    },
    {
      case: 'a later count of a type replaces the earlier one at its place',
      types: [],
      counts: [count('A', 1), count('B', 2), count('A', 5, true, 'A2')],
      rows: ['A:A2:5:off', 'B:B:2:off'],
    },
    {
      case: 'the type made from a repeated count shows 0 when enabled, nothing when disabled',
      types: [type('A', true, 'a1'), type('A', true, 'a2'), type('A', false, 'a3')],
      counts: [count('A', 1), count('A', 5)],
      rows: ['A:a1:5:on', 'A:a2:0:on'],
    },
  ])('$case', ({ types, counts, rows }) => {
    expect(lessonAssistRows(types, counts).map(row)).toEqual(rows);
  });

  it('takes code and name from the type, not the count', () => {
    const [only] = lessonAssistRows(
      [type('A', true, 'P', '肢体辅助')],
      [count('A', 2, false, 'old', '旧名')],
    );
    expect(only).toMatchObject({ code: 'P', name: '肢体辅助', enabled: true, count: 2 });
  });
});

describe('lessonAssistSummary', () => {
  // The unclassified rest leads: 5 less 3 gives 2. A type at 0 is left out, and counts of 3
  // against a total of 2 give no negative rest.
  it.each([
    [[count('p', 3, true, 'P', '肢体辅助')], 5, '未分类 2 次 · P 肢体辅助 3 次'],
    [[count('p', 3, true, 'P', '肢体辅助'), count('v', 0, true, 'V', '语言提示')], 3, 'P 肢体辅助 3 次'],
    [
      [count('p', 2, true, 'P', '肢体辅助'), count('v', 1, true, 'V', '语言提示')],
      2,
      'P 肢体辅助 2 次 · V 语言提示 1 次',
    ],
    [[count('p', 0), count('v', 0)], 0, ''],
    [[], 4, '未分类 4 次'],
  ])('%j of %d reads %j', (counts, total, summary) => {
    expect(lessonAssistSummary(counts, total)).toBe(summary);
  });
});

describe('the views', () => {
  it('lists the rows, marks a disabled type and counts the unclassified rest', () => {
    render(
      <LessonAssistPanel
        types={[
          type('a', true, 'P', '肢体辅助'),
          type('b', true, 'V', '语言提示'),
          type('c', false, 'G', '手势'),
        ]}
        counts={[count('a', 2), count('c', 1)]}
        total={5}
      />,
    );
    // textContent joins the spans without spaces, hence the run-together texts. Type b has no
    // count but is enabled, so it is listed with 0.
    expect(screen.getAllByTestId('lesson-assist-row').map((r) => r.textContent)).toEqual([
      'P肢体辅助2 次',
      'V语言提示0 次',
      'G手势（已停用）1 次',
    ]);
    expect(screen.getByText('未分类 2 次')).toBeVisible();
  });

  it('shows no unclassified line when the counts cover the total', () => {
    render(<LessonAssistPanel types={[]} counts={[count('a', 3)]} total={2} />);
    expect(screen.queryByText(/未分类/)).toBeNull();
  });

  it('opens the distribution onto a panel of the counts', async () => {
    render(<LessonAssistDistribution counts={[count('p', 3, true, 'P', '肢体辅助')]} total={5} />);
    const toggle = screen.getByRole('button', { name: /E · 辅助方式分布/ });
    expect(toggle).toHaveTextContent('未分类 2 次 · P 肢体辅助 3 次');
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The closed panel is absent from the document, not just hidden.
    expect(screen.queryByTestId('lesson-assist-panel')).toBeNull();
    await userEvent.click(toggle);
    expect(screen.getByTestId('lesson-assist-panel')).toHaveTextContent(
      'E · 辅助方式P肢体辅助3 次未分类 2 次',
    );
  });

  it('shows a distribution of zeros, and nothing without counts', () => {
    const { container, rerender } = render(<LessonAssistDistribution counts={[count('p', 0)]} total={0} />);
    // A name given as a string must match in full, so this also proves that no summary follows the
    // title.
    expect(screen.getByRole('button', { name: 'E · 辅助方式分布' })).toBeVisible();
    // A total of 3 does not bring the line back; an empty list of counts alone decides.
    rerender(<LessonAssistDistribution counts={[]} total={3} />);
    expect(container).toBeEmptyDOMElement();
  });
});
