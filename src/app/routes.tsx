import type { ReactNode } from 'react';
import { ASSESSMENT_DETAIL_ROUTE, type AssessmentRouteArgs } from '../cases/assessment';
import { AppRoutes } from '../session/app-routes';
import type { AuthSession } from '../session/session';
import { onGenerateTrainingRoute } from '../training/routes';
import { SupervisorAssessmentDetailPage } from './feature-pages';
import { MainShell } from './lazy-pages';

/** The app's named routes: the shell that the sign-in pages open, then the features' own. */
export function onGenerateAppRoute(name: string, args: unknown): ReactNode | null {
  if (name === AppRoutes.shell) return <MainShell session={args as AuthSession} />;
  if (name === ASSESSMENT_DETAIL_ROUTE) {
    const { token, assessment } = args as AssessmentRouteArgs;
    return <SupervisorAssessmentDetailPage token={token} assessment={assessment} />;
  }
  return onGenerateTrainingRoute(name, args);
}
