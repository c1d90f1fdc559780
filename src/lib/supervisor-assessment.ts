// The assessment record of a student and the cases subsystem's error type. They sit here because the
// review pages (the assessment viewer) and the cases pages (which open review pages) both use them.
import { assignmentInt, assignmentString } from './assignment-readers';
import { ApiError } from './envelope';
import { isJsonObject, textForm } from './json';
import { localWireTime } from './wire-date';

/** A failure of the cases subsystem's clients, carrying one text for the user. */
export class SupervisorStudentApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorStudentApiException';
  }
}

/** "3岁2个月5天" from the record's age fields; "—" when none is above 0. */
export function resourceAgeLabel(json: Record<string, unknown>): string {
  const parts: [unknown, string][] = [
    [json.ageYears, '岁'],
    [json.ageMonths, '个月'],
    [json.ageDays, '天'],
  ];
  const label = parts
    .map(([value, unit]) => {
      const n = assignmentInt(value);
      return n > 0 ? `${n}${unit}` : '';
    })
    .join('');
  return label === '' ? '—' : label;
}

/** A wire date-time cut to the minute, with the "T" as a blank; a zoned one in local time. */
export function resourceDateTimeLabel(value: unknown): string {
  const text = localWireTime(textForm(value)).replace('T', ' ');
  return text.length > 16 ? text.slice(0, 16) : text;
}

/** A wire date or date-time cut to the date; a zoned one in local time. */
export function resourceDateLabel(value: unknown): string {
  const text = localWireTime(textForm(value));
  return text.length > 10 ? text.slice(0, 10) : text;
}

/** One assessment record of a student. */
export interface SupervisorAssessment {
  readonly id: number;
  readonly assessmentCode: string;
  readonly assessmentName: string;
  readonly scaleCategory: string;
  readonly assessmentDate: string;
  readonly createdTime: string;
  readonly examinerName: string;
  readonly ageLabel: string;
  /** which assessment of the student this is; 0 when unknown */
  readonly assessmentSequence: number;
}

export function supervisorAssessmentFromJson(json: unknown): SupervisorAssessment {
  const map = isJsonObject(json) ? json : {};
  const code = assignmentString(map.assessmentCode);
  return Object.freeze({
    id: assignmentInt(map.id),
    assessmentCode: code,
    assessmentName: assignmentString(map.assessmentName, code === '' ? '评估记录' : code),
    scaleCategory: assignmentString(map.scaleCategory),
    assessmentDate: resourceDateLabel(map.assessmentDate),
    createdTime: resourceDateTimeLabel(map.createdTime),
    examinerName: assignmentString(map.examinerName),
    ageLabel: resourceAgeLabel(map),
    assessmentSequence: assignmentInt(map.assessmentSequence),
  });
}

/** The named route of the assessment report viewer; its arguments are `AssessmentRouteArgs`. */
export const ASSESSMENT_DETAIL_ROUTE = 'supervisor-assessment-detail';

export interface AssessmentRouteArgs {
  readonly token: string;
  readonly assessment: SupervisorAssessment;
}
