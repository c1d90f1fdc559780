/*
 * Feeds small hand-made payloads to the weekly report model and pins the exact days, colours,
 * sentences and coordinates that come back. The functions under test take plain data and return
 * plain data, so nothing is mocked, no state is shared between cases and they can run in any
 * order. Inputs are deliberately raw, with counts as strings, blank scenes and lists holding
 * non-objects, because the model has to cope with unchecked JSON. Expected event texts are written
 * out in full, so a change of wording or threshold in the model has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../lib/json';
import {
  groupItemsByScene,
  supervisorSigned,
  supervisorWeeklyDisplayMark,
  supervisorWeeklyEventsV2,
  supervisorWeeklyMatrixRowFromJson,
  supervisorWeeklyMatrixRowHeight,
  supervisorWeeklyRateColor,
  supervisorWeeklySceneDays,
  supervisorWeeklyScore,
  weeklyFallbackDays,
  weeklyTrendLayout,
} from './weekly-report-model';

/**
 * The count is `unknown` so that cases can pass text or junk as well as numbers; by default the
 * day has service.
 */
const serviceDay = (date: string, serviceCount: unknown = 1) => ({ date, weekday: '周', serviceCount });

describe('service days of a scene', () => {
  // Out of date order on purpose: getting 05-09 before 05-07 back shows that the fallback is
  // returned as it is, while collected days are sorted.
  const fallback = [serviceDay('2024-05-09'), serviceDay('2024-05-07')];

  it.each<[string, JsonObject[], string[]]>([
    [
      'sorted by date, a day listed by two items shown once',
      [
        { days: [serviceDay('2024-05-07'), serviceDay('2024-05-08')] },
        { days: [serviceDay('2024-05-06'), serviceDay('2024-05-07')] },
      ],
      ['2024-05-06', '2024-05-07', '2024-05-08'],
    ],
    [
      'days without service, also unparseable counts, are left out',
      [
        {
          days: [
            serviceDay('2024-05-06', 0),
            serviceDay('2024-05-07', 'abc'),
            serviceDay('2024-05-08', ' 2 '),
          ],
        },
      ],
      ['2024-05-08'],
    ],
    [
      'no service day at all falls back to the week, unsorted',
      [{ days: [serviceDay('2024-05-06', 0)] }],
      ['2024-05-09', '2024-05-07'],
    ],
    [
      'days that are not a list count as none',
      [{ days: 'x' }, { days: [3, 'y'] }],
      ['2024-05-09', '2024-05-07'],
    ],
  ])('%s', (_, items, dates) => {
    expect(supervisorWeeklySceneDays(items, fallback).map((d) => d.date)).toEqual(dates);
  });

  // Days are keyed by date in a map, so a second entry overwrites the first. The weekday text is
  // the one field that differs here and tells which object survived.
  it('a later entry for the same day replaces the earlier one', () => {
    const days = supervisorWeeklySceneDays(
      [
        { days: [{ ...serviceDay('2024-05-06'), weekday: '周一' }] },
        { days: [{ ...serviceDay('2024-05-06'), weekday: '星期一' }] },
      ],
      [],
    );
    expect(days.map((d) => d.weekday)).toEqual(['星期一']);
  });

  it('the fallback is the week points with service, with no points giving no day at all', () => {
    const payload = { dailyPoints: [serviceDay('2024-05-06', 0), serviceDay('2024-05-07', 1), 'x'] };
    expect(weeklyFallbackDays(payload).map((d) => d.date)).toEqual(['2024-05-07']);
    // An item without `days` contributes nothing, so the result is the fallback itself, which is
    // empty for a payload without points.
    expect(supervisorWeeklySceneDays([{}], weeklyFallbackDays({}))).toEqual([]);
  });
});

// The second "home" item joins the group opened by the first, so "home" stays ahead of "school".
// Scene text is trimmed before it becomes the key.
it('groups items by scene in order of first appearance, blank scenes as "other"', () => {
  const groups = groupItemsByScene([
    { serviceScene: 'home', content: 'a' },
    { serviceScene: ' school ', content: 'b' },
    { serviceScene: 'home', content: 'c' },
    { serviceScene: '  ', content: 'd' },
    { serviceScene: 'park', content: 'e' },
  ]);
  expect(groups.map((g) => [g.scene, g.items.map((i) => i.content).join('')])).toEqual([
    ['home', 'ac'],
    ['school', 'b'],
    ['other', 'd'],
    ['park', 'e'],
  ]);
});

