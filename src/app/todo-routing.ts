/*
 * Turns a tapped to-do into the destination it opens: a goal plan, a dispatch or a report. The
 * kinds are tried in that order and report is the fallback, so every to-do leads somewhere. For
 * reports, the source is settled first because the status mapping depends on it.
 */
import { isGoalPlanReview, type SupervisorTodo } from '../desk';
import { wireTable } from '../lib/lookup';
import { type SupervisorReportSummary, supervisorReportSummary } from '../review/report-summary';

export type TodoRoute =
  | { kind: 'goalPlan'; planId: number; reviewRoundId: number }
  | { kind: 'assignment'; assignmentId: number }
  | { kind: 'report'; summary: SupervisorReportSummary };

const TODO_PARENT_STATUSES = wireTable<string>({
  approved: 'published',
  submitted: 'submitted',
  rejected: 'rejected',
});

/**
 * The pending flag wins over any stored status. Otherwise a 'b2c_shadow_report' status goes
 * through the table, so "approved" becomes "published" and an unlisted value does too; other
 * sources keep their status unless it is blank.
 */
function todoStatus(todo: SupervisorTodo, source: string): string {
  if (todo.pending) return 'pending_review';
  if (source === 'b2c_shadow_report') return TODO_PARENT_STATUSES.get(todo.bizStatus) ?? 'published';
  return todo.bizStatus.trim() === '' ? 'published' : todo.bizStatus;
}

/** Where a tapped to-do leads; the goal-plan rule is the one the to-do list labels by. */
export function todoRoute(todo: SupervisorTodo): TodoRoute {
  if (isGoalPlanReview(todo))
    return { kind: 'goalPlan', planId: todo.bizId, reviewRoundId: todo.reviewRoundId };
  if (todo.type.startsWith('assignment')) return { kind: 'assignment', assignmentId: todo.bizId };
  // Any type other than the weekly and monthly reviews counts as daily.
  const reportType =
    todo.type === 'weekly_report_review'
      ? 'weekly'
      : todo.type === 'monthly_report_review'
        ? 'monthly'
        : 'daily';
  // An empty source becomes 'shadow_service'; any other value passes through.
  const reportSource =
    todo.reportSource === 'b2c_shadow_report' ? 'b2c_shadow_report' : todo.reportSource || 'shadow_service';
  return {
    kind: 'report',
    summary: supervisorReportSummary({
      reportSource,
      reportType,
      reportId: todo.bizId,
      childName: todo.subtitle,
      status: todoStatus(todo, reportSource),
      submittedAt: todo.createdAt,
    }),
  };
}
