import { asObject, lenientInt, textForm } from '../lib/json';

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

/** Labelled "目标计划审核" in the to-do list, and routed to the goal-plan review alike. */
export function isGoalPlanReview(todo: Pick<SupervisorTodo, 'type' | 'reportSource'>): boolean {
  return (
    todo.type.startsWith('shadow_goal') ||
    todo.type === 'shadow_service_goal_plan_review' ||
    todo.reportSource === 'shadow_service_goal_plan'
  );
}

/** One scheduled lesson; the shell reads only its source and hands it on whole. */
export interface SupervisorSchedule {
  readonly source: string;
  readonly [key: string]: unknown;
}

export function supervisorScheduleFromJson(json: unknown): SupervisorSchedule {
  const map = asObject(json);
  const source = textForm(map.source).trim();
  return Object.freeze({ ...map, source: source === '' ? 'shadow_service' : source });
}