it.each([
  [null, '—'],
  [{ markCount: 1, dailyMark: 'p' }, 'P'],
  [{ markCount: '1', dailyMark: ' e ' }, 'E'],
  [{ markCount: 0, dailyMark: 'F' }, '—'],
  [{ markCount: 1, dailyMark: 'X' }, '—'],
  [{ markCount: 1 }, '—'],
])('the mark of day %j shows %j', (day, mark) => {
  expect(supervisorWeeklyDisplayMark(day)).toBe(mark);
});

// Values sit on both sides of the limits: 50 still belongs to the lowest band and 90 already to
// the highest. The dash does not parse as a number and gets the grey.
it.each([
  ['—', '#A0A1A8'],
  ['50%', '#FF7A1A'],
  ['51%', '#F77861'],
  ['89%', '#F77861'],
  ['90%', '#10B981'],
  ['120%', '#10B981'],
  ['-5%', '#FF7A1A'],
])('rate %j is coloured %s', (rate, color) => {
  expect(supervisorWeeklyRateColor(rate)).toBe(color);
});

it('a row without marks reads "—"; a continued row is 5 higher, never below 38', () => {
  // The score of 80 is there to be ignored: with a mark count of 0 the rate is not shown, whatever
  // the score says.
  const unmarked = supervisorWeeklyMatrixRowFromJson({ score: 80, markCount: 0, trend: 'up' });
  expect(unmarked.rateText).toBe('—');
  expect(unmarked.content).toBe('未填写观察项');
  // A row's rate is not clamped, so 120 stays "120%", whereas the week's overall score is limited
  // to 0–100.
  const row = supervisorWeeklyMatrixRowFromJson({ content: '举手', score: 120, markCount: 2 });
  const continued = supervisorWeeklyMatrixRowFromJson({
    content: '举手',
    markCount: 2,
    continuedFromPreviousWeek: true,
  });
  const textContinued = supervisorWeeklyMatrixRowFromJson({ continuedFromPreviousWeek: 'true' });
  expect(row.rateText).toBe('120%');
  expect([continued.continued, textContinued.continued]).toEqual([true, false]);
  // Height is the text height plus 12, plus 5 when continued: 38 + 12 = 50 and 55. A text height
  // of 13 gives 25 or 30, both raised to the minimum of 38.
  expect(supervisorWeeklyMatrixRowHeight(row, 38)).toBe(50);
  expect(supervisorWeeklyMatrixRowHeight(continued, 38)).toBe(55);
  expect(supervisorWeeklyMatrixRowHeight(row, 13)).toBe(38);
  expect(supervisorWeeklyMatrixRowHeight(continued, 13)).toBe(38);
});

it.each([
  [130, 100],
  [-5, 0],
  ['77', 77],
])('a weighted score of %j gives a week rate of %d', (weightedScore, rate) => {
  expect(supervisorWeeklyScore({ summary: { weightedScore } })).toBe(rate);
});

it.each([
  [0, '+0'],
  [2, '+2'],
  [-1, '-1'],
])('signed %d is %s', (n, text) => {
  expect(supervisorSigned(n)).toBe(text);
});

