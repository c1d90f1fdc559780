/*
 * Registers the routes by which a supervisor pages through reports, opens one, and approves or
 * rejects it. Each handler resolves the caller first and then looks only at reports within that
 * caller's reach. A single report is named by source, type and id together. A review writes its
 * result into the shared state (the report, the review log and the matching to-dos), so later list
 * and detail requests show it.
 */
import type { FastifyInstance } from 'fastify';
import { applyB2CReview, stringifyKeepingReals } from './b2c-report-data';
import type { SampleReport } from './daily-report-data';
import { fail, ok } from './envelope';
import type { OwnedReport } from './report-owner-data';
import { type Caller, callerOf, inReach, outOfReach } from './scope';
import type { StandInState } from './state';
import { graphemeCount } from './text-limits';

type Body = Record<string, unknown>;

const BODY_KEYS: Record<string, string> = {
  daily: 'dailyReport',
  weekly: 'weeklyReport',
  monthly: 'monthlyReport',
};

/**
 * The source is tested before the type, because rehab and B2C reports keep one key whatever their
 * type. Otherwise the type decides: "weekly" gives "weeklyReport", and a type without an entry
 * serves as the key itself.
 */
export function bodyKeyOf(report: SampleReport): string {
  const source = report.summary.reportSource;
  if (source === 'rehab_therapist') return 'rehabReport';
  if (source === 'b2c_shadow_report') return 'b2cReport';
  return BODY_KEYS[String(report.summary.reportType)] ?? String(report.summary.reportType);
}

const NOT_FOUND = '报告不存在或已被删除';
/** the reject reason's limit, as the reason sheet counts it */
export const REVIEW_REMARK_MAX = 500;

/** The report the body names, when it is within the caller's reach. */
function findReport(state: StandInState, caller: Caller, body: Body): OwnedReport | undefined {
  // The comparisons are strict, so a reportId sent as the string "1001" does not match the number
  // 1001. A report out of reach and one that does not exist both give undefined, which lets the
  // routes answer them alike.
  return state.reports.find(
    (r) =>
      inReach(caller, r.owner) &&
      r.summary.reportSource === body.reportSource &&
      r.summary.reportType === body.reportType &&
      r.summary.reportId === body.reportId,
  );
}

export function registerReportReviewRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post('/api/v1/supervisor/report-review/page', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const body = (request.body ?? {}) as Body;
    const page = (body.pageRequestModel ?? {}) as Body;
    const query = (body.queryModel ?? {}) as Body;
    const pageIndex = typeof page.pageIndex === 'number' && page.pageIndex >= 1 ? page.pageIndex : 1;
    // An override held in the state wins over the size the client asks for; 20 applies when
    // neither is given.
    const pageSize =
      state().reviewPageSizeOverride ?? (typeof page.pageSize === 'number' ? page.pageSize : 20);
    const statuses = Array.isArray(query.statuses) ? query.statuses : [];
    // An omitted reportType or an empty statuses list means no filter on that field.
    const matching = state().reports.filter(
      (r) =>
        inReach(caller, r.owner) &&
        (query.reportType === undefined || r.summary.reportType === query.reportType) &&
        (statuses.length === 0 || statuses.includes(r.summary.status)),
    );
    // Pages count from 1: page 2 with size 20 takes indexes 20 to 39. A page past the end gives no
    // items, while the total still counts all matches.
    const items = matching.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((r) => r.summary);
    // Counted over all pages but after the filters, so a statuses filter without pending_review
    // gives 0 here.
    const pendingCount = matching.filter((r) => r.summary.status === 'pending_review').length;
    return ok({ items, total: matching.length, pendingCount, pageIndex, pageSize });
  });

  app.post('/api/v1/supervisor/report-review/detail', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const body = (request.body ?? {}) as Body;
    const report = findReport(state(), caller, body);
    if (!report) return outOfReach(reply, NOT_FOUND);
    // The detail is spread last, so a key it shares with the summary fields above takes the
    // detail's value.
    const data = {
      reportSource: report.summary.reportSource,
      reportType: report.summary.reportType,
      reportId: report.summary.reportId,
      editVersion: report.summary.editVersion,
      ...report.detail,
    };
    // Real figures go out with their fraction (50.0), as the platform writes them.
    return reply.type('application/json').send(stringifyKeepingReals(ok(data)));
  });

  app.post('/api/v1/supervisor/report-review', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const grant = caller.grant;
    const body = (request.body ?? {}) as Body;
    const report = findReport(state(), caller, body);
    if (!report) return outOfReach(reply, NOT_FOUND);
    const action = body.action;
    if (action !== 'approve' && action !== 'reject') return fail(reply, 400, '无效的审核操作');
    // Trimming comes first, so a reason of blanks counts as empty. An approval may go without a
    // remark, but the length limit below holds for both actions.
    const remark = typeof body.reviewRemark === 'string' ? body.reviewRemark.trim() : '';
    if (action === 'reject' && remark === '') return fail(reply, 400, '请填写退回原因');
    if (graphemeCount(remark) > REVIEW_REMARK_MAX) {
      return fail(reply, 400, `退回原因不能超过${REVIEW_REMARK_MAX}字`);
    }
    const version = typeof body.editVersion === 'number' ? body.editVersion : 0;
    // 0 comes from summaries built without the server (to-dos, notifications): not version-checked.
    if (version !== 0 && version !== report.summary.editVersion) {
      return fail(reply, 409, '报告已被老师修改，请刷新后重新审核');
    }
    // The version test above runs first: once version 1 is approved it becomes 2, so resending the
    // review with 1 gets the "modified" answer, and only a resend with 0 or 2 gets here.
    if (report.summary.status !== 'pending_review') return fail(reply, 409, '该报告已审核，无需重复操作');
    const now = new Date().toISOString();
    const status = action === 'approve' ? 'published' : 'rejected';
    if (report.b2c) {
      const reviewer = state().account(grant.mobile)?.nickName ?? '';
      const outcome = applyB2CReview(
        report.b2c,
        action === 'approve' ? 'approved' : 'rejected',
        remark,
        reviewer,
        new Date(),
      );
      // Leaving here keeps the summary, the log and the to-dos untouched when the B2C step refuses
      // the review.
      if (!outcome.ok) return fail(reply, 400, outcome.message);
    } else {
      const bodyKey = bodyKeyOf(report);
      const reportBody = (report.detail[bodyKey] ?? {}) as Body;
      reportBody.status = status;
      reportBody.reviewRemark = remark;
      // Needed when the detail had no body under this key: the object filled above is then a new
      // one and would otherwise be lost.
      report.detail[bodyKey] = reportBody;
    }
    report.summary.status = status;
    report.summary.reviewedAt = now;
    // Raising the version makes summaries fetched before the review stale. A missing version
    // counts as 0 and becomes 1.
    report.summary.editVersion = Number(report.summary.editVersion ?? 0) + 1;
    // The log keeps the version the client sent, which may be 0, not the raised one.
    state().reviewLog.push({
      reportSource: String(report.summary.reportSource),
      reportType: String(report.summary.reportType),
      reportId: Number(report.summary.reportId),
      editVersion: version,
      action,
      reviewRemark: remark,
      at: now,
    });
    // Ids are compared together with the source. Every matching to-do is closed, and "published"
    // is recorded there as "approved".
    for (const todo of state().todos) {
      if (todo.bizId === report.summary.reportId && todo.reportSource === report.summary.reportSource) {
        todo.status = 'done';
        todo.bizStatus = status === 'published' ? 'approved' : 'rejected';
      }
    }
    return ok({ status, editVersion: report.summary.editVersion });
  });
}
