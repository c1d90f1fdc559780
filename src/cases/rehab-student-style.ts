import type { SupervisorRehabStudent } from './rehab-record';

const style = (background: string, avatarBackground: string, border: string, accent: string, text: string) =>
  Object.freeze({ background, avatarBackground, border, accent, text });

const ABSENT = style('#F3F4F6', '#E5E7EB', '#D1D5DB', '#6B7280', '#4B5563');
const FINISHED = style('#EAF8F0', '#D7F2E2', '#8DD5AA', '#159455', '#107342');
const DRAFT = style('#FFF8E6', '#FFEDB8', '#F4D47C', '#D89500', '#8A5A00');
const OTHER = style('#F5F7F8', '#E8ECEF', '#DDE2E6', '#8A96A3', '#596575');

/** Absent or on leave is grey whatever the record; else by the record's status. */
export function rehabStudentStyle(
  student: Pick<SupervisorRehabStudent, 'attendanceStatus' | 'recordStatus'>,
) {
  if (student.attendanceStatus === 2 || student.attendanceStatus === 3) return ABSENT;
  if (student.recordStatus === 'finished') return FINISHED;
  if (student.recordStatus === 'draft') return DRAFT;
  return OTHER;
}

/** The attendance tag of a chip, if any. */
export function attendanceTag(attendanceStatus: number): string | null {
  return attendanceStatus === 2 ? '旷课' : attendanceStatus === 3 ? '请假' : null;
}

/** The item rate's colour: 80 and above green, 60 to 79 blue, below 60 amber. */
export function rateColor(rate: number): string {
  return rate >= 80 ? '#059669' : rate >= 60 ? '#2563EB' : '#D97706';
}
