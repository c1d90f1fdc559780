// The models of the student page's report, IEP and task sections, and their small rules.
import { assignmentCount, assignmentInt, assignmentString } from '../lib/assignment-readers';
import { isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { isJsonNumber, numberValue } from '../lib/lossless-json';
import { rowKeys } from '../lib/row-keys';
import { resourceDateTimeLabel } from '../lib/supervisor-assessment';
import { parseWireDateTime } from '../lib/wire-date';

/** The JSON objects of a list, each read by `read`; anything but a list reads as none. */
export function resourceList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((json) => read({ ...json }));
}

/** "2024年5月". */
export function caseMonthLabel(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/** The first day of the month `delta` months from `month`, across year ends. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

export function firstOfMonth(day: Date = new Date()): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

// ---- Reports ----------------------------------------------------------------------------

const TYPE_LABELS = wireTable({ daily: '日报', weekly: '周报', monthly: '月报' });
const STATUS_LABELS = wireTable({
  pending_review: '待审核',
  published: '已通过',
  rejected: '已退回',
});

/** One listed report of a student; everything shown is derived from its JSON. */
export class StudentReport {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = { ...json };
    Object.freeze(this);
  }

  private text(key: string): string {
    const value = this.json[key];
    return value === null || value === undefined ? '' : textForm(value);
  }

  get kind(): string {
    return this.text('reportType');
  }

  /**
   * source:type:id, with "null" for a missing source; none without an id, so that reports
   * without one are never taken for each other.
   */
  get identity(): string | null {
    const id = this.text('reportId').trim();
    if (id === '') return null;
    const source = this.json.reportSource;
    return `${source === null || source === undefined ? 'null' : this.text('reportSource')}:${this.kind}:${id}`;
  }

  get type(): string {
    return TYPE_LABELS.get(this.kind) ?? '报告';
  }

  get status(): string {
    const status = this.text('status');
    if (status === 'submitted') return this.kind === 'daily' ? '已记录' : '已提交';
    return STATUS_LABELS.get(status) ?? '已记录';
  }

  get role(): string {
    return this.json.reportSource === 'rehab_therapist' ? '康复师' : '影子老师';
  }

  get teacher(): string {
    const name = this.text('teacherName');
    return name.trim() === '' ? '未填写老师' : name;
  }

  get summary(): string {
    return this.text('reportSummary').trim();
  }

  get period(): string {
    const start = this.text('periodStart');
    const end = this.text('periodEnd');
    if (this.kind === 'monthly') {
      const date = parseWireDateTime(start);
      if (date) return `${date.year}年${date.month}月`;
    }
    const dotted = (text: string) => text.replaceAll('-', '.');
    if (start === end || end === '') return dotted(start);
    return `${dotted(start)} — ${dotted(end)}`;
  }
}

export const REPORT_FILTERS = [
  { key: 'all', label: '全部' },
  { key: 'daily', label: '日报' },
  { key: 'weekly', label: '周报' },
  { key: 'monthly', label: '月报' },
] as const;

/**
 * How many reports the query holds: "total" as a whole number (35 and 35.0 alike), else the
 * number held; a page without items ends paging.
 */
export function reportTotal(total: unknown, pageItems: number, held: number): number {
  if (pageItems === 0) return held;
  // A whole number written as a real (35.0) is still a count; its written text would not parse.
  const number = numberValue(total);
  if (number !== null && Number.isSafeInteger(number)) return number;
  return parseWholeNumber(isJsonNumber(total) ? total.text : textForm(total)) ?? held;
}

/** The reports after a page: new identities appended in order, repeats dropped; a report without an id is kept. */
export function mergeReports(
  held: readonly StudentReport[],
  page: readonly StudentReport[],
): StudentReport[] {
  const seen = new Set(held.map((r) => r.identity));
  const merged = [...held];
  for (const report of page) {
    const { identity } = report;
    if (identity !== null) {
      if (seen.has(identity)) continue;
      seen.add(identity);
    }
    merged.push(report);
  }
  return merged;
}

/** The reports of a page answer; "items" that is not a list (nor missing) fails the load. */
export function reportPageItems(answer: JsonObject): StudentReport[] {
  const items = answer.items;
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new Error('items is not a list');
  return resourceList(items, (json) => new StudentReport(json));
}

export const EARLIEST_REPORT_YEAR = 2000;

/** Whether the chooser offers a month of the displayed year (1 to 12). */
export function reportMonthEnabled(year: number, month: number, now: Date): boolean {
  return year < now.getFullYear() || (year === now.getFullYear() && month <= now.getMonth() + 1);
}

// ---- IEP --------------------------------------------------------------------------------

export interface SupervisorIepTrainingItem {
  readonly content: string;
  readonly startDate: string;
  readonly endDate: string;
}

export interface SupervisorIepGoal {
  readonly goalId: string;
  readonly domain: string;
  readonly longGoal: string;
  readonly shortGoal: string;
  readonly courseForm: string;
  readonly trainingItems: readonly SupervisorIepTrainingItem[];
}

export interface SupervisorIepCandidate {
  readonly title: string;
  readonly monthLabel: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly goalCount: number;
}

export interface SupervisorIepMonth {
  readonly goals: readonly SupervisorIepGoal[];
  readonly candidates: readonly SupervisorIepCandidate[];
}

