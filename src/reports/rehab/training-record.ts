// One training record of a therapist's report, kept as the server's JSON and read leniently.
import { countOr, isMeasure } from '../../lib/figures';
import { isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../../lib/json';
import { parseDecimalText } from '../../lib/number-text';

/** A fresh copy of a JSON object; anything else gives an empty map. */
export function recordMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** Fresh copies of the object entries of a JSON list, in order; anything else gives an empty list. */
export function recordList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((entry) => ({ ...entry })) : [];
}

/** A measure (a count, minutes, metres) written in decimal notation: zero or more, within the safe range; or null. */
export function parseMeasure(text: string): number | null {
  const value = parseDecimalText(text);
  return isMeasure(value) ? value : null;
}

/** A number as the views print it: whole numbers without a point, others with at most two decimals. */
export function recordNumber(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Number.isInteger(x)) return BigInt(x).toString();
  const text = x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** A count written as a whole number: zero or more, within the safe range; else 0. */
function wholeNumber(text: string): number {
  return countOr(parseWholeNumber(text), 0);
}

export class RehabReportTrainingRecord {
  readonly json: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    this.json = json;
  }

  text(key: string): string {
    return textForm(this.json[key]).trim();
  }

  number(key: string): number {
    return wholeNumber(this.text(key));
  }

  get observation(): JsonObject {
    return recordMap(this.json.observation);
  }

  get fields(): JsonObject {
    return recordMap(this.observation.fields);
  }

  field(key: string): string {
    return textForm(this.fields[key]).trim();
  }

  attempts(kind: string): JsonObject[] {
    return recordList(recordMap(this.observation[kind]).records);
  }

  /** Records of one goal share this key; without a goal the item stands alone. */
  get goalKey(): string {
    const goal = this.text('goalId');
    if (goal !== '' && goal !== '0') {
      return [goal, this.text('project'), this.text('domain'), this.text('longGoal')].join('\u0000');
    }
    return `item:${this.text('itemId')}`;
  }

  get isClass(): boolean {
    return this.text('recordScope') === 'class';
  }

  /** Only the JSON boolean true counts: 1 and "true" were never a recorded performance. */
  get recorded(): boolean {
    return this.json.performanceRecorded === true;
  }

  get trials(): number {
    if (!this.recorded) return 0;
    return this.number('pCount') + this.number('eCount') + this.number('fCount');
  }

  get title(): string {
    return this.text('project') || this.text('trainingContent') || '未命名训练目标';
  }

  get mode(): string {
    return this.isClass ? 'class' : this.text('recordingType');
  }
}

export class RehabReportStudentSummary {
  constructor(
    readonly status: string,
    readonly scheduledLessonCount: number,
    readonly completedLessonCount: number,
    readonly postRecordCount: number,
  ) {}

  static fromJson(json: JsonObject): RehabReportStudentSummary {
    const count = (key: string) => wholeNumber(textForm(json[key]));
    return new RehabReportStudentSummary(
      textForm(json.status),
      count('scheduledLessonCount'),
      count('completedLessonCount'),
      count('postRecordCount'),
    );
  }
}

/**
 * The sum of a form field that counts things or minutes, or null when no record gives such a
 * measure (a negative, or one past the safe range, is none) or the sum leaves the safe range.
 */
export function recordSum(records: readonly RehabReportTrainingRecord[], key: string): string | null {
  let sum = 0;
  let any = false;
  for (const record of records) {
    const value = parseMeasure(record.field(key));
    if (value === null) continue;
    sum += value;
    any = true;
  }
  return any && isMeasure(sum) ? recordNumber(sum) : null;
}

/** The non-empty values with how often each occurs, in order of first appearance. */
export function countEntries(values: readonly string[]): Array<[string, number]> {
  const counts = new Map<string, number>();
  for (const value of values) {
    if (value === '') continue;
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return [...counts];
}

/** "A 2次 · B 1次" */
export function countInOrder(values: readonly string[]): string {
  return countEntries(values)
    .map(([value, count]) => `${value} ${count}次`)
    .join(' · ');
}

export function recordFieldCounts(records: readonly RehabReportTrainingRecord[], key: string): string {
  return countInOrder(records.map((record) => record.field(key)));
}