describe('key events', () => {
  // Marked by default, since items with a mark count below 1 are dropped before any event is
  // chosen. `fields` is spread last so a case can override the defaults.
  const item = (fields: JsonObject) => ({ markCount: 3, pCount: 0, fCount: 0, ...fields });
  const texts = (payload: JsonObject) => supervisorWeeklyEventsV2(payload).map((e) => [e.title, e.text]);

  // "主动举手" gains 80 − 65 = 15 and is the sole improved item, so it supplies both the breakthrough
  // and the advice, where 80 falls in the 60–84 band. "独立进餐" fell by 70 − 50 = 20 and takes the
  // attention slot.
  it('the worked example, word for word', () => {
    expect(
      texts({
        observationItems: [
          item({
            serviceScene: 'school',
            content: '主动举手',
            score: 80,
            previousScore: 65,
            hasPrevious: true,
          }),
          item({
            serviceScene: 'home',
            content: '独立进餐',
            score: 50,
            previousScore: 70,
            hasPrevious: true,
            fCount: 2,
          }),
        ],
      }),
    ).toEqual([
      ['突破性进展', '学校场景“主动举手”本周达标率80%，较上周提升15个百分点。'],
      [
        '需要关注',
        '家庭场景“独立进餐”本周达标率50%，较上周下降20个百分点，出现F项2次，建议结合课堂记录确认主要困难环节。',
      ],
      [
        'IEP目标调整建议',
        '“主动举手”本周达标率80%，建议下周保持当前目标与支持强度，继续观察其稳定性后再调整难度。',
      ],
    ]);
  });

  it('nothing marked and no counts gives no event; positive counts alone give the fallback', () => {
    expect(texts({ observationItems: [item({ markCount: 0 })] })).toEqual([]);
    expect(texts({ summary: { positiveObservationCount: 3 } })).toEqual([
      ['突破性进展', '本周共记录3条积极行为，可结合每日日报回看具体发生场景并继续强化。'],
    ]);
    expect(texts({ summary: { emotionObservationCount: 2 } })).toEqual([
      ['需要关注', '本周共记录2条情绪问题，建议结合每日日报梳理高频触发场景与支持方式。'],
    ]);
  });

  // The best item is still the subject of the advice when its score misses the breakthrough limit,
  // which is why the week at 74 has the fallback and the advice together. Without a decline, an F
  // mark or a score under 60, no attention event appears.
  it('a steady 74 makes no breakthrough, so the positive fallback stands in; 75 does', () => {
    const week = (score: number) => ({
      summary: { positiveObservationCount: 2 },
      observationItems: [item({ serviceScene: 'school', content: '坐姿', score })],
    });
    expect(texts(week(74))).toEqual([
      ['突破性进展', '本周共记录2条积极行为，可结合每日日报回看具体发生场景并继续强化。'],
      [
        'IEP目标调整建议',
        '“坐姿”本周达标率74%，建议下周保持当前目标与支持强度，继续观察其稳定性后再调整难度。',
      ],
    ]);
    expect(texts(week(75))[0]).toEqual([
      '突破性进展',
      '学校场景“坐姿”本周达标率75%，其中P项0次，是当前表现最稳定的观察目标。',
    ]);
    expect(texts(week(75))).toHaveLength(2);
  });

  it('a 90 with an F mark is both the breakthrough and the attention, without a decline part', () => {
    expect(
      texts({
        observationItems: [
          item({ serviceScene: 'outdoor', content: '过马路', score: 90, pCount: 9, fCount: 1 }),
        ],
      }),
    ).toEqual([
      ['突破性进展', '户外场景“过马路”本周达标率90%，其中P项9次，是当前表现最稳定的观察目标。'],
      ['需要关注', '户外场景“过马路”本周达标率90%，出现F项1次，建议结合课堂记录确认主要困难环节。'],
      ['IEP目标调整建议', '“过马路”本周达标率90%，建议下周适度提高目标难度或增加自然场景中的独立完成要求。'],
    ]);
  });

  // Both gain 10, so the score decides: 55 beats 40. For attention neither has declined, so the
  // lowest score comes first, and 40 qualifies by being under 60 even with no F marks.
  it('of two equal gains the higher score is the breakthrough; a low score gets the splitting advice', () => {
    const events = supervisorWeeklyEventsV2({
      observationItems: [
        item({ content: '甲', score: 40, previousScore: 30, hasPrevious: true }),
        item({ content: '乙', score: 55, previousScore: 45, hasPrevious: true }),
      ],
    });
    expect(events[0].text).toBe('其他场景“乙”本周达标率55%，较上周提升10个百分点。');
    expect(events[1].text).toContain('“甲”本周达标率40%，出现F项0次');
    expect(events[2].text).toBe(
      '“乙”本周达标率55%，建议下周保留该目标，并拆分步骤、增加提示后再逐步撤除辅助。',
    );
  });

  it('of items equal under every key the first in payload order is taken, among thousands', () => {
    // The F mark is needed: at 80 without a decline, it alone makes the item qualify for
    // attention, so that all three events can be checked.
    const same = (content: string) => item({ content, score: 80, fCount: 1 });
    const events = supervisorWeeklyEventsV2({
      observationItems: [same('先'), ...Array.from({ length: 3000 }, (_, i) => same(`后${i}`))],
    });
    expect(events.map((event) => event.text.match(/“(.+?)”/)?.[1])).toEqual(['先', '先', '先']);
  });

  // "低分" dropped by 60 points, but its text "true" does not count as having a previous week, so it
  // is not declined. Declined items are ranked before scores are compared, hence 70 wins over 30.
  it('a declined item goes before a lower score for attention; "hasPrevious" must be the boolean true', () => {
    const events = supervisorWeeklyEventsV2({
      observationItems: [
        item({ content: '低分', score: 30, previousScore: 90, hasPrevious: 'true' }),
        item({ content: '下降', score: 70, previousScore: 80, hasPrevious: true }),
      ],
    });
    // Looked up by title because no breakthrough precedes it here: nothing improved, the best
    // score of 70 is under 75 and there is no positive count.
    expect(events.find((e) => e.title === '需要关注')?.text).toContain(
      '“下降”本周达标率70%，较上周下降10个百分点',
    );
  });
});

