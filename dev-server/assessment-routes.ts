/*
 * Serves assessment reports as PDF documents, with one route for each scale. The routes differ
 * only in where they find the record id and what they demand beside it: a dimension for the two
 * PEP-3 scales, a list of sections for AUTISMDEV. They all end in one function that checks the
 * caller, the id, the scale and the owner, in that order, and then writes the document. The state
 * is fetched anew for each request, so a state replaced after registration is the one served.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PEP3_PART_PAGES, type SampleAssessment } from './assessment-data';
import { writeAssessmentPdf } from './assessment-pdf';
import { fail } from './envelope';
import { callerOf, inReach, outOfReach } from './scope';
import type { StandInState } from './state';

const BASE = '/api/v1/assessments';
/**
 * At most 15 digits and no leading zero, so the later Number() stays exact: the largest id,
 * 999999999999999, is below the limit of safe integers. A text such as 1e3 is refused, though
 * Number() would read it as 1000.
 */
const ID = /^[1-9]\d{0,14}$/;
const TITLES: Record<SampleAssessment['scale'], string> = {
  pep3: 'PEP-3 Booklet',
  'pep3-83': 'PEP-3 (83) Booklet',
  vbmapp: 'VB-MAPP Report',
  'shuangxi-a': 'Development Profile',
  autismdev: 'Autism Development Report',
  erxin: 'ERXIN Report',
};

/** Sends one record's report: the tenant header, the caller's team and the scale all checked. */
function sendReport(
  state: StandInState,
  request: FastifyRequest,
  reply: FastifyReply,
  scale: SampleAssessment['scale'],
  rawId: unknown,
  part: string | null,
) {
  const caller = callerOf(state, request, reply, { tenantHeader: true });
  if (!caller) return reply;
  // The id is text in a query and may be a number in a posted body; both go through the same
  // pattern. A missing id or another type becomes empty text and ends as a 400.
  const text = typeof rawId === 'number' ? String(rawId) : typeof rawId === 'string' ? rawId : '';
  if (!ID.test(text)) return fail(reply, 400, '评估记录编号无效');
  // The scale must match as well: id 5101 is a pep3 record, so asking for it through the vbmapp
  // route finds nothing.
  const record = state.assessments.find((a) => a.id === Number(text) && a.scale === scale);
  if (!record || !inReach(caller, record.owner)) return outOfReach(reply, '评估记录不存在');
  // Null means a scale without parts, whose record knows its own page count. A PEP-3 part has its
  // count in the table, as those records hold 0.
  const pages = part === null ? record.pages : PEP3_PART_PAGES[part];
  const pdf = writeAssessmentPdf(
    TITLES[scale],
    `${record.studentName} - record ${record.id}${part ? ` - ${part}` : ''}`,
    pages,
  );
  return reply.type('application/pdf').header('Cache-Control', 'no-store').send(pdf);
}

/**
 * Sends the 400 itself when it returns null, so the handler must stop there and not answer again.
 * A dimension given twice in the query arrives as an array and is refused by the type check.
 */
function dimensionOf(request: FastifyRequest, reply: FastifyReply): string | null {
  const dimension = (request.query as { dimension?: unknown }).dimension;
  if (typeof dimension !== 'string' || !(dimension in PEP3_PART_PAGES)) {
    fail(reply, 400, '请选择报告维度');
    return null;
  }
  return dimension;
}

export function registerAssessmentRoutes(app: FastifyInstance, state: () => StandInState) {
  const idOf = (request: FastifyRequest) => (request.query as { id?: unknown }).id;
  const simple = [
    ['vbmapp', `${BASE}/vbmapp/records/report/pdf`],
    ['shuangxi-a', `${BASE}/shuangxi-a/records/development-profile/pdf`],
    ['erxin', `${BASE}/erxin/records/report/pdf`],
  ] as const;
  for (const [scale, path] of simple) {
    app.get(path, async (request, reply) => sendReport(state(), request, reply, scale, idOf(request), null));
  }
  for (const scale of ['pep3', 'pep3-83'] as const) {
    app.get(`${BASE}/${scale}/records/booklet/pdf`, async (request, reply) => {
      // Runs before the caller is checked, so a request lacking both a dimension and a token gets
      // the 400, not a 401.
      const dimension = dimensionOf(request, reply);
      if (dimension === null) return reply;
      return sendReport(state(), request, reply, scale, idOf(request), dimension);
    });
  }
  app.post(`${BASE}/autismdev/records/selected-report/pdf`, async (request, reply) => {
    const body = (request.body ?? {}) as { id?: unknown; sections?: unknown };
    if (!Array.isArray(body.sections) || body.sections.length === 0) {
      return fail(reply, 400, '请选择报告内容');
    }
    return sendReport(state(), request, reply, 'autismdev', body.id, null);
  });
}
