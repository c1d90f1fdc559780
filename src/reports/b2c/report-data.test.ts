/*
 * Pins how report JSON of uncertain shape becomes text, keys and groups on the page. Most cases
 * are tables pairing an input with its exact output, and the odd inputs matter most: wrong types,
 * overflow, missing fields and unknown names. Numbers are often parsed from JSON text, since the
 * way a number was written affects how it prints. The cases are independent, apart from the review
 * times, which depend on the time zone set for their group.
 */
import { describe, expect, it } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../../lib/http-errors';
import { JsonNumber, parseJsonKeepingNumbers } from '../../lib/lossless-json';
import { useTimeZone } from '../../test-support/time-zone';
import {
  answerId,
  comparisonText,
  countFigureText,
  errorText,
  groupRecords,
  longGoalOf,
  type ReportJson,
  reportItems,
  reportKind,
  reportObject,
  reportText,
  reportTitle,
  reviewTimeLabel,
  shareFigureText,
  statusBadge,
  supportLevelLabel,
  targetKey,
} from './report-data';

/**
 * Literals in TypeScript cannot express the difference between 50 and 50.0, so these inputs go
 * through the parser that keeps it.
 */
const real = (text: string) => parseJsonKeepingNumbers(text);

describe('number printing', () => {
  it.each([
    ['50', '50'],
    ['50.0', '50.0'],
    ['50.00', '50.0'],
    ['66.7', '66.7'],
    ['66.70', '66.7'],
    ['-3.25', '-3.25'],
    ['1e2', '100.0'],
    ['0.0', '0.0'],
    ['"52.5"', '52.5'],
    ['null', ''],
    ['true', 'true'],
  ])('%s from the JSON prints %j', (json, printed) => {
    // A number written with a fraction or exponent prints with at least one decimal, so 50.00
    // gives 50.0 and 1e2 gives 100.0, while a bare 50 stays whole.
    expect(reportText(real(json))).toBe(printed);
  });

  it.each([
    [50, '50'],
    [66.7, '66.7'],
    [undefined, ''],
  ])('a plain %j prints %j', (value, printed) => {
    // A plain number has already lost its spelling, so 50 prints without a decimal.
    expect(reportText(value)).toBe(printed);
  });

  // A count must be a whole, non-negative number that a double holds exactly; 2 ** 53 + 2 lies
  // beyond that range and falls back to 0. Text is accepted after trimming, but 400 nines overflow
  // to infinity and also give 0.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [12, '12'],
    [new JsonNumber(5, '5.0'), '5.0'],
    [' 7 ', '7'],
    [-1, '0'],
    [1.5, '0'],
    [2 ** 53 + 2, '0'],
    [1e308, '0'],
    ['Infinity', '0'],
    ['9'.repeat(400), '0'],
    ['abc', '0'],
  ])('the count %j prints %j', (value, printed) => {
    expect(countFigureText(value)).toBe(printed);
  });

  // Shares may have fractions, unlike counts. A tiny value is written out in full instead of with
  // an exponent, and 1e308 gives 0 although it is finite.
  it.each([
    [undefined, '0'],
    [new JsonNumber(50, '50.0'), '50.0'],
    [66.7, '66.7'],
    ['52.5', '52.5'],
    [new JsonNumber(1e-7, '1e-7'), '0.0000001'],
    [-1, '0'],
    [1e308, '0'],
    [new JsonNumber(Number.POSITIVE_INFINITY, '1e400'), '0'],
    ['Infinity', '0'],
    ['9'.repeat(400), '0'],
  ])('the share %j prints %j', (value, printed) => {
    expect(shareFigureText(value)).toBe(printed);
  });
});

describe('status badge', () => {
  it.each([
    ['not_generated', '未生成', 'amber'],
    ['draft', '草稿', 'amber'],
    ['submitted', '已提交', 'green'],
    ['pending', '待审核', 'amber'],
    ['approved', '已通过', 'green'],
    ['rejected', '已退回', 'red'],
    ['archived', 'archived', 'amber'],
    ['', '', 'amber'],
    ['toString', 'toString', 'amber'],
  ])('%j reads %j in %s', (status, label, tone) => {
    // An unknown status keeps its own text in amber. The toString case guards against a lookup
    // that would find a member inherited by ordinary objects.
    expect(statusBadge(status)).toEqual({ label, tone });
  });
});