describe('trend chart', () => {
  const point = (markCount: number, score = 80) => ({ weekday: '周一', markCount, score });

  // Two points are 74 − 3 × 2 = 68 apart, starting at 38. A single point is centred between the
  // plot edges: (340 + 20) / 2 = 180.
  it('two points on a wide card stand at 38 and 106; one point stands in the middle', () => {
    expect(weeklyTrendLayout([point(1), point(1)], 360, 118).points.map((p) => p.x)).toEqual([38, 106]);
    expect(weeklyTrendLayout([point(1)], 360, 118).points.map((p) => p.x)).toEqual([180]);
  });

  // The wanted step is 74 − 3 × 7 = 53. At width 200 the plot runs from 20 to 180, so the step
  // shrinks to 160 / 6 and the start moves left from 38 to 20.
  it('seven points are 53 apart from 38, and squeeze between 20 and the right edge on a narrow card', () => {
    const seven = Array.from({ length: 7 }, () => point(1));
    expect(weeklyTrendLayout(seven, 400, 118).points.map((p) => p.x)).toEqual([
      38, 91, 144, 197, 250, 303, 356,
    ]);
    const narrow = weeklyTrendLayout(seven, 200, 118).points.map((p) => p.x);
    expect(narrow[0]).toBe(20);
    expect(narrow[6]).toBeCloseTo(180);
  });

  // The bottom is 118 − 25 = 93, and the middle grid line is halfway, at 55.5. A score of 150 is
  // clamped to 100 and lands on the top line.
  it('places the grid and scores in the band from 18 (100 %) to the bottom (0 %)', () => {
    const layout = weeklyTrendLayout([point(1, 100), point(1, 0), point(1, 150)], 300, 118);
    expect(layout.gridYs).toEqual([18, 55.5, 93]);
    expect(layout.points.map((p) => p.y)).toEqual([18, 93, 18]);
  });

  // The unmarked day keeps its slot at x = 103, so the line runs from 38 straight to 168. Its
  // score of 90 is ignored because the count "x" reads as 0.
  it('an unmarked day has no dot and the line joins its neighbours', () => {
    const layout = weeklyTrendLayout(
      [point(1, 50), { weekday: ' ', markCount: 'x', score: 90 }, point(2, 100)],
      300,
      118,
    );
    expect(layout.points[1]).toMatchObject({ y: null, label: '-' });
    expect(layout.line).toEqual([
      [38, 55.5],
      [168, 18],
    ]);
  });

  it.each([
    [64, '#FF7A1A'],
    [65, '#242B3A'],
  ])('a day at %d %% is labelled in %s', (score, color) => {
    expect(weeklyTrendLayout([point(1, score)], 300, 118).points[0].scoreColor).toBe(color);
  });
});
