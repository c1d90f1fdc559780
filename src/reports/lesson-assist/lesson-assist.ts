// How many E-marked attempts of a training target used each assistance type.
import { countOr } from '../../lib/figures';
import { isJsonObject, parseWholeNumber, textForm } from '../../lib/json';
import { isJsonNumber, numberValue } from '../../lib/lossless-json';

/** One configured assistance type. */
export interface LessonAssistType {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly enabled: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && !isJsonNumber(value);
}

/** true for the boolean true, a number equal to 1 and the text "1"; the text "true" is not. */
function flag(value: unknown): boolean {
  return value === true || numberValue(value) === 1 || value === '1';
}

/**
 * A count (a safe whole number, zero or more) in decimal, or 0. A whole number sent as a real
 * (3.0) is that number: JSON does not tell the server's 3 from 3.0 reliably, and 0 would silently
 * lose the attempts.
 */
function countOf(value: unknown): number {
  const number = numberValue(value);
  return countOr(number !== null ? number : parseWholeNumber(textForm(value)), 0);
}

export class LessonAssistCount {
  readonly typeId: string;
  readonly code: string;
  readonly name: string;
  readonly count: number;
  readonly enabled: boolean;

  constructor(init: { typeId: string; code: string; name: string; count: number; enabled: boolean }) {
    this.typeId = init.typeId;
    this.code = init.code;
    this.name = init.name;
    this.count = init.count;
    this.enabled = init.enabled;
    Object.freeze(this);
  }

  /** One count per object of a list, in list order; anything that is not a list gives none. */
  static parse(value: unknown): LessonAssistCount[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isObject).map((item) => LessonAssistCount.fromJson(item));
  }

  static fromJson(json: Record<string, unknown>): LessonAssistCount {
    return new LessonAssistCount({
      typeId: textForm(json.typeId),
      code: textForm(json.code),
      name: textForm(json.name),
      count: countOf(json.count),
      enabled: flag(json.enabled),
    });
  }

  static sum(counts: readonly LessonAssistCount[]): number {
    return counts.reduce((total, item) => total + item.count, 0);
  }

  toJson(): { typeId: string; count: number; code: string; name: string; enabled: boolean } {
    return {
      typeId: this.typeId,
      count: this.count,
      code: this.code,
      name: this.name,
      enabled: this.enabled,
    };
  }
}

/**
 * The rows to show: every configured type in its order (a disabled one only when it was used),
 * then the used counts of types no longer configured, marked disabled. A later count of the
 * same type replaces the earlier one at the earlier one's place.
 */
export function lessonAssistRows(
  types: readonly LessonAssistType[],
  counts: readonly LessonAssistCount[],
): LessonAssistCount[] {
  const byType = new Map<string, LessonAssistCount>();
  for (const count of counts) byType.set(count.typeId, count);
  const rows: LessonAssistCount[] = [];
  for (const type of types) {
    const n = byType.get(type.id)?.count ?? 0;
    byType.delete(type.id);
    if (!type.enabled && n < 1) continue;
    rows.push(
      new LessonAssistCount({
        typeId: type.id,
        code: type.code,
        name: type.name,
        count: n,
        enabled: type.enabled,
      }),
    );
  }
  for (const count of byType.values()) {
    if (count.count >= 1) rows.push(new LessonAssistCount({ ...count.toJson(), enabled: false }));
  }
  return rows;
}

/** The E attempts that no count accounts for, within 0 … total. */
export function lessonAssistUnclassified(counts: readonly LessonAssistCount[], total: number): number {
  return Math.max(0, Math.min(total, total - LessonAssistCount.sum(counts)));
}

/** "未分类 2 次 · P 肢体辅助 3 次": the unclassified attempts, then every used type. */
export function lessonAssistSummary(counts: readonly LessonAssistCount[], total: number): string {
  const parts: string[] = [];
  const unclassified = lessonAssistUnclassified(counts, total);
  if (unclassified > 0) parts.push(`未分类 ${unclassified} 次`);
  for (const count of counts) {
    if (count.count >= 1) parts.push(`${count.code} ${count.name} ${count.count} 次`);
  }
  return parts.join(' · ');
}

/** The types of the counts themselves, one per count, for a view that has no configured types. */
export function lessonAssistTypesOf(counts: readonly LessonAssistCount[]): LessonAssistType[] {
  return counts.map((count) => ({
    id: count.typeId,
    code: count.code,
    name: count.name,
    enabled: count.enabled,
  }));
}
