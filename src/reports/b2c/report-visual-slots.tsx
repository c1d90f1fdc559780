import type { ReportJson } from './report-data';

export interface ReportVisualsProps {
  /** The snapshot's target records. */
  records: ReportJson[];
  /** The period's first and last day, local midnight. */
  start: Date;
  end: Date;
}

// Where the weekly and monthly visuals go; they are drawn in a later change.

export function WeeklyVisualsSlot(_props: ReportVisualsProps) {
  return null;
}

export function MonthlyVisualsSlot(_props: ReportVisualsProps) {
  return null;
}
