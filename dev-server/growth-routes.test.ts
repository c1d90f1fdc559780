// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readGrowthAnswer } from '../src/cases/growth/growth-model';
import { dayText } from './case-data';
import { GROWTH_QUERY } from './growth-routes';
import { call, type Running, signIn, startStandIn } from './http-test-support';

let running: Running;
let demo: string;

// One server and one sign-in serve the whole file; the tests only read, so nothing is reset
// between them.
beforeAll(async () => {
  running = await startStandIn();
  demo = await signIn(running.url, '13800000000', 101, 1001);
});
afterAll(() => running.close());

const year = new Date().getFullYear();
type Goal = Record<string, unknown> & { source: string; key?: string; months: { month: string }[] };
/**
 * `body` is spread last, so a test names just the fields it changes. The default token is read at
 * call time, after beforeAll has set it.
 */
const query = (body: Record<string, unknown>, token = demo) =>
  call(running.url, GROWTH_QUERY, {
    token,
    body: { studentId: 11, year, source: 'all', pageIndex: 1, pageSize: 20, goalKey: '', ...body },
  });
/**
 * Checks the status first, so a refused query fails here and not later on missing goals.
 */
const data = async (body: Record<string, unknown>) => {
  const answer = await query(body);
  expect(answer.status).toBe(200);
  return answer.body.data as { goals: Goal[]; total: number; today: string };
};

describe('the growth query', () => {
  it('answers 401 without a token and 403 for another supervisor’s student or an unknown one', async () => {
    expect((await call(running.url, GROWTH_QUERY, { body: { studentId: 11, year } })).status).toBe(401);
    expect((await query({ studentId: 27 })).status).toBe(403);
    // An unknown student gets the same status as another supervisor's, so the answer does not tell
    // whether the number exists.
    expect((await query({ studentId: 99999 })).status).toBe(403);
    expect((await query({ source: 'other' })).status).toBe(400);
  });

  it('pages 25 goals of both sources by 20, with the server’s day', async () => {
    const first = await data({});
    expect(first.total).toBe(25);
    expect(first.goals).toHaveLength(20);
    expect(first.today).toBe(dayText(new Date()));
    const second = await data({ pageIndex: 2 });
    expect(second.goals).toHaveLength(5);
    const all = [...first.goals, ...second.goals];
    expect(new Set(all.map((g) => g.source))).toEqual(new Set(['rehab', 'shadow']));
    // One goal without key, title or plan dates.
    expect(all.filter((g) => !('key' in g) && !('title' in g) && !('planStart' in g))).toHaveLength(1);
    // Even positions are rehab and odd ones shadow, which makes 13 and 12 goals; each source fits
    // on one page of 20.
    const rehab = await data({ source: 'rehab' });
    expect(rehab.goals.every((g) => g.source === 'rehab')).toBe(true);
    expect(rehab.total + (await data({ source: 'shadow' })).total).toBe(25);
    // Every answer reads, sample dates included.
    expect(readGrowthAnswer(first).goals).toHaveLength(20);
  });

  it('answers exactly the goal of a key, and a few goals last year', async () => {
    const key = (await data({})).goals[3].key;
    // Position 3 is odd, so this goal is a shadow one and passes the source filter that runs
    // before the key filter. The goal without a key is at position 23, on the second page.
    const one = await data({ goalKey: key, source: 'shadow' });
    expect(one.goals.map((g) => g.key)).toEqual([key]);
    expect((await data({ year: year - 1 })).total).toBe(3);
    // 2001 is within the years the route accepts but outside those with sample goals, so the
    // answer is 200 with an empty list.
    expect((await data({ year: 2001 })).total).toBe(0);
  });

  it('holds a month-end crossing target, a target of a month by its own entry and a day without counts', async () => {
    // Both pages are joined, so the checks below see all 25 goals.
    const goals = [...(await data({})).goals, ...(await data({ pageIndex: 2 })).goals];
    type Target = {
      startDate: string;
      endDate: string;
      months: { month: string }[];
      samples: { counts: number[] }[];
    };
    const targets = goals.flatMap((g) => g.targets as Target[]);
    expect(targets.some((t) => t.startDate.slice(0, 7) < t.endDate.slice(0, 7))).toBe(true);
    // Met by the targets planned for the following month whose records lie in the month before the
    // newest one.
    expect(targets.some((t) => t.months.some((m) => m.month < t.startDate.slice(0, 7)))).toBe(true);
    expect(targets.some((t) => t.samples.some((s) => s.counts.every((c) => c === 0)))).toBe(true);
    // Cutting to ten characters drops the lesson time of rehab samples; the day texts then compare
    // in calendar order.
    const today = dayText(new Date());
    expect(
      targets.every((t) =>
        t.samples.every((s) => String((s as { date?: string }).date).slice(0, 10) <= today),
      ),
    ).toBe(true);
    expect(goals.some((g) => g.months.some((m) => m.month === today.slice(0, 7)))).toBe(true);
  });
});