it.each([
  ['none', '零支持'],
  ['light', '轻度支持'],
  ['moderate', '中度支持'],
  ['heavy', '全程支持'],
  ['Heavy', '未标注'],
  [null, '未标注'],
  [undefined, '未标注'],
  [2, '未标注'],
])('the support level %j reads %j', (level, label) => {
  // Names match by exact case, and a number is not taken as a position in the list of levels.
  expect(supportLevelLabel(level)).toBe(label);
});

describe('kind and title', () => {
  it.each([
    [{ kind: 'daily' }, 'daily', '日报详情'],
    [{ kind: 'weekly' }, 'weekly', '周报详情'],
    [{ kind: 'monthly' }, 'monthly', '月报详情'],
    [{ kind: 'quarterly' }, 'weekly', '报告详情'],
    [{}, 'weekly', '报告详情'],
  ])('%j is laid out as %s and titled %s', (report, kind, title) => {
    // An unknown kind borrows the weekly layout but keeps the neutral title, so the two functions
    // deliberately disagree for quarterly.
    expect(reportKind(report)).toBe(kind);
    expect(reportTitle(report)).toBe(title);
  });

  it('is titled 报告详情 before a report arrives', () => {
    expect(reportTitle(null)).toBe('报告详情');
  });
});

describe('lenient readers', () => {
  it('a list keeps its length, other elements reading as empty objects', () => {
    // Bad elements are replaced, not dropped, so the length and the positions of the others stay
    // the same.
    expect(reportItems([{ a: 1 }, 3, 'x', null, new JsonNumber(1, '1.0')])).toEqual([
      { a: 1 },
      {},
      {},
      {},
      {},
    ]);
    expect(reportItems({ a: 1 })).toEqual([]);
  });

  it.each([[null], [[1]], ['x'], [new JsonNumber(5, '5.0')]])('%j reads as an empty object', (value) => {
    expect(reportObject(value)).toEqual({});
  });
});

describe('targets and long goals', () => {
  it.each([
    [{ planId: 7, itemId: 3 }, '7/3'],
    [{ planId: '7', itemId: 3 }, '7/3'],
    [{}, '/'],
    [{ planId: null, itemId: null }, '/'],
  ])('%j has the target key %j', (record, key) => {
    // Ids are compared as text, so 7 and '7' are the same target, and null and missing ids both
    // leave their side blank.
    expect(targetKey(record)).toBe(key);
  });

  it.each([
    [{ longGoal: ' 社交沟通 ', category: '情绪' }, '社交沟通'],
    [{ longGoal: null, category: ' 情绪 ' }, '情绪'],
    [{ category: '情绪' }, '情绪'],
    [{ longGoal: '', category: '情绪' }, ''],
    [{}, ''],
  ])('%j has the long goal %j', (record, goal) => {
    // The category steps in only when the long goal is null or missing. An empty string counts as
    // given and yields no goal.
    expect(longGoalOf(record)).toBe(goal);
  });

  const record = (planId: unknown, itemId: unknown, rest: ReportJson = {}): ReportJson => ({
    planId,
    itemId,
    ...rest,
  });

  it('gathers records by target in the order of each first record', () => {
    const groups = groupRecords([
      record(7, 3, { level: 'none' }),
      record(7, 4),
      record(7, 3, { level: 'heavy' }),
    ]);
    // Without a long goal or category the records share one unnamed group, and the second record
    // of 7/3 joins the first despite its different level.
    expect(groups).toHaveLength(1);
    expect(groups[0].targets.map((t) => [t.key, t.records.length])).toEqual([
      ['7/3', 2],
      ['7/4', 1],
    ]);
  });

  it('puts two targets of one long goal under one heading even with another between them', () => {
    // The last record names a different goal for target 1/2, but the target stays where its first
    // record put it.
    const groups = groupRecords([
      record(1, 1, { longGoal: '社交' }),
      record(1, 2, { longGoal: '情绪' }),
      record(1, 3, { longGoal: '社交' }),
      record(1, 2, { longGoal: '社交' }),
    ]);
    expect(groups.map((g) => [g.longGoal, g.targets.map((t) => t.key)])).toEqual([
      ['社交', ['1/1', '1/3']],
      ['情绪', ['1/2']],
    ]);
  });

  it('gives records without ids one shared target', () => {
    // Both records get the key '/', so they merge even though their titles differ.
    const groups = groupRecords([{ title: 'a' }, { title: 'b' }]);
    expect(groups[0].targets).toHaveLength(1);
    expect(groups[0].targets[0].records).toHaveLength(2);
  });
});

