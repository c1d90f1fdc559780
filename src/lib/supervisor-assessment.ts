// The assessment record of a student and the cases subsystem's error type. They sit here because the
// review pages (the assessment viewer) and the cases pages (which open review pages) both use them.
import { ApiError } from './envelope';
import { isJsonObject, lenientInt, textForm } from './json';

/** A failure of the cases subsystem's clients, carrying one text for the user. */
export class SupervisorStudentApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorStudentApiException';
  }
}

/** One assessment of a student: its record id, scale code and display name. */
export interface SupervisorAssessment {
  readonly id: number;
  readonly assessmentCode: string;
  readonly assessmentName: string;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function supervisorAssessmentFromJson(json: unknown): SupervisorAssessment {
  const map = isJsonObject(json) ? json : {};
  const code = present(map.assessmentCode) ? textForm(map.assessmentCode) : '';
  const name = present(map.assessmentName)
    ? textForm(map.assessmentName)
    : present(map.assessmentCode)
      ? code
      : '评估记录';
  return { id: lenientInt(map.id) ?? 0, assessmentCode: code, assessmentName: name };
}

/** The named route of the assessment report viewer; its arguments are `AssessmentRouteArgs`. */
export const ASSESSMENT_DETAIL_ROUTE = 'supervisor-assessment-detail';

export interface AssessmentRouteArgs {
  readonly token: string;
  readonly assessment: SupervisorAssessment;
}
