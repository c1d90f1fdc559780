/*
 * Serves a supervisor four views of one student: a month's reports, the IEP month, assessments and
 * homework. Each handler first resolves the caller, then the student within that caller's reach,
 * and stops as soon as either step yields nothing, so no data is built for a refused request.
 * Reports are filtered from the shared state, while the other three views are generated from the
 * student id and the current date. Nothing here writes to the state.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from './case-routes';
import { fail, ok } from './envelope';
import { callerOf, inReach } from './scope';
import type { StandInState } from './state';
import {
  inMonth,
  reportSummaryText,
  sampleIepMonth,
  sampleStudentAssessments,
  sampleStudentHomework,
} from './student-record-data';

type Body = Record<string, unknown>;
/**
 * Accepts 2025-01 to 2025-12 and refuses 2025-13, 2025-00 and the unpadded 2025-1.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const REPORT_TYPES = ['all', 'daily', 'weekly', 'monthly'];

/**
 * Turns whatever the body holds into usable paging without refusing it. An index of 2.7 becomes 2,
 * while 0 or the text "2" becomes 1; a size of 500 becomes 100, and a size of 0 or none becomes
 * 20.
 */
function pageOf(body: Body): { pageIndex: number; pageSize: number } {
  const page = (body.pageRequestModel ?? {}) as Body;
  const index = typeof page.pageIndex === 'number' && page.pageIndex >= 1 ? Math.floor(page.pageIndex) : 1;
  const size =
    typeof page.pageSize === 'number' && page.pageSize >= 1 ? Math.min(100, Math.floor(page.pageSize)) : 20;
  return { pageIndex: index, pageSize: size };
}

/**
 * The state comes as a function and is called within each request, so the handlers follow a
 * replaced state without being registered again.
 */
export function registerStudentRecordRoutes(app: FastifyInstance, state: () => StandInState) {
  // A month's reports of one student, summaries of the reports the review endpoints hold.
  app.post('/api/v1/supervisor/student-reports/page', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const body = (request.body ?? {}) as Body;
    const query = (body.queryModel ?? {}) as Body;
    // The reply is handed over so that the lookup can send its own refusal, such as the 403 for
    // another supervisor's student. The handler then only returns the reply.
    const student = studentOf(state(), caller, reply, query.studentId);
    if (!student) return reply;
    // A month that is not text becomes empty text, which fails the pattern and gets the same 400
    // as a badly written one.
    const month = typeof query.month === 'string' ? query.month : '';
    if (!MONTH.test(month)) return fail(reply, 400, '月份格式不正确');
    // A type that is left out means all, but an unknown text is refused.
    const type = typeof query.reportType === 'string' ? query.reportType : 'all';
    if (!REPORT_TYPES.includes(type)) return fail(reply, 400, '报告类型不正确');
    // The filter builds a new array, so the sort and the splice that follow leave the state's own
    // reports in place. A report must match both the student's id and the roster name. The latest
    // period start comes first, compared as text, and equal starts put the higher report id first.
    const entries = state()
      .reports.filter(
        (r) =>
          inReach(caller, r.owner) &&
          r.summary.studentId === student.studentId &&
          r.summary.childName === student.json.childName &&
          (type === 'all' || r.summary.reportType === type) &&
          inMonth(r, month),
      )
      .sort(
        (a, b) =>
          String(b.summary.periodStart).localeCompare(String(a.summary.periodStart)) ||
          Number(b.summary.reportId) - Number(a.summary.reportId),
      )
      .map((r) => ({ ...r.summary, reportSummary: reportSummaryText(r) }));
    // A list that changed between two pages repeats a report of page 1 at the top of page 2.
    if (entries.length > 20) entries.splice(20, 0, entries[5]);
    // Paging comes after the repeat was inserted, so 44 reports give a total of 45. The repeat
    // sits at index 20 for any page size, and therefore opens page 2 only when the size is 20.
    const { pageIndex, pageSize } = pageOf(body);
    const items = entries.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return ok({ items, total: entries.length, pageIndex, pageSize });
  });

  app.get('/api/v1/shadow-service/supervisor/students/iep-month', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const query = request.query as { studentId?: unknown; month?: unknown };
    const student = studentOf(state(), caller, reply, query.studentId);
    if (!student) return reply;
    const month = typeof query.month === 'string' ? query.month : '';
    if (!MONTH.test(month)) return fail(reply, 400, '月份格式不正确');
    return ok(sampleIepMonth(student.studentId, month, new Date()));
  });

  app.post('/api/v1/assessments/records/page', async (request, reply) => {
    // With tenantHeader set, a request with a blank tenant header is answered with 400 even if its
    // token is good.
    const caller = callerOf(state(), request, reply, { tenantHeader: true });
    if (!caller) return reply;
    const body = (request.body ?? {}) as Body;
    const query = (body.queryModel ?? {}) as Body;
    const student = studentOf(state(), caller, reply, query.studentId);
    if (!student) return reply;
    const all = sampleStudentAssessments(student.studentId, new Date());
    const { pageIndex, pageSize } = pageOf(body);
    // For 150 records at 100 a page, page 1 cuts 0 to 99 and page 2 the remaining 50. A page past
    // the end gives an empty list with the same total.
    return ok({ items: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), total: all.length });
  });

  app.post('/api/v1/homeworks/student-records/paged-list', async (request, reply) => {
    const caller = callerOf(state(), request, reply, { tenantHeader: true });
    if (!caller) return reply;
    const body = (request.body ?? {}) as Body;
    // The id is read from the top of the body here, not from queryModel. The page model is not
    // read, so each request gets the same whole answer.
    const student = studentOf(state(), caller, reply, body.studentId);
    if (!student) return reply;
    return ok(sampleStudentHomework(student.studentId, new Date()));
  });
}
