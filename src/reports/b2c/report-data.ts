// The parent-facing report stays JSON: these readers take any value and never fail. Numbers may
// arrive as JsonNumber (see lib/lossless-json), which keeps the fact that a real was written 50.0.
import { isCount, plainNumberText, shareOr } from '../../lib/figures';
import { HttpConnectionError, HttpTimeoutError } from '../../lib/http-errors';
import { wireTable } from '../../lib/lookup';
import { isJsonNumber, numberValue } from '../../lib/lossless-json';
import { parseDecimalText } from '../../lib/number-text';
import { localWireTime } from '../../lib/wire-date';

export type ReportJson = Record<string, unknown>;

export type ReportKind = 'daily' | 'weekly' | 'monthly';

/** A copy of an object; anything else (a JsonNumber included) is an empty object. */
export function reportObject(value: unknown): ReportJson {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isJsonNumber(value)) return {};
  return { ...(value as ReportJson) };
}

/** One object per element, so the list keeps its length. */
export function reportItems(value: unknown): ReportJson[] {
  return Array.isArray(value) ? value.map(reportObject) : [];
}

/** A real prints in its shortest form and always with a fraction part: 50.0, 66.7, 0.0000001. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = plainNumberText(value) ?? String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of a value as the report prints it: a text unchanged, an integer in decimal, a
 * real with its fraction, null or absent as empty text.
 */
export function reportText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return realText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The number a figure gives: a number as it is, a decimal text parsed; else null. */
function figureValue(value: unknown): number | null {
  return typeof value === 'string' ? parseDecimalText(value) : numberValue(value);
}

/**
 * A count of the snapshot as the JSON gives it (a count written 5.0 prints 5.0, a text of one as
 * its number); `fallback` when absent, null or no count (a safe whole number, zero or more).
 */
export function countFigureText(value: unknown, fallback = '0'): string {
  const count = figureValue(value);
  if (!isCount(count)) return fallback;
  return typeof value === 'string' ? String(count) : reportText(value);
}

const shareValue = (value: number | null) => shareOr(value, null);

/** The zero-support share as the JSON gives it (50.0 prints 50.0); 0 when absent, null or no share. */
export function shareFigureText(value: unknown): string {
  const share = shareValue(figureValue(value));
  if (share === null) return '0';
  return typeof value === 'string' ? (plainNumberText(share) ?? '0') : reportText(value);
}

export function reportKind(report: ReportJson): ReportKind {
  return report.kind === 'daily' || report.kind === 'monthly' ? report.kind : 'weekly';
}

const TITLE_KINDS = wireTable({ daily: '日报', weekly: '周报', monthly: '月报' });

/** The top bar's title; "报告详情" before a report arrives and for an unknown kind. */
export function reportTitle(report: ReportJson | null): string {
  const kind = report?.kind;
  return `${(typeof kind === 'string' && TITLE_KINDS.get(kind)) || '报告'}详情`;
}

export const supportLevels = [
  { key: 'none', label: '零支持' },
  { key: 'light', label: '轻度支持' },
  { key: 'moderate', label: '中度支持' },
  { key: 'heavy', label: '全程支持' },
] as const;

/** The index of a record's level among the four, or -1 ("未标注"). */
export function supportLevelIndex(level: unknown): number {
  return supportLevels.findIndex((entry) => entry.key === level);
}

export function supportLevelLabel(level: unknown): string {
  const index = supportLevelIndex(level);
  return index < 0 ? '未标注' : supportLevels[index].label;
}

export type StatusTone = 'amber' | 'green' | 'red';

const statuses = wireTable<{ label: string; tone: StatusTone }>({
  not_generated: { label: '未生成', tone: 'amber' },
  draft: { label: '草稿', tone: 'amber' },
  submitted: { label: '已提交', tone: 'green' },
  pending: { label: '待审核', tone: 'amber' },
  approved: { label: '已通过', tone: 'green' },
  rejected: { label: '已退回', tone: 'red' },
});

