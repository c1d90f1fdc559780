// What the monthly report body works out from its payload: goal groups, bands, highlights and
// next month's suggestions. Pure functions, recomputed at every render.
import type { JsonObject } from '../lib/json';
import { reportCount, reportInt, reportObjects, reportString } from './readers';
import { supervisorSceneLabel } from './report-card-elements';
import { ACCENT, BLUE, GREEN, GREY, ORANGE, RED } from './report-colors';
import { clampPercent, isExactlyTrue, weeklySceneKey } from './weekly-report-model';

/**
 * Colours for one rate: one for the number itself and one for the advice beside it. They differ
 * only below 60, where the value is orange and the advice red.
 */
export interface MonthlyBand {
  readonly value: string;
  readonly advice: string;
}

/** The colours of a goal's or week's rate: grey without records, then green, coral, orange. */
export function monthlyBand(recorded: boolean, score: number): MonthlyBand {
  // Checked before the score, so an unrecorded goal stays grey even if its payload carries a 95.
  if (!recorded) return { value: GREY, advice: GREY };
  const clamped = clampPercent(score);
  if (clamped >= 85) return { value: GREEN, advice: GREEN };
  if (clamped >= 60) return { value: ACCENT, advice: ACCENT };
  return { value: ORANGE, advice: RED };
}

/**
 * One card's worth of goals. The dates come from the first item that opened the group; later items
 * with other dates do not change them.
 */
export interface SupervisorMonthlyScenePlanGroup {
  readonly scene: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly items: JsonObject[];
}

