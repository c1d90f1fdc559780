/*
 * Pins down how attendance data is read, shown and fetched. Items and days are built straight from
 * loose JSON to check the fallbacks, the limits and the display texts. The client runs against a
 * faked fetch, so its request can be inspected and each kind of bad reply traced to its error. The
 * date labels are checked on fixed calendar days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError } from '../lib/http';
import { appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import {
  attendanceTimeText,
  SupervisorAttendanceApi,
  SupervisorAttendanceApiException,
  SupervisorAttendanceItem,
  SupervisorAttendanceToday,
  supervisionDateLabel,
  supervisorDateSelectionLabel,
} from './attendance';
import { SupervisorScheduleApiException } from './schedule';

// Puts stubbed globals back, so one test's fake cannot answer the next test's request.
afterEach(() => vi.unstubAllGlobals());

const item = (json: Record<string, unknown>) => SupervisorAttendanceItem.fromJson(json);

describe('SupervisorAttendanceItem', () => {
  // The minutes are held between 0 and 1440 before they are split, so 1500 reads as 24h00m and -5
  // as 0h00m. A blank check-in wins over any minutes.
  it.each([
    ['no check-in, whatever the minutes', '', 90, '--'],
    ['a blank check-in', '  ', 90, '--'],
    ['65 minutes', '08:00', 65, '在岗 1h05m'],
    ['1,500 minutes stop at a day', '08:00', 1500, '在岗 24h00m'],
    ['negative minutes', '08:00', -5, '在岗 0h00m'],
    ['minutes as text', '08:00', '125', '在岗 2h05m'],
  ])('duration: %s', (_case, checkInAt, todayOnDutyMinutes, text) => {
    expect(item({ checkInAt, todayOnDutyMinutes }).onDutyDurationText).toBe(text);
  });

  // Both the "T" and the space form lose their date and seconds. "8:05" has only four characters
  // and passes through unpadded.
  it.each([
    ['2024-05-01T08:30:00', '08:30'],
    ['2024-05-01 08:30:00', '08:30'],
    ['8:05', '8:05'],
    ['08:30', '08:30'],
    ['  ', '--'],
    ['', '--'],
  ])('time text of %j is %j', (text, shown) => {
    expect(attendanceTimeText(text)).toBe(shown);
  });

  it('reads check-in and check-out through the time text', () => {
    const read = item({ checkInAt: '2024-05-01T07:48:00', checkOutAt: null });
    expect([read.checkInText, read.checkOutText]).toEqual(['07:48', '--']);
  });

  // Unknown scenes are dropped and known ones keep their order; the school label appears only when
  // nothing is left. "toString" makes sure that a name every plain object inherits is not taken
  // for a scene.
  it.each([
    ['', '学校服务'],
    ['space,moon', '学校服务'],
    ['home,school', '家庭服务、学校服务'],
    [' institution , outdoor ', '机构服务、户外服务'],
    ['toString,home', '家庭服务'],
  ])('serviceLabel of %j', (serviceScene, label) => {
    expect(item({ serviceScene }).serviceLabel).toBe(label);
  });

  it('fills blank names and reads numbers leniently', () => {
    const read = item({ teacherName: ' ', todayOnDutyMinutes: 12.9, status: 'on_duty' });
    expect([read.teacherName, read.todayOnDutyMinutes, read.status]).toEqual(['教师', 12, 'on_duty']);
  });
});

describe('SupervisorAttendanceToday.fromJson', () => {
  // The string and the null vanish without leaving gaps, and the two real entries keep their
  // order.
  it('skips entries that are not objects and reads counts leniently', () => {
    const day = SupervisorAttendanceToday.fromJson({
      checkedInTeacherCount: '3',
      expectedTeacherCount: 4,
      onDutyTeacherCount: 9,
      items: [{ teacherName: '赵婷' }, 'x', null, { teacherName: '孙悦' }],
    });
    expect([day.checkedInTeacherCount, day.expectedTeacherCount]).toEqual([3, 4]);
    expect(day.items.map((i) => i.teacherName)).toEqual(['赵婷', '孙悦']);
  });

  it('reads items that are not a list as none', () => {
    expect(SupervisorAttendanceToday.fromJson({ items: {} }).items).toEqual([]);
  });
});

describe('SupervisorAttendanceApi.fetch', () => {
  // The pattern is anchored only at the end of the address, so the test does not depend on the
  // configured host.
  it('posts the day with the bearer token and reads the data', async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { checkedInTeacherCount: 2, items: [] } } });
    const day = await SupervisorAttendanceApi.fetch(appApiSite, 'tk', '2024-05-01');
    expect(day.checkedInTeacherCount).toBe(2);
    expect(sent[0].url).toMatch(/\/api\/v1\/shadow-service\/attendance\/supervisor\/today$/);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers.authorization).toBe('Bearer tk');
    expect(sent[0].body).toEqual({ date: '2024-05-01' });
  });

  // The server's message is used trimmed, and a blank one gives way to the fallback. `success`
  // must be the boolean true: the text "true" counts as a refusal. An empty array is not accepted
  // as a data object.
  it.each([
    [
      'a refusal with a message',
      { status: 400, body: { success: false, message: ' 日期格式不正确 ' } },
      '日期格式不正确',
    ],
    ['a refusal without one', { status: 500, body: { success: false, message: '  ' } }, '签到数据加载失败'],
    ['success not exactly true', { body: { success: 'true', data: {} } }, '签到数据加载失败'],
    ['data that is no object', { body: { success: true, data: [] } }, '服务端返回的签到数据无效'],
  ])('%s fails with its own text', async (_case, reply, text) => {
    fakeFetch(reply);
    // One request, whose promise is awaited twice: once for the error's class and once for its
    // text.
    const failure = SupervisorAttendanceApi.fetch(appApiSite, 'tk', '2024-05-01');
    await expect(failure).rejects.toBeInstanceOf(SupervisorAttendanceApiException);
    await expect(failure).rejects.toThrow(text);
  });

  // Here the error is the schedule's class, not the attendance one, so a caller catching only the
  // latter would miss it.
  it('a body that is no JSON fails with the schedule payload error', async () => {
    fakeFetch({ text: '<html>' });
    const failure = SupervisorAttendanceApi.fetch(appApiSite, 'tk', '2024-05-01');
    await expect(failure).rejects.toBeInstanceOf(SupervisorScheduleApiException);
    await expect(failure).rejects.toThrow('服务端响应异常');
  });

  // The fetch failure surfaces as a connection error and is not turned into an attendance message.
  it('a lost connection reaches the caller as such', async () => {
    fakeFetch(new TypeError('network'));
    await expect(SupervisorAttendanceApi.fetch(appApiSite, 'tk', '2024-05-01')).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });
});

// Months count from 0 in the Date constructor, so 4 is May. The days include a Sunday, which is
// weekday 0, and single digits, which stay unpadded.
describe('day labels', () => {
  it.each([
    [new Date(2024, 4, 1), '5月1日', '5月1日 周三'],
    [new Date(2024, 11, 29), '12月29日', '12月29日 周日'],
    [new Date(2024, 0, 8), '1月8日', '1月8日 周一'],
  ])('%s', (day, label, selection) => {
    expect(supervisionDateLabel(day)).toBe(label);
    expect(supervisorDateSelectionLabel(day)).toBe(selection);
  });
});
