// What the student page hands its growth and reports sections: loaders that post through the
// report-review client, and the opener of a report's review. The review pages load on first use.
import type { ApiSite } from '../lib/http';
import type { JsonObject } from '../lib/json';
import { formatWireMonth } from '../lib/wire-date';
import type { NavigatorApi } from '../ui/navigator';

const GROWTH_PATH = '/api/v1/supervisor/student-growth/query';
const REPORTS_PATH = '/api/v1/supervisor/student-reports/page';
const PAGE_SIZE = 20;

/** One page of a student's growth by goal; fails as the report client fails. */
export type StudentGrowthLoader = (
  year: number,
  source: string,
  pageIndex: number,
  goalKey?: string | null,
) => Promise<JsonObject>;

/** One page of a student's reports of a type and month. */
export type StudentReportsLoader = (
  reportType: string,
  month: Date,
  pageIndex: number,
) => Promise<JsonObject>;

/** Opens the review of one listed report (its object as the server sent it); completes when it closes. */
export type StudentReportOpener = (report: JsonObject) => Promise<void>;

export function studentGrowthLoader(site: ApiSite, token: string, studentId: number): StudentGrowthLoader {
  return async (year, source, pageIndex, goalKey) => {
    const { SupervisorReportApi } = await import('../review');
    return SupervisorReportApi.post(site, token, GROWTH_PATH, {
      studentId,
      year,
      source,
      pageIndex,
      pageSize: PAGE_SIZE,
      goalKey: goalKey ?? '',
    });
  };
}

export function studentReportsLoader(site: ApiSite, token: string, studentId: number): StudentReportsLoader {
  return async (reportType, month, pageIndex) => {
    const { SupervisorReportApi } = await import('../review');
    return SupervisorReportApi.post(site, token, REPORTS_PATH, {
      pageRequestModel: { pageIndex, pageSize: PAGE_SIZE },
      queryModel: { studentId, reportType, month: formatWireMonth(month) },
    });
  };
}

/** Whether the report was reviewed is not passed on: the section reloads by itself. */
export function studentReportOpener(nav: NavigatorApi, site: ApiSite, token: string): StudentReportOpener {
  return async (report) => {
    const { openSupervisorReportDetail, summaryFromJson } = await import('../review');
    await openSupervisorReportDetail(nav, summaryFromJson(report), token, site);
  };
}
