import type { NavigatorApi } from '../ui/navigator';
import { SupervisorReportDetailPage } from './placeholder-pages';
import type { SupervisorReportSummary } from './report-summary';

/** Opens the review of one report; yields true when the opener should reload. */
export async function openSupervisorReportDetail(
  nav: NavigatorApi,
  summary: SupervisorReportSummary,
  token: string,
): Promise<boolean | undefined> {
  return nav.push<boolean>(<SupervisorReportDetailPage token={token} summary={summary} />);
}
