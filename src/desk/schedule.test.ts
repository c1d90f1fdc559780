/*
 * Checks how lesson JSON is read, split by record status, sorted and fetched by the schedule
 * client. The parsing and sorting tests build lessons through one helper, so the defaults of
 * fromJson fill whatever a row leaves out. The client tests set a canned reply with fakeFetch,
 * then look at the request sent, the value read or the error raised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import {
  caseLessonDate,
  locationSummary,
  SupervisorSchedule,
  SupervisorScheduleApi,
  SupervisorScheduleApiException,
  SupervisorScheduleDay,
  sortedSchedules,
} from './schedule';

afterEach(() => vi.unstubAllGlobals());

const lesson = (json: Record<string, unknown>) => SupervisorSchedule.fromJson(json);

describe('SupervisorSchedule.fromJson', () => {
  // The second key counts only when the first is missing or null. A blank teacherName is a value,
  // so the result is the default 老师 and not 钱蕾 from the second key.
  it.each([
    ['a null first key falls back', { scheduleId: null, id: 7 }, 'scheduleId', 7],
    ['a missing first key falls back', { id: 7 }, 'scheduleId', 7],
    ['the first key wins', { scheduleId: 5, id: 7 }, 'scheduleId', 5],
    ['a text id is parsed', { scheduleId: '12' }, 'scheduleId', 12],
    [
      'a blank first key gives the default',
      { teacherName: ' ', shadowTeacherName: '钱蕾' },
      'teacherName',
      '老师',
    ],
    [
      'a null first key takes the fallback',
      { teacherName: null, shadowTeacherName: '钱蕾' },
      'teacherName',
      '钱蕾',
    ],
    ['childName stands in for studentName', { childName: '刘思琪' }, 'studentName', '刘思琪'],
    ['serviceType stands in for courseName', { serviceType: '居家陪伴' }, 'courseName', '居家陪伴'],
    ['serviceLocation stands in for location', { serviceLocation: '家中' }, 'location', '家中'],
    ['serviceClass stands in for className', { serviceClass: '一班' }, 'className', '一班'],
    ['texts are trimmed', { startTime: ' 09:00 ' }, 'startTime', '09:00'],
    ['a missing start reads --:--', {}, 'startTime', '--:--'],
    ['a missing source reads shadow_service', { source: '' }, 'source', 'shadow_service'],
    ['a missing status reads scheduled', {}, 'status', 'scheduled'],
    ['a missing record status reads pending', {}, 'recordStatus', 'pending'],
  ])('%s', (_name, json, field, value) => {
    expect(lesson(json)[field as keyof SupervisorSchedule]).toBe(value);
  });

  // A group lesson needs both the rehab_therapist source and class type 1; the second and third
  // rows each break one of the two conditions.
  it.each([
    ['a group lesson shows its course alone', { source: 'rehab_therapist', classType: 1 }, '社交小组课'],
    ['a rehab lesson of one child', { source: 'rehab_therapist', classType: 0 }, '李沐阳 · 社交小组课'],
    [
      'class type 1 of a shadow lesson is no group',
      { source: 'shadow_service', classType: 1 },
      '李沐阳 · 社交小组课',
    ],
  ])('displayTitle: %s', (_name, json, title) => {
    expect(lesson({ studentName: '李沐阳', courseName: '社交小组课', ...json }).displayTitle).toBe(title);
  });

  // A candidate is dropped when it contains the course or the course contains it. An empty course
  // needs its own guard: any string contains the empty string, so 感统训练室 and 一班 would both be
  // dropped.
  it.each([
    ['drops a location that contains the course', '感统训练', '感统训练室', '一班', '一班'],
    ['drops a candidate the course contains', '感统训练课', '感统', '一班', '一班'],
    ['keeps both parts with an empty course', '', '感统训练室', '一班', '感统训练室 · 一班'],
    ['shows equal names once', '入校陪读', '阳光小学', '阳光小学', '阳光小学'],
    ['skips empty candidates', '入校陪读', ' ', '', ''],
  ])('locationSummary %s', (_name, courseName, location, className, summary) => {
    expect(locationSummary(courseName, location, className)).toBe(summary);
  });

  it('the lesson reads its summary from its own course, place and class', () => {
    expect(
      lesson({ courseName: '感统训练', location: '感统训练室', className: '一班' }).locationSummary,
    ).toBe('一班');
  });
});

describe('SupervisorScheduleDay', () => {
  const a = lesson({ id: 1, recordStatus: 'recorded' });
  const b = lesson({ id: 2, recordStatus: 'recording' });
  const c = lesson({ id: 3, recordStatus: 'recorded' });
  const ids = (list: readonly SupervisorSchedule[]) => list.map((s) => s.scheduleId);

  // The first row hands b in as recorded and a as unrecorded, against their own record status, so
  // [1, 3] and [2] can come from items alone. The second row leaves b in the recorded list, since
  // given lists are not split again.
  it.each([
    ['items win over the two lists and are split by record status', [a, b, c], [b], [a], [1, 3], [2]],
    ['without items the two lists stay unchanged', [], [b], [a, c], [2], [1, 3]],
    ['nothing at all gives two empty lists', [], [], [], [], []],
  ])('%s', (_name, items, recorded, unrecorded, wantRecorded, wantUnrecorded) => {
    const day = SupervisorScheduleDay.fromItems(items, recorded, unrecorded);
    expect(ids(day.recordedItems)).toEqual(wantRecorded);
    expect(ids(day.unrecordedItems)).toEqual(wantUnrecorded);
  });

  it('reads its lists from the answer, skipping what is not an object', () => {
    // There is no items key, so the two lists are used. The string and the null are filtered out,
    // and a value that is no array gives an empty list.
    const day = SupervisorScheduleDay.fromJson({
      summary: { totalCount: 9 },
      recordedItems: [{ id: 4 }, 'x', null],
      unrecordedItems: 'no list',
    });
    expect(ids(day.recordedItems)).toEqual([4]);
    expect(day.unrecordedItems).toEqual([]);
  });
});

describe('the sort of the card', () => {
  // The lessons go into the recorded list and items stays empty, so fromItems keeps their order
  // and the result shows the sort alone.
  const order = (jsons: Record<string, unknown>[]) =>
    sortedSchedules(SupervisorScheduleDay.fromItems([], jsons.map(lesson), [])).map((s) => s.scheduleId);

  // Status ranks first: ongoing 0, scheduled 1, completed 2, anything else 3. Completed lessons
  // then go by their end, so 11:30 comes before 12:00 although that lesson started later. Times
  // compare as text, and a missing start, read as --:--, sorts before 08:00 because the hyphen's
  // code is lower than a digit's.
  it.each([
    [
      'ongoing, then the next to start, then the finished',
      [
        { id: 1, status: 'completed', startTime: '07:00', endTime: '10:00' },
        { id: 2, status: 'ongoing', startTime: '09:00' },
        { id: 3, status: 'scheduled', startTime: '08:00' },
      ],
      [2, 3, 1],
    ],
    [
      'the same start goes by the smaller id',
      [
        { id: 9, status: 'scheduled', startTime: '14:00' },
        { id: 4, status: 'scheduled', startTime: '14:00' },
      ],
      [4, 9],
    ],
    [
      'canceled and unknown statuses come last',
      [
        { id: 1, status: 'canceled', startTime: '06:00' },
        { id: 2, status: 'completed', endTime: '23:00' },
        { id: 3, status: 'paused', startTime: '05:00' },
      ],
      [2, 3, 1],
    ],
    [
      'finished lessons go by their end, a missing start before any time',
      [
        { id: 1, status: 'completed', startTime: '07:00', endTime: '12:00' },
        { id: 2, status: 'completed', startTime: '11:00', endTime: '11:30' },
        { id: 3, status: 'scheduled', startTime: '08:00' },
        { id: 4, status: 'scheduled' },
      ],
      [4, 3, 2, 1],
    ],
  ])('%s', (_name, jsons, want) => {
    expect(order(jsons)).toEqual(want);
  });
});

describe('SupervisorScheduleApi.day', () => {
  it('posts the local day and the statuses with the bearer token, and reads the lessons', async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { items: [{ id: 5, status: 'ongoing' }] } } });
    // Month 0 is January. The late hour checks that the local date is sent: in New York, for one,
    // the UTC date would already be the 6th.
    const day = await SupervisorScheduleApi.day(appApiSite, 'tk', new Date(2026, 0, 5, 23, 30));
    expect(sent[0].url).toMatch(/\/api\/v1\/supervisor\/schedules\/day$/);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers.authorization).toBe('Bearer tk');
    expect(sent[0].body).toEqual({ date: '2026-01-05', statuses: ['scheduled', 'ongoing', 'completed'] });
    // Without a recordStatus the lesson reads as pending and lands in the unrecorded list.
    expect(day.unrecordedItems[0].scheduleId).toBe(5);
  });

  // Text that is not JSON fails in schedulePayload, while a JSON list becomes an empty map there,
  // lacks success and gets the fallback text. Success must be the boolean true, so the string
  // 'true' counts as a refusal.
  it.each([
    ['a body that is not JSON', { text: '<html>' }, '服务端响应异常'],
    ['a JSON list', { body: [1] }, '实时巡检数据加载失败'],
    [
      'a refusal with its message',
      { status: 400, body: { success: false, message: ' 日期格式不正确 ' } },
      '日期格式不正确',
    ],
    [
      'a refusal with a blank message',
      { status: 500, body: { success: false, message: ' ' } },
      '实时巡检数据加载失败',
    ],
    ['success not true', { body: { success: 'true', data: {} } }, '实时巡检数据加载失败'],
    ['a good answer without an object', { body: { success: true, data: [] } }, '服务端返回的巡检数据无效'],
  ])('%s fails with the text to show', async (_name, reply, text) => {
    fakeFetch(reply);
    // Turning the rejection into a value lets both class and text be checked; a call that resolved
    // would fail the class check.
    const failure = await SupervisorScheduleApi.day(appApiSite, 'tk', new Date()).catch((e) => e);
    expect(failure).toBeInstanceOf(SupervisorScheduleApiException);
    expect(failure.message).toBe(text);
  });

  // The card depends on this difference: it shows the message of a client error, but its own fixed
  // text for other failures.
  it('a lost connection is not the client error', async () => {
    fakeFetch(new TypeError('Failed to fetch'));
    const failure = await SupervisorScheduleApi.day(appApiSite, 'tk', new Date()).catch((e) => e);
    expect(failure).not.toBeInstanceOf(SupervisorScheduleApiException);
  });
});

describe('SupervisorScheduleApi.classRecordDetail', () => {
  it('sends the shadow source and the id as a number, and gives the record object', async () => {
    const { sent } = fakeFetch({
      body: {
        success: true,
        data: { shadowServiceRecord: { childName: ' 王小雨 ', marks: [{ mark: 'P' }] } },
      },
    });
    const record = await SupervisorScheduleApi.classRecordDetail(appApiSite, 'tk', 7101);
    expect(record.childName).toBe('王小雨');
    expect(record.marks).toEqual([{ observationItemId: 0, scheduleId: 0, mark: 'p' }]);
    expect(sent[0].body).toEqual({ source: 'shadow_service', scheduleId: 7101 });
  });

  // The second row gets past postDeskCall, since data is an object there; classRecordDetail itself
  // then rejects the list under shadowServiceRecord with the same text.
  it.each([
    ['data not an object', { success: true, data: 'x' }, '服务端返回的课时详情无效'],
    ['no record object', { success: true, data: { shadowServiceRecord: [] } }, '服务端返回的课时详情无效'],
    ['a refusal without message', { success: false }, '课时详情加载失败'],
  ])('%s', async (_name, body, text) => {
    fakeFetch({ body });
    await expect(SupervisorScheduleApi.classRecordDetail(appApiSite, 'tk', 1)).rejects.toThrow(text);
  });
});

it('caseLessonDate pads month and day', () => {
  // Month index 2 is March: 2 + 1 gives 3, padded to 03, as the day 7 is to 07.
  expect(caseLessonDate(new Date(2026, 2, 7))).toBe('2026-03-07');
});
