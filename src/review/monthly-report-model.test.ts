/*
 * Pins the monthly report's derived texts, colours and groupings by calling pure functions with
 * small hand-made inputs, so no rendering or mocking is involved. Highlights and suggestions
 * receive a whole payload and so also exercise the filtering and ranking of recorded goals, while
 * the grouping, advice, band and chart cases pass items or points directly. Many table rows sit at
 * or next to the thresholds 60 and 85, because a comparison that is off by one shows only there.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../lib/json';
import {
  monthlyBand,
  monthlyGoalAdvice,
  monthlyHighlights,
  monthlySceneCounts,
  monthlyScenePlanGroups,
  monthlySuggestions,
  monthlyTrendFooter,
  monthlyWeekBar,
} from './monthly-report-model';

/**
 * The defaults describe a recorded school goal. The extra fields are spread last, so a case can
 * override them, for example with markCount 0 to drop the goal from the ranking.
 */
const goal = (content: string, score: number, fields: JsonObject = {}) => ({
  content,
  score,
  markCount: 3,
  serviceScene: 'school',
  ...fields,
});

describe('highlights', () => {
  // The unrecorded 100 is filtered out, which leaves 92, 70 and 55. The top's own rise of 30 is
  // skipped, so 20 beats 12 for the second card.
  it('names the top goal, the best riser other than the top, and the bottom goal', () => {
    const payload = {
      observationItems: [
        goal('主动举手', 92, { hasTrend: true, scoreChange: 30 }),
        goal('等待轮流', 55, { serviceScene: 'home', hasTrend: true, scoreChange: 12 }),
        goal('借用文具', 70, { serviceScene: 'institution', hasTrend: true, scoreChange: 20 }),
        goal('未记录', 100, { markCount: 0, hasTrend: true, scoreChange: 50 }),
      ],
    };
    expect(monthlyHighlights(payload)).toEqual([
      {
        title: '主动举手',
        body: '学校场景本月综合达标率92%，是当前表现最稳定的观察目标。',
        color: '#10B981',
      },
      { title: '借用文具 ↑', body: '机构场景最近记录周较首个记录周提升20%。', color: '#3B82F6' },
      {
        title: '待加强',
        body: '“等待轮流”当前达标率55%，建议下月继续观察并评估是否拆分目标。',
        color: '#FF7A1A',
      },
    ]);
  });

  // The string 'true' must not pass as a trend flag, even with a change of 9, so only the top and
  // bottom cards remain.
  it('leaves out a riser whose trend is not the boolean true or whose change is below 1', () => {
    const highlights = monthlyHighlights({
      observationItems: [
        goal('甲', 90),
        goal('乙', 80, { hasTrend: 'true', scoreChange: 9 }),
        goal('丙', 70, { hasTrend: true, scoreChange: 0 }),
      ],
    });
    expect(highlights.map((h) => h.title)).toEqual(['甲', '待加强']);
  });

  // Ranked order is 95, 60, 40. The goal at 60 is met first with change 10, and the later equal 10
  // does not replace it.
  it('the riser and the bottom may be the same goal; equal changes keep the score order', () => {
    const highlights = monthlyHighlights({
      observationItems: [
        goal('低', 40, { hasTrend: true, scoreChange: 10 }),
        goal('顶', 95),
        goal('中', 60, { hasTrend: true, scoreChange: 10 }),
      ],
    });
    expect(highlights.map((h) => h.title)).toEqual(['顶', '中 ↑', '待加强']);
    expect(highlights[2].body).toContain('“低”');
  });

  // F marks play no part in highlights: the single goal has fCount 2 and still yields one card.
  it('equal top scores keep payload order; one recorded goal gives the top alone; none gives nothing', () => {
    expect(monthlyHighlights({ observationItems: [goal('先', 80), goal('后', 80)] })[0].title).toBe('先');
    expect(monthlyHighlights({ observationItems: [goal('唯一', 90, { fCount: 2 })] })).toHaveLength(1);
    expect(monthlyHighlights({ observationItems: [goal('无', 90, { markCount: 0 })] })).toEqual([]);
  });
});

describe('suggestions', () => {
  // Colours are left out of the compared pairs, so these cases fix only the kind, the wording and
  // the order.
  const texts = (items: JsonObject[]) =>
    monthlySuggestions({ observationItems: items }).map((s) => [s.kind, s.text]);

  // The only goal is both top and bottom: 90 passes the stable check, fCount 2 triggers the
  // support advice, and 90 lies outside the middle band.
  it('a single recorded goal at 90 with F marks gets both A and B', () => {
    expect(texts([goal('独立进餐', 90, { fCount: 2 })])).toEqual([
      ['check', '“独立进餐”本月已稳定达标，建议下月适度提升目标难度。'],
      ['bolt', '“独立进餐”仍需重点支持，建议拆分步骤并持续记录触发场景。'],
    ]);
  });

  it('names the first two mid-band goals in ranked order', () => {
    expect(texts([goal('甲', 70), goal('乙', 70), goal('丙', 65)])).toEqual([
      ['sync', '“甲”、“乙”建议维持当前目标难度，继续按周观察。'],
    ]);
  });

  // The first column only names the case. With 95 and 59 neither goal is in the middle band, so no
  // sync entry follows; with 85, 84 and 60 the last two are.
  it.each<[string, JsonObject[], string[]]>([
    ['84 is not yet stable', [goal('甲', 84)], ['sync']],
    ['a low bottom', [goal('甲', 95), goal('乙', 59)], ['check', 'bolt']],
    ['mid band after the top', [goal('甲', 85), goal('乙', 84), goal('丙', 60)], ['check', 'sync']],
    ['nothing recorded', [goal('甲', 95, { markCount: 0 })], []],
  ])('%s', (_, items, kinds) => {
    expect(monthlySuggestions({ observationItems: items }).map((s) => s.kind)).toEqual(kinds);
  });
});