function iepTrainingItemFromJson(json: JsonObject): SupervisorIepTrainingItem {
  return {
    content: assignmentString(json.content, '未命名训练内容'),
    startDate: assignmentString(json.startDate),
    endDate: assignmentString(json.endDate),
  };
}

function iepGoalFromJson(json: JsonObject): SupervisorIepGoal {
  return {
    goalId: assignmentString(json.goalId),
    domain: assignmentString(json.domain),
    longGoal: assignmentString(json.longGoal),
    shortGoal: assignmentString(json.shortGoal, '未命名短期目标'),
    courseForm: assignmentString(json.courseForm),
    trainingItems: resourceList(json.trainingItems, iepTrainingItemFromJson),
  };
}

function iepCandidateFromJson(json: JsonObject): SupervisorIepCandidate {
  return {
    title: assignmentString(json.title, '评估 IEP 计划'),
    monthLabel: assignmentString(json.monthLabel),
    startDate: assignmentString(json.startDate),
    endDate: assignmentString(json.endDate),
    goalCount: assignmentCount(json.goalCount),
  };
}

export function supervisorIepMonthFromJson(json: JsonObject): SupervisorIepMonth {
  return {
    goals: resourceList(json.goals, iepGoalFromJson),
    candidates: resourceList(json.candidates, iepCandidateFromJson),
  };
}

export interface IepGoalGroup {
  readonly key: string;
  readonly goals: readonly SupervisorIepGoal[];
}

/** Groups by trimmed domain ("未分类" when blank), in order of first appearance. */
export function iepGoalGroups(goals: readonly SupervisorIepGoal[]): IepGoalGroup[] {
  const groups = new Map<string, SupervisorIepGoal[]>();
  for (const goal of goals) {
    const key = goal.domain.trim() || '未分类';
    const group = groups.get(key);
    if (group) group.push(goal);
    else groups.set(key, [goal]);
  }
  return [...groups].map(([key, list]) => ({ key, goals: list }));
}

/**
 * The open-state keys of a group's goal cards: the goal's id, else (no id, or one sent twice) its
 * place, so that opening one card never opens another.
 */
export function iepGoalKeys(goals: readonly SupervisorIepGoal[]): string[] {
  return rowKeys(goals.map((goal) => goal.goalId));
}

/** The grey date line of a training row; "" when it has neither date. */
export function trainingDateLine(item: SupervisorIepTrainingItem): string {
  if (item.startDate === '' && item.endDate === '') return '';
  return item.endDate === '' ? item.startDate : `${item.startDate} - ${item.endDate}`;
}

// ---- Tasks ------------------------------------------------------------------------------

export interface SupervisorHomework {
  readonly title: string;
  readonly sourceName: string;
  readonly publishTime: string;
  readonly endTime: string;
  readonly submitStatus: number;
  readonly submitStatusText: string;
  readonly submittedAt: string;
  readonly evaluatedAt: string;
  readonly evaluatedStaffName: string;
  readonly evaluateScore: number;
}

export interface SupervisorHomeworkPage {
  readonly items: readonly SupervisorHomework[];
  readonly total: number;
}

function homeworkFromJson(json: JsonObject): SupervisorHomework {
  return {
    title: assignmentString(json.title, '未命名任务'),
    sourceName: assignmentString(json.sourceName),
    publishTime: resourceDateTimeLabel(json.publishTime),
    endTime: resourceDateTimeLabel(json.endTime),
    submitStatus: assignmentInt(json.submitStatus),
    submitStatusText: assignmentString(json.submitStatusText, '未提交'),
    submittedAt: resourceDateTimeLabel(json.submittedAt),
    evaluatedAt: resourceDateTimeLabel(json.evaluatedAt),
    evaluatedStaffName: assignmentString(json.evaluatedStaffName),
    evaluateScore: assignmentInt(json.evaluateScore),
  };
}

export function supervisorHomeworkPageFromJson(json: JsonObject): SupervisorHomeworkPage {
  const list = json.list === null || json.list === undefined ? json.items : json.list;
  return { items: resourceList(list, homeworkFromJson), total: assignmentCount(json.total) };
}

/** The grey lines of a task card under its title, each only when it has something to say. */
export function homeworkLines(task: SupervisorHomework): string[] {
  const lines: string[] = [];
  if (task.sourceName !== '') lines.push(`发布人：${task.sourceName}`);
  if (task.publishTime !== '' || task.endTime !== '') {
    lines.push(`时间：${task.publishTime || '—'}${task.endTime !== '' ? ` 至 ${task.endTime}` : ''}`);
  }
  if (task.submittedAt !== '' || task.evaluatedAt !== '') {
    lines.push(
      `提交：${task.submittedAt || '—'}${task.evaluatedAt !== '' ? `；批改：${task.evaluatedAt}` : ''}`,
    );
  }
  if (task.evaluateScore > 0 || task.evaluatedStaffName !== '') {
    const score = task.evaluateScore > 0 ? `${task.evaluateScore}分` : '—';
    lines.push(`评分：${score}${task.evaluatedStaffName !== '' ? `；${task.evaluatedStaffName}` : ''}`);
  }
  return lines;
}

export function homeworkStatusColor(status: number): string {
  return status === 3 ? '#059669' : status === 4 ? '#DC2626' : '#D97706';
}
