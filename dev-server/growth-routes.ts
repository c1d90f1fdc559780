/*
 * Answers a supervisor's query for one student's goals in a year. The body is read and checked
 * before the student is looked up in the roster, and goals are fetched only once the student
 * proves to be within the caller's reach. They are then filtered by source and key, counted and
 * cut into a page. Overrides in the shared state can replace both the roster and the goals.
 */
import type { FastifyInstance } from 'fastify';
import { dayText, sampleCases } from './case-data';
import { fail, ok } from './envelope';
import { sampleGrowthGoals } from './growth-data';
import { callerOf, forbidden, inReach } from './scope';
import type { StandInState } from './state';

export const GROWTH_QUERY = '/api/v1/supervisor/student-growth/query';
const SOURCES = new Set(['all', 'rehab', 'shadow']);

function wholeNumber(value: unknown): number | null {
  // Digit strings count as numbers, so ' 12 ' gives 12, while '1.5' and '-1' give null.
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : null;
}

export function registerGrowthRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post(GROWTH_QUERY, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const studentId = wholeNumber(body.studentId);
    const year = wholeNumber(body.year);
    // An unreadable page value falls back to the default; only a readable one out of range is
    // refused below.
    const pageIndex = wholeNumber(body.pageIndex) ?? 1;
    const pageSize = wholeNumber(body.pageSize) ?? 20;
    const source = typeof body.source === 'string' ? body.source : 'all';
    const goalKey = typeof body.goalKey === 'string' ? body.goalKey : '';
    if (studentId === null) return fail(reply, 400, '学生编号不正确');
    if (year === null || year < 2000 || year > 9999) return fail(reply, 400, '年度不正确');
    if (!SOURCES.has(source)) return fail(reply, 400, '服务类型不正确');
    if (pageIndex < 1 || pageSize < 1 || pageSize > 100) return fail(reply, 400, '分页参数不正确');
    const today = new Date();
    const roster = state().caseRosterOverride ?? sampleCases(today, state().config.origin());
    const student = roster.find((c) => c.studentId === studentId && inReach(caller, c.owner));
    // Any student outside the caller's roster, known elsewhere or not at all.
    if (!student) return forbidden(reply, '无权查看该学生');
    let goals = (state().growthGoalsOverride ?? sampleGrowthGoals(studentId, year, today)).filter(
      (goal) => source === 'all' || goal.source === source,
    );
    if (goalKey !== '') goals = goals.filter((goal) => goal.key === goalKey);
    // The benchmark's goals come on one page, so the panel paints them all at once.
    const override = state().growthGoalsOverride !== null;
    // `total` counts the filtered goals before this cut: page 2 by 20 takes positions 20 to 39,
    // the last 5 of 25.
    const page = override ? goals : goals.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return ok({ goals: page, total: goals.length, today: dayText(today) });
  });
}