// The fourth item shares scene and plan with the first, so it joins that group and its own 2099
// start date is ignored. Plan 1 at home stays apart from plan 1 at school.
it('groups goals by scene and IEP cycle, counting every goal of a scene', () => {
  const items = [
    {
      serviceScene: 'school',
      iepPlanId: 1,
      iepStartDate: '2024-03-01',
      iepEndDate: '2024-05-14',
      content: 'a',
    },
    { serviceScene: 'home', iepPlanId: 1, content: 'b' },
    { serviceScene: 'school', iepPlanId: '2', iepStartDate: '2024-05-15', content: 'c' },
    { serviceScene: 'school', iepPlanId: 1, iepStartDate: '2099-01-01', content: 'd' },
    { serviceScene: '', content: 'e' },
  ];
  const groups = monthlyScenePlanGroups(items);
  expect(groups.map((g) => [g.scene, g.startDate, g.items.map((i) => i.content).join('')])).toEqual([
    ['school', '2024-03-01', 'ad'],
    ['home', '', 'b'],
    ['school', '2024-05-15', 'c'],
    ['other', '', 'e'],
  ]);
  expect(Object.fromEntries(monthlySceneCounts(items))).toEqual({ school: 3, home: 1, other: 1 });
});

// The row with score 70 and hasTrend false still gets the progress text, because this advice looks
// at scoreChange alone.
it.each([
  [{ markCount: 0, score: 95 }, 'info', '本周期有排课，但暂未填写P/E/F记录'],
  [{ markCount: 3, score: 120 }, 'chart', '持续进步中，保持当前策略'],
  [{ markCount: 3, score: 59 }, 'warning', '当前达标率偏低，建议拆分目标或调整难度'],
  [{ markCount: 3, score: 70, scoreChange: 5, hasTrend: false }, 'chart', '持续进步中，保持当前策略'],
  [{ markCount: 3, score: 84, scoreChange: 0 }, 'chart', '继续观察并巩固当前目标'],
])('goal %j is advised %s: %s', (item, kind, text) => {
  expect(monthlyGoalAdvice(item)).toEqual({ kind, text });
});

// Only the lowest band gives the value and the advice different colours.
it.each([
  [false, 95, '#A0A1A8', '#A0A1A8'],
  [true, 85, '#10B981', '#10B981'],
  [true, 84, '#F77861', '#F77861'],
  [true, 60, '#F77861', '#F77861'],
  [true, 59, '#FF7A1A', '#EF4444'],
])('recorded %s at %d: value %s, advice %s', (recorded, score, value, advice) => {
  expect(monthlyBand(recorded, score)).toEqual({ value, advice });
});

it.each([
  [{ markCount: 2, score: 90 }, false, { valueText: '90%', height: 55.8, color: '#9B7BFF' }],
  [{ markCount: 2, score: 3 }, true, { valueText: '3%', height: 4.96, color: '#F77861' }],
  [{ markCount: 0, score: 90 }, true, { valueText: '—', height: 6, color: '#A0A1A8', label: '—' }],
])('week bar %j (last: %s)', (point, isLast, expected) => {
  const bar = monthlyWeekBar(point, isLast);
  // Rounding to two decimals hides floating-point noise in products such as 8 * 0.62. Opacity is
  // not listed in the rows, so toMatchObject leaves it unchecked.
  expect({ ...bar, height: Math.round(bar.height * 100) / 100 }).toMatchObject(expected);
});

// In the first row the unrecorded middle week is skipped, giving 48 - 60 = -12. A difference of
// zero takes the rising text, and one recorded week is too few to compare.
it.each<[JsonObject[], string]>([
  [
    [
      { markCount: 1, score: 60 },
      { markCount: 0, score: 10 },
      { markCount: 1, score: 48 },
    ],
    '最近记录周比首个记录周下降 12%',
  ],
  [
    [
      { markCount: 1, score: 60 },
      { markCount: 1, score: 60 },
    ],
    '最近记录周比首个记录周提升 +0%',
  ],
  [
    [
      { markCount: 1, score: 60 },
      { markCount: 0, score: 90 },
    ],
    '仅统计有排课的周次；有课未记录不会按0%计入',
  ],
])('the trend line of %j', (points, text) => {
  expect(monthlyTrendFooter(points).text).toBe(text);
});
