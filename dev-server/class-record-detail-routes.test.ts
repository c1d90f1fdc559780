// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayText } from './case-data';
import { CLASS_VIDEO_KEY } from './class-record-detail-data';
import { call, type Running, signIn, startStandIn } from './http-test-support';

/**
 * One server and its state are shared by all tests here, so what one request changes, such as a
 * spent one-time failure, stays changed for the later ones.
 */
let running: Running;
let demo: string;
let colleague: string;

// Both accounts sign in to institution 101 but as different supervisors, which lets the tests tell
// a lesson of one's own team from a colleague's.
beforeAll(async () => {
  running = await startStandIn();
  demo = await signIn(running.url, '13800000000', 101, 1001);
  colleague = await signIn(running.url, '13900000000', 101, 1002);
});
afterAll(() => running.close());

const DETAIL = '/api/v1/supervisor/class-records/detail';
const detail = (token: string | undefined, body: unknown) => call(running.url, DETAIL, { token, body });
/**
 * The Date constructor carries a day number of zero or less into the month before, so on 3 March
 * `daysBack(19)` is a day in mid-February.
 */
const daysBack = (n: number) => {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
type Json = Record<string, unknown>;
const record = (answer: { body: { data?: unknown } }) =>
  (answer.body.data as Json).shadowServiceRecord as Json;

describe('the class-record detail', () => {
  it('answers 401 without a token and 400 for another source or an id that is no number', async () => {
    // The body is valid here, so the 401 can come only from the absent token.
    expect((await detail(undefined, { source: 'shadow_service', scheduleId: 7101 })).status).toBe(401);
    expect((await detail(demo, { source: 'rehab', scheduleId: 7102 })).status).toBe(400);
    // The id is a real one sent as text: the route wants a JSON number and does not convert.
    expect((await detail(demo, { source: 'shadow_service', scheduleId: '7101' })).status).toBe(400);
  });

  it('answers 403 for one of another team, and for an unknown lesson the same', async () => {
    expect((await detail(demo, { source: 'shadow_service', scheduleId: 123 })).status).toBe(403);
    // 8017 is yesterday's generated lesson of supervisor 1002 (8000 + 10 + 7), so it exists but
    // lies outside the demo supervisor's team.
    const other = await detail(demo, { source: 'shadow_service', scheduleId: 8017 });
    expect(other.status).toBe(403);
    expect((await detail(colleague, { source: 'shadow_service', scheduleId: 7101 })).status).toBe(403);
    // a student of another supervisor (黄子墨, 27): its lessons are not the demo supervisor's
    expect((await detail(demo, { source: 'shadow_service', scheduleId: 72700 })).status).not.toBe(200);
  });

  it('gives the full record for the schedule and the list, with media the store serves without a token', async () => {
    // 7101 is below 8000, which makes it a full record with six periods.
    const answer = await detail(demo, { source: 'shadow_service', scheduleId: 7101 });
    expect(answer.status).toBe(200);
    const full = record(answer);
    expect(full.periods).toHaveLength(6);
    expect(full.iepStartDate).not.toBe('');
    const media = full.media as Json[];
    expect(media.map((m) => m.mediaType)).toEqual(['image', 'image', 'video', 'image', 'video']);
    // The unusable address has to reach the client unchanged, since refusing to load it is the
    // client's part.
    expect(media.some((m) => m.url === 'javascript:alert(1)')).toBe(true);
    // This fetch depends on the detail request above, which puts the clip into the object store
    // the first time a record is answered.
    const video = await fetch(`${running.url}/object-store/files/${CLASS_VIDEO_KEY}`);
    expect(video.status).toBe(200);
    expect(video.headers.get('content-type')).toBe('video/webm');
    // 8011 is yesterday's first generated lesson; ids from 8000 up get the plainer record of two
    // periods.
    const listed = await detail(demo, { source: 'shadow_service', scheduleId: 8011 });
    expect(listed.status).toBe(200);
    expect(record(listed).periods).toHaveLength(2);
  });

  it("answers a student's lesson, failing yesterday's once so the retry succeeds", async () => {
    // The ids are read from the list instead of written out, because they belong to lessons whose
    // dates move with the clock.
    const lessons = await call(running.url, '/api/v1/shadow-service/class-record/supervisor-list', {
      token: demo,
      body: { studentId: 11, startDate: daysBack(19), endDate: daysBack(0) },
    });
    const items = (lessons.body.data as { items: Json[] }).items;
    const today = items.find((i) => i.serviceDate === daysBack(0));
    const yesterday = items.find((i) => i.serviceDate === daysBack(1));
    const ofToday = await detail(demo, { source: 'shadow_service', scheduleId: today?.scheduleId });
    expect(record(ofToday).childName).toBe('王小雨');
    const id = yesterday?.scheduleId;
    // The first request for this id must be this one: an earlier one would use up the single 500
    // and this would answer 200.
    const first = await detail(demo, { source: 'shadow_service', scheduleId: id });
    expect([first.status, first.body.message]).toEqual([500, '课时记录暂时无法读取，请稍后重试']);
    expect((await detail(demo, { source: 'shadow_service', scheduleId: id })).status).toBe(200);
  });
});
