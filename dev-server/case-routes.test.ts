// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASE_AVATAR_KEY, dayText } from './case-data';
import { call, type Running, signIn, startStandIn } from './http-test-support';

/**
 * One server and its sign-ins serve all the tests here. They only read, so none depends on what
 * another left behind.
 */
let running: Running;
let demo: string;
let chengxi: string;
let colleague: string;

beforeAll(async () => {
  running = await startStandIn();
  demo = await signIn(running.url, '13800000000', 101, 1001);
  // The same phone number as the first sign-in but another institution, so the rosters must differ
  // by institution and not by account.
  chengxi = await signIn(running.url, '13800000000', 102, 2001);
  colleague = await signIn(running.url, '13900000000', 101, 1002);
});
afterAll(() => running.close());

const STUDENTS = '/api/v1/shadow-service/supervisor/students';
const CLASS_RECORDS = '/api/v1/shadow-service/class-record/supervisor-list';
const REHAB = `${STUDENTS}/rehab-lessons`;
/**
 * Uses the server's own `dayText` and local calendar days, so both sides agree on what today is in
 * any time zone.
 */
const daysBack = (n: number) => {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
/**
 * Day 19 back through today, both included: exactly the 20 days that have sample lessons.
 */
const window = { startDate: daysBack(19), endDate: daysBack(0) };
const query = (id: number | string) =>
  `studentId=${id}&startDate=${window.startDate}&endDate=${window.endDate}`;

type Item = Record<string, unknown>;
/**
 * Keeps the server's order, which the exact comparisons below rely on; a child without a name
 * gives undefined.
 */
const names = async (token: string) =>
  ((await call(running.url, STUDENTS, { token })).body.data as { items: Item[] }).items.map(
    (i) => i.childName,
  );

describe('the roster', () => {
  it('answers 401 without a token on every endpoint', async () => {
    // The ids and dates are valid, so the missing token is the only ground for refusal.
    for (const path of [STUDENTS, `${STUDENTS}/detail?studentId=11`, `${REHAB}?${query(11)}`]) {
      expect((await call(running.url, path)).status).toBe(401);
    }
    expect((await call(running.url, CLASS_RECORDS, { body: { studentId: 11, ...window } })).status).toBe(401);
  });

  it('differs per supervisor and institution', async () => {
    const own = await names(demo);
    // A lower bound, so that more sample students can be added without touching this test.
    expect(own.length).toBeGreaterThanOrEqual(7);
    expect(own).toContain('王小雨');
    expect(own).not.toContain('黄子墨');
    expect(await names(chengxi)).toEqual(['周小舟', '吴嘉怡', '郑浩然']);
    expect(await names(colleague)).toEqual(['黄子墨']);
  });

  it('serves the one stored avatar from the object store', async () => {
    const items = ((await call(running.url, STUDENTS, { token: demo })).body.data as { items: Item[] }).items;
    const avatar = String(items.find((i) => i.childName === '王小雨')?.childAvatar);
    expect(avatar).toBe(`${running.url}/object-store/files/${CASE_AVATAR_KEY}`);
    // The list request above has put the picture into the store; this fetch sends no token.
    const picture = await fetch(avatar);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(items.some((i) => i.childAvatar === 'javascript:alert(1)')).toBe(true);
    expect(items.some((i) => i.childName === undefined)).toBe(true);
  });
});

describe('one student', () => {
  it('gives the gender in the detail profile', async () => {
    const answer = await call(running.url, `${STUDENTS}/detail?studentId=11`, { token: demo });
    expect((answer.body.data as { profile: Item }).profile.gender).toBe('男');
  });

  it("refuses another supervisor's student on the detail and both lesson requests with 403", async () => {
    const refusals = [
      await call(running.url, `${STUDENTS}/detail?studentId=27`, { token: demo }),
      await call(running.url, CLASS_RECORDS, { token: demo, body: { studentId: 27, ...window } }),
      await call(running.url, `${REHAB}?${query(27)}`, { token: demo }),
      await call(running.url, `${STUDENTS}/detail?studentId=11`, { token: chengxi }),
      await call(running.url, `${STUDENTS}/detail?studentId=9999`, { token: demo }),
    ];
    // The unknown id 9999 gets the same status as a student of someone else.
    expect(refusals.map((answer) => answer.status)).toEqual([403, 403, 403, 403, 403]);
    // The same id opens for its own supervisor, which shows that the refusals come from ownership
    // and not from the id.
    expect((await call(running.url, `${STUDENTS}/detail?studentId=27`, { token: colleague })).status).toBe(
      200,
    );
  });

  it('keeps the lessons of both sources inside the window, with several on one day', async () => {
    const shadow = (
      (await call(running.url, CLASS_RECORDS, { token: demo, body: { studentId: 11, ...window } })).body
        .data as {
        items: Item[];
      }
    ).items;
    const rehab = (await call(running.url, `${REHAB}?${query(11)}`, { token: demo })).body.data as Item[];
    expect(shadow.length).toBeGreaterThan(0);
    expect(rehab.length).toBeGreaterThan(0);
    const today = [...shadow.map((r) => r.serviceDate), ...rehab.map((r) => r.lessonDate)].filter(
      (day) => day === window.endDate,
    );
    // Student 11 has two shadow lessons and one rehabilitation lesson today, whatever the date.
    expect(today.length).toBeGreaterThanOrEqual(3);
    const statuses = new Set([...shadow, ...rehab].map((r) => r.recordStatus));
    for (const status of ['recorded', 'finished', 'recording', 'draft', ''])
      expect(statuses).toContain(status);

    // For student 11 the sample skips the day two back, so the one shadow row expected here is
    // yesterday's.
    const narrow = { startDate: daysBack(2), endDate: daysBack(1) };
    const some = (
      (await call(running.url, CLASS_RECORDS, { token: demo, body: { studentId: 11, ...narrow } })).body
        .data as {
        items: Item[];
      }
    ).items;
    // `every` also holds for an empty list, so this checks that nothing outside the window comes
    // back, not that something does.
    expect(some.every((r) => r.serviceDate === narrow.startDate || r.serviceDate === narrow.endDate)).toBe(
      true,
    );
  });

  it('answers 400 for a reversed window', async () => {
    // Both are real days, so only their order can cause the 400.
    const reversed = { startDate: window.endDate, endDate: window.startDate };
    expect(
      (await call(running.url, CLASS_RECORDS, { token: demo, body: { studentId: 11, ...reversed } })).status,
    ).toBe(400);
  });
});
