/*
 * Serves the class-record list for a date range, and the sample student picture its rows link to.
 * The list route validates both dates, generates the sample records afresh for the current time,
 * keeps those within the range and the caller's reach, and counts them by status. The picture
 * route asks for no caller, so an image element can load it without a token.
 */
import type { FastifyInstance } from 'fastify';
import { STUDENT_AVATAR_SVG, sampleClassRecords } from './class-record-data';
import { fail, ok } from './envelope';
import { callerOf, inReach } from './scope';
import type { StandInState } from './state';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_RANGE_DAYS = 31;

/**
 * Accepts only a real calendar day. `Date.UTC` rolls 2026-02-30 over to 2 March, so comparing the
 * parts afterwards turns it into null.
 */
function day(value: unknown): Date | null {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = new Date(Date.UTC(year, month - 1, date));
  return parsed.getUTCFullYear() === year &&
    parsed.getUTCMonth() === month - 1 &&
    parsed.getUTCDate() === date
    ? parsed
    : null;
}

export function registerClassRecordRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post('/api/v1/supervisor/class-records/page', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { startDate?: unknown; endDate?: unknown };
    const start = day(body.startDate);
    const end = day(body.endDate);
    if (!start || !end) return fail(reply, 400, '日期格式不正确');
    if (start > end) return fail(reply, 400, '开始日期不能晚于结束日期');
    // Both ends count: 1 to 31 January is 30 days apart plus 1, which still passes. The dates are
    // UTC midnights, so daylight saving cannot distort the division.
    if ((end.getTime() - start.getTime()) / 86_400_000 + 1 > MAX_RANGE_DAYS) {
      return fail(reply, 400, '查询日期范围最多 31 天');
    }
    // Plain text comparison is enough below, because `day` has accepted only zero-padded
    // year-month-day strings, whose text order is their date order.
    const from = String(body.startDate);
    const to = String(body.endDate);
    const items = sampleClassRecords(new Date(), state().config.origin())
      .filter((r) => r.serviceDate >= from && r.serviceDate <= to && inReach(caller, r.owner))
      .map((r) => r.json);
    // Lessons still being recorded are in the total but in neither count, so the two counts need
    // not add up to it.
    const count = (status: string) =>
      items.filter((item) => (item.recordStatus ?? 'pending') === status).length;
    return ok({
      startDate: from,
      endDate: to,
      totalCount: items.length,
      pendingCount: count('pending'),
      recordedCount: count('recorded'),
      items,
    });
  });

  app.get('/stand-in/avatars/student-1.svg', async (_request, reply) => {
    return reply
      .type('image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'public, max-age=3600')
      .send(STUDENT_AVATAR_SVG);
  });
}
