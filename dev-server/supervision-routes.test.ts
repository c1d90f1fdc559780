// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { lessonDay } from './schedule-data';
import { buildStandIn, type StandIn } from './server';

let standIn: StandIn;

beforeEach(async () => {
  // A new server for each test, because reminding changes the items and adds to the log. The test
  // hooks must be on for the reminder log to be readable at the end.
  standIn = await buildStandIn({ testHooks: true });
});

/**
 * Sends the request through inject, which runs the routes without opening a port. The body is
 * parsed as JSON for refusals as well, so each answer has to be JSON.
 */
async function post(path: string, token: string, payload: Record<string, unknown>) {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${token}` },
    payload,
  });
  return {
    status: answer.statusCode,
    body: answer.json() as { data: Record<string, unknown>; message: string },
  };
}

const ATTENDANCE = '/api/v1/shadow-service/attendance/supervisor/today';
const PAGE = '/api/v1/supervisor/work-followups/page';
const REMIND = '/api/v1/supervisor/work-followups/remind';
/**
 * Tokens are issued straight from the state, skipping the sign-in. It is asked for at each call
 * because beforeEach replaces the server.
 */
const demo = () => standIn.state().issueToken('13800000000', 101, 1001);
/**
 * The same account as the demo supervisor but at institution 102, so the difference in rows comes
 * from the token's institution and not from the person.
 */
const chengxi = () => standIn.state().issueToken('13800000000', 102, 2001);
/**
 * The same institution as the demo supervisor but another team, which tests reach one level finer.
 */
const otherTeam = () => standIn.state().issueToken('13900000000', 101, 1002);
/**
 * Taken from the real clock, whereas the routes date their samples by the state's own. The
 * expected rows appear only while both are on the same day.
 */
const today = () => lessonDay(new Date());

type Item = { itemKey: string; itemType: string; reminderStatus?: string };

describe('attendance', () => {
  it('answers the team of the token’s institution only', async () => {
    const own = await post(ATTENDANCE, demo(), { date: today() });
    expect(own.body.data).toMatchObject({ checkedInTeacherCount: 5, expectedTeacherCount: 6 });
    expect(own.body.data.items).toHaveLength(6);
    const other = await post(ATTENDANCE, chengxi(), { date: today() });
    // Comparing the complete list of names shows that no row of institution 101 slipped in beside
    // it.
    expect((other.body.data.items as { teacherName: string }[]).map((i) => i.teacherName)).toEqual(['冯琳']);
  });

  it('gives another team of the institution none of the demo team’s rows, nor lets it remind them', async () => {
    const attendance = await post(ATTENDANCE, otherTeam(), { date: today() });
    expect(attendance.body.data.items).toEqual([]);
    const followUps = await post(PAGE, otherTeam(), { date: today() });
    expect(followUps.body.data.items).toEqual([]);
    const demoKeys = ((await post(PAGE, demo(), { date: today() })).body.data.items as Item[]).map(
      (i) => i.itemKey,
    );
    // The blank type selects daily reports. Their two keys fail on reach alone, while the three
    // class records fail on type as well, and all five are counted as skipped instead of causing
    // an error.
    const remind = await post(REMIND, otherTeam(), { date: today(), itemType: '', itemKeys: demoKeys });
    expect(remind.body.data).toEqual({ remindedCount: 0, skippedCount: demoKeys.length });
  });

  it('has rows yesterday and none a week back', async () => {
    const yesterday = await post(ATTENDANCE, demo(), { date: lessonDay(new Date(), -1) });
    expect(yesterday.body.data.items).toHaveLength(3);
    const weekBack = await post(ATTENDANCE, demo(), { date: lessonDay(new Date(), -7) });
    expect(weekBack.body.data).toMatchObject({ checkedInTeacherCount: 0, items: [] });
  });

  // Four ways to be wrong: a well-formed date that is not in the calendar, month and day without
  // padding, empty text, and a number.
  it.each([['2024-02-30'], ['2024-5-1'], [''], [20240501]])('refuses the date %s with 400', async (date) => {
    expect((await post(ATTENDANCE, demo(), { date })).status).toBe(400);
    expect((await post(PAGE, demo(), { date })).status).toBe(400);
  });
});

describe('work follow-ups', () => {
  it('reminds only the keys of that day, type and institution that are not yet reminded, and logs it', async () => {
    const page = await post(PAGE, demo(), { date: today() });
    const items = page.body.data.items as Item[];
    // Three class records and two daily reports; yesterday's item is not among them.
    expect(page.body.data.totalCount).toBe(5);
    const records = items.filter((i) => i.itemType === 'rehab_class_record');
    const reports = items.filter((i) => i.itemType !== 'rehab_class_record');
    const otherInstitution = (await post(PAGE, chengxi(), { date: today() })).body.data.items as Item[];
    const yesterday = (await post(PAGE, demo(), { date: lessonDay(new Date(), -1) })).body.data
      .items as Item[];
    // Six keys, of which only the three class records fit the request below. The others each break
    // one rule: type, institution, day.
    const keys = [
      ...records.map((i) => i.itemKey),
      reports[0].itemKey,
      otherInstitution[0].itemKey,
      yesterday[0].itemKey,
    ];
    const answer = await post(REMIND, demo(), {
      date: today(),
      itemType: 'rehab_class_record',
      itemKeys: keys,
    });
    // Two of the three class records were still open. The four skipped are the one reminded
    // beforehand and the three keys that do not fit.
    expect(answer.body.data).toEqual({ remindedCount: 2, skippedCount: 4 });
    const after = (await post(PAGE, demo(), { date: today() })).body.data.items as Item[];
    // The page keeps its order, so the records come first. The report listed last was reminded
    // from the start; reports[0] is absent although its key was sent, since the request named the
    // other type.
    expect(after.filter((i) => i.reminderStatus === 'reminded').map((i) => i.itemKey)).toEqual([
      ...records.map((i) => i.itemKey),
      reports.find((i) => i.reminderStatus === 'reminded')?.itemKey,
    ]);
    const again = await post(REMIND, demo(), {
      date: today(),
      itemType: 'rehab_class_record',
      itemKeys: keys,
    });
    // Sending the same request again changes nothing: all six keys are now skipped.
    expect(again.body.data).toEqual({ remindedCount: 0, skippedCount: 6 });
    // The report skipped above goes through once the type is blank, which shows that the earlier
    // refusal left it untouched.
    const daily = await post(REMIND, demo(), { date: today(), itemType: '', itemKeys: [reports[0].itemKey] });
    expect(daily.body.data).toEqual({ remindedCount: 1, skippedCount: 0 });
    const log = await standIn.app.inject({ method: 'GET', url: '/__test/work-followup-reminders' });
    // Three accepted requests make three entries, including the second, which reminded nobody.
    expect((log.json() as { data: { itemKeys: string[]; remindedCount: number }[] }).data).toHaveLength(3);
  });

  it('refuses keys that are not a list of texts', async () => {
    // A plain text is not a list, and a list with a number in it is refused as a whole.
    expect((await post(REMIND, demo(), { date: today(), itemType: '', itemKeys: 'a' })).status).toBe(400);
    expect((await post(REMIND, demo(), { date: today(), itemType: '', itemKeys: [1] })).status).toBe(400);
  });

  it('needs a token', async () => {
    const answer = await standIn.app.inject({ method: 'POST', url: PAGE, payload: { date: today() } });
    expect(answer.statusCode).toBe(401);
  });
});