/** The badge of a status; an unknown status shows its own text in amber. */
export function statusBadge(status: string): { label: string; tone: StatusTone } {
  return statuses.get(status) ?? { label: status, tone: 'amber' };
}

export function targetKey(record: ReportJson): string {
  return `${reportText(record.planId)}/${reportText(record.itemId)}`;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** "longGoal", else "category", of the target's first record; trimmed, empty when neither is there. */
export function longGoalOf(firstRecord: ReportJson): string {
  const value = present(firstRecord.longGoal) ? firstRecord.longGoal : firstRecord.category;
  return reportText(value).trim();
}

export interface TargetGroup {
  readonly key: string;
  readonly records: ReportJson[];
}

export interface GoalGroup {
  readonly longGoal: string;
  readonly targets: TargetGroup[];
}

/**
 * Records gathered by target in the order of each target's first record, then the targets by
 * long goal in the order of each long goal's first target.
 */
export function groupRecords(records: readonly ReportJson[]): GoalGroup[] {
  const targets = new Map<string, TargetGroup>();
  for (const record of records) {
    const key = targetKey(record);
    const target = targets.get(key);
    if (target) target.records.push(record);
    else targets.set(key, { key, records: [record] });
  }
  const goals = new Map<string, GoalGroup>();
  for (const target of targets.values()) {
    const longGoal = longGoalOf(target.records[0]);
    const goal = goals.get(longGoal);
    if (goal) goal.targets.push(target);
    else goals.set(longGoal, { longGoal, targets: [target] });
  }
  return [...goals.values()];
}

/** One target of grouped records, as a list row: the first under a named long goal carries its heading. */
export interface TargetRow {
  readonly target: TargetGroup;
  readonly longGoal: string;
  readonly heading: boolean;
}

/** The targets of `goals` in order, one row each, for a list drawn row by row. */
export function targetRows(goals: readonly GoalGroup[]): TargetRow[] {
  return goals.flatMap(({ longGoal, targets }) =>
    targets.map((target, index) => ({ target, longGoal, heading: index === 0 && longGoal !== '' })),
  );
}

/** The comparison of the zero-support share with the previous week or month. */
export function comparisonText(snapshot: ReportJson, monthly: boolean): string {
  // a share below 0 or past what plain digits write (1e308, 1e400) reads as absent
  const previous = shareValue(numberValue(snapshot.previousRate));
  const d = (shareValue(numberValue(snapshot.independentRate)) ?? 0) - (previous ?? 0);
  if (previous === null) return '上期暂无数据';
  const head = `较${monthly ? '上月' : '上周'} `;
  if (d === 0) return `${head}持平`;
  // toFixed rounds the exact binary value, a tie upward, which for the magnitude is away from zero.
  return `${head}${d > 0 ? '↑' : '↓'}${Math.abs(d).toFixed(1)}个百分点`;
}

/** The id of an answer, cut toward zero; the current id when the answer has none. */
export function answerId(report: ReportJson, current: number): number {
  const value = numberValue(report.id);
  return value === null || !Number.isFinite(value) ? current : Math.trunc(value);
}

/** A value sent back to the host as it came, but as plain JSON. */
export function plainValue(value: unknown): unknown {
  if (value === undefined) return null;
  return isJsonNumber(value) ? value.value : value;
}

/** The first 16 characters (to the minute); a zoned time is first written in local time. */
export function reviewTimeLabel(text: string): string {
  const trimmed = localWireTime(text.trim());
  return trimmed.length > 16 ? trimmed.slice(0, 16) : trimmed;
}

/** The text of a failure as the page shows it. */
export function errorText(error: unknown): string {
  if (error instanceof HttpTimeoutError) return '请求超时，请稍后重试';
  if (error instanceof HttpConnectionError) return '无法连接服务器，请检查网络或服务地址';
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  return text.trim() === '' ? '请求失败，请稍后重试' : text;
}

/** Whether the closure scope of a monthly report was confirmed by the teacher. */
export function hasClosureToken(closure: ReportJson): boolean {
  return present(closure.token);
}
