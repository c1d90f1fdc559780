// What the shadow-service lesson page computes from a class record: the mark index, the day's rate,
// the summary's texts and the matrix's geometry.

import type { SupervisorClassRecord, SupervisorObservationMark, SupervisorSchedule } from '../desk';

export type MarkIndex = ReadonlyMap<string, string>;

export function markKey(observationItemId: number, scheduleId: number): string {
  return `${observationItemId}-${scheduleId}`;
}

/** Each item and period's mark; a later mark of the same pair replaces the earlier one. */
export function markIndex(marks: readonly SupervisorObservationMark[]): MarkIndex {
  const index = new Map<string, string>();
  for (const mark of marks) index.set(markKey(mark.observationItemId, mark.scheduleId), mark.mark);
  return index;
}

/** P over every non-empty entry, whatever its letter or whether its item and period are listed. */
export function dayAchievementRate(index: MarkIndex): number {
  let marked = 0;
  let independent = 0;
  for (const mark of index.values()) {
    if (mark === '') continue;
    marked += 1;
    if (mark === 'p') independent += 1;
  }
  return marked === 0 ? 0 : Math.floor((independent * 100) / marked + 0.5);
}

/** The name of the record, else of the schedule, else "服务对象". */
export function summaryName(record: SupervisorClassRecord, schedule: SupervisorSchedule): string {
  if (record.childName !== '') return record.childName;
  return schedule.studentName !== '' ? schedule.studentName : '服务对象';
}

/** "已记录 N/M 项": every mark as received, over items × periods. */
export function recordedCountText(record: SupervisorClassRecord): string {
  const total = record.observationItems.length * record.periods.length;
  return `已记录 ${record.marks.length}/${total} 项`;
}

export function observationPeriodText(record: SupervisorClassRecord): string {
  const period =
    record.iepStartDate !== '' && record.iepEndDate !== ''
      ? `${record.iepStartDate}-${record.iepEndDate}`
      : record.recordDate;
  return period === '' ? '观察周期未提供' : `观察周期：${period}`;
}

export const PERIOD_COLUMN_WIDTH = 60;
/**
 * Whether a video may be played from this address: http(s), or blob: for a local object. Any other
 * scheme, a relative path and the empty text are refused.
 */
export function isPlayableVideoAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' || parsed.protocol === 'blob:';
}
