// What the weekly report screen works out from its payload: rates, the matrix, the key events
// and the trend chart's geometry. Pure functions, recomputed at every render.

import type { JsonObject } from '../lib/json';
import { parseWholeNumber } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { reportCount, reportInt, reportList, reportMap, reportObjects, reportString } from './readers';
import { supervisorSceneLabel } from './report-card-elements';

export const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/** A count that falls back to the summary's value only when the key is absent or null. */
export function countOr(value: unknown, fallback: number): number {
  return value === undefined || value === null ? fallback : reportCount(value);
}

export const isExactlyTrue = (value: unknown) => value === true;

export function supervisorWeeklyScore(payload: JsonObject): number {
  return clampPercent(reportInt(reportMap(payload.summary).weightedScore));
}

/** "+3", "+0", "-2": the sign is always written. */
export function supervisorSigned(n: number): string {
  return n < 0 ? String(n) : `+${n}`;
}

/** The scene an item is grouped under: its trimmed scene text, "other" when blank. */
export function weeklySceneKey(item: JsonObject): string {
  return reportString(item.serviceScene, 'other');
}

/** Items grouped by scene key, groups in order of first appearance, items in payload order. */
export function groupItemsByScene(
  items: readonly JsonObject[],
): Array<{ scene: string; items: JsonObject[] }> {
  const groups = new Map<string, JsonObject[]>();
  for (const item of items) {
    const key = weeklySceneKey(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].map(([scene, sceneItems]) => ({ scene, items: sceneItems }));
}

export interface SupervisorWeeklyMatrixRow {
  readonly source: JsonObject;
  readonly content: string;
  readonly rateText: string;
  readonly trend: string;
  readonly continued: boolean;
}

export function supervisorWeeklyMatrixRowFromJson(item: JsonObject): SupervisorWeeklyMatrixRow {
  return Object.freeze({
    source: item,
    content: reportString(item.content, '未填写观察项'),
    rateText: reportCount(item.markCount) < 1 ? '—' : `${reportCount(item.score)}%`,
    trend: reportString(item.trend),
    continued: isExactlyTrue(item.continuedFromPreviousWeek),
  });
}

/** The week's days with service, for a scene whose items list none of their own. */
export function weeklyFallbackDays(payload: JsonObject): JsonObject[] {
  return reportList(payload.dailyPoints).filter((point) => reportCount(point.serviceCount) >= 1);
}

/** The days on which at least one of the scene's items had service, by date; else the fallback. */
export function supervisorWeeklySceneDays(
  items: readonly JsonObject[],
  fallbackDays: JsonObject[],
): JsonObject[] {
  const byDate = new Map<string, JsonObject>();
  for (const item of items) {
    for (const day of reportObjects(item.days)) {
      if (reportCount(day.serviceCount) < 1) continue;
      byDate.set(reportString(day.date), day);
    }
  }
  if (byDate.size === 0) return fallbackDays;
  const key = (day: JsonObject) => reportString(day.date);
  return [...byDate.values()].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

export function supervisorWeeklyObservationDay(
  row: SupervisorWeeklyMatrixRow,
  date: string,
): JsonObject | null {
  return reportObjects(row.source.days).find((day) => reportString(day.date) === date) ?? null;
}

export function supervisorWeeklyDisplayMark(day: JsonObject | null): string {
  if (day === null || reportCount(day.markCount) === 0) return '—';
  const mark = reportString(day.dailyMark).toUpperCase();
  return mark === 'P' || mark === 'E' || mark === 'F' ? mark : '—';
}

export const MARK_COLORS = wireTable<string>({ P: '#10B981', E: '#FF7A1A', F: '#EF4444' });
export const markColor = (mark: string) => MARK_COLORS.get(mark.toUpperCase()) ?? '#A0A1A8';

export function supervisorWeeklyRateColor(rateText: string): string {
  const rate = parseWholeNumber(rateText.replaceAll('%', ''));
  if (rate === null) return '#A0A1A8';
  if (rate <= 50) return '#FF7A1A';
  if (rate < 90) return '#F77861';
  return '#10B981';
}

/** A matrix row's height, shared by its three columns, from the wording's laid-out height. */
export function supervisorWeeklyMatrixRowHeight(
  row: Pick<SupervisorWeeklyMatrixRow, 'continued'>,
  textHeight: number,
): number {
  return Math.max(38, textHeight + 12 + (row.continued ? 5 : 0));
}

export interface SupervisorWeeklyEvent {
  readonly title: string;
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

const BREAKTHROUGH = { title: '突破性进展', color: '#10B981', background: '#E8FAF3' };
const ATTENTION = { title: '需要关注', color: '#FF6B19', background: '#FFF3EB' };
const IEP_ADVICE = { title: 'IEP目标调整建议', color: '#3B82F6', background: '#EEF5FF' };

interface EventItem {
  item: JsonObject;
  score: number;
  previous: number;
  pCount: number;
  fCount: number;
  improved: boolean;
  declined: boolean;
}

function eventItem(item: JsonObject): EventItem {
  const score = reportCount(item.score);
  const previous = reportCount(item.previousScore);
  const hasPrevious = isExactlyTrue(item.hasPrevious);
  return {
    item,
    score,
    previous,
    pCount: reportCount(item.pCount),
    fCount: reportCount(item.fCount),
    improved: hasPrevious && previous < score,
    declined: hasPrevious && score < previous,
  };
}

function iepAdvice(score: number): string {
  if (score >= 85) return '建议下周适度提高目标难度或增加自然场景中的独立完成要求。';
  if (score >= 60) return '建议下周保持当前目标与支持强度，继续观察其稳定性后再调整难度。';
  return '建议下周保留该目标，并拆分步骤、增加提示后再逐步撤除辅助。';
}

// Written for the chosen items only: the week's other thousands are compared by their numbers.
const eventLabel = (c: EventItem) => supervisorSceneLabel(reportString(c.item.serviceScene));
const eventContent = (c: EventItem) => reportString(c.item.content);

/** The first of `items` (not empty) once stably sorted by `order`, found in one pass. */
function firstInOrder<T>(items: readonly T[], order: (a: T, b: T) => number): T {
  let first = items[0];
  for (const item of items) if (order(item, first) < 0) first = item;
  return first;
}

/** At most three events: breakthrough, attention, IEP advice, written from the week's items. */
export function supervisorWeeklyEventsV2(payload: JsonObject): SupervisorWeeklyEvent[] {
  const marked = reportObjects(payload.observationItems)
    .filter((item) => reportCount(item.markCount) >= 1)
    .map(eventItem);
  const summary = reportMap(payload.summary);
  const positive = reportCount(summary.positiveObservationCount);
  const emotion = reportCount(summary.emotionObservationCount);
  if (marked.length === 0 && positive < 1 && emotion < 1) return [];

  const events: SupervisorWeeklyEvent[] = [];
  let candidate: EventItem | null = null;
  let breakthrough = false;
  if (marked.length > 0) {
    const improved = marked.filter((item) => item.improved);
    if (improved.length > 0) {
      candidate = firstInOrder(
        improved,
        (a, b) => b.score - b.previous - (a.score - a.previous) || b.score - a.score,
      );
      const c = candidate;
      events.push({
        ...BREAKTHROUGH,
        text: `${eventLabel(c)}“${eventContent(c)}”本周达标率${c.score}%，较上周提升${c.score - c.previous}个百分点。`,
      });
      breakthrough = true;
    } else {
      candidate = firstInOrder(marked, (a, b) => b.score - a.score);
      const c = candidate;
      if (c.score >= 75) {
        events.push({
          ...BREAKTHROUGH,
          text: `${eventLabel(c)}“${eventContent(c)}”本周达标率${c.score}%，其中P项${c.pCount}次，是当前表现最稳定的观察目标。`,
        });
        breakthrough = true;
      }
    }
  }
  if (!breakthrough && positive > 0) {
    events.push({
      ...BREAKTHROUGH,
      text: `本周共记录${positive}条积极行为，可结合每日日报回看具体发生场景并继续强化。`,
    });
  }

  let attention = false;
  if (marked.length > 0) {
    const a = firstInOrder(
      marked,
      (x, y) => Number(y.declined) - Number(x.declined) || x.score - y.score || y.fCount - x.fCount,
    );
    if (a.declined || a.fCount > 0 || a.score < 60) {
      const decline = a.declined ? `，较上周下降${a.previous - a.score}个百分点` : '';
      events.push({
        ...ATTENTION,
        text: `${eventLabel(a)}“${eventContent(a)}”本周达标率${a.score}%${decline}，出现F项${a.fCount}次，建议结合课堂记录确认主要困难环节。`,
      });
      attention = true;
    }
  }
  if (!attention && emotion > 0) {
    events.push({
      ...ATTENTION,
      text: `本周共记录${emotion}条情绪问题，建议结合每日日报梳理高频触发场景与支持方式。`,
    });
  }

  if (candidate) {
    events.push({
      ...IEP_ADVICE,
      text: `“${eventContent(candidate)}”本周达标率${candidate.score}%，${iepAdvice(candidate.score)}`,
    });
  }
  return events;
}

export interface TrendPoint {
  readonly x: number;
  readonly label: string;
  /** null for a day without records: it shows a dash and the line passes it by */
  readonly y: number | null;
  readonly score: number;
  readonly scoreColor: string;
}

export interface TrendLayout {
  readonly bottom: number;
  readonly right: number;
  readonly gridYs: readonly number[];
  readonly points: readonly TrendPoint[];
  /** the recorded points, in order, that the line joins */
  readonly line: ReadonlyArray<readonly [number, number]>;
}

const PLOT_TOP = 18;
const PLOT_LEFT = 20;

/** Where the daily trend chart puts its grid, dots and labels on a canvas of the given size. */
export function weeklyTrendLayout(days: JsonObject[], width: number, height: number): TrendLayout {
  const bottom = height - 25;
  const right = width - 20;
  const gridYs = [PLOT_TOP, PLOT_TOP + (bottom - PLOT_TOP) / 2, bottom];
  const n = days.length;
  let span = 0;
  if (n >= 2) {
    const step = Math.min((right - PLOT_LEFT) / (n - 1), Math.min(68, Math.max(48, 74 - 3 * n)));
    span = step * (n - 1);
  }
  const start = Math.max(PLOT_LEFT, Math.min(38, right - span));
  const points = days.map((day, i): TrendPoint => {
    const x = n === 1 ? (right + PLOT_LEFT) / 2 : start + (span * i) / (n - 1);
    const label = reportString(day.weekday, '-');
    if (reportCount(day.markCount) === 0) return { x, label, y: null, score: 0, scoreColor: '#A0A1A8' };
    const score = clampPercent(reportCount(day.score));
    const y = bottom - (score / 100) * (bottom - PLOT_TOP);
    return { x, label, y, score, scoreColor: score >= 65 ? '#242B3A' : '#FF7A1A' };
  });
  const line = points.filter((p) => p.y !== null).map((p) => [p.x, p.y as number] as const);
  return { bottom, right, gridYs, points, line };
}