describe('comparison', () => {
  const snapshot = (json: string) => real(json) as ReportJson;

  // A previous rate that is missing, not a number, negative or too large means there is nothing to
  // compare with. The same faults in the current rate make it count as 0, so 1e308 against 50
  // reads as a drop of 50.0. The arrow follows the unrounded difference: 50.04 against 50 still
  // points up while printing 0.0.
  it.each([
    ['{}', false, '上期暂无数据'],
    ['{"independentRate": 52.5, "previousRate": null}', false, '上期暂无数据'],
    ['{"independentRate": 52.5, "previousRate": "50"}', false, '上期暂无数据'],
    ['{"independentRate": 52.5, "previousRate": 50}', false, '较上周 ↑2.5个百分点'],
    ['{"independentRate": 50.0, "previousRate": 50}', false, '较上周 持平'],
    ['{"independentRate": 40.0, "previousRate": 50.0}', true, '较上月 ↓10.0个百分点'],
    ['{"independentRate": 50.04, "previousRate": 50}', false, '较上周 ↑0.0个百分点'],
    ['{"independentRate": 66.7, "previousRate": 70.0}', true, '较上月 ↓3.3个百分点'],
    ['{"independentRate": 0.25, "previousRate": 0}', false, '较上周 ↑0.3个百分点'],
    ['{"previousRate": 12.5}', false, '较上周 ↓12.5个百分点'],
    ['{"independentRate": "x", "previousRate": 0}', false, '较上周 持平'],
    ['{"independentRate": 1e400, "previousRate": 1e400}', false, '上期暂无数据'],
    ['{"independentRate": 1e400, "previousRate": 50}', false, '较上周 ↓50.0个百分点'],
    ['{"independentRate": 1e308, "previousRate": -1e308}', false, '上期暂无数据'],
    ['{"independentRate": 50, "previousRate": 1e308}', false, '上期暂无数据'],
    ['{"independentRate": 1e308, "previousRate": 50}', false, '较上周 ↓50.0个百分点'],
    ['{"independentRate": 50, "previousRate": -1}', false, '上期暂无数据'],
    ['{"independentRate": -1, "previousRate": 50}', false, '较上周 ↓50.0个百分点'],
  ])('%s (monthly %s) reads %j', (json, monthly, text) => {
    expect(comparisonText(snapshot(json), monthly)).toBe(text);
  });
});

it.each([
  [{ id: 12 }, 5, 12],
  [{ id: new JsonNumber(12.9, '12.9') }, 5, 12],
  [{ id: -3.5 }, 5, -3],
  [{ id: 0 }, 5, 0],
  [{ id: null }, 5, 5],
  [{}, 5, 5],
  [{ id: '12' }, 5, 5],
])('the answer %j with the current id %d gives the id %d', (report, current, id) => {
  // Fractions are cut toward zero, so 12.9 gives 12 and -3.5 gives -3. An id of 0 is kept, while
  // null, missing or text falls back to the current id.
  expect(answerId(report, current)).toBe(id);
});

describe('review times on a device in Shanghai', () => {
  // The expected labels for zoned times hold only at UTC+8, so the zone is fixed instead of taken
  // from the machine.
  useTimeZone('Asia/Shanghai');

  // Times without a zone are just trimmed and cut to the minute. Zoned ones are converted first:
  // 20:15 at +00:00 plus eight hours is 04:15 on the next day. The T or space between date and
  // time stays as it was.
  it.each([
    ['2024-05-06 08:30:15', '2024-05-06 08:30'],
    ['  2024-05-06 08:30  ', '2024-05-06 08:30'],
    ['2024-05-06', '2024-05-06'],
    // a zoned time is shown in local time
    ['2024-05-06T00:30:15Z', '2024-05-06T08:30'],
    ['2024-05-06 20:15:00+00:00', '2024-05-07 04:15'],
    ['2024-05-06T08:30:00+08:00', '2024-05-06T08:30'],
  ])('the review time %j shows %j', (at, label) => {
    expect(reviewTimeLabel(at)).toBe(label);
  });
});

it.each([
  [new Error('报告已被修改'), '报告已被修改'],
  [new Error('Exception: 保存失败 Exception: 二次'), '保存失败 Exception: 二次'],
  ['Exception: 网络不可用', '网络不可用'],
  [new HttpTimeoutError('u'), '请求超时，请稍后重试'],
  [new HttpConnectionError('u'), '无法连接服务器，请检查网络或服务地址'],
  [new Error(''), '请求失败，请稍后重试'],
])('the failure %s shows %j', (error, text) => {
  // Only the leading prefix is removed, so a second one inside the message survives. Timeout and
  // connection errors get fixed texts in place of their own message, and an empty message gets the
  // general one.
  expect(errorText(error)).toBe(text);
});
