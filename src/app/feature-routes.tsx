/*
 * Turns a route name and its untyped arguments into a page, trying the assessment detail first and
 * the training routes after it.
 */
import type { ReactNode } from 'react';
import { ASSESSMENT_DETAIL_ROUTE, type AssessmentRouteArgs } from '../cases/assessment';
import { onGenerateTrainingRoute } from '../training/routes';
import { SupervisorAssessmentDetailPage } from './feature-pages';

/** The features' own named routes; only the shell's pages open them. */
export function onGenerateFeatureRoute(name: string, args: unknown): ReactNode | null {
  // The arguments are cast unchecked, so whoever opens this route must pass both token and
  // assessment.
  if (name === ASSESSMENT_DETAIL_ROUTE) {
    const { token, assessment } = args as AssessmentRouteArgs;
    return <SupervisorAssessmentDetailPage token={token} assessment={assessment} />;
  }
  return onGenerateTrainingRoute(name, args);
}
