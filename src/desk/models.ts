import { countOr } from '../lib/figures';
import { asObject, isJsonObject, lenientInt, textForm } from '../lib/json';

/** One supervisor to-do of the to-do list. */
export interface SupervisorTodo {
  readonly type: string;
  readonly reportSource: string;
  readonly bizId: number;
  readonly reviewRoundId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly status: string;
  readonly bizStatus: string;
  readonly createdAt: string;
  readonly pending: boolean;
}

/** The integer rule of the to-dos: a whole number or its decimal text; anything else 0. */
function wholeOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return lenientInt(value) ?? 0;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export function supervisorTodoFromJson(json: unknown): SupervisorTodo {
  const map = asObject(json);
  const status = textOr(map.status, 'pending');
  return Object.freeze({
    type: textOr(map.type, ''),
    reportSource: textOr(map.reportSource, 'shadow_service'),
    bizId: wholeOrZero(map.bizId),
    reviewRoundId: wholeOrZero(map.reviewRoundId),
    title: textOr(map.title, '待处理事项'),
    subtitle: textOr(map.subtitle, ''),
    status,
    bizStatus: textOr(map.bizStatus, ''),
    createdAt: textOr(map.createdAt, ''),
    pending: status === 'pending',
  });
}

type TodoKey = Pick<SupervisorTodo, 'type' | 'reportSource'>;

/** Labelled "目标计划审核" in the to-do list, and routed to the goal-plan review alike. */
export function isGoalPlanReview(todo: TodoKey): boolean {
  return (
    todo.type.startsWith('shadow_goal') ||
    todo.type === 'shadow_service_goal_plan_review' ||
    todo.reportSource === 'shadow_service_goal_plan'
  );
}

const ROLE_SOURCES = ['rehab_therapist', 'shadow_service', 'b2c_shadow_report'];

/** Whether the to-do shows a role badge. */
export function hasRoleSource(todo: Pick<SupervisorTodo, 'reportSource'>): boolean {
  return ROLE_SOURCES.includes(todo.reportSource);
}

export function todoRoleLabel(todo: Pick<SupervisorTodo, 'reportSource'>): string {
  return todo.reportSource === 'rehab_therapist' ? '康复师' : '影子老师';
}

/** The kind a to-do is labelled with on the to-do page. */
export function todoKindLabel(todo: TodoKey): string {
  if (isGoalPlanReview(todo)) return '目标计划审核';
  if (todo.type.startsWith('assignment')) return '待确认分配';
  return '工作报告';
}

/** One answer of the to-do list; the counts are the server's. */
export interface SupervisorTodoPageData {
  readonly items: readonly SupervisorTodo[];
  readonly total: number;
  readonly pendingCount: number;
  readonly doneCount: number;
}

export function supervisorTodoPageDataFromJson(json: unknown): SupervisorTodoPageData {
  const map = asObject(json);
  const items = Array.isArray(map.items) ? map.items.filter(isJsonObject).map(supervisorTodoFromJson) : [];
  return Object.freeze({
    items,
    total: countOr(wholeOrZero(map.total), 0),
    pendingCount: countOr(wholeOrZero(map.pendingCount), 0),
    doneCount: countOr(wholeOrZero(map.doneCount), 0),
  });
}

const TODO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * A to-do's time as MM-dd HH:mm: a time with a zone in the device's own time zone, one without a
 * zone as written; "--" when the text is no date-time.
 */
export function formatSupervisorTodoTime(text: string): string {
  const match = TODO_TIME.exec(text);
  if (!match) return '--';
  const [, y, mo, d, h = '0', mi = '0', s = '0', , utc, sign, oh, om = '0'] = match;
  const date = new Date(0);
  if (utc !== undefined || sign !== undefined) {
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi) - offsetMinutes, Number(s), 0);
  } else {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), 0);
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