/** Items grouped by scene and IEP cycle, groups in order of first appearance. */
export function monthlyScenePlanGroups(items: readonly JsonObject[]): SupervisorMonthlyScenePlanGroup[] {
  const groups = new Map<string, SupervisorMonthlyScenePlanGroup>();
  for (const item of items) {
    const scene = weeklySceneKey(item);
    // Both parts are needed: plan 1 gives "school:1" and "home:1", two separate groups. The id
    // goes through reportInt, so the key is built from the converted number and not from the raw
    // payload value.
    const key = `${scene}:${reportInt(item.iepPlanId)}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        scene,
        startDate: reportString(item.iepStartDate),
        endDate: reportString(item.iepEndDate),
        items: [],
      };
      groups.set(key, group);
    }
    // The map holds the same group object, so pushing here also fills the group just stored above.
    group.items.push(item);
  }
  // A Map iterates in insertion order, which is what keeps groups in order of first appearance.
  return [...groups.values()];
}

/**
 * Counts by scene alone, so a scene split over several plans has one total: groups of two and one
 * school goals count as 3. It shares weeklySceneKey with the grouping, so both use the same scene
 * names.
 */
export function monthlySceneCounts(items: readonly JsonObject[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const scene = weeklySceneKey(item);
    counts.set(scene, (counts.get(scene) ?? 0) + 1);
  }
  return counts;
}

export type AdviceKind = 'info' | 'chart' | 'warning';

/**
 * The order of the checks decides the text. Missing records win over any score, then the high and
 * low bands, and the score change matters only from 60 up to 85.
 */
export function monthlyGoalAdvice(item: JsonObject): { kind: AdviceKind; text: string } {
  const score = clampPercent(reportCount(item.score));
  if (reportCount(item.markCount) < 1) return { kind: 'info', text: '本周期有排课，但暂未填写P/E/F记录' };
  if (score >= 85) return { kind: 'chart', text: '持续进步中，保持当前策略' };
  if (score < 60) return { kind: 'warning', text: '当前达标率偏低，建议拆分目标或调整难度' };
  if (reportInt(item.scoreChange) > 0) return { kind: 'chart', text: '持续进步中，保持当前策略' };
  return { kind: 'chart', text: '继续观察并巩固当前目标' };
}

export interface MonthlyWeekBar {
  readonly valueText: string;
  readonly height: number;
  readonly color: string;
  readonly opacity: number;
  readonly label: string;
}

/**
 * The height is the score times 0.62, with scores under 8 drawn as 8 so that a low week stays
 * visible: 90 gives 55.8 and 3 gives 4.96. An unrecorded week gets a fixed 6 and a dash, and stays
 * grey even when it is the last.
 */
export function monthlyWeekBar(point: JsonObject, isLast: boolean): MonthlyWeekBar {
  const recorded = reportCount(point.markCount) >= 1;
  const score = clampPercent(reportCount(point.score));
  return {
    valueText: recorded ? `${score}%` : '—',
    height: recorded ? Math.max(score, 8) * 0.62 : 6,
    color: !recorded ? GREY : isLast ? ACCENT : '#9B7BFF',
    opacity: recorded ? 0.82 : 0.22,
    label: reportString(point.label, '—'),
  };
}

export type TrendKind = 'up' | 'down' | 'info';

/** The line under the week bars: first recorded week against the last one. */
export function monthlyTrendFooter(points: JsonObject[]): { kind: TrendKind; text: string; color: string } {
  // Unrecorded weeks are removed first, so neither end of the comparison can be a week without
  // marks.
  const recorded = points.filter((point) => reportCount(point.markCount) >= 1);
  if (recorded.length < 2) {
    return { kind: 'info', text: '仅统计有排课的周次；有课未记录不会按0%计入', color: GREY };
  }
  // This is last minus first and ignores the weeks between: 60, 90, 48 gives -12. The sign then
  // selects the wording, and the falling text prints the absolute value.
  const delta = reportCount(recorded[recorded.length - 1].score) - reportCount(recorded[0].score);
  if (delta < 0) return { kind: 'down', text: `最近记录周比首个记录周下降 ${Math.abs(delta)}%`, color: RED };
  return { kind: 'up', text: `最近记录周比首个记录周提升 +${delta}%`, color: GREEN };
}

/** The recorded goals, best first; equal scores keep their payload order. */
export function monthlyRanked(payload: JsonObject): JsonObject[] {
  // each score read once, not at each of the sort's comparisons
  return reportObjects(payload.observationItems)
    .filter((item) => reportCount(item.markCount) >= 1)
    .map((item) => ({ item, score: reportCount(item.score) }))
    .sort((a, b) => b.score - a.score)
    .map(({ item }) => item);
}

export interface MonthlyHighlight {
  readonly title: string;
  readonly body: string;
  readonly color: string;
}

const sceneOf = (item: JsonObject) => supervisorSceneLabel(reportString(item.serviceScene));

/**
 * Builds up to three cards in fixed order: top, riser, bottom. It reads the ranking by position,
 * so a caller that passes its own list must have it filtered and sorted as monthlyRanked does; an
 * empty list gives no cards.
 */
export function monthlyHighlights(
  payload: JsonObject,
  ranked: readonly JsonObject[] = monthlyRanked(payload),
): MonthlyHighlight[] {
  if (ranked.length === 0) return [];
  const top = ranked[0];
  const highlights: MonthlyHighlight[] = [
    {
      title: reportString(top.content),
      body: `${sceneOf(top)}本月综合达标率${reportCount(top.score)}%，是当前表现最稳定的观察目标。`,
      color: GREEN,
    },
  ];
  // the first of the best risers in ranked order, as a stable sort by the change would put first
  let riser: JsonObject | null = null;
  // Starting at zero and replacing only on a strictly larger change means an equal later rise
  // loses: for 10, 20, 20 the first 20 is kept.
  let best = 0;
  for (const item of ranked) {
    const change = reportInt(item.scoreChange);
    // The top is excluded by object identity, so another goal with the same content can still be
    // the riser.
    if (item !== top && isExactlyTrue(item.hasTrend) && change >= 1 && change > best) {
      riser = item;
      best = change;
    }
  }
  if (riser) {
    highlights.push({
      title: `${reportString(riser.content)} ↑`,
      body: `${sceneOf(riser)}最近记录周较首个记录周提升${best}%。`,
      color: BLUE,
    });
  }
  const bottom = ranked[ranked.length - 1];
  // With one recorded goal, first and last are the same object and no bottom card is added. The
  // riser is not excluded, so one goal may fill both cards.
  if (bottom !== top) {
    highlights.push({
      title: '待加强',
      body: `“${reportString(bottom.content)}”当前达标率${reportCount(bottom.score)}%，建议下月继续观察并评估是否拆分目标。`,
      color: ORANGE,
    });
  }
  return highlights;
}

export type SuggestionKind = 'check' | 'bolt' | 'sync';

export interface MonthlySuggestion {
  readonly kind: SuggestionKind;
  readonly color: string;
  readonly text: string;
}

/**
 * The three rules are independent, so a goal can appear in more than one. Ranked 95, 70, 50 yields
 * check, bolt and sync, in that order; like the highlights, it relies on the ranking being sorted.
 */
export function monthlySuggestions(
  payload: JsonObject,
  ranked: readonly JsonObject[] = monthlyRanked(payload),
): MonthlySuggestion[] {
  if (ranked.length === 0) return [];
  const top = ranked[0];
  const bottom = ranked[ranked.length - 1];
  const suggestions: MonthlySuggestion[] = [];
  if (reportCount(top.score) > 84) {
    suggestions.push({
      kind: 'check',
      color: GREEN,
      text: `“${reportString(top.content)}”本月已稳定达标，建议下月适度提升目标难度。`,
    });
  }
  // F marks on the bottom goal are enough on their own, whatever its score. F marks on goals
  // ranked higher do not trigger this entry.
  if (reportCount(bottom.score) < 60 || reportCount(bottom.fCount) > 0) {
    suggestions.push({
      kind: 'bolt',
      color: ORANGE,
      text: `“${reportString(bottom.content)}”仍需重点支持，建议拆分步骤并持续记录触发场景。`,
    });
  }
  // Takes the best two goals from 60 up to but not including 85. The top or bottom goal may be
  // among them, as with a single goal at 70.
  const steady = ranked
    .filter((item) => {
      const score = reportCount(item.score);
      return score >= 60 && score < 85;
    })
    .slice(0, 2);
  if (steady.length > 0) {
    suggestions.push({
      kind: 'sync',
      color: BLUE,
      text: `${steady.map((item) => `“${reportString(item.content)}”`).join('、')}建议维持当前目标难度，继续按周观察。`,
    });
  }
  return suggestions;
}
