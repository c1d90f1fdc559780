// The page registry: each subsystem's pages, loaded as that subsystem's own chunk on first use.
import { useState } from 'react';
import { loadOnce } from '../lib/load-once';
import type { openSupervisorReportDetail as OpenReportDetail } from '../review';
import { AppConfig } from '../session/app-config';
import { lazyPage } from './lazy-page';

// Each fetched once and kept; a failed fetch is tried again by the next call.
export const reviewChunk = loadOnce(() => import('../review'));
export const casesChunk = loadOnce(() => import('../cases'));
const profile = () => import('../profile');

export const ReportReviewPage = lazyPage(() => reviewChunk().then((m) => m.ReportReviewPage));
export const AssignmentsPage = lazyPage(() => reviewChunk().then((m) => m.AssignmentsPage));
export const SupervisorReportDetailPage = lazyPage(() =>
  reviewChunk().then((m) => m.SupervisorReportDetailPage),
);
export const ShadowServiceGoalReviewDetailPage = lazyPage(() =>
  reviewChunk().then((m) => m.ShadowServiceGoalReviewDetailPage),
);
export const SupervisorAssessmentDetailPage = lazyPage(() =>
  reviewChunk().then((m) => m.SupervisorAssessmentDetailPage),
);

/** Opens the review of one report once the review pages are loaded; yields true when the opener should reload. */
export async function openSupervisorReportDetail(
  ...args: Parameters<typeof OpenReportDetail>
): ReturnType<typeof OpenReportDetail> {
  return (await reviewChunk()).openSupervisorReportDetail(...args);
}

// Past the desk's index: the tab reads the report review, which itself reaches the desk.
export const SupervisionPage = lazyPage(() =>
  import('../desk/supervision-page').then((m) => m.SupervisionPage),
);

// Past the desk's index too, so the shell's chunk carries the workbench and not these sub-pages.
export const LiveInspectionPage = lazyPage(() =>
  import('../desk/live-inspection-page').then((m) => m.LiveInspectionPage),
);
export const TeamManagementPage = lazyPage(() =>
  import('../desk/team-page').then((m) => m.TeamManagementPage),
);

export const CasesPage = lazyPage(() => casesChunk().then((m) => m.CasesPage));
export const CaseStudentDetailPage = lazyPage(() => casesChunk().then((m) => m.CaseStudentDetailPage));
export const LessonDetailPage = lazyPage(() => casesChunk().then((m) => m.LessonDetailPage));
export const RehabLessonDetailPage = lazyPage(() => casesChunk().then((m) => m.RehabLessonDetailPage));
export const StudentDetailPage = lazyPage(() => casesChunk().then((m) => m.StudentDetailPage));
export const ArchiveDetailPage = lazyPage(() => casesChunk().then((m) => m.ArchiveDetailPage));

export const ProfileHomePage = lazyPage(() => profile().then((m) => m.ProfileHomePage));
export const SettingsPage = lazyPage(() => profile().then((m) => m.SettingsPage));
export const ContactPage = lazyPage(() => profile().then((m) => m.ContactPage));

/** The training page with a client on the API address in force when it opens. */
export const TrainingPage = lazyPage<{ token: string }>(async () => {
  const { TrainingLearningClient, TrainingLearningPage } = await import('../training');
  return function Training({ token }: { token: string }) {
    const [client] = useState(() => new TrainingLearningClient(AppConfig.apiBaseUrl, token));
    return <TrainingLearningPage client={client} />;
  };
});

/** The knowledge base with a client on the API address and tenant header in force when it opens. */
export const KnowledgeBase = lazyPage<{ token: string }>(async () => {
  const { KnowledgeBaseClient, KnowledgeBasePage } = await import('../knowledge');
  return function Knowledge({ token }: { token: string }) {
    const [client] = useState(
      () => new KnowledgeBaseClient(AppConfig.apiBaseUrl, token, AppConfig.institutionDomainHeaders),
    );
    return <KnowledgeBasePage client={client} />;
  };
});
